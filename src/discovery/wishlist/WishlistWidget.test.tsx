/*
 * Runs the wishlist page against documents written to a test harness and checks the rows by their
 * labels. Each test fills the events and the user's wishlist through `openWishlist`, waits for the
 * list, then acts on the page as a reader would. The cases cover which events are listed and in
 * what order, the delayed search, and the way from a row to its card and back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';

import { Timestamp, type DocumentData } from '@/platform/documents/values';
import {
  eventData,
  ref,
  setUpHarness,
  teardownHarness,
  type Harness,
} from '@/components/testing/discoveryHarness';

import { WishlistWidget } from './WishlistWidget';

/**
 * Dates are counted from the current time, so the events stay in the future whenever the tests
 * run; `inDays(2)` is 172,800,000 ms ahead.
 */
const inDays = (days: number) => Timestamp.fromDate(new Date(Date.now() + days * 86400_000));

beforeEach(() => {
  // Every fetch fails at once, so no test depends on the network.
  vi.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('offline'));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  // The search test leaves its fake timers on; real ones are put back before the harness is torn
  // down.
  vi.useRealTimers();
  teardownHarness();
});

/**
 * Documents are stored before the page renders. A wishlist id needs no event behind it, which is
 * how a deleted event is set up. `searchActive` starts as true so that a test can see the page
 * clear it.
 */
async function openWishlist(events: Record<string, DocumentData>, wishlist: string[]): Promise<Harness> {
  const h = await setUpHarness();
  for (const [id, data] of Object.entries(events)) await h.docs.set(`events/${id}`, data);
  await h.docs.set('users/ana', {
    email: 'ana@example.com',
    wishlist: wishlist.map((id) => ref(`events/${id}`)),
  });
  h.appState.searchActive = true;
  h.render(<WishlistWidget />);
  await screen.findByTestId('wishlist-rows');
  return h;
}

/**
 * Reads the label, which holds the full name, because the visible text is cut. With no rows it
 * gives an empty list instead of throwing.
 */
const rowNames = () => screen.queryAllByTestId('wishlist-row').map((r) => r.getAttribute('aria-label'));

test('only visible wishlisted events, by date; hidden and deleted ones nowhere', async () => {
  const h = await openWishlist(
    {
      late: eventData({ event_name: 'Late Show', event_date: inDays(5) }),
      early: eventData({
        event_name: 'Early Bird Party!',
        event_date: inDays(1),
        tags: ['a', 'b', 'c', 'd'],
        signups: ['x', 'y'],
      }),
      hidden: eventData({ event_name: 'Hidden', event_date: inDays(2), visibility: false }),
      notListed: eventData({ event_name: 'Not listed', event_date: inDays(3) }),
    },
    ['late', 'early', 'hidden', 'gone'],
  );
  // The wishlist names the late event first, yet the one a day away leads. "hidden" is not
  // visible, "gone" has no document and "notListed" is not on the wishlist.
  await waitFor(() => expect(rowNames()).toEqual(['Early Bird Party!', 'Late Show']));
  expect(h.appState.searchActive).toBe(false);
  // The name has 17 characters, so the row shows 16 and the ellipsis.
  expect(screen.getByText('Early Bird Party…')).toBeInTheDocument();
  expect(screen.getByText('c')).toBeInTheDocument();
  expect(screen.queryByText('d')).toBeNull();
  expect(screen.getByText('2')).toBeInTheDocument();
  const input = screen.getByLabelText('Search...');
  expect(input).toHaveAttribute('type', 'email');
  expect(input).toHaveAttribute('autocomplete', 'email');
});

test('a search finds wishlisted matches beyond the ten best of all events; the latest search wins', async () => {
  const events: Record<string, DocumentData> = {};
  // Twelve matches, none on the wishlist and all dated before "Techno Nacht", would fill a list of
  // ten before reaching it.
  for (let i = 0; i < 12; i++)
    events[`n${i}`] = eventData({ event_name: `Techno ${i}`, event_date: inDays(1 + i) });
  events.mine = eventData({
    event_name: 'Techno Nacht',
    event_date: inDays(20),
    creator_username: 'nachtfalter',
  });
  events.other = eventData({
    event_name: 'Jazz Abend',
    event_date: inDays(21),
    creator_username: 'goldrausch',
  });
  const h = await openWishlist(events, ['mine', 'other']);
  await waitFor(() => expect(rowNames()).toEqual(['Techno Nacht', 'Jazz Abend']));
  // Timers are faked only after the rows have loaded, as the waiting above needs real ones.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const input = screen.getByLabelText('Search...');
  fireEvent.change(input, { target: { value: 'Techno' } });
  act(() => void vi.advanceTimersByTime(2000));
  expect(h.appState.searchActive).toBe(true);
  expect(rowNames()).toEqual(['Techno Nacht']);
  fireEvent.change(input, { target: { value: 'Jazz Abend' } });
  act(() => void vi.advanceTimersByTime(2000));
  expect(rowNames()).toEqual(['Jazz Abend']);
  // Clearing the field goes through the same delay before the search is switched off.
  fireEvent.change(input, { target: { value: '' } });
  act(() => void vi.advanceTimersByTime(2000));
  expect(h.appState.searchActive).toBe(false);
});

test('a row opens the event card; removing the event there takes the row away', async () => {
  const h = await openWishlist({ a: eventData({ event_name: 'Fabrik Nacht', event_date: inDays(1) }) }, [
    'a',
  ]);
  await waitFor(() => expect(rowNames()).toEqual(['Fabrik Nacht']));
  fireEvent.click(screen.getByRole('button', { name: 'Event details' }));
  expect(h.appState.selectedEventRef?.path).toBe('events/a');
  fireEvent.click(await screen.findByLabelText('Remove from wishlist'));
  await waitFor(() => expect(rowNames()).toEqual([]));
});
