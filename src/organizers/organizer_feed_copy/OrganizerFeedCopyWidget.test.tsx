/*
 * Tests the saved-events page against a seeded document store. The first test covers which alerts
 * become cards, whose picture they show, that searching leaves the list alone, and what a tap
 * selects. The second fakes the page's scroll geometry, since the test DOM does no layout, and
 * checks that only a small window of 300 announcements is in the document before and after
 * scrolling. A new test bed is built before each test and torn down after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';

import { BvAppState } from '@/app_state';
import type { WriteData } from '@/platform/documents/values';

import { organizerTestBed, ts, type OrganizerTestBed } from '@/components/testing/organizerTestBed';

import { OrganizerFeedCopyWidget } from './OrganizerFeedCopyWidget';

let bed: OrganizerTestBed;
beforeEach(() => {
  bed = organizerTestBed();
});
afterEach(() => bed.tearDown());

/**
 * The picture here differs from the one on the seeded user, so the `src` check below can tell
 * which of the two the card used.
 */
const base = {
  creator: 'org@example.com',
  creator_username: 'nachtfalter',
  message: 'Check it out!',
  profile_picture: '/from-alert.png',
  created_at: ts('2026-03-07T20:05:00Z'),
};

test('lists only "created" alerts whose event exists, with the alert’s own picture; the search field changes nothing', async () => {
  bed.seed({
    'users/o': { email: 'org@example.com', username: 'nachtfalter', profile_picture: '/from-user.png' },
    'events/e': { event_name: 'Fabrik Nacht', creator_username: 'nachtfalter', creator: 'org@example.com' },
    'alerts/c1': { ...base, type: 'created', event_name: 'Fabrik Nacht' },
    'alerts/c2': { ...base, type: 'created', event_name: 'Gone' },
    'alerts/i1': { ...base, type: 'imported', event_name: 'Fabrik Nacht' },
    'alerts/p1': { ...base, type: 'posted', event_name: 'Fabrik Nacht' },
    'alerts/u1': { ...base, type: 'updated', event_name: 'Fabrik Nacht' },
  });
  bed.render(<OrganizerFeedCopyWidget />);
  // Two rows but one card: `c1` and `c2` are both "created" and get a row, yet no event is named
  // "Gone", so the row of `c2` stays without a card.
  await waitFor(() => expect(screen.getAllByTestId('saved-event')).toHaveLength(2));
  await waitFor(() => expect(screen.getAllByTestId('new-event-card')).toHaveLength(1));
  const card = screen.getByTestId('new-event-card');
  expect(card.querySelector('img')).toHaveAttribute('src', '/from-alert.png');
  // Set by hand so that the check after typing shows the search field leaves this flag alone.
  BvAppState.instance.searchActive = true;
  fireEvent.change(screen.getByLabelText('Search for Organizers'), { target: { value: 'gold' } });
  expect(screen.getAllByTestId('new-event-card')).toHaveLength(1);
  expect(BvAppState.instance.searchActive).toBe(true);
  fireEvent.click(card);
  expect(BvAppState.instance.selectedEventName).toBe('Fabrik Nacht');
  expect(BvAppState.instance.selectedEventCreator).toBe('org@example.com');
});

test('draws only the announcements near the screen; scrolled down, later ones in their place', async () => {
  const seeded: Record<string, WriteData> = {};
  for (let i = 0; i < 300; i++) {
    const n = String(i).padStart(3, '0');
    // Each alert is one minute older than the one before, so newest first gives `c000`, `c001` and
    // so on, and an alert's number is also its place in the list.
    seeded[`alerts/c${n}`] = {
      ...base,
      type: 'created',
      event_name: `Night ${n}`,
      created_at: ts(new Date(Date.UTC(2026, 2, 7) - i * 60_000).toISOString()),
    };
  }
  bed.seed(seeded);
  bed.render(<OrganizerFeedCopyWidget />);
  // Each drawn row carries its alert's path.
  const shown = () =>
    screen.queryAllByTestId('saved-event').map((e) => e.parentElement?.getAttribute('data-window-key'));
  await waitFor(() => expect(screen.getAllByTestId('saved-event').length).toBeGreaterThan(0));
  const first = screen.getAllByTestId('saved-event');
  expect(first.length).toBeLessThan(30);

  const page = document.querySelector('main[data-route-name="OrganizerFeedCopy"]') as HTMLElement;
  let top = 0;
  // Getters on the element itself hide the inherited properties, and `scrollTop` reads `top` at
  // call time, so changing the variable moves the page.
  Object.defineProperty(page, 'clientHeight', { configurable: true, get: () => 844 });
  Object.defineProperty(page, 'scrollTop', { configurable: true, get: () => top });
  const rows = screen.getByTestId('alert-list').firstElementChild as HTMLElement;
  // Scrolling down moves the rows up, so their top edge is the negative of the scroll offset.
  rows.getBoundingClientRect = () => ({ top: -top }) as DOMRect;
  // 250 rows of the estimated 116 pixels give 29000, which puts `c250` at the top edge; the 844
  // pixels of the page hold a little over seven such rows.
  top = 250 * 116;
  // Changing the variable alone redraws nothing; the window moves only after the scroll event
  // below.
  expect(shown()[0]).toBe('alerts/c000');
  // Waiting for an animation frame inside `act` lets updates made by then reach the DOM before the
  // checks.
  await act(async () => {
    fireEvent.scroll(page);
    await new Promise((r) => requestAnimationFrame(r));
  });
  await waitFor(() => expect(first[0]).not.toBeInTheDocument());
  const after = screen.getAllByTestId('saved-event');
  expect(after.length).toBeGreaterThan(0);
  expect(after.length).toBeLessThan(30);
  expect(shown()).toContain('alerts/c250');
  expect(shown()).not.toContain('alerts/c000');
});
