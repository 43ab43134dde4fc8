/*
 * Drives the chat screens through simulated phones, where a phone is a browser context of its own
 * with a newly signed-up user. The tests share one backend and one browser from the harness, so
 * records pile up from test to test and checks have to pick out their own people by username or
 * uid. A test usually signs up its phones, makes them friends through the Add Chat list, then
 * works the pages by touch. Results are checked twice: on the screen, and in the backend's store,
 * which runs in this process and is read directly. Store writes made before a page opens serve to
 * set up larger data.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';

import { DocumentReference, Timestamp } from '../src/platform/documents/values';

import { e2eHarness } from './backend';
import { newPhoneContext, screenshot } from './browser';
import { signUpWithFields } from './session';

// The friend chat in two phones: adding a friend, answering, inviting to an
// event, deleting the chat and adding again.

const e2e = e2eHarness();
/**
 * Shared by the whole file and never reset, so two phones signed up in the same millisecond still
 * get different usernames.
 */
let people = 0;

/**
 * A signed-up user in a context of its own. The errors array keeps filling while the page lives,
 * so a check on it covers what has arrived up to that moment. The test that opened the phone
 * closes its context, because the browser outlives the test.
 */
interface Phone {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly uid: string;
  readonly username: string;
  readonly errors: string[];
}

/**
 * Opens a context, signs a new user up in it and returns once the splash is gone, so callers can
 * tap straight away. The name serves both as the start of the username and as the sign-up prefix.
 */
async function phone(name: string, location = '/allChats'): Promise<Phone> {
  const context = await newPhoneContext(e2e.browser, { testHooks: true });
  const page = await context.newPage();
  const errors: string[] = [];
  // Both listeners are attached before sign-up loads the app, so errors from the very first load
  // are recorded too.
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    // The level of the console message does not matter, only its text, and the match is
    // case-sensitive: a message with just "error" in lower case is not recorded.
    if (m.text().includes('Error')) errors.push(m.text());
  });
  // For example, the first phone, named ana, at a clock value ending in 12345 becomes ana1x12345.
  // The x ends the counter, so the name of phone 1 can't be the beginning of the name of phone 12;
  // that matters because rows are found by contained text.
  const username = `${name}${++people}x${Date.now() % 100000}`;
  const uid = await signUpWithFields(
    page,
    e2e.backend.url,
    { username, introduced: true, current_version: '1.7.0' },
    { prefix: name, location },
  );
  // Waiting for "detached" also succeeds at once when the splash has already left the document.
  await page.waitForSelector('[data-testid="splash"]', { state: 'detached' });
  return { context, page, uid, username, errors };
}

/**
 * Pages lower in the stack can stay in the document, so the last page element is taken as the one
 * on top. Gives null while there is no page or it carries no route name, which lets a poll simply
 * try again.
 */
const topRoute = (page: Page) =>
  page.evaluate(() => {
    const pages = document.querySelectorAll('[data-page-key]');
    return (
      pages[pages.length - 1]?.querySelector('[data-route-name]')?.getAttribute('data-route-name') ?? null
    );
  });

/**
 * Compares the whole name, so AllChats and AllChatsPage are told apart. Polling is needed because
 * a tap returns before the navigation it starts has finished.
 */
const waitForRoute = (page: Page, name: string) =>
  expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(name);

/**
 * A locator is resolved anew at each use, so one built from this follows whichever page is on top
 * at that moment, even when it was stored in a variable before a navigation.
 */
const topPage = (page: Page) => page.locator('[data-page-key]').last();

/** Scrolls the people list down, a page at a time as it reads them, until `row` is there. */
async function findByScrolling(page: Page, row: ReturnType<Page['locator']>) {
  const list = topPage(page).getByTestId('people-list');
  // The loop's count does not wait, so the first row must be there before an absent person can
  // mean "further down" rather than "not loaded yet".
  await topPage(page).getByTestId('person-row').first().waitFor();
  // At most 50 rounds with a pause of 200 ms, about 10 seconds of pauses. A row that is already
  // present skips the loop.
  for (let i = 0; i < 50 && (await row.count()) === 0; i++) {
    // Jumps to the present end of the list; as more people are added the scroll height grows, so
    // the next round reaches further down.
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.waitForTimeout(200);
  }
  // Running out of rounds is not an error by itself: this wait is what fails when the person never
  // turned up.
  await row.waitFor();
}

