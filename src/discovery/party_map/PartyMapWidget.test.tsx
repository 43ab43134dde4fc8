/*
 * Runs the events map over seeded documents with the clock held at a Wednesday evening, so that
 * the ends of the week, the next week and the month are known dates. The seeded events fall on
 * different sides of those ends, and one has no location. The first group covers markers,
 * timeframes, navigation and gestures; the second covers where the camera goes when the device
 * gives no position. Most waits poll with real timers, so only the gesture test fakes them, and
 * only once the map is up.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { eventData, teardownHarness, type Harness } from '@/components/testing/discoveryHarness';
import { GeoPoint, Timestamp } from '@/platform/documents/values';
import { createMemoryLocation } from '@/platform/location/memoryLocation';
import { installPlatform } from '@/platform/registry';

import { finger, markerIds, setUpMapHarness, showScreen, tapMarker } from '../components/mapTestSetup';

import { PartyMapWidget } from './PartyMapWidget';

// The dates below are built from local parts, so the zone is fixed before the first of them is
// made; each then means the same moment on every machine.
process.env.TZ = 'Europe/Zurich';

// Wednesday 16 December 2026, 21:00 in Zurich.
const now = new Date(2026, 11, 16, 21, 0);
/**
 * Months count from 0, so 11 is December: `at(18)` is 18 December at 22:00.
 */
const at = (d: number, h = 22) => Timestamp.fromDate(new Date(2026, 11, d, h, 0));

let h: Harness;
beforeEach(async () => {
  // Only `Date` is faked. With the timers faked too, the polling of `waitFor` and `findBy` would
  // stand still. The clock is set before the harness and the page can read it.
  vi.useFakeTimers({ toFake: ['Date'], now });
  h = await setUpMapHarness();
  await h.docs.set('events/thisweek', eventData({ event_name: 'This week', event_date: at(18) }));
  await h.docs.set('events/nextweek', eventData({ event_name: 'Next week', event_date: at(23) }));
  await h.docs.set('events/latemonth', eventData({ event_name: 'Late month', event_date: at(30) }));
  // Its date, 19 December, lies within this week and this month, so the expected lists below also
  // prove that an event of the chosen timeframe gets no marker without a location.
  await h.docs.set(
    'events/nowhere',
    eventData({ event_name: 'Nowhere', event_date: at(19), location: null }),
  );
});
afterEach(() => {
  vi.useRealTimers();
  teardownHarness();
});

/**
 * Resolves once the map element is in the document. Markers may come later, so the tests wait for
 * them separately.
 */
async function showMap() {
  showScreen(h, <PartyMapWidget />);
  await screen.findByRole('button', { name: 'Back' });
  await waitFor(() => expect(document.querySelector('[data-testid="brivo-map"]')).not.toBeNull());
}

