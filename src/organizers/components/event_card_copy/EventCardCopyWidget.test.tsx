/*
 * Checks how the feed's event sheet finds its event, which buttons it offers and what "Buy a
 * Ticket" selects. The tests share openCopy, which stores one event, fills the app state and then
 * builds the sheet, because the lookup reads the selected name and creator from there.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';

import { eventData, ref, setUpHarness, teardownHarness } from '@/components/testing/discoveryHarness';
import { EventCardCopyWidget } from './EventCardCopyWidget';

beforeEach(() => {
  // Requests fail at once, so no result depends on a network.
  vi.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('offline'));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(teardownHarness);

async function openCopy(name: string, creator = 'booking@nachtfalter.example') {
  const h = await setUpHarness();
  // The event is already in the wishlist, which makes the missing remove button a real check.
  await h.docs.set('users/ana', { email: 'ana@example.com', wishlist: [ref('events/e1')] });
  await h.docs.set(
    'events/e1',
    eventData({ event_name: 'A very long party name, not cut', banner: '/e1.svg' }),
  );
  // With a line-up entry stored, a missing "LineUp >" cannot be put down to an empty line-up.
  await h.docs.set('events/e1/lineup/a', { artist_name: 'DJ' });
  h.appState.selectedEventName = name;
  h.appState.selectedEventCreator = creator;
  // Reference and banner point to another event on purpose: the lookup must ignore them, and
  // buying a ticket must replace them.
  h.appState.selectedEventRef = ref('events/other');
  h.appState.selectedEventBanner = '/other.svg';
  h.renderInSheet(<EventCardCopyWidget />);
  return h;
}

test('a name of another creator finds nothing: the sheet stays empty', async () => {
  // The name matches and the creator does not, so the name alone must not be enough.
  await openCopy('A very long party name, not cut', 'someone@else.example');
  expect(await screen.findByTestId('event-card-copy-empty')).toBeInTheDocument();
});

test('the whole name and creator, the place as coordinates, only the add button and no line-up link', async () => {
  const h = await openCopy('A very long party name, not cut');
  expect(await screen.findByText('A very long party name, not cut')).toBeInTheDocument();
  expect(screen.getByText('by nachtfalter')).toBeInTheDocument();
  expect(screen.getByText('LatLng(lat: 47.5, lng: 8.72)')).toBeInTheDocument();
  expect(screen.queryByText('LineUp >')).toBeNull();
  expect(screen.queryByLabelText('Remove from wishlist')).toBeNull();
  fireEvent.click(screen.getByLabelText('Add to wishlist'));
  await screen.findByText('Added to Wishlist');
  fireEvent.click(screen.getByRole('button', { name: 'Keep on browsing' }));
  await waitFor(() => expect(screen.queryByText('Added to Wishlist')).toBeNull());
  // Staying in the dialog must not open another page.
  expect(h.nav.pushed).toEqual([]);
});

test('"Buy a Ticket" makes the shown event the selected one and opens its ticket types', async () => {
  const h = await openCopy('A very long party name, not cut');
  fireEvent.click(await screen.findByRole('button', { name: 'Buy a Ticket' }));
  expect(await screen.findByText('Select your Ticket')).toBeInTheDocument();
  expect(h.appState.selectedEventRef?.path).toBe('events/e1');
  expect(h.appState.selectedEventBanner).toBe('/e1.svg');
});