/** A adds B from the full list on AddChat and lands back on the chats list. */
async function addFriend(a: Phone, b: Phone, taps = 1) {
  // A full page load, so the helper works from whatever page the phone was on, including a second
  // time in the same test.
  await a.page.goto(`${e2e.backend.url}/allChats`);
  await waitForRoute(a.page, 'AllChats');
  await topPage(a.page).getByRole('button', { name: 'Add Chat / Friend' }).tap();
  await waitForRoute(a.page, 'AddChat');
  const row = topPage(a.page).getByTestId('person-row').filter({ hasText: b.username });
  await findByScrolling(a.page, row);
  await screenshot(a.page, 'chat-add-friend-list');
  // A single tap uses real touch input. More taps go through the branch below, since separate
  // touch actions would leave the app time to leave the page between them.
  if (taps === 1) await row.tap();
  else
    await row.evaluate((el, n) => {
      // The clicks run back to back within one browser task, so the later ones reach the row
      // before any asynchronous work started by the first can finish.
      for (let i = 0; i < n; i++) (el as HTMLElement).click();
    }, taps);
  await waitForRoute(a.page, 'AllChats');
}

/**
 * Looks on the top page only, so the phone must be showing its chats list. The result can also be
 * used to wait for a row to disappear.
 */
function chatRow(p: Phone, username: string) {
  return topPage(p.page).getByTestId('chat-row').filter({ hasText: username });
}

/** The friend chats of a user, as the backend holds them. */
function friendChatsOf(uid: string) {
  // Reads the store at the moment of the call and keeps the chats whose users include this
  // person's path. Group chats count as well, which the group test relies on; later changes need a
  // new call.
  return e2e.backend.context
    .store!.query({ collection: 'chats', filters: [], orderBy: [] })
    .docs.filter((d) => (d.data!.users as { path: string }[]).some((r) => r.path === `users/${uid}`));
}

/**
 * Needs NewChatPage on top. Returns once the sender's own page shows the message, which says
 * nothing yet about the receiver's page.
 */
async function send(p: Phone, text: string) {
  const field = topPage(p.page).getByRole('textbox', { name: 'Start typing a message...' });
  await field.tap();
  await field.fill(text);
  await topPage(p.page).getByRole('button', { name: 'Send', exact: true }).tap();
  // Leaves time for errors that surface after sending. They are checked before the wait for the
  // bubble, so a failed send is reported with its message rather than as a timeout.
  await p.page.waitForTimeout(1500);
  expect(p.errors).toEqual([]);
  await topPage(p.page).getByTestId('friend-bubble').filter({ hasText: text }).waitFor();
}

