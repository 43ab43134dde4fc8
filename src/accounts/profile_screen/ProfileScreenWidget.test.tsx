/*
 * Drives the profile page through the running app, from the signed-in user's document to what is
 * drawn and where taps lead. A shared helper stores that document, opens the route and hands back
 * the fake world, whose documents, auth and haptics the tests then change or inspect. The cases
 * cover text cutting, whose document is shown, the live chat icon, the answers to the log-out
 * dialog, and the tap timing of the feedback row.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';

import {
  account,
  openApp,
  settle,
  setUpAccounts,
  tap,
  topRouteName,
  type AccountsWorld,
} from '@/accounts/testing/accountsHarness';
import { LightModeTheme } from '@/brivo/theme/BrivoTheme';
import type { DocumentData } from '@/platform/documents/values';

// The fake clock also moves along with real time, so polling helpers such as findByRole can finish
// while settle still jumps ahead by hand.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

/**
 * The documents are stored before the route opens, so the page's first read already finds them.
 * Fields in `me` are spread last and win over the default uid.
 */
async function open(me: DocumentData, others: Record<string, DocumentData> = {}): Promise<AccountsWorld> {
  const world = await setUpAccounts({ user: account('u1', { email: 'u1@example.com' }) });
  await world.docs.set('users/u1', { uid: 'u1', ...me });
  for (const [id, data] of Object.entries(others)) await world.docs.set(`users/${id}`, data);
  await openApp('/profileScreen');
  await settle(20);
  return world;
}
/**
 * A function rather than a stored result, so each use searches the current DOM and not an element
 * from an earlier render.
 */
const card = () => within(screen.getByRole('region', { name: 'Profile' }));

describe('names and addresses cut by UTF-16 code units', () => {
  test.each([
    ['abcdefghijklmn', 'abcdefghijklmn'],
    ['abcdefghijklmno', 'abcdefghijklmn…'],
    ['abcdefghijklm🎉', 'abcdefghijklm\ud83c…'],
  ])('username %j shows %j', async (username, shown) => {
    await open({ username, email: 'u1@example.com' });
    expect(card().getByRole('button', { name: shown })).toBeInTheDocument();
  });

  test.each([
    ['a'.repeat(18) + '@example.com', 'a'.repeat(18) + '@example.com'],
    ['a'.repeat(19) + '@example.com', 'a'.repeat(19) + '@example.co…'],
  ])('address %j shows %j', async (email, shown) => {
    await open({ username: 'u', email });
    expect(card().getByText(shown)).toBeInTheDocument();
  });
});

// The other document has the same email text, so a lookup by address could return either one;
// reading by the user's own reference cannot.
test('two documents sharing "not set yet": the page shows the user’s own', async () => {
  await open(
    { username: 'me', email: 'not set yet' },
    {
      aaa: {
        uid: 'aaa',
        username: 'someone else',
        email: 'not set yet',
        profile_picture: 'https://x.example/a.png',
      },
    },
  );
  expect(card().getByRole('button', { name: 'me' })).toBeInTheDocument();
  expect(screen.queryByText('someone else')).toBeNull();
});

test('the chat icon follows unread_messages live', async () => {
  const world = await open({ username: 'me' });
  const theme = new LightModeTheme();
  const color = () =>
    screen.getByRole('button', { name: 'My Chats & Friends' }).querySelector('svg')!.getAttribute('fill');
  expect(color()).toBe(theme.secondaryText);
  for (const [unread, expected] of [
    [0, theme.secondaryText],
    [1, theme.secondary],
    [5, theme.secondary],
  ] as const) {
    // The update reaches the mounted page through its live subscription, so it runs inside act to
    // have the resulting render applied before the colour is read.
    await act(async () => {
      await world.docs.update('users/u1', { unread_messages: unread });
    });
    await settle(20);
    expect(color()).toBe(expected);
  }
});

describe('log-out', () => {
  // The columns are the case name, the answer given, whether sign-out rejects, and whether the
  // user should end up signed out.
  test.each<[string, 'Cancel' | 'outside' | 'Confirm', boolean, boolean]>([
    ['Cancel', 'Cancel', false, false],
    ['a tap outside', 'outside', false, false],
    ['Confirm', 'Confirm', false, true],
    ['Confirm with a failing sign-out', 'Confirm', true, false],
  ])('%s', async (_what, answer, failing, signedOut) => {
    const world = await open({ username: 'me' });
    // Rejects the next sign-out call alone; the user then has to stay signed in, on this page and
    // without a haptic.
    if (failing) world.auth.signOut.mockRejectedValueOnce(new Error('offline'));
    await tap(card().getByRole('button', { name: 'Logout' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Are you sure you want to log out of your account?')).toBeInTheDocument();
    if (answer === 'outside') {
      // Dismissal without an answer is triggered by the Escape key on the dialog, not by a click
      // beside it.
      act(() => void fireEvent.keyDown(dialog, { key: 'Escape' }));
    } else {
      await tap(within(dialog).getByRole('button', { name: answer }));
    }
    await settle(400);
    expect(world.auth.currentUser === null).toBe(signedOut);
    // The heavy haptic belongs to a completed sign-out, so a confirmed but failed one leaves the
    // list empty.
    expect(world.haptics.impacts).toEqual(signedOut ? ['heavy'] : []);
    expect(topRouteName()).toBe(signedOut ? 'PartyAuthentication' : 'ProfileScreen');
  });
});

test('a single tap on "Submit a Feedback" opens the form, a double tap the board', async () => {
  await open({ username: 'me' });
  const row = () => screen.getByRole('button', { name: 'Submit a Feedback' });
  await tap(row());
  // 400 ms outlasts the 300 ms in which a second tap would still count, so the delayed push to the
  // form has happened by now.
  await settle(400);
  expect(topRouteName()).toBe('Feedback');
});

test('a double tap on "Submit a Feedback" opens the board', async () => {
  await open({ username: 'me' });
  const row = screen.getByRole('button', { name: 'Submit a Feedback' });
  // Both clicks are fired with no wait between them, so the second one finds the first one's timer
  // still pending.
  act(() => {
    fireEvent.click(row);
    fireEvent.click(row);
  });
  await settle(400);
  expect(topRouteName()).toBe('CommunitySpace');
});
