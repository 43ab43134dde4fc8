/*
 * Checks two promises of the app state: writing a field rebuilds no other component, and selecting
 * an event leaves nothing of the previous one behind. The first uses two small components that
 * share one state through the provider; the second calls `selectEvent` twice on a fresh state and
 * looks at what remains.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, test } from 'vitest';

import { BvAppState, BvAppStateProvider, useBvAppState } from '@/app_state';
import { useSafeSetState } from '@/brivo/model/useSafeSetState';
import { LatLng } from '@/brivo/types/LatLng';
import { DocumentReference } from '@/platform/documents/values';

/**
 * Assigns the field inside its own `safeSetState`, which rebuilds this component alone.
 */
function Writer() {
  const appState = useBvAppState();
  const safeSetState = useSafeSetState();
  return (
    <button onClick={() => safeSetState(() => (appState.selectedEventName = 'Techno Night'))}>
      writer sees {appState.selectedEventName || 'nothing'}
    </button>
  );
}

/**
 * Counts across the whole module, so the test compares it with an earlier reading and not with a
 * fixed number.
 */
let readerRenders = 0;
function Reader() {
  const appState = useBvAppState();
  // The tick's value is unused; changing it gives the reader a reason of its own to render.
  const [, setTick] = useState(0);
  readerRenders++;
  return (
    <button onClick={() => setTick((n) => n + 1)}>
      reader sees {appState.selectedEventName || 'nothing'}
    </button>
  );
}

test('a write rebuilds only the writer; another page shows it when it rebuilds for its own reasons', async () => {
  const appState = new BvAppState();
  render(
    <BvAppStateProvider value={appState}>
      <Writer />
      <Reader />
    </BvAppStateProvider>,
  );
  const rendersBefore = readerRenders;
  await userEvent.click(screen.getByText(/writer sees/));
  expect(screen.getByText(/writer sees/)).toHaveTextContent('writer sees Techno Night');
  expect(screen.getByText(/reader sees/)).toHaveTextContent('reader sees nothing');
  // The state already holds the new name here; the reader shows the old one only because it has
  // not rendered since.
  expect(readerRenders).toBe(rendersBefore);

  await userEvent.click(screen.getByText(/reader sees/));
  expect(screen.getByText(/reader sees/)).toHaveTextContent('reader sees Techno Night');
});

describe('selectEvent', () => {
  // Every field is filled, so a value that survives the next selection would be noticed. Months
  // count from 0, so 11 is December.
  const before = {
    eventName: 'Fabrik Nacht',
    creator: 'booking@nachtfalter.example',
    reference: new DocumentReference('events/a'),
    banner: '/a.svg',
    location: new LatLng(47.5, 8.72),
    eventDate: new Date(2026, 11, 24, 22, 0),
  };

  test('sets every field, absent values to none, so nothing of the event before stays', () => {
    const s = new BvAppState();
    s.selectEvent(before, { withDate: true });
    // Only the two required fields are given: the banner falls back to an empty string, the
    // reference and location to undefined.
    s.selectEvent({ eventName: 'Keller Club', creator: 'keller@example.com' });
    expect([
      s.selectedEventName,
      s.selectedEventCreator,
      s.selectedEventRef,
      s.selectedEventBanner,
      s.selectedEventLocation,
    ]).toEqual(['Keller Club', 'keller@example.com', undefined, '', undefined]);
  });

  // The second event is dated 1 January 2027. With empty options 24 December 2026 stays; with
  // `withDate` the new date replaces it.
  test.each([
    ['kept by an opener of a sheet', {}, before.eventDate],
    ['taken by an opener of the line-up', { withDate: true }, new Date(2027, 0, 1)],
  ])('the date is %s', (_what, options, expected) => {
    const s = new BvAppState();
    s.selectEvent(before, { withDate: true });
    s.selectEvent({ ...before, eventDate: new Date(2027, 0, 1) }, options);
    expect(s.selectedEventDate).toEqual(expected);
  });

  test('the line-up opener of an event without a date leaves none', () => {
    const s = new BvAppState();
    s.selectEvent(before, { withDate: true });
    // A null date is stored as undefined, not skipped, so the first event's date is cleared.
    s.selectEvent({ ...before, eventDate: null }, { withDate: true });
    expect(s.selectedEventDate).toBeUndefined();
  });
});
