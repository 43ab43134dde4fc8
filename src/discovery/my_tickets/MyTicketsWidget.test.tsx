/*
 * Renders the tickets page over the harness's documents and checks which rows appear, in what
 * order and with what texts, and what a tap opens. The second test covers the page with nobody
 * signed in, where the ticket collection must not be queried at all.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';

import { Timestamp } from '@/platform/documents/values';
import { setUpHarness, teardownHarness } from '@/components/testing/discoveryHarness';

import { MyTicketsWidget } from './MyTicketsWidget';

beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(teardownHarness);

/**
 * `starting` and `price` are left out of the document when not given, not stored as undefined, so
 * a ticket can really lack them.
 */
const ticket = (owner: string, id: string, starting?: Date, price?: number) => ({
  owner,
  ticket_id: id,
  event_name: `Event ${id}`,
  category: 'Regular',
  event_banner: '',
  ...(starting ? { starting: Timestamp.fromDate(starting) } : {}),
  ...(price === undefined ? {} : { price }),
});

test('every ticket of the owner by start, those without one last; another owner\u2019s hidden', async () => {
  const h = await setUpHarness();
  await h.docs.set('tickets/a', ticket('ana@example.com', 'late', new Date(2026, 11, 30, 22), 25));
  await h.docs.set('tickets/b', ticket('ana@example.com', 'none'));
  await h.docs.set('tickets/c', ticket('ana@example.com', 'early', new Date(2026, 11, 24, 22), 12.5));
  await h.docs.set('tickets/d', ticket('ben@example.com', 'bens', new Date(2026, 11, 25, 22)));
  h.render(<MyTicketsWidget />);
  await waitFor(() => expect(screen.getAllByTestId('ticket-row')).toHaveLength(3));
  const rows = screen.getAllByTestId('ticket-row');
  expect(rows.map((r) => r.getAttribute('aria-label'))).toEqual([
    'Ticket early',
    'Ticket late',
    'Ticket none',
  ]);
  // 12.5 is shown in whole dollars, rounded up to 13.
  expect(within(rows[0]).getByText('$13')).toBeInTheDocument();
  expect(within(rows[0]).getByText('24/12 10:00 PM')).toBeInTheDocument();
  // A ticket stored without a price reads as $0, not as an empty text.
  expect(within(rows[2]).getByText('$0')).toBeInTheDocument();

  // Typing filters nothing; a tap shows that ticket's sheet.
  fireEvent.change(screen.getByLabelText('Search tickets...'), { target: { value: 'late' } });
  expect(screen.getAllByTestId('ticket-row')).toHaveLength(3);
  fireEvent.click(rows[1]);
  expect(h.appState.selectedTicketId).toBe('late');
  expect(await screen.findByTestId('ticket-id')).toHaveTextContent('late');
  expect(screen.getAllByText('AdSpace').length).toBeGreaterThanOrEqual(2);
});

test('signed out: an empty list and no ticket query', async () => {
  const h = await setUpHarness({ uid: null });
  // The spy has to be in place before the render, as a query made on mount would otherwise go
  // unseen.
  const query = vi.spyOn(h.docs, 'onQuery');
  h.render(<MyTicketsWidget />);
  await screen.findByText('My Tickets');
  expect(screen.queryAllByTestId('ticket-row')).toEqual([]);
  // Only the ticket collection counts here: the page may query others while signed out.
  expect(query.mock.calls.filter(([q]) => q.collection === 'tickets')).toEqual([]);
});