describe('friend chat', () => {
  test('A adds B, both see the friend request, B answers', async () => {
    const a = await phone('ana');
    const b = await phone('ben');
    await addFriend(a, b);
    await chatRow(a, b.username).filter({ hasText: "You've got a friend request!" }).waitFor();
    await screenshot(a.page, 'chat-list-friend-request');

    // B's page was opened before the chat existed; the reload makes it read the list afresh. A's
    // list further down has to pick up the answer without one.
    await b.page.reload();
    await waitForRoute(b.page, 'AllChats');
    const row = chatRow(b, a.username);
    await row.filter({ hasText: "You've got a friend request!" }).waitFor();
    await row.tap();
    await waitForRoute(b.page, 'NewChatPage');
    await send(b, 'Hey, nice to meet you!');
    await screenshot(b.page, 'chat-friend-chat-sent');
    // The side is relative to the viewer: the same message is "me" here and "friend" on A's phone.
    expect(await topPage(b.page).getByTestId('friend-bubble').last().getAttribute('data-side')).toBe('me');

    // A's list shows the answer, marked unseen in teal; opening it lowers A's total again.
    const answered = chatRow(a, b.username).filter({ hasText: 'Hey, nice to meet you!' });
    await answered.waitFor();
    expect(await answered.getByTestId('chat-row-icon').getAttribute('data-unseen')).toBe('true');
    await screenshot(a.page, 'chat-list-unseen');
    // Exactly 1: B's answer counted, while the friend request A sent added nothing to A's own
    // total.
    expect(e2e.backend.context.store!.get(`users/${a.uid}`).data!.unread_messages).toBe(1);
    await answered.tap();
    await waitForRoute(a.page, 'NewChatPage');
    const bubble = topPage(a.page).getByTestId('friend-bubble').filter({ hasText: 'Hey, nice to meet you!' });
    await bubble.waitFor();
    expect(await bubble.getAttribute('data-side')).toBe('friend');
    await screenshot(a.page, 'chat-friend-chat-received');
    expect(e2e.backend.context.store!.get(`users/${a.uid}`).data!.unread_messages).toBe(0);
    expect([...a.errors, ...b.errors]).toEqual([]);
    await a.context.close();
    await b.context.close();
  });

  test('A invites B to a seeded event', async () => {
    const a = await phone('nia');
    const b = await phone('oto');
    await addFriend(a, b);
    await chatRow(a, b.username).tap();
    await waitForRoute(a.page, 'NewChatPage');
    await topPage(a.page).getByRole('button', { name: 'Chat actions' }).tap();
    await a.page.getByRole('button', { name: 'Invite to Event' }).tap();
    await topPage(a.page).getByTestId('event-list-page').waitFor();
    // The sheet closed before the list was pushed: it plays its way out under the list, then goes.
    await expect.poll(() => a.page.getByTestId('chat-actions').count()).toBe(0);
    const tile = topPage(a.page).getByTestId('event-results').getByTestId('event-tile').first();
    await tile.waitFor();
    // Read before the list is left, because the panel, the bubbles and the stored message are all
    // compared with this name.
    const eventName = (await tile.locator('button').first().getAttribute('aria-label'))!;
    await screenshot(a.page, 'chat-invite-event-list');
    // A page pushed over the list and left again keeps the invitation.
    await a.context.setGeolocation({ latitude: 47.37, longitude: 8.54 });
    // Position and permission are both in place before the map opens, so the page can't ask for a
    // location that is not there yet.
    await a.context.grantPermissions(['geolocation']);
    await topPage(a.page).getByRole('button', { name: 'Event map' }).tap();
    await waitForRoute(a.page, 'PartyMap');
    await a.page.goBack();
    // The tile is looked up on the top page, so the list has to be on top again before the tap
    // below.
    await expect.poll(() => topPage(a.page).getByTestId('event-list-page').count()).toBe(1);
    await tile.tap();

    await waitForRoute(a.page, 'NewChatPage');
    const panel = topPage(a.page).getByTestId('invitation-panel');
    await panel.getByText('Invite this User to:').waitFor();
    // The panel shows at most 26 characters of the name: one of 30 appears as its first 26, an
    // ellipsis and the question mark, while one of exactly 26 appears whole.
    expect(await panel.textContent()).toContain(
      eventName.length > 26 ? `${eventName.slice(0, 26)}\u2026?` : `${eventName}?`,
    );
    await screenshot(a.page, 'chat-invite-panel');
    await panel.getByRole('button', { name: 'Yes' }).tap();
    await panel.waitFor({ state: 'detached' });
    const sent = topPage(a.page).getByTestId('friend-bubble').filter({ hasText: eventName });
    await sent.getByText("You've got an invitation to:").waitFor();
    expect(await sent.getAttribute('data-side')).toBe('me');
    await screenshot(a.page, 'chat-invite-sent');

    const [chat] = friendChatsOf(a.uid);
    const stored = e2e.backend.context.store!.query({
      collection: 'chat_messages',
      filters: [{ field: 'chat_id', op: '==', value: chat.data!.chat_id as string }],
      orderBy: [],
    }).docs;
    // One message in total, so adding the friend stored none and the single tap on Yes stored one.
    expect(stored).toHaveLength(1);
    expect(stored[0].data).toMatchObject({ invite: true, event_name: eventName, sender_uid: a.uid });
    expect((stored[0].data!.event_ref as { path: string }).path).toMatch(/^events\//);

    // The general chat view shows the friend chat's invitation as an invitation, not an empty bubble.
    await a.page.goto(`${e2e.backend.url}/allChatsPage`);
    await waitForRoute(a.page, 'AllChatsPage');
    await topPage(a.page).getByTestId('chat-preview').first().tap();
    await waitForRoute(a.page, 'ChatPage');
    const shown = topPage(a.page).getByTestId('chat-invitation');
    await shown.getByText("You've got an invitation to:").waitFor();
    expect(await shown.textContent()).toContain(eventName);
    await a.page.waitForTimeout(500);
    await screenshot(a.page, 'chat-invite-in-chat-page');

    // B sees the invitation on the left, opens its event's card, then removes it with the close icon.
    await b.page.reload();
    await chatRow(b, a.username).tap();
    await waitForRoute(b.page, 'NewChatPage');
    const received = topPage(b.page).getByTestId('friend-bubble').filter({ hasText: eventName });
    await received.getByText("You've got an invitation to:").waitFor();
    expect(await received.getAttribute('data-side')).toBe('friend');
    await screenshot(b.page, 'chat-invite-received');
    await received.getByText(eventName).tap();
    await b.page.getByText('Buy a Ticket').waitFor();
    await screenshot(b.page, 'chat-invite-event-card');
    await b.page.goBack();
    // "hidden" is met both when the card has left the document and when it is still there but
    // invisible.
    await b.page.getByText('Buy a Ticket').waitFor({ state: 'hidden' });
    await screenshot(b.page, 'chat-invite-after-card');
    await received.getByRole('button', { name: 'Delete invitation', exact: true }).tap();
    // The store is polled because the deletion reaches the backend some time after the tap. A
    // missing record and one without data both turn into null here.
    await expect
      .poll(() => e2e.backend.context.store!.get(stored[0].ref.path)?.data ?? null, { timeout: 10_000 })
      .toBeNull();
    expect([...a.errors, ...b.errors]).toEqual([]);
    await a.context.close();
    await b.context.close();
  });

  test('with 30 messages the composer stays at the bottom and the messages scroll above it', async () => {
    const a = await phone('ida');
    const b = await phone('jon');
    await addFriend(a, b);
    const [chat] = friendChatsOf(a.uid);
    // One hour back, with a minute between messages: number 1 lies 60 minutes in the past and
    // number 30, at start plus 29 minutes, 31 minutes in the past. The order is therefore fixed
    // and none lies in the future.
    const start = Date.now() - 3_600_000;
    // Written straight to the store in one commit before the chat is opened. Even indexes come
    // from A and odd ones from B, so number 30 (index 29) is B's.
    e2e.backend.context.store!.commit(
      Array.from({ length: 30 }, (_, i) => ({
        kind: 'set' as const,
        path: `chat_messages/e2e-m${i}`,
        data: {
          chat: new DocumentReference(chat.ref.path),
          chat_id: chat.data!.chat_id as string,
          text: `Message number ${i + 1}`,
          sender_uid: i % 2 === 0 ? a.uid : b.uid,
          receiver_uid: i % 2 === 0 ? b.uid : a.uid,
          invite: false,
          timestamp: Timestamp.fromMillis(start + i * 60_000),
        },
      })),
    );
    await chatRow(a, b.username).tap();
    await waitForRoute(a.page, 'NewChatPage');
    const page = topPage(a.page);
    await page.getByTestId('friend-bubble').filter({ hasText: 'Message number 30' }).waitFor();
    const field = page.getByRole('textbox', { name: 'Start typing a message...' });
    const area = page.getByTestId('message-area');
    const viewport = a.page.viewportSize()!;
    // Boxes are measured in CSS pixels from the top left of the viewport. With a height of 844, a
    // bottom gap below 60 means that the field ends lower than 784.
    const fieldBox = (await field.boundingBox())!;
    const areaBox = (await area.boundingBox())!;
    // The composer sits at the foot of the screen, the message area fills the room above it.
    expect(viewport.height - (fieldBox.y + fieldBox.height)).toBeLessThan(60);
    expect(areaBox.y + areaBox.height).toBeLessThanOrEqual(fieldBox.y);
    expect(areaBox.height).toBeGreaterThan(viewport.height * 0.5);
    // The newest message shows right above the composer; the older ones scroll.
    const newest = (await page
      .getByTestId('friend-bubble')
      .filter({ hasText: 'Message number 30' })
      .boundingBox())!;
    expect(newest.y + newest.height).toBeLessThanOrEqual(fieldBox.y);
    // Together with the check above, this puts the bubble's lower edge in a band: for a field
    // starting at 780 it must lie above 660 and no further than 780.
    expect(newest.y + newest.height).toBeGreaterThan(fieldBox.y - 120);
    // Content taller than its box means that the message area itself has something to scroll.
    expect(await area.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await screenshot(a.page, 'chat-friend-chat-30-messages');
    // Typing keeps the composer at the foot of what the keyboard leaves (all of it here: no on-screen
    // keyboard in this browser), with the messages above it.
    await field.tap();
    await a.page.waitForTimeout(300);
    const typing = (await field.boundingBox())!;
    expect(viewport.height - (typing.y + typing.height)).toBeLessThan(60);
    expect((await area.boundingBox())!.height).toBeGreaterThan(viewport.height * 0.5);
    await screenshot(a.page, 'chat-friend-chat-30-messages-typing');
    expect([...a.errors, ...b.errors]).toEqual([]);
    await a.context.close();
    await b.context.close();
  });

  test('B deletes the chat and A adds B again: a new chat without the old messages', async () => {
    const a = await phone('cara');
    const b = await phone('dan');
    await addFriend(a, b);
    // Kept from before the deletion, since the chat's id is needed afterwards to look for leftover
    // messages and to compare with the new chat.
    const [first] = friendChatsOf(a.uid);
    await b.page.reload();
    await chatRow(b, a.username).tap();
    await waitForRoute(b.page, 'NewChatPage');
    await send(b, 'This goes away');
    await topPage(b.page).getByRole('button', { name: 'Chat actions' }).tap();
    await b.page.getByTestId('chat-actions').waitFor();
    await screenshot(b.page, 'chat-actions-sheet');
    await b.page.getByRole('button', { name: 'Delete Chat' }).tap();
    // Limited to the dialog because names match by part: "Delete" would also fit the "Delete Chat"
    // button.
    await b.page.getByRole('dialog').getByRole('button', { name: 'Delete' }).tap();
    await waitForRoute(b.page, 'AllChats');
    await chatRow(b, a.username).waitFor({ state: 'detached' });
    // Asked for A although B deleted: the chat is gone for both people, not just hidden from B's
    // list.
    expect(friendChatsOf(a.uid)).toEqual([]);
    expect(
      e2e.backend.context.store!.query({
        collection: 'chat_messages',
        filters: [{ field: 'chat_id', op: '==', value: first.data!.chat_id as string }],
        orderBy: [],
      }).docs,
    ).toEqual([]);
    expect(e2e.backend.context.store!.get(`users/${a.uid}`).data!.friendList).toEqual([]);

    await addFriend(a, b);
    const [second] = friendChatsOf(a.uid);
    expect(second.data!.chat_id).not.toBe(first.data!.chat_id);
    await chatRow(a, b.username).tap();
    await waitForRoute(a.page, 'NewChatPage');
    // The count below does not wait, so a page still loading would pass as empty. The friend's
    // name has to show first.
    await topPage(a.page).getByText(b.username).waitFor();
    expect(await topPage(a.page).getByTestId('friend-bubble').count()).toBe(0);
    expect([...a.errors, ...b.errors]).toEqual([]);
    await a.context.close();
    await b.context.close();
  });

  test('a double tap adds once', async () => {
    const a = await phone('eva');
    const b = await phone('finn');
    await addFriend(a, b, 2);
    await chatRow(a, b.username).waitFor();
    expect(friendChatsOf(a.uid)).toHaveLength(1);
    // An exact list, so a second entry of the same uid would fail as well.
    expect(e2e.backend.context.store!.get(`users/${b.uid}`).data!.friendList).toEqual([a.uid]);
    await a.context.close();
    await b.context.close();
  });
});

/** The smallest PNG: one transparent pixel. */
const kPixelPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

test('Add Chat reads more people as its list scrolls', async () => {
  const store = e2e.backend.context.store!;
  // The two-digit padding makes text order equal number order, from zz-paged-00 to zz-paged-44;
  // without it 9 would sort after 44. These people stay in the store for the tests that follow.
  const many = Array.from({ length: 45 }, (_, i) => `zz-paged-${String(i).padStart(2, '0')}`);
  store.commit(
    many.map((uid) => ({ kind: 'set' as const, path: `users/${uid}`, data: { uid, username: uid } })),
  );
  const a = await phone('pager', '/addChat');
  await waitForRoute(a.page, 'AddChat');
  const rows = topPage(a.page).getByTestId('person-row');
  await rows.first().waitFor();
  const firstRead = await rows.count();
  // Far fewer than everybody at first; the last of them (last by uid) only after scrolling.
  const total = store.query({ collection: 'users', filters: [], orderBy: [] }).docs.length;
  // The total includes A, so one less is everybody else.
  expect(firstRead).toBeLessThan(total - 1);
  const last = rows.filter({ hasText: many[many.length - 1] });
  // Checked without waiting and before any scrolling, which shows that the first read did not
  // reach the last person.
  expect(await last.count()).toBe(0);
  await findByScrolling(a.page, last);
  expect(await rows.count()).toBeGreaterThan(firstRead);
  await screenshot(a.page, 'chat-add-chat-scrolled');
  expect(a.errors).toEqual([]);
  await a.context.close();
});

describe('general chat', () => {
  test('A opens a friend\u2019s message from its notification and replies in ChatPage; B sees it in NewChatPage', async () => {
    const a = await phone('gia');
    const b = await phone('hal');
    await addFriend(a, b);
    await b.page.reload();
    await chatRow(b, a.username).tap();
    await waitForRoute(b.page, 'NewChatPage');
    await send(b, 'Are you coming tonight?');

    // A stays on the chats list while B sends, so the banner has to arrive by itself. It is
    // searched for in the whole document, not within the top page.
    const banner = a.page
      .getByRole('button', { name: 'Open notification' })
      .filter({ hasText: 'Are you coming tonight?' });
    await banner.waitFor();
    await banner.tap();
    await waitForRoute(a.page, 'AllChatsPage');
    const row = topPage(a.page).getByTestId('chat-preview').filter({ hasText: 'Are you coming tonight?' });
    await row.waitFor();
    await screenshot(a.page, 'chat-all-chats-page');
    await row.tap();
    await waitForRoute(a.page, 'ChatPage');
    await topPage(a.page).getByRole('heading', { name: b.username }).waitFor();
    const field = topPage(a.page).getByRole('textbox', { name: 'Type message here' });
    await field.tap();
    await field.fill('Yes, see you at ten');
    // Exact, because this page also has a "Send a picture" button that a partial match would find.
    await topPage(a.page).getByRole('button', { name: 'Send', exact: true }).tap();
    await topPage(a.page).getByTestId('chat-message').filter({ hasText: 'Yes, see you at ten' }).waitFor();
    await screenshot(a.page, 'chat-chat-page-reply');

    // B has stayed on NewChatPage since sending, so the reply must appear there without a reload.
    await topPage(b.page).getByTestId('friend-bubble').filter({ hasText: 'Yes, see you at ten' }).waitFor();
    await screenshot(b.page, 'chat-friend-chat-sees-reply');
    expect(e2e.backend.context.store!.get(`users/${b.uid}`).data!.unread_messages).toBeGreaterThanOrEqual(1);
    expect([...a.errors, ...b.errors]).toEqual([]);
    await a.context.close();
    await b.context.close();
  });

  test('A makes a group chat of two demo people and sends a picture', async () => {
    const a = await phone('ivy', '/createGroupChatPage');
    await waitForRoute(a.page, 'CreateGroupChatPage');
    // Mia is ticked before Leon on purpose of the order check below: the stored users follow the
    // list, not the order of the taps.
    await topPage(a.page).getByRole('checkbox', { name: 'mia.nightowl' }).tap();
    await topPage(a.page).getByRole('checkbox', { name: 'leon_beats' }).tap();
    await screenshot(a.page, 'chat-create-group');
    await topPage(a.page).getByRole('button', { name: 'Create Chat' }).tap();
    await waitForRoute(a.page, 'ChatPage');
    await topPage(a.page).getByRole('heading', { name: '[Error fetching Name]' }).waitFor();
    await topPage(a.page).getByTestId('empty-chat-picture').waitFor();
    const group = friendChatsOf(a.uid);
    expect(group).toHaveLength(1);
    // The creator first, then the ticked people in the order the list showed them.
    expect((group[0].data!.users as { path: string }[]).map((r) => r.path)).toEqual([
      `users/${a.uid}`,
      'users/seed-person-leon',
      'users/seed-person-mia',
    ]);
    await screenshot(a.page, 'chat-group-empty');

    // Listening starts before the taps and is awaited after them; a chooser opened before anyone
    // listened would be missed.
    const chooser = a.page.waitForEvent('filechooser');
    await topPage(a.page).getByRole('button', { name: 'Send a picture' }).tap();
    await a.page.getByRole('button', { name: 'Gallery', exact: true }).tap();
    await (await chooser).setFiles({ name: 'pixel.png', mimeType: 'image/png', buffer: kPixelPng });
    await topPage(a.page).getByTestId('chat-message').locator('img').waitFor();
    // The chat's last message is polled separately, since the picture showing on the page does not
    // prove that this field is written yet.
    await expect
      .poll(() => e2e.backend.context.store!.get(group[0].ref.path).data!.last_message)
      .toBe('Sent an image');
    await screenshot(a.page, 'chat-group-picture');
    expect(a.errors).toEqual([]);
    await a.context.close();
  });

  test('C opens A\u2019s chat by its address and sees nothing of it', async () => {
    const a = await phone('jo');
    const b = await phone('kim');
    await addFriend(a, b);
    const [chat] = friendChatsOf(a.uid);
    // The path contains a slash, so it is encoded to travel as a single query value: chats/abc
    // becomes chats%2Fabc.
    const c = await phone('lou', `/chatPage?chatRef=${encodeURIComponent(chat.ref.path)}`);
    await waitForRoute(c.page, 'ChatPage');
    // Waiting for this notice first gives the two zero counts below their meaning: the page has
    // settled rather than not started.
    await topPage(c.page).getByTestId('chat-unavailable').waitFor();
    expect(await topPage(c.page).getByTestId('chat-message').count()).toBe(0);
    expect(await topPage(c.page).getByLabel('Loading').count()).toBe(0);
    await screenshot(c.page, 'chat-not-a-member');
    await a.context.close();
    await b.context.close();
    await c.context.close();
  });
});

describe('long names', () => {
  test('a 131-character name is cut in its rows and headers, and that person can still be added', async () => {
    // 13 times 10 letters plus the X gives 131 characters without a space, so the text offers no
    // ordinary place to wrap.
    const long = `${'Maximilian'.repeat(13)}X`;
    expect(long).toHaveLength(131);
    const store = e2e.backend.context.store!;
    // First by uid, so the first page of Add Chat holds them.
    store.commit([{ kind: 'set', path: 'users/0-long-name', data: { uid: '0-long-name', username: long } }]);
    const a = await phone('longer');
    await waitForRoute(a.page, 'AllChats');
    await topPage(a.page).getByRole('button', { name: 'Add Chat / Friend' }).tap();
    await waitForRoute(a.page, 'AddChat');
    const row = topPage(a.page).getByTestId('person-row').filter({ hasText: long });
    await findByScrolling(a.page, row);
    const add = row.getByRole('button', { name: `Add ${long}` });
    const box = (await add.boundingBox())!;
    // 390 is the width of the phone's viewport, so the button's right edge must lie on the screen
    // despite the long name beside it.
    expect(box.x + box.width).toBeLessThanOrEqual(390);
    const name = row.getByTestId('person-name');
    // Text wider than its box shows that the name really is cut; the next check makes sure that it
    // does not widen the document instead.
    expect(await name.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    expect(await a.page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    await screenshot(a.page, 'chat-add-chat-long-name');
    await add.tap();
    await waitForRoute(a.page, 'AllChats');
    const chat = chatRow(a, long);
    await chat.waitFor();
    expect(((await chat.boundingBox())!.x ?? 0) + (await chat.boundingBox())!.width).toBeLessThanOrEqual(390);
    await screenshot(a.page, 'chat-all-chats-long-name');

    // Their own profile headers hold the name within the screen as well.
    store.commit([{ kind: 'update', path: `users/${a.uid}`, data: { username: long } }]);
    for (const location of ['/paymentInfo', '/editProfilePicture']) {
      // A full load after the store update, so the header is built with the new username.
      await a.page.goto(`${e2e.backend.url}${location}`);
      await a.page.getByText(long).first().waitFor();
      // The location is passed as the message, so a failure tells which of the two pages was too
      // wide.
      expect(await a.page.evaluate(() => document.documentElement.scrollWidth), location).toBeLessThanOrEqual(
        390,
      );
      const header = a.page.getByText(long).first();
      const h = (await header.boundingBox())!;
      expect(h.x + h.width, location).toBeLessThanOrEqual(390);
    }
    await screenshot(a.page, 'accounts-long-name-header');
    expect(a.errors).toEqual([]);
    await a.context.close();
  });
});
