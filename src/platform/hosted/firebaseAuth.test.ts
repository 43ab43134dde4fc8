// @vitest-environment node
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, inMemoryPersistence, setPersistence } from 'firebase/auth';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import type { AuthPort, AuthUserInfo } from '../auth/AuthPort';

import { createFirebaseAuth } from './firebaseAuth';
import { startAuthEmulator, type AuthEmulator } from './testing/authEmulator';

let emulator: AuthEmulator;
let app: FirebaseApp;
let auth: AuthPort;

// Connecting to the emulator comes before any sign-in call, because the SDK accepts
// connectAuthEmulator only while the instance has made no network request. In-memory persistence
// keeps the signed-in user inside this process. The 90-second limit leaves room for the emulator
// to start.
beforeAll(async () => {
  emulator = await startAuthEmulator();
  app = initializeApp(
    { apiKey: 'demo-key', projectId: emulator.projectId, authDomain: 'localhost' },
    'auth-test',
  );
  const sdkAuth = getAuth(app);
  await setPersistence(sdkAuth, inMemoryPersistence);
  connectAuthEmulator(sdkAuth, emulator.url, { disableWarnings: true });
  auth = createFirebaseAuth(sdkAuth);
  await auth.ready();
}, 90_000);

afterAll(async () => {
  // Both guards cover a failed beforeAll, where app or emulator was never assigned; without them a
  // clean-up error would pile onto the real one.
  if (app) await deleteApp(app);
  await emulator?.stop();
});

describe('hosted auth adapter against the emulator', () => {
  test('account life cycle: create, streams, sign out, sign in, token, delete', async () => {
    const seen: (string | null)[] = [];
    const stop = auth.onUserChanged((u) => seen.push(u?.email ?? null));

    const created = await auth.createAccountWithEmail('ada@example.com', 'secret1');
    expect(created).toMatchObject({ email: 'ada@example.com', displayName: null });
    expect(auth.currentUser?.uid).toBe(created.uid);
    const token = await auth.getIdToken();
    // Just the first two dot-separated parts are matched, since the emulator issues unsigned
    // tokens whose signature part is empty.
    expect(token).toMatch(/^[\w-]+\.[\w-]+\./);

    await auth.signOut();
    expect(auth.currentUser).toBeNull();
    expect(await auth.getIdToken()).toBeNull();

    const again: AuthUserInfo = await auth.signInWithEmail('ada@example.com', 'secret1');
    expect(again.uid).toBe(created.uid);

    await auth.deleteUser();
    expect(auth.currentUser).toBeNull();
    // Which of the two codes arrives depends on whether the service reveals that an address has no
    // account.
    await expect(auth.signInWithEmail('ada@example.com', 'secret1')).rejects.toMatchObject({
      code: expect.stringMatching(/^(user-not-found|invalid-credential)$/),
    });

    stop();
    // Subscribing reports the signed-out state first; one entry then follows for each of creation,
    // sign-out, sign-in and deletion.
    expect(seen).toEqual([null, 'ada@example.com', null, 'ada@example.com', null]);
  });

  test.each([
    ['a taken e-mail', 'taken@example.com', 'secret1', 'email-already-in-use'],
    ['a weak password', 'weak@example.com', '12345', 'weak-password'],
    ['a malformed e-mail', 'not-an-email', 'secret1', 'invalid-email'],
  ])('creating an account with %s fails with its code', async (_label, email, password, code) => {
    // This case alone needs an existing account, and signing out drops the session that its
    // creation opened.
    if (code === 'email-already-in-use') {
      await auth.createAccountWithEmail(email, password);
      await auth.signOut();
    }
    await expect(auth.createAccountWithEmail(email, password)).rejects.toMatchObject({ code });
  });

  test('a wrong password is refused with an invalid-credential code', async () => {
    await auth.createAccountWithEmail('bob@example.com', 'secret1');
    await auth.signOut();
    await expect(auth.signInWithEmail('bob@example.com', 'wrong-one')).rejects.toMatchObject({
      code: expect.stringMatching(/^(wrong-password|invalid-credential)$/),
    });
    expect(auth.currentUser).toBeNull();
  });

  test('deleting with nobody signed in fails rather than reporting success', async () => {
    // Relies on the earlier tests ending signed out; the adapter raises this code itself, before
    // any SDK call.
    await expect(auth.deleteUser()).rejects.toMatchObject({ code: 'no-current-user' });
  });
});
