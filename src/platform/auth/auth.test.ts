// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';

import { startTestServer, type TestServer } from '../../../server/auth/testServer';

import type { AuthPort, AuthUserInfo } from './AuthPort';
import { createLocalAuth, SESSION_KEY, type LocalAuth } from './local';
import { createMemoryAuth } from './memory';

// The same cases against the embedded backend's adapter and the in-memory one.

let server: TestServer;
/**
 * Local adapters built by the cases. Each one holds a refresh timer and a storage listener on
 * window, so it has to be disposed or it would still be running during later cases.
 */
const made: LocalAuth[] = [];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(() => {
  // splice(0) empties the list while handing its content over, so no adapter is disposed a second
  // time after a later case.
  made.splice(0).forEach((a) => a.dispose());
  // A session left in storage would be restored by the next local adapter, which would then start
  // signed in.
  localStorage.clear();
});

let counter = 0;
const freshEmail = () => `user${++counter}@example.com`;

/**
 * Factories instead of finished adapters: the table is read while the cases are being collected,
 * before beforeAll has set the server. The URL is read only when a case calls make().
 */
const adapters: [string, () => AuthPort][] = [
  [
    'local',
    () => {
      const a = createLocalAuth({ baseUrl: server.url });
      made.push(a);
      return a;
    },
  ],
  ['memory', () => createMemoryAuth()],
];

describe.each(adapters)('%s auth', (_name, make) => {
  test('sign-up signs in, tells the listeners, and sign-out signs out', async () => {
    const auth = make();
    const seen: (string | null)[] = [];
    // Joining before ready() is awaited puts the listener's first call ahead of the sign-up, so it
    // hears the signed-out state first.
    auth.onUserChanged((u) => seen.push(u?.email ?? null));
    await auth.ready();
    const email = freshEmail();
    const user = await auth.createAccountWithEmail(email, 'secret-pass');
    expect(auth.currentUser?.uid).toBe(user.uid);
    expect(await auth.getIdToken()).toEqual(expect.any(String));
    await auth.signOut();
    expect(auth.currentUser).toBeNull();
    expect(await auth.getIdToken()).toBeNull();
    // The three entries are the state on joining (null), the sign-up (the address) and the
    // sign-out (null). A missing first null would mean that the listener joined too late.
    await vi.waitFor(() => expect(seen).toEqual([null, email, null]));
  });

  test.each([
    [
      'a wrong password',
      async (a: AuthPort, email: string) => a.signInWithEmail(email, 'wrong-pass'),
      'invalid-credential',
    ],
    [
      'an address in use',
      async (a: AuthPort, email: string) => a.createAccountWithEmail(email, 'other-pass'),
      'email-already-in-use',
    ],
    [
      'a short password',
      async (a: AuthPort) => a.createAccountWithEmail(freshEmail(), '12345'),
      'weak-password',
    ],
  ])('refuses %s with its code', async (_case, attempt, code) => {
    const auth = make();
    const email = freshEmail();
    // The account has to exist for the wrong password and the address in use to be refused for the
    // intended reason. Signing out afterwards lets the last check show that a refused attempt
    // leaves nobody signed in.
    await auth.createAccountWithEmail(email, 'secret-pass');
    await auth.signOut();
    // Only the name and the code are compared, so the adapters may word their messages
    // differently. The short password has 5 characters, one below the memory adapter's minimum of
    // 6.
    await expect(attempt(auth, email)).rejects.toMatchObject({ name: 'AuthError', code });
    expect(auth.currentUser).toBeNull();
  });

  test('deleting the account signs out; the address can be used again', async () => {
    const auth = make();
    const email = freshEmail();
    await auth.createAccountWithEmail(email, 'secret-pass');
    // Called right after the sign-up, which keeps it within the memory adapter's limit of five
    // minutes since signing in.
    await auth.deleteUser();
    expect(auth.currentUser).toBeNull();
    // A deleted account is answered with the same code as a wrong password.
    await expect(auth.signInWithEmail(email, 'secret-pass')).rejects.toMatchObject({
      code: 'invalid-credential',
    });
    expect((await auth.createAccountWithEmail(email, 'secret-pass')).email).toBe(email);
  });
});

