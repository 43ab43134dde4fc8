/*
 * Renders the chat page against a fixture with three users and reads back both the screen and the
 * stored documents. A test builds its chat with `chat()`, may seed live messages in the database
 * or kept ones in the manager, and then calls `show()`. The manager is one shared instance, so it
 * is reset around each test. Scrolling is tested by overriding layout properties on the list
 * element.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { OverlayHost } from '@/brivo/kit/sheets/OverlayHost';
import { ChatMessagesRecord } from '@/backend/schema/ChatMessagesRecord';
import { ChatsRecord } from '@/backend/schema/ChatsRecord';
import { DocumentReference, Timestamp, type DocumentData } from '@/platform/documents/values';

import { chatFixture, userRef, type ChatFixture } from '@/components/testing/chatFixture';
import { BvChatInfo } from './BvChatInfo';
import { BvChatManager } from './BvChatManager';
import { BvChatPage } from './BvChatPage';
import { kNewestWindow } from '@/brivo/kit/lists/useNewestWindow';

// The conversation view on the memory database: what it shows from the kept
// list and the live one, when it jumps to the newest message, and its send.

let f: ChatFixture;
/**
 * One path shared by the helpers, so live and kept messages belong to the same conversation.
 */
const chatRef = new DocumentReference('chats/g1');

// The fixture has to exist before users are written and ana signs in. Without the reset, messages
// kept by an earlier test could appear in the first render.
beforeEach(async () => {
  f = chatFixture();
  BvChatManager.resetInstance();
  await f.user('ana');
  await f.user('ben');
  await f.user('cy');
  await f.signInAs('ana');
});
afterEach(() => {
  BvChatManager.resetInstance();
  f.close();
});

/**
 * Minutes past 20:00 local time on 4 May 2026, since Date counts months from 0. Minutes above 59
 * roll over into the next hour, so at(75) is 21:15 and the hundred-message test still gets rising
 * times.
 */
const at = (minute: number) => Timestamp.fromDate(new Date(2026, 4, 4, 20, minute));

/**
 * Stores the chat first and reads it back, so the page gets a record with the stored fields. The
 * extra fields are spread last and can replace the user list.
 */
async function chat(fields: DocumentData = {}): Promise<BvChatInfo> {
  await f.docs.set(chatRef.path, { users: [userRef('ana'), userRef('ben'), userRef('cy')], ...fields });
  const record = await ChatsRecord.getDocumentOnce(chatRef);
  const users = await Promise.all(['ana', 'ben', 'cy'].map((u) => f.userDoc(u)));
  return new BvChatInfo(record, users);
}

/**
 * Writes a live message to the database. A null minute leaves the timestamp key out instead of
 * storing null.
 */
const message = (id: string, text: string, minute: number | null, from = 'ben') =>
  f.docs.set(`chat_messages/${id}`, {
    chat: chatRef,
    chat_id: '',
    user: userRef(from),
    sender_uid: from,
    text,
    ...(minute === null ? {} : { timestamp: at(minute) }),
  });

/**
 * Builds a record without storing it, to be handed to the manager as a message from an earlier
 * visit. The database does not hold it, which lets a test tell kept messages from live ones.
 */
const kept = (id: string, text: string, minute: number | null) =>
  ChatMessagesRecord.getDocumentFromData(
    {
      chat: chatRef,
      text,
      user: userRef('ben'),
      ...(minute === null ? {} : { timestamp: at(minute) }),
    } as never,
    new DocumentReference(`chat_messages/${id}`),
  );

/**
 * The empty look is enough here, because spreading its undefined styles adds nothing to a bubble.
 */
function show(info: BvChatInfo) {
  return render(
    <OverlayHost>
      <BvChatPage
        chatInfo={info}
        background="#FFFFFF"
        look={{} as never}
        hintStyle={{}}
        inputStyle={{}}
        emptyPicture={<span data-testid="empty" />}
      />
    </OverlayHost>,
  );
}

/** The texts of the shown messages, top (oldest) to bottom (newest). */
const shownTexts = () =>
  screen
    .queryAllByTestId('chat-message')
    .map((m) => m.textContent)
    .reverse();

/**
 * Waits 60 ms inside act, room for a few animation frames, so the page's first-frame callback has
 * run and its updates are applied.
 */
const nextFrames = () => act(() => new Promise((r) => setTimeout(r, 60)));

