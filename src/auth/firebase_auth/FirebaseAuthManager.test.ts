import { debugLog, showSnackbar } from '@/brivo/util';
import { installPlatform, resetPlatform } from '@/platform';
import { AuthError } from '@/platform/auth/AuthPort';
import { createMemoryAuth, type MemoryAuth } from '@/platform/auth/memory';
import { createMemoryDocuments, type MemoryDocuments } from '@/platform/documents/memory';

import {
  authenticatedUserStream,
  currentPhoneNumber,
  currentUserDisplayName,
  currentUserDocument,
  currentUserEmail,
  resetAuthenticatedUserStream,
} from './authenticatedUserStream';
import { FirebaseAuthManager, RECENT_LOGIN_TEXT } from './FirebaseAuthManager';
import { NONCE_ALPHABET } from './generateNonce';
import { account, drivenAuth } from './testing/drivenAuth';
import { resetUserStreams, zuvaroFirebaseUserStream } from './zuvaroFirebaseUserStream';

vi.mock('@/brivo/util', async (original) => ({
  ...(await original<typeof import('@/brivo/util')>()),
  showSnackbar: vi.fn(),
  debugLog: vi.fn(),
}));

const manager = FirebaseAuthManager.instance;
let docs: MemoryDocuments;
let driven: ReturnType<typeof drivenAuth>;

function setUp(initial: Parameters<typeof drivenAuth>[0] = null) {
  driven = drivenAuth(initial);
  docs = createMemoryDocuments();
  installPlatform({ auth: driven.auth, documents: docs });
  zuvaroFirebaseUserStream().listen(() => {});
}

const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  resetUserStreams();
  resetAuthenticatedUserStream();
  vi.mocked(showSnackbar).mockClear();
  vi.mocked(debugLog).mockClear();
});
afterEach(() => resetPlatform());

describe('sign-in errors', () => {
  type Attempt = (auth: MemoryAuth) => Promise<unknown>;
  test.each<[string, Attempt, string]>([
    [
      'an address already in use',
      async (auth) => {
        await auth.createAccountWithEmail('a@example.com', 'secret1');
        await auth.signOut();
        return manager.createAccountWithEmail('a@example.com', 'other-secret');
      },
      'Error: The email is already in use by a different account',
    ],
    [
      'a wrong password',
      async (auth) => {
        await auth.createAccountWithEmail('a@example.com', 'secret1');
        await auth.signOut();
        return manager.signInWithEmail('a@example.com', 'secret2');
      },
      'Error: The supplied auth credential is incorrect, malformed or has expired',
    ],
    [
      'a short password',
      async () => manager.createAccountWithEmail('a@example.com', '123'),
      'Error: Password should be at least 6 characters',
    ],
  ])('%s shows its text and gives nothing', async (_what, attempt, text) => {
    const auth = createMemoryAuth();
    installPlatform({ auth, documents: createMemoryDocuments() });
    await expect(attempt(auth)).resolves.toBeNull();
    expect(showSnackbar).toHaveBeenCalledWith(text);
  });

  test('the older code for bad credentials has the same text', async () => {
    setUp();
    driven.auth.signInWithEmail.mockRejectedValueOnce(new AuthError('INVALID_LOGIN_CREDENTIALS', 'x'));
    await expect(manager.signInWithEmail('a@example.com', 'pw')).resolves.toBeNull();
    expect(showSnackbar).toHaveBeenCalledWith(
      'Error: The supplied auth credential is incorrect, malformed or has expired',
    );
  });

  test('a failed document write is not an auth error: it reaches the caller', async () => {
    setUp();
    vi.spyOn(docs, 'set').mockRejectedValueOnce(new Error('unavailable'));
    await expect(manager.signInWithEmail('a@example.com', 'pw')).rejects.toThrow('unavailable');
    expect(showSnackbar).not.toHaveBeenCalled();
    expect(currentUserDocument).toBeUndefined();
  });
});

