/*
 * Drives the settings page through the opened app and checks it from outside: by the stored user
 * document, the top route and what is on screen. Each test starts with `open`, which signs a user
 * in, seeds that user's document and goes to the page. Holds and taps are made by `press` on a
 * fake clock, so their length is exact. The cases cover storing fields, the card's visibility
 * across visits, the gestures on the shortcuts, logging out and live updates of the document.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';

import { BvAppState } from '@/app_state';
import {
  account,
  openApp,
  settle,
  setUpAccounts,
  tap,
  topRouteName,
  typeInto,
  type AccountsWorld,
} from '@/accounts/testing/accountsHarness';

// With `shouldAdvanceTime` the fake clock also moves along with real time, so waits that poll on
// timers, such as `findByRole`, still finish while a test can jump ahead by hand.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

/**
 * The document is written before the app opens, so the page has a name to show from the start. It
 * holds no phone number or currency, which lets later checks tell a write from no write.
 */
async function open(user = account('u1', { email: 'u1@example.com' })): Promise<AccountsWorld> {
  const world = await setUpAccounts({ user });
  await world.docs.set('users/u1', { uid: 'u1', email: 'u1@example.com', username: 'mia' });
  await openApp('/paymentInfo');
  await settle(20);
  return world;
}
const stored = async (world: AccountsWorld) => (await world.docs.getDoc('users/u1')).data!;
/**
 * Down and up share one pointer id and one position, so a press never looks like a drag or a
 * second finger.
 */
const finger = { pointerId: 1, clientX: 10, clientY: 10, isPrimary: true };

/**
 * `fireEvent` sends only the event it is given, so the click a browser adds after a release is
 * fired by hand. The clock is advanced inside `act` so that state changed by a hold timer is
 * rendered before the release.
 */
async function press(element: Element, holdMs: number) {
  await act(async () => {
    fireEvent.pointerDown(element, finger);
    await vi.advanceTimersByTimeAsync(holdMs);
    fireEvent.pointerUp(element, finger);
    fireEvent.click(element);
  });
}

describe('the fields are stored as typed', () => {
  // The last column is the key in the stored document, which differs from the name used in code:
  // `phoneNumber` is stored as `phone_number`. The blanks in ' +41 79 ' and 'CHF ' are there to
  // catch any trimming.
  test.each<[string, string, string, string]>([
    ['Phone Number', 'Add Number', ' +41 79 ', 'phone_number'],
    ['Phone Number', 'Add Number', '', 'phone_number'],
    ['Currency', 'Set Currency', 'CHF ', 'currency'],
  ])('%s %j → %s', async (label, button, text, key) => {
    const world = await open();
    typeInto(label, text);
    await tap(screen.getByRole('button', { name: button }));
    expect((await stored(world))[key]).toBe(text);
    // The field keeps its text and the page stays.
    expect(screen.getByLabelText(label)).toHaveValue(text);
    expect(topRouteName()).toBe('PaymentInfo');
  });

  test('"Language" and "English (eng)" store nothing', async () => {
    const world = await open();
    // Comparing the whole document before and after catches a write under any key, not just an
    // expected one.
    const before = await stored(world);
    typeInto('Language', 'Deutsch');
    await tap(screen.getByText('English (eng)'));
    expect(await stored(world)).toEqual(before);
  });

  test('signed out, "Add Number" writes nothing and the page stays', async () => {
    const world = await open();
    // The user goes away while the page is already open, so this covers a save attempted after the
    // session ended.
    act(() => world.report(null));
    await settle(1100);
    typeInto('Phone Number', '079');
    await tap(screen.getByRole('button', { name: 'Add Number' }));
    expect((await stored(world)).phone_number).toBeUndefined();
    expect(topRouteName()).toBe('PaymentInfo');
  });
});