describe('the merge', () => {
  test('the kept list shows at once, then the live one is merged in by id; no time sorts last', async () => {
    const info = await chat();
    // The kept list goes in unsorted, with the message without a time first, so the order on
    // screen has to come from the merge. It must be set before the page renders, as the page reads
    // it for its initial state.
    BvChatManager.instance.setLatestMessages(chatRef, [
      kept('pending', 'on its way', null),
      kept('m1', 'kept hello', 1),
      kept('gone', 'kept only', 2),
    ]);
    // The id m1 is in both lists with the same time but new text, while m3 exists only in the
    // database.
    await message('m1', 'hello, edited', 1);
    await message('m3', 'newest', 3);
    show(info);
    // Before the live list answers, the kept messages stand as they were (the one without a time last).
    expect(shownTexts().map((t) => t?.slice(0, 10))).toEqual(['kept hello', 'kept only', 'on its way']);
    await waitFor(() => expect(shownTexts()).toHaveLength(4));
    // m1 replaced in place, the kept-only message still there, the live newer one below it.
    expect(shownTexts().map((t) => t?.replace(/\d.*$/, ''))).toEqual([
      'hello, edited',
      'kept only',
      'newest',
      'on its way',
    ]);
    // The page hands the merged list back to the manager, so a next visit would start with all
    // four messages in display order.
    expect(BvChatManager.instance.getLatestMessages(chatRef).map((m) => m.reference.id)).toEqual([
      'm1',
      'gone',
      'm3',
      'pending',
    ]);
  });
});

test('a friend-chat invitation shows as the invitation it is: heading and event name, not an empty bubble', async () => {
  const info = await chat();
  await f.docs.set('chat_messages/inv', {
    chat: chatRef,
    chat_id: 'c1',
    sender_uid: 'ben',
    text: '',
    invite: true,
    event_name: 'Fabrik Nacht',
    event_banner: '',
    timestamp: at(1),
  });
  show(info);
  const invitation = await screen.findByTestId('chat-invitation');
  // With an empty banner, the heading and the event name are the whole text, run together without
  // a space.
  expect(invitation).toHaveTextContent("You've got an invitation to:Fabrik Nacht");
});

describe('the jump to the newest message', () => {
  // Shows a chat with one message at minute 1, waits past the first frame so that jumps are
  // enabled, and returns a spy for writes to the scroll offset.
  async function shownWithScrollSpy() {
    const info = await chat();
    await message('m1', 'first', 1);
    show(info);
    await waitFor(() => expect(shownTexts()).toHaveLength(1));
    const list = screen.getByTestId('chat-messages');
    const scrolled = vi.fn();
    // Defined on the element itself, this hides the inherited property, so the page's assignment
    // calls the spy and moves nothing.
    Object.defineProperty(list, 'scrollTop', { configurable: true, get: () => 500, set: scrolled });
    await nextFrames();
    return scrolled;
  }

  test('a newer message after the first frame scrolls to offset 0 after 100 ms and marks the chat seen', async () => {
    const scrolled = await shownWithScrollSpy();
    // Opening the chat may already have marked it seen. Emptying the list first means that ana's
    // later entry comes from the new message.
    await f.docs.update(chatRef.path, { last_message_seen_by: [] });
    // Timers never fire early, so the jump comes at least 100 ms after the message was written, however
    // busy the machine is.
    let scrolledAt: number | undefined;
    // Only the first write sets the time, because ??= leaves a value that is already there.
    scrolled.mockImplementation(() => (scrolledAt ??= performance.now()));
    const written = performance.now();
    await message('m2', 'second', 2);
    await waitFor(() => expect(shownTexts()).toHaveLength(2));
    await waitFor(() => expect(scrolled).toHaveBeenCalledWith(0));
    // One millisecond below the delay, as slack between the timer and performance.now.
    expect(scrolledAt! - written).toBeGreaterThanOrEqual(99);
    await waitFor(async () =>
      expect((await f.docs.getDoc(chatRef.path)).data!.last_message_seen_by).toEqual([userRef('ana')]),
    );
  });

  // The message m0 has minute 0, below m1's minute 1, and the edit touches only the text. The
  // newest time is minute 1 before and after both changes.
  test.each([
    ['an older message arrives', () => message('m0', 'older', 0)],
    ['the newest message is edited', () => f.docs.update('chat_messages/m1', { text: 'first, edited' })],
  ])('no jump when %s: the newest time is the same', async (_what, change) => {
    const scrolled = await shownWithScrollSpy();
    await change();
    await waitFor(() => expect(shownTexts().join('|')).toMatch(/older|edited/));
    // Longer than one frame plus the 100 ms delay of a jump, so a jump that had been scheduled
    // would have reached the spy by now.
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(scrolled).not.toHaveBeenCalled();
  });
});

