/*
 * Exercises the login page through the routed app with a mocked sign-in service. The answer helper
 * sets what the service returns for one control, and the main table then checks haptics,
 * destination, snack bar and arguments for each combination. Further tests cover overlapping
 * sign-ins, the long press on "Login", the keyboard spacer and the password toggle. App-wide
 * singletons hold the pending redirect and the spacer flag, so tests set or read them directly.
 */
import { screen } from '@testing-library/react';

import { BvAppState } from '@/app_state';
import { AppStateNotifier } from '@/brivo/nav/AppStateNotifier';
import { AuthError } from '@/platform/auth/AuthPort';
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

type Answer = 'user' | 'none' | 'auth error' | 'other error';
type Control = 'Login' | 'Google' | 'Apple';

/**
 * Must run before the tap, since the mock decides the outcome when the page calls it. Both logos
 * share one provider mock; only "Login" uses the e-mail one.
 */
function answer(world: AccountsWorld, control: Control, kind: Answer) {
  const user = account('u-new', { email: 'anna@example.com' });
  const reply = async () => {
    if (kind === 'auth error') throw new AuthError('invalid-credential', 'bad');
    if (kind === 'other error') throw new Error('no provider here');
    if (kind === 'none') return null;
    // The signed-in user is reported before the call resolves, so the router may already know of
    // it when the page continues.
    world.report(user);
    return user;
  };
  // The assertion holds because the table never pairs "Login" with "none"; only the provider
  // sign-in can answer null.
  if (control === 'Login') world.auth.signInWithEmail.mockImplementation(async () => (await reply())!);
  else world.auth.signInWithProvider.mockImplementation(reply);
}

const controls: Record<Control, () => HTMLElement> = {
  Login: () => screen.getByRole('button', { name: 'Login' }),
  Google: () => screen.getByRole('button', { name: 'Sign in with Google' }),
  Apple: () => screen.getByRole('button', { name: 'Sign in with Apple' }),
};
const haptic: Record<Control, string> = { Login: 'light', Google: 'medium', Apple: 'medium' };
const badCredentials = 'Error: The supplied auth credential is incorrect, malformed or has expired';

describe('each sign-in control by the service’s answer', () => {
  // Three controls by four answers, less the one excluded pair, make 11 pairs; with and without a
  // pending redirect that is 22 cases.
  const cases: [Control, Answer, boolean][] = [];
  for (const control of ['Login', 'Google', 'Apple'] as Control[])
    for (const kind of ['user', 'none', 'auth error', 'other error'] as Answer[])
      if (!(control === 'Login' && kind === 'none'))
        for (const pending of [false, true]) cases.push([control, kind, pending]);

  test.each(cases)('%s, %s, redirect pending %s', async (control, kind, pending) => {
    const world = await setUpAccounts();
    await openApp('/loginpage');
    answer(world, control, kind);
    // A location set here wins over home after a sign-in. It is set once the page is open, so
    // opening it cannot use it up.
    if (pending) AppStateNotifier.instance.setRedirectLocationIfUnset('/profileScreen');
    // The spaces around the address must be gone when the service is called, as the last check
    // shows.
    typeInto('Phone Number / Email / Username', ' anna@example.com ');
    typeInto('Password', 'secret1');
    await tap(controls[control]());
    await settle(50);

    if (kind === 'user') {
      expect(world.haptics.impacts).toEqual([haptic[control]]);
      expect(topRouteNameThroughHomeRedirects()).toBe(pending ? 'ProfileScreen' : 'LetsGetThePartyStarted');
    } else {
      expect(world.haptics.impacts).toEqual([]);
      expect(topRouteName()).toBe('LoginPage');
    }
    // Only an auth error reaches the user as text; any other error leaves the page silent.
    expect(snackText()).toBe(kind === 'auth error' ? badCredentials : null);
    if (control === 'Login')
      expect(world.auth.signInWithEmail).toHaveBeenCalledWith('anna@example.com', 'secret1');
  });
});

test('two taps on a logo run one sign-in', async () => {
  const world = await setUpAccounts();
  await openApp('/loginpage');
  // Assigned when the mock is called, so the sign-in hangs until the test calls finish.
  let finish!: () => void;
  world.auth.signInWithProvider.mockImplementation(
    () => new Promise((resolve) => (finish = () => resolve(null))),
  );
  await tap(controls.Google());
  // The Apple logo is blocked by a running Google sign-in too, so the two share one guard. It
  // lifts once the first call has answered, even with null.
  await tap(controls.Apple());
  await tap(controls.Google());
  expect(world.auth.signInWithProvider).toHaveBeenCalledTimes(1);
  finish();
  await settle();
  await tap(controls.Apple());
  expect(world.auth.signInWithProvider).toHaveBeenCalledTimes(2);
});

test('a long press on "Login" pushes home without signing in; signed out that lands on the landing page', async () => {
  const world = await setUpAccounts();
  const { router } = await openApp('/loginpage');
  const button = controls.Login();
  const { fireEvent, act } = await import('@testing-library/react');
  act(() => void fireEvent.pointerDown(button));
  // Holding for 600 ms makes this a long press. The tap after the release stands for the click
  // that follows it, which must not start a sign-in.
  await settle(600);
  act(() => void fireEvent.pointerUp(button));
  await tap(button);
  expect(world.auth.signInWithEmail).not.toHaveBeenCalled();
  expect(topRouteName()).toBe('PartyAuthentication');
  // The home page was asked for while signed out, so its location is kept for after the sign-in.
  expect(AppStateNotifier.instance.redirectLocation).toBe('/letsGetThePartyStarted');
  expect(router().stack.length).toBe(2);
});

describe('keyboard spacer', () => {
  // Each focus or blur flips the flag. Starting at false, the autofocus gives true, leaving the
  // e-mail field gives false and entering the password field gives true again.
  test.each<[string, boolean, (fields: HTMLElement[]) => void, boolean]>([
    ['the autofocus flips false to true', false, () => {}, true],
    ['the autofocus flips true to false', true, () => {}, false],
    ['moving to the password flips twice', false, ([, pw]) => pw.focus(), true],
    ['leaving the fields flips back', false, ([email]) => email.blur(), false],
  ])('%s', async (_what, initial, act, expected) => {
    await setUpAccounts();
    // Set before the page opens, because the autofocus flips it during opening.
    BvAppState.instance.keyboardSpacer = initial;
    await openApp('/loginpage');
    const { act: reactAct } = await import('@testing-library/react');
    const fields = [
      screen.getByLabelText('Phone Number / Email / Username'),
      screen.getByLabelText('Password'),
    ];
    expect(document.activeElement).toBe(fields[0]);
    reactAct(() => act(fields));
    expect(BvAppState.instance.keyboardSpacer).toBe(expected);
    expect(screen.getByTestId('keyboard-spacer')).toHaveStyle({ height: expected ? '275px' : '0px' });
  });
});

test('the eye icon shows and hides the password', async () => {
  await setUpAccounts();
  await openApp('/loginpage');
  // Queried anew at each check, so the test holds even if the input element is replaced when its
  // type changes.
  const field = () => screen.getByLabelText('Password');
  expect(field()).toHaveAttribute('type', 'password');
  await tap(screen.getByRole('button', { name: 'Show password' }));
  expect(field()).toHaveAttribute('type', 'text');
  await tap(screen.getByRole('button', { name: 'Hide password' }));
  expect(field()).toHaveAttribute('type', 'password');
});
