/*
 * Drives the introduction through the rendered app and checks three things: which gestures finish
 * it, how its texts are laid out, and when its pages are filled. Finishing shows in two places,
 * the `introduced` flag in the user's document and the route on top, so the gesture table checks
 * both. The last two tests prepare the page out of sight and hold time still between steps to see
 * the state before the next frame.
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

// The harness waits by advancing fake time, while `shouldAdvanceTime` keeps the clock moving for
// code that waits by itself.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

const body = () => screen.getByTestId('welcome-body');
const page = () => Number(screen.getByTestId('welcome-pager').getAttribute('data-page'));
/**
 * Sends the click that follows a press and release as well, because the page must swallow it after
 * a swipe instead of finishing. With -120 the move is 120 across and 5 down: past the 40 pixel
 * limit and mostly horizontal, so the pager goes one page on.
 */
function swipe(dx: number) {
  act(() => {
    fireEvent.pointerDown(body(), { clientX: 200, clientY: 300 });
    fireEvent.pointerUp(body(), { clientX: 200 + dx, clientY: 305 });
    fireEvent.click(body());
  });
}

type Gesture = 'tap' | 'swipe' | 'dot' | 'arrow' | 'button' | 'double tap';
const gestures: Record<Gesture, () => Promise<void>> = {
  tap: () => tap(screen.getByText('Introduction')),
  swipe: async () => swipe(-120),
  dot: () => tap(screen.getByRole('button', { name: 'Page 3' })),
  arrow: () => tap(screen.getByRole('button', { name: 'Back' })),
  // Two swipes take the pager from 0 to 2. They are needed because the other pages are
  // `aria-hidden`, and `getByRole` does not find a button inside them.
  button: async () => {
    swipe(-120);
    swipe(-120);
    await tap(screen.getByRole('button', { name: 'Level Up your Partying!' }));
  },
  'double tap': async () => {
    // Both clicks fall in one `act`, before the first write can complete, so only the `finishing`
    // flag keeps the second from writing again.
    act(() => {
      fireEvent.click(body());
      fireEvent.click(body());
    });
    await settle();
  },
};

// Columns: the gesture, whether it finishes, and the page shown afterwards. The page is compared
// only for gestures that stay on the introduction.
test.each<[Gesture, boolean, number]>([
  ['tap', true, 0],
  ['swipe', false, 1],
  ['dot', false, 2],
  ['arrow', true, 0],
  ['button', true, 2],
  ['double tap', true, 0],
])('%s: finishes %s', async (gesture, finishes, pageAfter) => {
  const world = await setUpAccounts({ user: account('u1', { email: 'u1@example.com' }) });
  // A named user who has seen the news: the home screen reached afterwards opens nothing over itself.
  await world.docs.set('users/u1', {
    uid: 'u1',
    username: 'u1',
    current_version: '1.7.0',
    introduced: false,
  });
  // The spy still calls the real `update`, so the flag really changes and the calls can be
  // counted.
  const update = vi.spyOn(world.docs, 'update');
  const { router } = await openApp('/Welcome');
  if (!finishes) expect(page()).toBe(0);
  await gestures[gesture]();
  await settle(50);
  expect((await world.docs.getDoc('users/u1')).data!.introduced).toBe(finishes);
  expect(update).toHaveBeenCalledTimes(finishes ? 1 : 0);
  expect(topRouteName()).toBe(finishes ? 'LetsGetThePartyStarted' : 'Welcome');
  // Finishing pushes home on top of the introduction, hence two entries; a swipe or a dot leaves
  // the one.
  expect(router().stack.length).toBe(finishes ? 2 : 1);
  if (!finishes) expect(page()).toBe(pageAfter);
});

test('leaving by back writes nothing', async () => {
  const world = await setUpAccounts({ user: account('u1', { email: 'u1@example.com' }) });
  await world.docs.set('users/u1', { uid: 'u1', introduced: false });
  const { router } = await openApp('/profileScreen');
  act(() => void router().pushNamed('Welcome'));
  await settle(50);
  expect(topRouteName()).toBe('Welcome');
  // Pops the route directly. The arrow in the page's bar is different: it finishes the
  // introduction.
  act(() => router().pop());
  await settle(50);
  expect((await world.docs.getDoc('users/u1')).data!.introduced).toBe(false);
});

test('the texts stand as written, line breaks and trailing blanks included', async () => {
  await setUpAccounts({ user: account('u1') });
  await openApp('/Welcome');
  // `textContent` keeps blanks and line breaks, which the text queries of the testing library
  // collapse by default.
  const texts = [...document.querySelectorAll('[data-testid="welcome-pager"] p')].map((p) => p.textContent);
  expect(texts[0]).toMatch(/^Escape the endless search/);
  expect(texts[0]).toMatch(/possibilities!\n\n$/);
  expect(texts[1]).toContain('Just swipe left! \n\n\nNot in the mood of swiping? \nJust browse');
  expect(screen.getByText('Welcome to Zuvaro! 🎉')).toBeInTheDocument();
});

test('made ready out of sight, only the first page is filled; the others follow a frame after it shows', async () => {
  const world = await setUpAccounts({ user: account('u1') });
  await world.docs.set('users/u1', { uid: 'u1', username: 'u1', current_version: '1.7.0', introduced: true });
  const { router } = await openApp('/');
  // A page not yet filled is an empty section without a heading, so the headings tell which pages
  // are filled.
  const headings = () =>
    [...document.querySelectorAll('[data-testid="welcome-pager"] h2')].map((h) => h.textContent);
  act(() => router().prepare('Welcome'));
  await settle();
  expect(headings()).toEqual(['Introduction']);
  act(() => void router().pushNamed('Welcome'));
  expect(topRouteName()).toBe('Welcome');
  // No time has passed since the push, so the frame that fills the other pages is still to come.
  expect(headings()).toEqual(['Introduction']);
  await settle(50);
  expect(headings()).toEqual(['Introduction', 'Effortless Event Discovery', 'Connect with Your Favorites']);
});

test('a page chosen before the others are filled is filled at once, and the one left stays filled', async () => {
  const world = await setUpAccounts({ user: account('u1') });
  await world.docs.set('users/u1', { uid: 'u1', username: 'u1', current_version: '1.7.0', introduced: true });
  const { router } = await openApp('/');
  act(() => router().prepare('Welcome'));
  act(() => void router().pushNamed('Welcome'));
  // Page 3 is chosen before that frame. Index 2 joins index 0 in the set of shown pages, while
  // index 1 is in neither set nor view and stays empty.
  act(() => {
    fireEvent.click(screen.getByRole('button', { name: 'Page 3' }));
  });
  const headings = [...document.querySelectorAll('[data-testid="welcome-pager"] h2')].map(
    (h) => h.textContent,
  );
  expect(headings).toEqual(['Introduction', 'Connect with Your Favorites']);
  expect(screen.getByRole('button', { name: 'Level Up your Partying!' })).toBeInTheDocument();
});