describe('sending', () => {
  const field = () => screen.getByRole('textbox', { name: 'Type message here' });
  const sendButton = () => screen.getByRole('button', { name: 'Send' });
  // Reads the collection without a filter, so a message stored twice would show up in the count.
  const stored = async () =>
    (await f.docs.getQuery({ collection: 'chat_messages', filters: [], orderBy: [] })).docs.map(
      (d) => d.data!,
    );

  test('a message goes out once in the one format, and the field empties', async () => {
    show(await chat());
    fireEvent.change(field(), { target: { value: 'Hi both' } });
    // A second tap while the first send runs sends nothing more.
    fireEvent.click(sendButton());
    // The first click's state update is applied before this click is fired, so the handler already
    // sees a send in progress and returns.
    fireEvent.click(sendButton());
    await waitFor(() => expect(shownTexts().join('|')).toContain('Hi both'));
    expect(field()).toHaveValue('');
    const docs = await stored();
    expect(docs).toHaveLength(1);
    expect(docs[0]).toMatchObject({
      chat: chatRef,
      chat_id: '',
      user: userRef('ana'),
      sender_uid: 'ana',
      receiver_uid: '',
      text: 'Hi both',
      invite: false,
    });
    // Checked by type alone, since its value is the moment of sending.
    expect(docs[0].timestamp).toBeInstanceOf(Timestamp);
    expect((await f.docs.getDoc(chatRef.path)).data).toMatchObject({
      last_message: 'Hi both',
      last_message_sent_by: userRef('ana'),
      last_message_seen_by: [userRef('ana')],
    });
  });

  test('a send leaves the sender alone on the seen list', async () => {
    show(await chat({ last_message_seen_by: [userRef('ana'), userRef('ben')] }));
    fireEvent.change(field(), { target: { value: 'Anyone?' } });
    fireEvent.click(sendButton());
    await waitFor(() => expect(shownTexts().join('|')).toContain('Anyone?'));
    // The send replaces the list instead of adding to it: ben had seen the chat, but not this new
    // message.
    expect((await f.docs.getDoc(chatRef.path)).data!.last_message_seen_by).toEqual([userRef('ana')]);
  });

  test.each([
    ['empty', ''],
    ['blank', '   \n '],
  ])('an %s field sends nothing', async (_what, text) => {
    show(await chat());
    fireEvent.change(field(), { target: { value: text } });
    fireEvent.click(sendButton());
    // Gives a send that should not happen time to reach the database before the collection is
    // checked.
    await nextFrames();
    expect(await stored()).toEqual([]);
    // The field is cleared only after a successful send, so the blank text stays.
    expect(field()).toHaveValue(text);
  });
});

test('a long conversation draws its newest messages, and older ones as the reader scrolls up to them', async () => {
  const info = await chat();
  // A busy chat followed for a while: every message seen during the visit stays.
  BvChatManager.instance.setLatestMessages(
    chatRef,
    Array.from({ length: 100 }, (_, i) => kept(`m${String(i).padStart(3, '0')}`, `Message ${i}.`, i)),
  );
  show(info);
  await waitFor(() => expect(shownTexts()).toHaveLength(kNewestWindow));
  // Top (oldest drawn) to bottom (newest).
  const texts = () => shownTexts().map((t) => t?.replace(/\..*$/, ''));
  expect(texts().at(-1)).toBe('Message 99');
  expect(texts()).not.toContain('Message 0');

  const area = screen.getByTestId('chat-messages');
  Object.defineProperty(area, 'clientHeight', { configurable: true, get: () => 600 });
  // Each drawn message takes 80 px; the list scrolls into negative offsets upwards.
  Object.defineProperty(area, 'scrollHeight', { configurable: true, get: () => shownTexts().length * 80 });
  // With 40 messages of 80 px the list is 3200 px high and 600 px are visible, so the upper end
  // lies at -2600. This offset is -2500, 100 px short of it, which is near enough to draw more.
  Object.defineProperty(area, 'scrollTop', { configurable: true, get: () => -(40 * 80 - 600 - 100) });
  await act(async () => void fireEvent.scroll(area));
  // The window grows by one step only: the taller list puts the same offset far from its upper end
  // again.
  await waitFor(() => expect(shownTexts()).toHaveLength(2 * kNewestWindow));
  expect(texts().at(-1)).toBe('Message 99');
});
