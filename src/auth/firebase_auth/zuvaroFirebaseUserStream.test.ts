/*
 * Checks when the user stream emits and what the getters return, with fake timers so the
 * one-second hold-back can be stepped to the millisecond. Each test installs a driven auth service
 * before it listens, then moves the clock or reports accounts. The streams and the current user
 * are module state, so they are reset before and after each test.
 */
import { installPlatform, resetPlatform } from '@/platform';

import type { BaseAuthUser } from './BaseAuthUser';
import { account, drivenAuth } from './testing/drivenAuth';
import {
  currentUserReference,
  currentUserUid,
  holdBackFromPageStart,
  loggedIn,
  resetUserStreams,
  zuvaroFirebaseUserStream,
} from './zuvaroFirebaseUserStream';

const ana = account('ana', { email: 'ana@example.com', displayName: 'Ana' });

/**
 * Records a uid per signed-in value and null per signed-out one, so comparing the array checks
 * order and count as well as content.
 */
function follow(): (string | null)[] {
  const seen: (string | null)[] = [];
  zuvaroFirebaseUserStream().listen((u: BaseAuthUser) => seen.push(u.loggedIn ? u.uid! : null));
  return seen;
}

describe('user stream', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetUserStreams();
  });
  afterEach(() => {
    resetUserStreams();
    resetPlatform();
    vi.useRealTimers();
  });

  test('a cold start signed out emits the signed-out user only after 1 s', () => {
    installPlatform({ auth: drivenAuth(null).auth });
    const seen = follow();
    vi.advanceTimersByTime(999);
    expect(seen).toEqual([]);
    expect(loggedIn()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([null]);
  });

  test('counted from the page start, the hold-back ends a second after the page began to load', () => {
    // With the page clock fixed at 700 ms, the wait is 1000 - 700 = 300 ms: nothing after 299, the
    // value after one more.
    const now = vi.spyOn(performance, 'now').mockReturnValue(700);
    holdBackFromPageStart();
    installPlatform({ auth: drivenAuth(null).auth });
    const seen = follow();
    vi.advanceTimersByTime(299);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([null]);
    now.mockRestore();
  });

  test('a session restored within the second replaces the held signed-out value', () => {
    const driven = drivenAuth(null);
    installPlatform({ auth: driven.auth });
    const seen = follow();
    vi.advanceTimersByTime(400);
    driven.report(ana);
    // Runs well past the original deadline: had the report at 400 ms not cleared the timer, a null
    // would follow 'ana'.
    vi.advanceTimersByTime(2000);
    expect(seen).toEqual(['ana']);
  });

  test('signing out a signed-in user passes at once, and a later sign-in too', () => {
    const driven = drivenAuth(ana);
    installPlatform({ auth: driven.auth });
    const seen = follow();
    expect(seen).toEqual(['ana']);
    // `loggedIn()` is still true when this null arrives, so it skips the timer.
    driven.report(null);
    expect(seen).toEqual(['ana', null]);
    driven.report(ana);
    expect(seen).toEqual(['ana', null, 'ana']);
  });

  test('getters while signed out and signed in', () => {
    const driven = drivenAuth(null);
    installPlatform({ auth: driven.auth });
    follow();
    expect([loggedIn(), currentUserUid(), currentUserReference()]).toEqual([false, '', undefined]);
    vi.advanceTimersByTime(1000);
    // `currentUser` was undefined before the second passed and is now a signed-out user; the
    // getters must not show the difference.
    expect([loggedIn(), currentUserUid(), currentUserReference()]).toEqual([false, '', undefined]);
    driven.report(ana);
    expect([loggedIn(), currentUserUid(), currentUserReference()?.path]).toEqual([true, 'ana', 'users/ana']);
  });

  test('delete of a signed-out user does nothing; of the signed-in one deletes the account', async () => {
    const driven = drivenAuth(null);
    installPlatform({ auth: driven.auth });
    const seen: BaseAuthUser[] = [];
    zuvaroFirebaseUserStream().listen((u) => seen.push(u));
    vi.advanceTimersByTime(1000);
    // This user holds a null account, so `delete` returns before it reaches the port.
    await seen[0].delete();
    expect(driven.auth.deleteUser).not.toHaveBeenCalled();
    driven.report(ana);
    // The second value holds 'ana', which matches the port's current account, so the deletion goes
    // through.
    await seen[1].delete();
    expect(driven.auth.deleteUser).toHaveBeenCalledTimes(1);
  });
});
