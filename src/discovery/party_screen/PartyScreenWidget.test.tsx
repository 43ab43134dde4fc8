/*
 * Drives the party screen with simulated pointer events on a fake clock and checks which tile is
 * unfolded and what the navigator recorded. Each test gets a fresh harness and a newly rendered
 * screen; longPress performs the gesture, unfolded reads the outcome back from aria-expanded, and
 * h.nav tells whether a page was pushed or popped.
 */
import { act, fireEvent, screen } from '@testing-library/react';

import { setUpHarness, teardownHarness, type Harness } from '@/components/testing/discoveryHarness';

import { PartyScreenWidget } from './PartyScreenWidget';

let h: Harness;
beforeEach(async () => {
  // Faked before the harness is set up, so timers started from here on obey the test.
  // shouldAdvanceTime keeps them moving with real time too, so awaited work does not hang.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  h = await setUpHarness();
  h.render(<PartyScreenWidget />);
});
afterEach(() => {
  teardownHarness();
  vi.useRealTimers();
});

const tile = (name: string) => screen.getByRole('region', { name });
async function longPress(name: string) {
  // The press lands on the title span and bubbles up to the section, which holds the gesture
  // handlers.
  const el = tile(name).querySelector('span')!;
  act(() => {
    fireEvent.pointerDown(el, { pointerId: 1, isPrimary: true, clientX: 10, clientY: 10 });
  });
  // Finger down for 600 ms of fake time: the hold must outlast the long-press delay before the
  // pointer is lifted.
  await act(async () => vi.advanceTimersByTimeAsync(600));
  act(() => {
    fireEvent.pointerUp(el, { pointerId: 1, isPrimary: true, clientX: 10, clientY: 10 });
  });
  // The click that ends the press, as a browser sends it.
  act(() => {
    fireEvent.click(el);
  });
}
const unfolded = () =>
  ['Party Swipe', 'Party Map', 'Browse Organizers'].filter(
    (n) => tile(n).getAttribute('aria-expanded') === 'true',
  );

test('opens with all three tiles folded; a plain tap unfolds nothing and leaves nothing', async () => {
  expect(screen.getByText('Find your next Party')).toBeInTheDocument();
  expect(screen.getByText('How would you like to find your next Party?')).toBeInTheDocument();
  expect(unfolded()).toEqual([]);
  for (const name of ['Party Swipe', 'Party Map', 'Browse Organizers']) {
    act(() => {
      fireEvent.click(tile(name));
    });
    expect(tile(name)).toHaveStyle({ height: '100px' });
  }
  expect(unfolded()).toEqual([]);
  expect(h.nav.pushed).toEqual([]);
  expect(h.nav.popped).toBe(0);
});

test('a long press unfolds a tile and folds any other; the map tile tells its five lines', async () => {
  await longPress('Party Swipe');
  expect(unfolded()).toEqual(['Party Swipe']);
  expect(screen.getByText(/start swiping trough parties/)).toBeInTheDocument();
  await longPress('Party Map');
  expect(unfolded()).toEqual(['Party Map']);
  expect(tile('Party Map')).toHaveStyle({ height: '250px' });
  // Six spans are the title plus the five lines.
  expect(tile('Party Map').querySelectorAll('span')).toHaveLength(6);
  expect(screen.getByText('scrolling trough lists of events ends!')).toBeInTheDocument();
  // Folding takes the text out of the document instead of only clipping it.
  expect(screen.queryByText(/start swiping/)).toBeNull();
});

test('twice on "Browse Organizers": 250 px without a text, then folded again', async () => {
  await longPress('Browse Organizers');
  expect(tile('Browse Organizers')).toHaveStyle({ height: '250px' });
  expect(tile('Browse Organizers').textContent).toBe('Browse Organizers');
  await longPress('Browse Organizers');
  expect(unfolded()).toEqual([]);
  expect(h.nav.pushed).toEqual([]);
});

test('the back arrow takes one step back', async () => {
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
  expect(h.nav.popped).toBe(1);
});
