/*
 * Checks when the sign-in notifier tells its listener and how it keeps a redirect location. Each
 * test goes through `fresh`, which replaces the shared notifier, because `prepareAuthEvent` takes
 * no argument and its effect shows on that shared one.
 */
import { AppStateNotifier } from './AppStateNotifier';
import type { NotifierUser } from './AppStateNotifier';
import { prepareAuthEvent } from './navigationExtensions';

const alice: NotifierUser = { loggedIn: true, uid: 'alice' };
const bob: NotifierUser = { loggedIn: true, uid: 'bob' };
const out: NotifierUser = { loggedIn: false };

function fresh() {
  // Without the reset, the user, redirect location and notify flag of an earlier test would carry
  // over.
  AppStateNotifier.resetInstance();
  const notifier = AppStateNotifier.instance;
  const notified = vi.fn();
  notifier.addListener(notified);
  return { notifier, notified };
}

describe('AppStateNotifier.update', () => {
  // For alice twice, the first value notifies because no user is held yet, and the second does not
  // because the uids are equal, which gives 1.
  test.each<[string, NotifierUser[], number]>([
    ['a first signed-out value', [out], 1],
    ['the same signed-in uid twice', [alice, alice], 1],
    ['another uid', [alice, bob], 2],
    ['sign-out after sign-in', [alice, out], 2],
    ['two signed-out values (no uid to compare)', [out, out], 2],
  ])('%s notifies %i time(s)', (_, values, times) => {
    const { notifier, notified } = fresh();
    for (const v of values) notifier.update(v);
    expect(notified).toHaveBeenCalledTimes(times);
    expect(notifier.initialUser).toBe(values[0]);
    expect(notifier.user).toBe(values[values.length - 1]);
    expect(notifier.loggedIn).toBe(values[values.length - 1].loggedIn);
  });

  test('prepareAuthEvent silences exactly the next update, unless a redirect location is stored', () => {
    const { notifier, notified } = fresh();
    notifier.update(out);
    prepareAuthEvent();
    // The count stays at the 1 from the first value; this `update` sets the flag back, so the
    // sign-out below brings it to 2.
    notifier.update(alice);
    expect(notified).toHaveBeenCalledTimes(1);
    notifier.update(out);
    expect(notified).toHaveBeenCalledTimes(2);

    notifier.setRedirectLocationIfUnset('/profileScreen');
    prepareAuthEvent();
    // With a location stored this sign-in does notify, and the two together make `shouldRedirect`
    // true.
    notifier.update(alice);
    expect(notified).toHaveBeenCalledTimes(3);
    expect(notifier.shouldRedirect).toBe(true);
  });

  test('the first stored redirect location wins until cleared', () => {
    const { notifier } = fresh();
    expect(notifier.setRedirectLocationIfUnset('/profileScreen')).toBe('/profileScreen');
    expect(notifier.setRedirectLocationIfUnset('/Welcome')).toBe('/profileScreen');
    notifier.clearRedirectLocation();
    expect(notifier.setRedirectLocationIfUnset('/Welcome')).toBe('/Welcome');
  });
});
