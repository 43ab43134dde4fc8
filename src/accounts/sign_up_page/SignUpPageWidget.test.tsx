/*
 * Runs the sign-up page against fake auth, documents and haptics. The email path is followed from
 * the password comparison through account creation, the completed user document and the welcome
 * push request to the next page, including a pending redirect and a failed write. The provider
 * path checks that a tap signs in once, gives the expected haptic and reaches the right route
 * without a push request.
 */
import { screen } from '@testing-library/react';

import { AppStateNotifier } from '@/brivo/nav/AppStateNotifier';
import { Timestamp, DocumentReference } from '@/platform/documents/values';
import { readAppSettings } from '@/platform/settings';
import {
  account,
  openApp,
  settle,
  setUpAccounts,
  snackText,
  tap,
  topRouteName,
  typeInto,
  type AccountsWorld,
} from '@/accounts/testing/accountsHarness';
import { topRouteNameThroughHomeRedirects } from '@/test/routerFixtures';

beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

/**
 * Reads the whole push collection without filters, so an unexpected extra request would show up in
 * the count.
 */
async function pushRequests(world: AccountsWorld) {
  const snap = await world.docs.getQuery({
    collection: 'bv_user_push_notifications',
    filters: [],
    orderBy: [],
  });
  return snap.docs.map((d) => d.data);
}

/**
 * Fills the form through its visible labels and submits it; the wait afterwards lets the chain of
 * asynchronous writes and the navigation finish before a test looks at the results.
 */
async function fillAndSignUp(email: string, username: string, pw1: string, pw2: string) {
  typeInto('Email', email);
  typeInto('Username', username);
  typeInto('Password (min. 6 letters)', pw1);
  typeInto('Confirm Password', pw2);
  await tap(screen.getByRole('button', { name: 'Sign Up' }));
  await settle(50);
}

// Equality is the one condition tested here: two empty passwords match and go on to account
// creation, while a different case or one trailing space is enough to stop it.
describe('passwords compared exactly', () => {
  test.each([
    ['', '', true],
    ['abc123', 'ABC123', false],
    ['abc123', 'abc123 ', false],
    ['abc123', 'abc123', true],
  ])('(%j, %j) creates the account: %s', async (pw1, pw2, creates) => {
    const world = await setUpAccounts();
    await openApp('/signuppage');
    await fillAndSignUp('anna@example.com', 'anna', pw1, pw2);
    // A mismatch has to be caught before auth is called, not merely reported afterwards.
    expect(world.auth.createAccountWithEmail).toHaveBeenCalledTimes(creates ? 1 : 0);
    expect(snackText()).toBe(creates ? null : "Passwords don't match!");
  });
});

test('a new account: its document completed with the account’s address, one welcome push, then the picture step', async () => {
  const world = await setUpAccounts();
  // Reports the user as signed in before returning it, so listeners to the auth state hear of the
  // account before the page's own call continues. Its address is in lower case, unlike the typed
  // one.
  world.auth.createAccountWithEmail.mockImplementation(async () => {
    const user = account('anna1', { email: 'anna.test@example.com' });
    world.report(user);
    return user;
  });
  await openApp('/signuppage');
  await fillAndSignUp(' Anna.Test@Example.com ', 'anna', 'secret1', 'secret1');

  // The surrounding spaces are trimmed from the typed address but its capitals are kept. The
  // stored document below has the lower-case form, which shows that it was taken from the account
  // and not from the text field.
  expect(world.auth.createAccountWithEmail).toHaveBeenCalledWith('Anna.Test@Example.com', 'secret1');
  const stored = (await world.docs.getDoc('users/anna1')).data!;
  expect(stored).toMatchObject({
    uid: 'anna1',
    username: 'anna',
    email: 'anna.test@example.com',
    profile_picture: readAppSettings().defaultProfilePictureUrl,
    introduced: false,
  });
  // Checked by type alone, since the exact time depends on the clock during the run.
  expect(stored.created_time).toBeInstanceOf(Timestamp);
  const requests = await pushRequests(world);
  expect(requests).toHaveLength(1);
  // The new user is both receiver and sender: user_refs holds the document path as plain text,
  // while sender is a real reference to the same document.
  expect(requests[0]).toMatchObject({
    notification_title: 'Welcome!',
    notification_text: 'Welcome to Zuvaro! May the Partying Begin!',
    user_refs: 'users/anna1',
    initial_page_name: 'LetsGetThePartyStarted',
    parameter_data: '{}',
    sender: new DocumentReference('users/anna1'),
  });
  expect(world.haptics.impacts).toEqual(['medium']);
  expect(topRouteName()).toBe('addProfilePicture');
});