test('the card stays hidden across visits until a long press on "Help Center"', async () => {
  const world = await open();
  typeInto('Phone Number', '079 123');
  await tap(screen.getByRole('button', { name: 'Add Number' }));
  await tap(screen.getByText('Help Center'));
  expect(screen.queryByRole('region', { name: 'Settings' })).toBeNull();
  expect(BvAppState.instance.showSettingsCard).toBe(false);

  // Back to the menu (pushed: nothing lies below), then "Edit Profile" again.
  await tap(screen.getByRole('button', { name: 'Back' }));
  await settle(400);
  expect(topRouteName()).toBe('ProfileScreen');
  await tap(screen.getByRole('button', { name: 'Edit Profile' }));
  await settle(400);
  expect(topRouteName()).toBe('PaymentInfo');
  // Earlier pages can still be in the DOM, so the queries are limited to the last one; a search of
  // the whole screen could match a page underneath.
  const pages = document.querySelectorAll('[data-page-key]');
  const top = within(pages[pages.length - 1] as HTMLElement);
  expect(top.queryByRole('region', { name: 'Settings' })).toBeNull();

  // The press ends with a click, and the column's click handler hides the card. The card can
  // therefore be showing afterwards only if that click did not undo the hold.
  await press(top.getByTestId('shortcut-Help Center'), 600);
  await settle();
  expect(top.getByRole('region', { name: 'Settings' })).toBeInTheDocument();
  // A new visit starts with empty fields, although a number is stored.
  expect(top.getByLabelText('Phone Number')).toHaveValue('');
  expect((await stored(world)).phone_number).toBe('079 123');
});

describe('the hidden gestures of the "Tracker Notifications" circle', () => {
  test.each<[string, (circle: Element) => Promise<void>, string]>([
    ['a single tap', (c) => press(c, 50), 'PaymentInfo'],
    [
      'a double tap',
      async (c) => {
        await press(c, 50);
        await press(c, 50);
      },
      'Welcome',
    ],
    ['a long press', (c) => press(c, 600), 'completeProfileApple'],
    [
      'a double tap on the label',
      async () => {
        // The label lies outside the circle that carries the gesture handlers, so the same two
        // presses must lead nowhere.
        const label = screen.getByText('Tracker Notifications');
        await press(label, 50);
        await press(label, 50);
      },
      'PaymentInfo',
    ],
  ])('%s → %s', async (_what, gesture, route) => {
    await open();
    await gesture(screen.getByTestId('shortcut-Tracker Notifications'));
    await settle(500);
    expect(topRouteName()).toBe(route);
  });
});

describe('"Log Out?"', () => {
  test.each<[string, 'Cancel' | 'outside' | 'Confirm', boolean]>([
    ['Cancel', 'Cancel', false],
    ['a tap outside', 'outside', false],
    ['Confirm', 'Confirm', true],
  ])('%s', async (_what, answer, signedOut) => {
    const world = await open();
    await tap(screen.getByRole('button', { name: 'Log Out?' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Log out?')).toBeInTheDocument();
    expect(
      within(dialog).getByText(
        'Are you sure you want to log out from your account and go back to Login Page?',
      ),
    ).toBeInTheDocument();
    // The 'outside' case dismisses the dialog with the Escape key and so answers it without either
    // button.
    if (answer === 'outside') act(() => void fireEvent.keyDown(dialog, { key: 'Escape' }));
    else await tap(within(dialog).getByRole('button', { name: answer }));
    await settle(400);
    expect(world.auth.currentUser === null).toBe(signedOut);
    // Unlike the profile menu's, no haptic.
    expect(world.haptics.impacts).toEqual([]);
    expect(topRouteName()).toBe(signedOut ? 'PartyAuthentication' : 'PaymentInfo');
  });
});

test('the picture and the name follow the document; the rows lead on', async () => {
  const world = await open();
  expect(screen.getByRole('heading', { name: 'mia' })).toBeInTheDocument();
  expect(screen.getByText('u1@example.com')).toBeInTheDocument();
  // The document changes while the page stays open, so the new name and picture must arrive
  // through the user stream and not through a fresh visit.
  await act(async () => {
    await world.docs.update('users/u1', { username: 'mia2', profile_picture: 'https://x.example/p.png' });
  });
  await settle(20);
  expect(screen.getByRole('heading', { name: 'mia2' })).toBeInTheDocument();
  expect(screen.getByAltText('Profile picture')).toHaveAttribute('src', 'https://x.example/p.png');

  await tap(screen.getByRole('button', { name: 'Delete Account' }));
  await settle(400);
  expect(topRouteName()).toBe('DeleteAccount');
});
