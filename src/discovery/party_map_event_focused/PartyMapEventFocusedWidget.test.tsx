/*
 * Checks the one-event map in two situations: a placed event whose position changes while the page
 * is open, and a page with nothing to place. Both read the marker ids from the rendered map.
 */
import { act, screen, waitFor } from '@testing-library/react';
import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { eventData, ref, teardownHarness, type Harness } from '@/components/testing/discoveryHarness';
import { GeoPoint, Timestamp } from '@/platform/documents/values';

import { markerIds, setUpMapHarness, showScreen } from '../components/mapTestSetup';

import { PartyMapEventFocusedWidget } from './PartyMapEventFocusedWidget';

// The event date is built and displayed in local time; a fixed zone keeps the result the same on
// every machine.
process.env.TZ = 'Europe/Zurich';

let h: Harness;
beforeEach(async () => {
  h = await setUpMapHarness();
});
afterEach(() => teardownHarness());

describe('the event-focused map', () => {
  test('the event\u2019s name, its date and time, one marker named by its position; a move moves the marker, not the camera', async () => {
    // Month 11 is December, as months count from zero, and 22:30 is expected back as 10:30 PM.
    await h.docs.set(
      'events/e1',
      eventData({
        event_date: Timestamp.fromDate(new Date(2026, 11, 24, 22, 30)),
        location: new GeoPoint(47.5, 8.72),
      }),
    );
    h.appState.selectedEventRef = ref('events/e1');
    showScreen(h, <PartyMapEventFocusedWidget />);
    expect(await screen.findByText('Fabrik Nacht')).toBeInTheDocument();
    expect(screen.getByText('Thursday, December 24')).toBeInTheDocument();
    expect(screen.getByText('10:30 PM')).toBeInTheDocument();
    await waitFor(() => expect(markerIds()).toEqual(['47.5,8.72']));
    // The spy is set after the first marker has appeared, so the camera's opening position is not
    // counted as a move.
    const moves = vi.spyOn(L.Map.prototype, 'setView');

    await act(() => h.docs.update('events/e1', { location: new GeoPoint(47.51, 8.73) }));
    await waitFor(() => expect(markerIds()).toEqual(['47.51,8.73']));
    expect(moves).not.toHaveBeenCalled();
  });

  test.each([
    ['no event selected', null],
    ['an event without a location', 'events/e2'],
  ])('%s: the map opens at the device with no marker', async (_what, path) => {
    // Written for both rows, though only the second selects it.
    await h.docs.set('events/e2', eventData({ location: null }));
    h.appState.selectedEventRef = path ? ref(path) : undefined;
    showScreen(h, <PartyMapEventFocusedWidget />);
    await waitFor(() => expect(document.querySelector('[data-testid="brivo-map"]')).not.toBeNull());
    expect(markerIds()).toEqual([]);
  });
});