describe('provider chooser', () => {
  test('the local dialog lists the identities of the provider; Cancel gives no user', async () => {
    const email = freshEmail();
    // Creates the identity straight through the service. It has to be there before the sign-in
    // starts, because the adapter fetches the list once and then opens the dialog with it.
    await server.api('/api/auth/federated', { json: { provider: 'google', displayName: 'Lio', email } });
    const auth = createLocalAuth({ baseUrl: server.url });
    made.push(auth);
    // Not awaited here: the promise settles only after the dialog is answered, so waiting at this
    // point would hang.
    const attempt = auth.signInWithProvider('google');
    const dialog = await screen.findByRole('dialog', { name: 'Sign in with Google' });
    expect(within(dialog).getByText(email)).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(await attempt).toBeNull();
    expect(auth.currentUser).toBeNull();
  });

  test('the local dialog makes a new identity from a name and an e-mail', async () => {
    const auth = createLocalAuth({ baseUrl: server.url });
    made.push(auth);
    const email = freshEmail();
    const attempt = auth.signInWithProvider('apple');
    const dialog = await screen.findByRole('dialog', { name: 'Sign in with Apple' });
    // The chooser opens on the form when the provider has no identities and on the list otherwise.
    // queryByText gives null instead of throwing, so the case works from either start.
    const more = within(dialog).queryByText('Use another account');
    if (more) await userEvent.click(more);
    const go = within(dialog).getByRole('button', { name: 'Continue' });
    expect(go).toBeDisabled();
    await userEvent.type(within(dialog).getByLabelText('Name'), 'Ari');
    await userEvent.type(within(dialog).getByLabelText('E-mail'), email);
    await userEvent.click(go);
    expect(await attempt).toMatchObject({ displayName: 'Ari', email });
  });

  test('the memory adapter answers as told, null for a cancel', async () => {
    const auth = createMemoryAuth();
    // nextProviderAnswer starts as null, which counts as a cancel.
    expect(await auth.signInWithProvider('google')).toBeNull();
    auth.nextProviderAnswer = { displayName: 'Mo', email: 'mo@example.com' };
    expect(await auth.signInWithProvider('google')).toMatchObject({
      displayName: 'Mo',
      email: 'mo@example.com',
    });
  });
});

