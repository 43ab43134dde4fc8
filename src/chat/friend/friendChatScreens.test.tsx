/*
 * Checks the friend chat's pieces one at a time: a chats-list row, message bubbles, the cut event
 * name and the filters behind adding a friend. Records are mostly built in memory from plain
 * fields; the row tests also seed user documents and sign in, because the row looks its friend up
 * live and needs to know who is looking. The candidate filters are plain functions and are tested
 * on arrays alone.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';

import { ChatMessagesRecord } from '@/backend/schema/ChatMessagesRecord';
import { ChatsRecord } from '@/backend/schema/ChatsRecord';
import { UsersRecord } from '@/backend/schema/UsersRecord';
import { DocumentReference, Timestamp } from '@/platform/documents/values';

import {
  friendCandidates,
  listedCandidates,
  shownResults,
  suggestionsFor,
} from './add_chat/friendCandidates';
import { ChatListRow } from './all_chats/ChatListRow';
import { chatFixture, userRef, type ChatFixture } from '@/components/testing/chatFixture';
import { FriendChatBubble } from './new_chat_page/FriendChatBubble';
import { invitationEventName } from './new_chat_page/InvitationPanel';

let f: ChatFixture;
beforeEach(() => {
  f = chatFixture();
});
afterEach(() => f.close());

/**
 * The id serves as uid and username, and later fields win, so a test can blank the username or
 * give a different one.
 */
const person = (id: string, fields: Record<string, unknown> = {}) =>
  UsersRecord.getDocumentFromData({ uid: id, username: id, ...fields } as never, userRef(id));

describe('a row of the chats list', () => {
  // This record is never written to the store; the row reads the chat from its prop, and the store
  // answers the friend lookup alone.
  const chat = (fields: Record<string, unknown>) =>
    ChatsRecord.getDocumentFromData(
      { users: [userRef('ana'), userRef('ben')], chat_id: 'CID', ...fields } as never,
      new DocumentReference('chats/c1'),
    );

  test.each([
    ['a 41-character message shows its first 40', { last_message: 'x'.repeat(41) }, 'x'.repeat(40)],
    ['an empty message shows an empty line', { last_message: '' }, ''],
    ['a short message shows whole', { last_message: 'see you there' }, 'see you there'],
  ])('%s', async (_what, fields, shown) => {
    await f.user('ana');
    await f.user('ben', { username: 'benny' });
    await f.signInAs('ana');
    render(<ChatListRow chat={chat(fields)} onTap={() => {}} />);
    // The row is a spinner until the friend's record arrives, so the message can be read after the
    // name has shown.
    await screen.findByText('benny');
    expect(screen.getByTestId('chat-row-message').textContent).toBe(shown);
  });

  test.each([
    ['not seen by me', [userRef('ben')], 'true'],
    ['seen by me', [userRef('ana')], 'false'],
  ])('the chat icon when %s: unseen %s', async (_what, seenBy, unseen) => {
    await f.user('ana');
    await f.user('ben', { username: '' });
    await f.signInAs('ana');
    // Month index 4 is May, so the row's d/M H:mm gives 3/5 21:07, day first.
    const time = Timestamp.fromDate(new Date(2026, 4, 3, 21, 7));
    render(
      <ChatListRow chat={chat({ last_message_seen_by: seenBy, last_message_time: time })} onTap={() => {}} />,
    );
    await screen.findByText('[Error fetching]');
    expect(screen.getByText('3/5 21:07')).toBeInTheDocument();
    expect(screen.getByTestId('chat-row-icon').getAttribute('data-unseen')).toBe(unseen);
  });

  test('a chat whose friend has no users document shows no row', async () => {
    await f.user('ana');
    await f.signInAs('ana');
    const { container } = render(<ChatListRow chat={chat({})} onTap={() => {}} />);
    // The spinner has to go first: while it shows, the row is missing as well, and the check below
    // would pass too early.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(container.querySelector('[data-testid="chat-row"]')).toBeNull();
  });
});

describe('bubbles', () => {
  const message = (sender: string) =>
    ChatMessagesRecord.getDocumentFromData(
      { chat: new DocumentReference('chats/c1'), text: `from ${sender}`, sender_uid: sender } as never,
      new DocumentReference(`chat_messages/${sender}`),
    );
  // The left side needs an exact match with the friend's uid, so cleo, who is in neither role,
  // falls to the right like one's own messages.
  test.each([
    ['the friend', 'ben', 'friend'],
    ['me', 'ana', 'me'],
    ['neither member', 'cleo', 'me'],
  ])('a message from %s stands on the %s side', (_who, sender, side) => {
    render(
      <FriendChatBubble
        message={message(sender)}
        friendUid="ben"
        onOpenInvitation={() => {}}
        onDeleteInvitation={() => {}}
      />,
    );
    expect(screen.getByTestId('friend-bubble').getAttribute('data-side')).toBe(side);
  });

  test('a friend\u2019s picture message shows the picture', () => {
    const m = ChatMessagesRecord.getDocumentFromData(
      {
        chat: new DocumentReference('chats/c1'),
        text: '',
        image: 'https://x.test/p.png',
        sender_uid: 'ben',
      } as never,
      new DocumentReference('chat_messages/p'),
    );
    const { container } = render(
      <FriendChatBubble
        message={m}
        friendUid="ben"
        onOpenInvitation={() => {}}
        onDeleteInvitation={() => {}}
      />,
    );
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://x.test/p.png');
  });

  // The limit is 26: a name of exactly 26 stays whole, one of 27 becomes its first 26 characters
  // plus the ellipsis, 27 in all.
  test.each([
    ['x'.repeat(26), 'x'.repeat(26)],
    ['x'.repeat(27), `${'x'.repeat(26)}…`],
  ])('an event name of %s characters in the invitation panel', (name, shown) => {
    expect(invitationEventName(name)).toBe(shown);
  });
});

describe('who may be added', () => {
  // Thirteen people: me and p0 to p11. Taking me out leaves 12, so 3 friends leave 9 and 11
  // friends leave 1.
  const everyone = [person('me'), ...Array.from({ length: 12 }, (_, i) => person(`p${i}`))];
  test.each([
    ['no friends', [], 12],
    ['3 friends', ['p0', 'p1', 'p2'], 9],
    ['11 friends', Array.from({ length: 11 }, (_, i) => `p${i}`), 1],
  ])('with %s: everybody else but me', (_what, friends, count) => {
    const candidates = friendCandidates(everyone, 'me', friends);
    expect(candidates).toHaveLength(count);
    expect(candidates.some((u) => u.uid === 'me' || friends.includes(u.uid))).toBe(false);
  });

  test('users without a username get no row in the full list, but may be found', () => {
    const nameless = person('n', { username: '', display_name: 'Nina' });
    // The same nameless person is dropped from the full list and kept in the results, so the two
    // filters must stay separate.
    expect(listedCandidates([nameless, person('p0')]).map((u) => u.uid)).toEqual(['p0']);
    expect(shownResults([nameless], [])).toEqual([nameless]);
  });

  test('results on the friend list by document id are hidden; suggestions come from the results only', () => {
    const results = [person('p0', { username: 'Mia' }), person('p1', { username: 'Leon' })];
    expect(shownResults(results, ['p0']).map((u) => u.uid)).toEqual(['p1']);
    // Matching ignores case: 'mi' finds Mia but not Leon. An empty text suggests nothing, rather
    // than every name.
    expect(suggestionsFor(results, 'mi')).toEqual(['Mia']);
    expect(suggestionsFor(results, '')).toEqual([]);
    expect(suggestionsFor([], 'mi')).toEqual([]);
  });
});
