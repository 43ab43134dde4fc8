/*
 * Checks what the Apple profile screen writes on "Confirm" and what its preview shows before that.
 * `open` prepares an account and its stored document, the helpers type into the fields, and the
 * outcome is read from the document and the current route. The main question is timing: typed text
 * reaches the model's entered values after a delay or a focus change, yet "Confirm" must write the
 * latest text at any moment.
 */
import { act, fireEvent, screen } from '@testing-library/react';

import {
  account,
  openApp,
  settle,
  setUpAccounts,
  tap,
  topRouteName,
} from '@/accounts/testing/accountsHarness';
import { topRouteNameThroughHomeRedirects } from '@/test/routerFixtures';
import { Timestamp, type DocumentData } from '@/platform/documents/values';

beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

/**
 * Months count from zero, so 2 is March; the preview test expects this local date as "Saturday,
 * March 14".
 */
const created = Timestamp.fromDate(new Date(2026, 2, 14, 20, 0));

async function open(accountEmail: string | null, stored: DocumentData | null) {
  const world = await setUpAccounts({ user: account('u1', { email: accountEmail }) });
  // With `null` no document exists at all, while `{}` still stores one that holds just the uid.
  if (stored) await world.docs.set('users/u1', { uid: 'u1', ...stored });
  await openApp('/completeProfileApple');
  return world;
}

const usernameField = () => screen.getByLabelText('Username...');
const emailField = () => screen.getByLabelText('Email...');
const typeIn = (field: HTMLElement, text: string) =>
  act(() => {
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: text } });
  });

type Then = 'at once' | '2 s passed' | 'focus left';
/**
 * Covers the three states the typed text can be in when "Confirm" is tapped: not yet copied,
 * copied by the 2000 ms delay, or copied by the blur. The written name has to be the same in each.
 */
async function confirmAfter(then: Then) {
  if (then === '2 s passed') await settle(2000);
  if (then === 'focus left') act(() => void fireEvent.blur(usernameField()));
  await tap(screen.getByRole('button', { name: 'Confirm' }));
  await settle(20);
}

describe('what "Confirm" writes', () => {
  // The columns are the account's own address, the stored document, the typed name, the moment of
  // "Confirm" and the fields expected afterwards. A `null` name means the field is never touched,
  // which must keep a stored name and otherwise give "unknown".
  test.each<[string, string | null, DocumentData | null, string | null, Then, DocumentData]>([
    [
      'a stored name and address, nothing typed',
      'kai@example.com',
      { username: 'Kai', email: 'kai@example.com', created_time: created },
      null,
      'at once',
      { username: 'Kai', email: 'kai@example.com', created_time: created },
    ],
    [
      'no stored name, nothing typed',
      'kai@example.com',
      { email: 'kai@example.com' },
      null,
      'at once',
      { username: 'unknown', email: 'kai@example.com' },
    ],
    [
      'a name typed, Confirm at once',
      'kai@example.com',
      { username: 'Kai', created_time: created },
      'Neo',
      'at once',
      { username: 'Neo' },
    ],
    [
      'a name typed, 2 s passed',
      'kai@example.com',
      { username: 'Kai', created_time: created },
      'Neo',
      '2 s passed',
      { username: 'Neo' },
    ],
    [
      'a name typed, focus left',
      'kai@example.com',
      { username: 'Kai', created_time: created },
      'Neo',
      'focus left',
      { username: 'Neo' },
    ],
    [
      'an account without an address, nothing typed',
      null,
      {},
      null,
      'at once',
      { username: 'unknown', email: 'not set yet' },
    ],
  ])('%s', async (_what, accountEmail, stored, typed, then, expected) => {
    const world = await open(accountEmail, stored);
    if (typed !== null) typeIn(usernameField(), typed);
    await confirmAfter(then);
    const data = (await world.docs.getDoc('users/u1')).data!;
    expect(data).toMatchObject({ ...expected, uid: 'u1', introduced: false, apple_adapted: true });
    // A document without a creation time gets one on "Confirm"; one that has it is covered by the
    // expected fields where they list it.
    if (!stored?.created_time) expect(data.created_time).toBeInstanceOf(Timestamp);
    // No case uploads a picture, so the key must be absent rather than written as an empty
    // address.
    expect(data).not.toHaveProperty('profile_picture');
    expect(topRouteNameThroughHomeRedirects()).toBe('LetsGetThePartyStarted');
  });

  test('an account with an address shows it read-only', async () => {
    await open('kai@example.com', { email: 'kai@example.com' });
    expect(emailField()).toHaveValue('kai@example.com');
    expect(emailField()).toHaveAttribute('readonly');
  });

  test('an account without an address writes what is typed', async () => {
    const world = await open(null, {});
    // No delay is waited for, so this passes only if "Confirm" takes the address straight from the
    // field instead of "not set yet".
    typeIn(emailField(), 'apple.user@example.com');
    await tap(screen.getByRole('button', { name: 'Confirm' }));
    await settle(20);
    expect((await world.docs.getDoc('users/u1')).data).toMatchObject({ email: 'apple.user@example.com' });
  });

  test('signed out, "Confirm" does nothing', async () => {
    const world = await setUpAccounts();
    await openApp('/completeProfileApple');
    await tap(screen.getByRole('button', { name: 'Confirm' }));
    await settle(20);
    expect((await world.docs.getDoc('users/u1')).exists).toBe(false);
    // The screen must stay open, because a confirmation that did not happen must not navigate.
    expect(topRouteName()).toBe('completeProfileApple');
  });
});

test('the preview follows the field after 2000 ms, or at once when the focus changes', async () => {
  await open('kai@example.com', { username: 'Kai', email: 'kai@example.com', created_time: created });
  const shown = () => screen.getByTestId('preview-username').textContent;
  expect(await screen.findByText('Saturday, March 14')).toBeInTheDocument();
  expect(shown()).toBe('Kai');
  typeIn(usernameField(), 'Ne');
  await settle(1000);
  // The second change restarts the delay. "Ne" is typed at 0 ms and "Neo" at 1000 ms, so the copy
  // is due at 3000 ms: at 2900 the stored "Kai" still shows, and 100 ms later "Neo" does.
  act(() => void fireEvent.change(usernameField(), { target: { value: 'Neo' } }));
  await settle(1900);
  expect(shown()).toBe('Kai');
  await settle(100);
  expect(shown()).toBe('Neo');
  act(() => void fireEvent.change(usernameField(), { target: { value: 'Neon' } }));
  // The blur copies "Neon" at once, without waiting for the delay the change has just started.
  act(() => void fireEvent.blur(usernameField()));
  expect(shown()).toBe('Neon');
  // No picture uploaded: the error picture stands in.
  expect(screen.getByAltText('Profile picture')).toHaveAttribute('src', '/assets/images/error_image.jpeg');
});
