/*
 * Tests the organizer map with a frozen date and seven events from two named creators and one
 * blank one. The main table checks that creator and genre choose the right events and that the
 * displayed count equals the number of markers. The remaining tests cover a marker tap that
 * narrows the map, a tap ignored while the filter sheet is open, and a page opened without an
 * organizer.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { eventData, ref, teardownHarness, type Harness } from '@/components/testing/discoveryHarness';
import { Timestamp } from '@/platform/documents/values';

import { markerIds, setUpMapHarness, showScreen, tapMarker } from '../components/mapTestSetup';

import { PartyMapOrganizerViewWidget } from './PartyMapOrganizerViewWidget';

const now = new Date(2026, 11, 16, 21, 0);
/**
 * Whole days from the frozen moment, at 86,400,000 ms a day: 2 gives December 18 at 21:00, and -1
 * gives December 15, already past.
 */
const inDays = (d: number) => Timestamp.fromDate(new Date(now.getTime() + d * 86_400_000));
const nachtfalter = 'booking@nachtfalter.example';
const kosmos = 'hello@kosmos.example';

let h: Harness;
beforeEach(async () => {
  // Only `Date` is faked, so the polling waits still run on real timers. It has to happen before
  // the render, because the page's model takes its "now" when it is created.
  vi.useFakeTimers({ toFake: ['Date'], now });
  h = await setUpMapHarness();
  await h.docs.set('users/org-n', { username: 'nachtfalter', email: nachtfalter });
  // The excluded events each miss on one point: one is not visible, one is past, one has no place.
  // An event that slips through therefore shows which condition failed.
  const events: [string, Record<string, unknown>][] = [
    ['n1', { creator: nachtfalter, event_date: inDays(2), tags: ['House'] }],
    ['n2', { creator: nachtfalter, event_date: inDays(5), tags: ['Rave/Techno'] }],
    ['n-hidden', { creator: nachtfalter, event_date: inDays(3), visibility: false }],
    ['n-past', { creator: nachtfalter, event_date: inDays(-1) }],
    // No marker, and so not counted either.
    ['n-nowhere', { creator: nachtfalter, event_date: inDays(6), location: null }],
    ['k1', { creator: kosmos, creator_username: 'kosmos', event_date: inDays(4), tags: ['House'] }],
    ['empty-creator', { creator: '', event_date: inDays(4) }],
  ];
  for (const [id, fields] of events)
    await h.docs.set(`events/${id}`, eventData({ event_name: id, ...fields }));
  h.appState.selectedOrganizerRef = ref('users/org-n');
});
afterEach(() => {
  vi.useRealTimers();
  teardownHarness();
});

async function shown(): Promise<{ markers: string[]; count: string }> {
  showScreen(h, <PartyMapOrganizerViewWidget />);
  const count = await screen.findByTestId('organizer-map-count');
  // The count element can appear before the markers are drawn, so this waits until the two agree
  // before reading them.
  await waitFor(() => expect(markerIds().length).toBe(Number(count.textContent)));
  return { markers: markerIds().sort(), count: count.textContent ?? '' };
}

describe('the organizer map', () => {
  test.each([
    ['one organizer', nachtfalter, [], ['events/n1', 'events/n2']],
    ['one organizer and a genre', nachtfalter, ['House'], ['events/n1']],
    ['every creator', '', [], ['events/empty-creator', 'events/k1', 'events/n1', 'events/n2']],
    ['every creator and a genre', '', ['House'], ['events/k1', 'events/n1']],
  ])(
    '%s: the visible upcoming events, and the count is what the map shows',
    async (_what, creator, genres, expected) => {
      h.appState.selectedEventCreator = creator;
      h.appState.selectedGenres = genres;
      const { markers, count } = await shown();
      expect(markers).toEqual(expected);
      expect(count).toBe(String(expected.length));
      // The name comes from `selectedOrganizerRef`, not from the creator filter, so it reads the
      // same in the rows for every creator.
      expect(screen.getByText('nachtfalter')).toBeInTheDocument();
    },
  );

  test('opened for every creator, a marker tap narrows the map and the count to that event\u2019s creator', async () => {
    h.appState.selectedEventCreator = '';
    await shown();
    // k1 belongs to the other creator, not to the organizer the page was opened for, which makes
    // the change of filter visible.
    await tapMarker('events/k1');
    expect(h.appState.selectedEventName).toBe('k1');
    expect(h.appState.selectedEventCreator).toBe(kosmos);
    // The tap changes the filter and so the query; its result arrives later, hence the waits.
    await waitFor(() => expect(markerIds()).toEqual(['events/k1']));
    await waitFor(() => expect(screen.getByTestId('organizer-map-count')).toHaveTextContent('1'));
    // The name line keeps the organizer the map was opened for.
    expect(screen.getByText('nachtfalter')).toBeInTheDocument();
    expect(await screen.findByTestId('map-event-card')).toHaveTextContent('k1');
  });

  test('a marker tap while the filter sheet is open does nothing', async () => {
    h.appState.selectedEventCreator = '';
    await shown();
    // The flag is set directly, without opening a sheet, so the test covers the tap's own check of
    // it.
    h.appState.filterSheetOpen = true;
    await tapMarker('events/k1');
    expect(h.appState.selectedEventCreator).toBe('');
    expect(screen.queryByTestId('map-event-card')).toBeNull();
  });

  test('opened without an organizer, it shows the map with an empty name line rather than waiting', async () => {
    h.appState.selectedOrganizerRef = undefined;
    h.appState.selectedEventCreator = nachtfalter;
    const { markers } = await shown();
    expect(markers).toEqual(['events/n1', 'events/n2']);
    // The label is part of the panel, so finding it shows that the page did not stop at the
    // spinner.
    expect(screen.getByText(/Current Event Creator:/)).toBeInTheDocument();
  });
});