test('with a redirect pending the writes and the push still happen; only the navigation is the router’s', async () => {
  const world = await setUpAccounts();
  await openApp('/signuppage');
  // Set once the sign-up page is open and before the form is sent, so that the redirect is waiting
  // when the sign-in happens.
  AppStateNotifier.instance.setRedirectLocationIfUnset('/profileScreen');
  await fillAndSignUp('b@example.com', 'bee', 'secret1', 'secret1');
  expect(topRouteName()).toBe('ProfileScreen');
  expect((await world.docs.getDoc('users/uid-b@example.com')).data).toMatchObject({ username: 'bee' });
  // The router has already moved to another page, yet the rest of the sign-up must run to its end.
  expect(await pushRequests(world)).toHaveLength(1);
  expect(world.haptics.impacts).toEqual(['medium']);
});

test('a failed update of the document: no haptic, no push, no navigation', async () => {
  const world = await setUpAccounts();
  // Rejects the first update after this point and lets later ones through. The account itself is
  // still created, so what is tested is the stop between account creation and the steps after it.
  vi.spyOn(world.docs, 'update').mockRejectedValueOnce(new Error('offline'));
  await openApp('/signuppage');
  await fillAndSignUp('c@example.com', 'cee', 'secret1', 'secret1');
  expect(world.haptics.impacts).toEqual([]);
  expect(await pushRequests(world)).toEqual([]);
  // The user stays on the form, because navigation comes after the update that failed.
  expect(topRouteName()).toBe('SignUpPage');
});

describe('Google and Apple', () => {
  // The controls are given as functions because the table is built before a page is rendered. The
  // free space of the row signs in just like the Google logo but without a haptic, and Apple leads
  // to a page of its own for completing the profile.
  test.each<[string, () => HTMLElement, string[], string]>([
    [
      'the Google logo',
      () => screen.getByRole('button', { name: 'Sign in with Google' }),
      ['medium'],
      'LetsGetThePartyStarted',
    ],
    ['the row’s free space', () => screen.getByTestId('sign-in-row'), [], 'LetsGetThePartyStarted'],
    [
      'the Apple logo',
      () => screen.getByRole('button', { name: 'Sign in with Apple' }),
      ['medium'],
      'completeProfileApple',
    ],
  ])('%s signs in and navigates', async (_what, control, haptics, route) => {
    const world = await setUpAccounts();
    world.auth.signInWithProvider.mockImplementation(async () => {
      const user = account('g1', { email: 'g@example.com' });
      world.report(user);
      return user;
    });
    await openApp('/signuppage');
    await tap(control());
    await settle(50);
    // One tap must start one sign-in, wherever in the row it lands.
    expect(world.auth.signInWithProvider).toHaveBeenCalledTimes(1);
    expect(world.haptics.impacts).toEqual(haptics);
    // Home may redirect further by itself, so the route is read with a helper made for that case
    // instead of topRouteName.
    expect(topRouteNameThroughHomeRedirects()).toBe(route);
    // The welcome push belongs to the email sign-up; signing in through a provider leaves the
    // collection empty here.
    expect(await pushRequests(world)).toEqual([]);
  });
});