describe('the events map', () => {
  test('one marker per located event of the filter, by document path; an event without a location gets none', async () => {
    await showMap();
    await waitFor(() =>
      expect(markerIds().sort()).toEqual(['events/latemonth', 'events/nextweek', 'events/thisweek']),
    );
    expect(screen.getByText('PartyMap')).toBeInTheDocument();
  });

  // Counted from Wednesday 16 December, the week ends on Sunday the 20th, the next week on Sunday
  // the 27th and the month on the 31st, each at 23:59. The event of the 18th therefore counts for
  // this week but not for the next.
  test.each([
    ['This Week', 'ThisWeek', new Date(2026, 11, 20, 23, 59), ['events/thisweek']],
    ['Next Week', 'NextWeek', new Date(2026, 11, 27, 23, 59), ['events/nextweek']],
    [
      'This Month',
      'ThisMonth',
      new Date(2026, 11, 31, 23, 59),
      ['events/latemonth', 'events/nextweek', 'events/thisweek'],
    ],
  ])(
    '"%s" writes its timeframe, clears the day and sets the end, then queries once',
    async (label, timeframe, end, shown) => {
      // A day is chosen beforehand, so that the check for undefined shows it was really cleared.
      h.appState.partyDate = new Date(2026, 11, 18);
      await showMap();
      // Set only after the map is up, so the page's first query is not counted, just those the
      // button causes.
      const onQuery = vi.spyOn(h.docs, 'onQuery');
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: label }));
      });
      expect(h.appState.timeframe).toBe(timeframe);
      expect(h.appState.partyDate).toBeUndefined();
      expect(h.appState.timeframeEnd).toEqual(end);
      await waitFor(() => expect(markerIds().sort()).toEqual(shown));
      // All three fields were written before the one rebuild: no query of a half-set filter.
      expect(onQuery).toHaveBeenCalledTimes(1);
    },
  );

  test('back pops the page and resets the timeframe with its end; the day and the genres stay', async () => {
    const day = new Date(2026, 11, 18);
    h.appState.selectedGenres = ['House'];
    await showMap();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Next Week' }));
    });
    // Set after the timeframe button, because that button clears the day; set earlier, it could
    // not show that going back leaves it alone.
    h.appState.partyDate = day;
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    });
    expect(h.nav.popped).toBe(1);
    expect(h.appState.timeframe).toBe('All');
    expect(h.appState.timeframeEnd).toBeUndefined();
    expect(h.appState.partyDate).toBe(day);
    expect(h.appState.selectedGenres).toEqual(['House']);
  });

  test('a marker tap names the event and opens its summary; with the filter sheet open it does nothing', async () => {
    await showMap();
    // No sheet is really open here: the flag in the app state alone has to stop the tap.
    h.appState.filterSheetOpen = true;
    await tapMarker('events/nextweek');
    expect(h.appState.selectedEventName).toBe('');
    expect(screen.queryByTestId('map-event-card')).toBeNull();

    h.appState.filterSheetOpen = false;
    await tapMarker('events/nextweek');
    expect(h.appState.selectedEventName).toBe('Next week');
    expect(h.appState.selectedEventCreator).toBe('booking@nachtfalter.example');
    expect(h.appState.selectedEventRef).toBeUndefined();
    expect(await screen.findByTestId('map-event-card')).toHaveTextContent('Check it out!');
  });

  test('the filter bar shows the first five genres', async () => {
    h.appState.selectedGenres = ['House', '18+', '16+', 'OpenAir', 'Concert', '20+'];
    await showMap();
    for (const g of ['House', '18+', '16+', 'OpenAir', 'Concert'])
      expect(screen.getByText(g)).toBeInTheDocument();
    // The sixth of the chosen genres, just past the five the bar has room for.
    expect(screen.queryByText('20+')).toBeNull();
  });

  test('a double tap on the body pushes the club map, a long press opens the filter sheet', async () => {
    await showMap();
    const body = screen.getByTestId('party-map-body');
    // From here the timers are faked as well, so the gaps between taps are exact. This has to wait
    // until the map is up, as `showMap` polls with real timers.
    vi.useFakeTimers({ now });
    const tap = () => {
      fireEvent.pointerDown(body, finger);
      vi.advanceTimersByTime(50);
      fireEvent.pointerUp(body, finger);
    };
    tap();
    // The first tap ends at 50 ms and the second starts at 450, which is too late to pair with it.
    // The third starts 150 ms after the second ends, so those two make the double tap: the late
    // tap still counts as the first of a new pair.
    vi.advanceTimersByTime(400);
    tap();
    expect(h.nav.pushed).toEqual([]);
    vi.advanceTimersByTime(150);
    tap();
    expect(h.nav.pushed).toEqual([{ name: 'PartyMapClubMode', transition: undefined }]);

    fireEvent.pointerDown(body, finger);
    await act(async () => {
      // Held for 600 ms without being lifted, long enough for a long press. `act` lets the renders
      // it causes finish before the checks.
      vi.advanceTimersByTime(600);
    });
    expect(h.appState.filterSheetOpen).toBe(true);
    // Back to real timers before `findByTestId`, which could not poll on stopped ones.
    vi.useRealTimers();
    expect(await screen.findByTestId('genre-dropdown')).toBeInTheDocument();
  });
});

describe('the events map without a device position', () => {
  /** Each pin's place in the map box: Leaflet keeps every element's offset on the element. */
  const pinSpots = () => {
    const at = (el: Element | null) =>
      (el as { _leaflet_pos?: { x: number; y: number } } | null)?._leaflet_pos;
    const pane = at(document.querySelector('.leaflet-map-pane')) ?? { x: 0, y: 0 };
    return [...document.querySelectorAll('[data-marker-id]')].map((pin) => {
      const spot = at(pin);
      // Thrown, not skipped, so a pin not yet placed can't pass unnoticed; inside `waitFor` it
      // only means another try.
      if (!spot) throw new Error('a pin without a place');
      // A pin's offset is relative to the map pane, which is itself shifted when the map moves. A
      // pin at 120 in a pane at -30 stands at 90 in the box.
      return { x: spot.x + pane.x, y: spot.y + pane.y };
    });
  };

  test.each([
    ['location refused', createMemoryLocation({ permission: 'denied', permissionAfterRequest: 'denied' })],
    [
      'no position to be had',
      // The map's own location dot looks only at a permission already given: off, as jsdom draws no canvas.
      {
        ...createMemoryLocation({ position: new Error('no fix'), permissionAfterRequest: 'whileInUse' }),
        checkPermission: async () => 'denied' as const,
      },
    ],
  ])('%s: the map opens on the events, every pin on screen', async (_, device) => {
    // Two of the seeded events are stored again at places well apart, so a camera centred close on
    // one of them would leave another outside the box.
    await h.docs.set(
      'events/nextweek',
      eventData({ event_name: 'Next week', event_date: at(23), location: new GeoPoint(47.38, 8.54) }),
    );
    await h.docs.set(
      'events/latemonth',
      eventData({ event_name: 'Late month', event_date: at(30), location: new GeoPoint(47.55, 8.9) }),
    );
    // Installed before the page is shown, so the page finds this device when it asks for a
    // position.
    installPlatform({ location: device });
    await showMap();
    // Waited for first: with no pins yet, the loop below would pass without checking anything.
    await waitFor(() => expect(markerIds()).toHaveLength(3));
    // The camera is fitted after the markers appear, once the map's controller is ready, so the
    // places are checked until they settle.
    await waitFor(() => {
      for (const spot of pinSpots()) {
        expect(spot.x).toBeGreaterThanOrEqual(0);
        expect(spot.x).toBeLessThanOrEqual(390);
        expect(spot.y).toBeGreaterThanOrEqual(0);
        expect(spot.y).toBeLessThanOrEqual(600);
      }
    });
  });
});
