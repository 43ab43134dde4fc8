/*
 * Drives the account-deletion screen inside the whole app, on in-memory documents and a mocked
 * account deletion. Each test opens the page with a stored profile and one event, types a text,
 * presses the red button, and then checks the dialog or snack bar, the stored documents and the
 * route. The cases cover a text that does not match, a successful deletion and a refused one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';

import {
  account,
  openApp,
  settle,
  setUpAccounts,
  snackText,
  tap,
  topRouteName,
} from '@/accounts/testing/accountsHarness';
import { RECENT_LOGIN_TEXT } from '@/auth/firebase_auth/FirebaseAuthManager';
import { AuthError } from '@/platform/auth/AuthPort';

// The fake clock still advances with real time, so the waiting `findByRole` queries can finish.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

async function open() {
  const world = await setUpAccounts({ user: account('u1', { email: 'u1@example.com' }) });
  await world.docs.set('users/u1', {
    uid: 'u1',
    email: 'u1@example.com',
    username: 'gone soon',
    party_swipes: 10,
    followed_by: ['users/fan'],
  });
  // Carries the account's address as creator; the success test reads it at the end to show that it
  // outlives this flow.
  await world.docs.set('events/e1', { creator: 'u1@example.com', event_name: 'Mine' });
  // The account's deletion takes its profile with it, as the backend does.
  world.auth.deleteUser.mockImplementation(async () => {
    await world.docs.delete('users/u1');
    world.report(null);
  });
  await openApp('/deleteAccount');
  return world;
}

async function typeAndDelete(text: string) {
  act(() => {
    fireEvent.change(screen.getByLabelText('Type "Delete Account" to confirm this process'), {
      target: { value: text },
    });
  });
  await tap(screen.getByRole('button', { name: 'Delete my Account' }));
  await settle(50);
}

// Near misses for a strict comparison: wrong case, a trailing space, and nothing typed. For the
// empty text the field already holds "", so the model simply keeps its initial value.
test.each(['delete account', 'Delete Account ', ''])(
  '%j asks for the exact text and deletes nothing',
  async (text) => {
    const world = await open();
    await typeAndDelete(text);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Confirmation Needed')).toBeInTheDocument();
    await tap(within(dialog).getByRole('button', { name: 'Try Again' }));
    expect((await world.docs.getDoc('users/u1')).exists).toBe(true);
    expect(world.auth.deleteUser).not.toHaveBeenCalled();
  },
);

test('"Delete Account": the document, then the account, then "Account Deleted" and the landing page', async () => {
  const world = await open();
  await typeAndDelete('Delete Account');
  const dialog = await screen.findByRole('dialog');
  expect(within(dialog).getByText('Account Deleted')).toBeInTheDocument();
  expect((await world.docs.getDoc('users/u1')).exists).toBe(false);
  expect(world.auth.deleteUser).toHaveBeenCalledTimes(1);
  await tap(within(dialog).getByRole('button', { name: 'Continue' }));
  await settle(400);
  expect(topRouteName()).toBe('PartyAuthentication');
  expect(world.auth.currentUser).toBeNull();
  expect((await world.docs.getDoc('events/e1')).exists).toBe(true);
});

test('a stale sign-in: the profile stays as it was, the snack bar tells why, no "Account Deleted"', async () => {
  const world = await open();
  // Taken before the attempt, so the later comparison covers the whole profile and not just its
  // existence.
  const before = (await world.docs.getDoc('users/u1')).data;
  // Replaces the mocked deletion for one call, so neither the profile's removal nor the sign-out
  // report in it runs.
  world.auth.deleteUser.mockRejectedValueOnce(new AuthError('requires-recent-login', 'too old'));
  await typeAndDelete('Delete Account');
  await settle(100);
  expect(snackText()).toBe(RECENT_LOGIN_TEXT);
  expect(screen.queryByRole('dialog')).toBeNull();
  expect((await world.docs.getDoc('users/u1')).data).toEqual(before);
  expect(world.auth.currentUser?.uid).toBe('u1');
  expect(topRouteName()).toBe('DeleteAccount');
});