describe('local auth session', () => {
  test('survives a reload: a new adapter on the same storage restores the user and a working token', async () => {
    const first = createLocalAuth({ baseUrl: server.url });
    made.push(first);
    const user = await first.createAccountWithEmail(freshEmail(), 'secret-pass');
    // Stops the timer and the listener but leaves the stored session in place, as a page reload
    // would.
    first.dispose();

    const reloaded = createLocalAuth({ baseUrl: server.url });
    made.push(reloaded);
    const seen: (AuthUserInfo | null)[] = [];
    reloaded.onUserChanged((u) => seen.push(u));
    await reloaded.ready();
    expect(reloaded.currentUser?.uid).toBe(user.uid);
    // The backend's own check is used because any string would satisfy a looser test; the token
    // must belong to the same user.
    expect(server.context.verifyIdToken((await reloaded.getIdToken())!)?.uid).toBe(user.uid);
    // One entry only: a listener that joined before the restore finished hears the restored user,
    // with no null ahead of it.
    await vi.waitFor(() => expect(seen.map((u) => u?.uid)).toEqual([user.uid]));
  });

  test('renews the ID token before it expires, and signs out when the backend ended the session', async () => {
    // Moved by hand through the now option. It affects the adapter's expiry sums, while setTimeout
    // still runs on real time.
    let clock = Date.now();
    const renewals: string[] = [];
    // Passes everything on to the real fetch and counts just the requests that renew a token.
    const countingFetch = (url: string, init?: RequestInit) => {
      if (url.endsWith('/api/auth/token')) renewals.push(url);
      return fetch(url, init);
    };
    const auth = createLocalAuth({ baseUrl: server.url, now: () => clock, fetch: countingFetch });
    made.push(auth);
    await auth.createAccountWithEmail(freshEmail(), 'secret-pass');
    // The port doesn't expose the expiry or the refresh token, so both are taken from storage.
    const stored = JSON.parse(localStorage.getItem(SESSION_KEY)!);
    await auth.getIdToken();
    expect(renewals).toHaveLength(0);

    // Near expiry: the next request for a token renews it, and token listeners hear of it.
    clock = stored.expiresAt - 60_000;
    const heard: unknown[] = [];
    auth.onIdTokenChanged((u) => heard.push(u));
    // Joining delivers the current user once. Waiting for that call first makes the renewal's call
    // the second one.
    await vi.waitFor(() => expect(heard).toHaveLength(1));
    // With 60,000 ms left, the token is inside the adapter's margin of 300,000 ms, so this call
    // renews it without being forced.
    expect(server.context.verifyIdToken((await auth.getIdToken())!)).not.toBeNull();
    expect(renewals).toHaveLength(1);
    expect(heard).toHaveLength(2);

    // The refresh token is revoked elsewhere: the next renewal signs out.
    await server.api('/api/auth/signOut', { json: { refreshToken: stored.refreshToken } });
    // Doesn't reject although the renewal is refused: the adapter drops the session on a 4xx
    // answer, and getIdToken catches the error and gives what is left, null.
    await auth.getIdToken(true);
    expect(auth.currentUser).toBeNull();
    expect(localStorage.getItem(SESSION_KEY)).toBeNull();
  });

  test.each([
    ['a server failure', 500, { error: { code: 'internal', message: 'Internal error' } }],
    ['an unavailable backend', 503, { error: { code: 'unavailable', message: 'Starting' } }],
    ["an answer that is not the backend's", 502, null],
  ])(
    'keeps the session through %s while renewing, and renews once the backend answers',
    async (_case, status, body) => {
      let failing = true;
      // Fails the token endpoint alone, so the sign-up still reaches the server. A null body is
      // sent as "<html>", which can't be decoded as JSON; the status of 502 alone then decides
      // that the session stays.
      const flakyFetch = (url: string, init?: RequestInit) =>
        failing && url.endsWith('/api/auth/token')
          ? Promise.resolve(new Response(body ? JSON.stringify(body) : '<html>', { status }))
          : fetch(url, init);
      const auth = createLocalAuth({ baseUrl: server.url, fetch: flakyFetch });
      made.push(auth);
      const user = await auth.createAccountWithEmail(freshEmail(), 'secret-pass');
      // The failed renewal falls back to the token already held, so the caller still gets a
      // string.
      await expect(auth.getIdToken(true)).resolves.toEqual(expect.any(String));
      expect(auth.currentUser?.uid).toBe(user.uid);
      expect(localStorage.getItem(SESSION_KEY)).not.toBeNull();
      failing = false;
      // Forced, because the held token is still far from its expiry and would otherwise be
      // returned without a request.
      expect(server.context.verifyIdToken((await auth.getIdToken(true))!)?.uid).toBe(user.uid);
    },
  );

  test('a stored session that is not one is ignored', async () => {
    // Valid JSON with a user id but no tokens or expiry, so it is the check of the shape that
    // turns it down, not the parser.
    localStorage.setItem(SESSION_KEY, '{"user":{"uid":"x"}}');
    const auth = createLocalAuth({ baseUrl: server.url });
    made.push(auth);
    await auth.ready();
    expect(auth.currentUser).toBeNull();
  });

  test('a made local identity signs in through the chooser', async () => {
    const email = freshEmail();
    const auth = createLocalAuth({
      baseUrl: server.url,
      chooseIdentity: async () => ({ displayName: 'Noa', email }),
    });
    made.push(auth);
    const user = await auth.signInWithProvider('apple');
    expect(user).toMatchObject({ displayName: 'Noa', email });
    // Shares localStorage with the first adapter and so starts with its session restored. The
    // check therefore reads the user returned by the sign-in, not currentUser.
    const again = createLocalAuth({
      baseUrl: server.url,
      // Answers with the id of the listed identity instead of a name and an address; getting the
      // same uid shows that the existing account is used again.
      chooseIdentity: async (_p, identities) => ({
        identityId: identities.find((i) => i.email === email)!.id,
      }),
    });
    made.push(again);
    expect((await again.signInWithProvider('apple'))?.uid).toBe(user!.uid);
  });
});