describe('signing in', () => {
  test('the address is trimmed, the password kept as typed', async () => {
    setUp();
    const user = await manager.signInWithEmail('  ana@example.com \n', ' secret ');
    expect(driven.auth.signInWithEmail).toHaveBeenCalledWith('ana@example.com', ' secret ');
    expect(user?.uid).toBe('uid-ana@example.com');
  });

  test('a first sign-in creates the document with only the known keys', async () => {
    setUp();
    driven.auth.signInWithProvider.mockImplementationOnce(async () => {
      const a = account('g1', { displayName: 'Gil', photoURL: 'http://pic/g1' });
      driven.report(a);
      return a;
    });
    const user = await manager.signInWithGoogle();
    expect(user?.uid).toBe('g1');
    const stored = (await docs.getDoc('users/g1')).data!;
    expect(Object.keys(stored).sort()).toEqual(['created_time', 'display_name', 'photo_url', 'uid']);
    expect(currentUserDocument?.displayName).toBe('Gil');
    expect(currentUserDocument?.email).toBe('');
  });

  test('an existing document is only read, not rewritten', async () => {
    setUp();
    await docs.set('users/uid-ana@example.com', { email: 'old@example.com', username: 'ana' });
    const set = vi.spyOn(docs, 'set');
    await manager.signInWithEmail('ana@example.com', 'pw');
    expect(set).not.toHaveBeenCalled();
    expect(currentUserDocument?.username).toBe('ana');
    expect(currentUserDocument?.email).toBe('old@example.com');
  });

  test('a cancelled chooser gives nothing and shows nothing', async () => {
    setUp();
    driven.auth.signInWithProvider.mockRejectedValueOnce(new AuthError('popup-closed-by-user', 'closed'));
    await expect(manager.signInWithGoogle()).resolves.toBeNull();
    await expect(manager.signInWithApple()).resolves.toBeNull();
    expect(showSnackbar).not.toHaveBeenCalled();
  });

  test('an Apple sign-in binds a fresh 32-character nonce', async () => {
    setUp();
    await manager.signInWithApple();
    await manager.signInWithApple();
    const nonces = driven.auth.signInWithProvider.mock.calls.map(
      (c) => (c as unknown[])[1] as { nonce: string },
    );
    expect(nonces[0].nonce).toHaveLength(32);
    expect([...nonces[0].nonce].every((ch) => NONCE_ALPHABET.includes(ch))).toBe(true);
    expect(nonces[0].nonce).not.toBe(nonces[1].nonce);
  });
});

describe('deleteUser', () => {
  test('signed out: only the debug line, and no success reported', async () => {
    setUp();
    await expect(manager.deleteUser()).resolves.toBe(false);
    expect(debugLog).toHaveBeenCalledWith('Error: delete user attempted with no logged in user!');
    expect(driven.auth.deleteUser).not.toHaveBeenCalled();
  });

  test.each([
    ['requires-recent-login', [RECENT_LOGIN_TEXT]],
    ['network-request-failed', null],
  ])('refused with %s: false, with the snack bar only for a stale sign-in', async (code, snack) => {
    setUp(account('ana'));
    driven.auth.deleteUser.mockRejectedValueOnce(new AuthError(code, 'refused'));
    await expect(manager.deleteUser()).resolves.toBe(false);
    if (snack) expect(showSnackbar).toHaveBeenCalledWith(...snack);
    else expect(showSnackbar).not.toHaveBeenCalled();
  });

  test('deleted: true', async () => {
    setUp(account('ana'));
    await expect(manager.deleteUser()).resolves.toBe(true);
    expect(driven.auth.deleteUser).toHaveBeenCalledTimes(1);
  });
});

describe('current user document and getters', () => {
  const ana = account('ana', { email: 'ana@auth', displayName: 'Ana Auth', phoneNumber: '+41 1' });
  const getters = () => [currentUserEmail(), currentUserDisplayName(), currentPhoneNumber()];

  test('a loaded document wins, even where it lacks the key; else the account; else empty', async () => {
    setUp(ana);
    expect(getters()).toEqual(['ana@auth', 'Ana Auth', '+41 1']);
    await docs.set('users/ana', { display_name: 'Ana Doc' });
    authenticatedUserStream().listen(() => {});
    await flush();
    expect(getters()).toEqual(['', 'Ana Doc', '']);
    driven.report(null);
    expect(currentUserDocument).toBeUndefined();
    expect(getters()).toEqual(['', '', '']);
  });

  test('an unreadable update of the document leaves the last good record', async () => {
    setUp(ana);
    await docs.set('users/ana', { party_swipes: 5 });
    const seen: unknown[] = [];
    authenticatedUserStream().listen((r) => seen.push(r?.partySwipes));
    await flush();
    await docs.update('users/ana', { party_swipes: 2.5 });
    await flush();
    expect(currentUserDocument?.partySwipes).toBe(5);
    await docs.update('users/ana', { party_swipes: 4 });
    await flush();
    expect(seen).toEqual([5, 4]);
  });
});
