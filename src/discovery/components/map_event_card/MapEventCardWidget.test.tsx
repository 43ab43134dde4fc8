/*
 * Checks the short event card of the map against documents held by the test harness. Before every
 * test the app state gets an event name and a creator; the tests then store an event under
 * `events/e1` and render the card, which looks the event up by those two values. The assertions
 * read either the card's text or the selection that a tap leaves in the app state. A selected name
 * that matches no stored event has to end in an empty card.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { OverlayHost } from '@/brivo/kit/sheets/OverlayHost';
import { LatLng } from '@/brivo/types/LatLng';
import { Timestamp, type DocumentData } from '@/platform/documents/values';

import {
  eventData,
  setUpHarness,
  teardownHarness,
  type Harness,
} from '@/components/testing/discoveryHarness';

import { MapEventCardWidget } from './MapEventCardWidget';

// Pins the local zone, so `new Date(2026, 11, 24, 22, 5)` below stands for the same instant on
// every machine.
process.env.TZ = 'Europe/Zurich';

let h: Harness;
beforeEach(async () => {
  h = await setUpHarness();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  h.appState.selectedEventName = 'Fabrik Nacht';
  h.appState.selectedEventCreator = 'booking@nachtfalter.example';
});
afterEach(() => teardownHarness());

/**
 * Stores the event, renders, and waits until the card has replaced the spinner. The returned
 * queries are bound to the card, so text in a sheet opened later is not found through them.
 */
async function showCard(fields: DocumentData) {
  await h.docs.set('events/e1', eventData(fields));
  h.render(
    <OverlayHost>
      <MapEventCardWidget />
    </OverlayHost>,
  );
  return within(await screen.findByTestId('map-event-card'));
}

describe('the map event card', () => {
  test.each([
    ['18 characters show whole', 'Eighteen chars xyz', 'Eighteen chars xyz'],
    ['19 show 18 and "…"', 'Nineteen chars xyzw', 'Nineteen chars xyz…'],
  ])('a name of %s', async (_what, name, shown) => {
    // The lookup goes by the selected name, so the state must carry the same name as the stored
    // event or no card would appear.
    h.appState.selectedEventName = name;
    const card = await showCard({ event_name: name });
    expect(card.getByText(shown)).toBeInTheDocument();
  });

  test('the first five of seven tags, the 24-hour date, the creator and the call to action', async () => {
    const tags = ['House', '18+', '16+', 'OpenAir', 'Concert', '20+', 'Preview'];
    const card = await showCard({
      tags,
      event_date: Timestamp.fromDate(new Date(2026, 11, 24, 22, 5)),
    });
    for (const t of tags.slice(0, 5)) expect(card.getByText(t)).toBeInTheDocument();
    expect(card.queryByText('20+')).toBeNull();
    expect(card.queryByText('Preview')).toBeNull();
    expect(card.getByText('24/12 22:05')).toBeInTheDocument();
    expect(card.getByText('nachtfalter')).toBeInTheDocument();
    expect(card.getByText('Description:')).toBeInTheDocument();
    expect(card.getByText('Check it out!')).toBeInTheDocument();
  });

  test('a tap makes it the selected event (no location: none) and opens the event card; the date stays', async () => {
    const date = new Date(2026, 0, 1);
    h.appState.selectedEventDate = date;
    const card = await showCard({ location: null, banner: '/b.png' });
    await act(async () => {
      fireEvent.click(card.getByRole('button', { name: 'Open the event' }));
    });
    expect(h.appState.selectedEventRef?.path).toBe('events/e1');
    expect(h.appState.selectedEventBanner).toBe('/b.png');
    expect(h.appState.selectedEventLocation).toBeUndefined();
    // `toBe` compares identity: the very `Date` put in before the tap has to be there still.
    expect(h.appState.selectedEventDate).toBe(date);
    expect(await screen.findByText('Buy a Ticket')).toBeInTheDocument();
  });

  test('a tap on an event with a location stores it', async () => {
    const card = await showCard({});
    await act(async () => {
      fireEvent.click(card.getByText('Check it out!'));
    });
    // `showCard({})` overrides nothing, so these coordinates come from the defaults of
    // `eventData`.
    expect(h.appState.selectedEventLocation).toEqual(new LatLng(47.5, 8.72));
  });

  test('no such event shows nothing once the answer is in', async () => {
    h.appState.selectedEventName = 'Missing';
    await h.docs.set('events/e1', eventData());
    const { container } = h.render(
      <OverlayHost>
        <MapEventCardWidget />
      </OverlayHost>,
    );
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The text is empty while the spinner turns, too, so the check below proves something only
    // after the spinner has gone.
    await vi.waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(container.textContent).toBe('');
  });
});
