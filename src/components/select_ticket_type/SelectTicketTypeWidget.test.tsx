/*
 * Runs the ticket sheet against in-memory documents. `openSheet` stores one event with three
 * ticket types, renders the sheet and waits for its rows; the claiming tests then tap a row and
 * read back what was stored. Failure cases pass in a port that spreads the memory store and
 * replaces single calls, with the plain store alongside as `memory` for seeding and checking. The
 * two tables at the top test the price texts on their own.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import type { DocumentsPort } from '@/platform/documents/DocumentsPort';
import { DocumentsError } from '@/platform/documents/DocumentsPort';
import { createMemoryDocuments, type MemoryDocuments } from '@/platform/documents/memory';
import { Timestamp } from '@/platform/documents/values';
import { currentSnackbar } from '@/brivo/util/snackbar';

import { eventData, ref, setUpHarness, teardownHarness } from '../testing/discoveryHarness';
import { ticketPriceText, typePriceText } from './ticketTexts';
import { kEventUnavailable, SelectTicketTypeWidget } from './SelectTicketTypeWidget';

beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(teardownHarness);

// Whole amounts keep one decimal, and 1e7 must be written out in digits.
test.each([
  [25, '25.0$'],
  [12.5, '12.5$'],
  [0, '0.0$'],
  [0.1, '0.1$'],
  [1e7, '10000000.0$'],
])('a type priced %d shows %s', (price, text) => expect(typePriceText(price)).toBe(text));

// 2.5 gives $3 and 12.5 gives $13, where rounding halves to even would give 2 and 12. 1500 shows
// that thousands get no separator.
test.each([
  [0, '$0'],
  [0.4, '$0'],
  [2.5, '$3'],
  [12.5, '$13'],
  [1500, '$1500'],
])('a ticket priced %d shows %s', (price, text) => expect(ticketPriceText(price)).toBe(text));

const STARTS = new Date(2026, 11, 20, 12, 0);

/**
 * When the given port carries `memory`, seeding and later reads use that plain store, so a port
 * that refuses or loses writes can still start from a complete event.
 */
async function openSheet(documents?: DocumentsPort & { memory?: MemoryDocuments }) {
  const h = await setUpHarness({ documents });
  const docs = documents?.memory ?? h.docs;
  await docs.set('events/e1', eventData({ banner: '/banner-e1.svg' }));
  await docs.set('events/e1/ticket_types/t1', {
    category: 'Regular',
    price: 18.5,
    starting: Timestamp.fromDate(STARTS),
  });
  await docs.set('events/e1/ticket_types/t2', { category: 'Guest List', price: 0 });
  // Stored without a price, so it must not become a row: three types are written, but the wait
  // below expects two.
  await docs.set('events/e1/ticket_types/t3', { category: 'No price' });
  // Another event was selected before: its name and banner must not end up on the ticket.
  h.appState.selectedEventName = 'Another Party';
  h.appState.selectedEventBanner = '/other.svg';
  h.appState.selectedEventRef = ref('events/e1');
  h.renderInSheet(<SelectTicketTypeWidget />);
  await waitFor(() => expect(screen.getAllByTestId('ticket-type')).toHaveLength(2));
  return { h, docs };
}

/**
 * Reads the whole collection without a filter, so a stray ticket from any claim would show up in
 * the counts.
 */
const tickets = async (docs: MemoryDocuments) =>
  (await docs.getQuery({ collection: 'tickets', filters: [], orderBy: [] })).docs.map((d) => d.data!);

describe('claiming', () => {
  // Guest List is stored second but costs 0, so it comes before Regular at 18.5. The expected
  // texts have no space because `textContent` joins the name and price spans directly.
  test('types by price, without the unpriced one', async () => {
    await openSheet();
    expect(screen.getAllByTestId('ticket-type').map((t) => t.textContent)).toEqual([
      'Guest List0.0$',
      'Regular18.5$',
    ]);
  });

  test.each([
    ['with a start', 'Regular', { price: 18.5, starting: true }],
    ['free, without a start', 'Guest List', { price: 0, starting: false }],
  ])('a type %s: one batch of ticket and signup, then "Purchased"', async (_, category, expected) => {
    const { h, docs } = await openSheet();
    fireEvent.click(screen.getByRole('button', { name: new RegExp(category) }));
    await screen.findByText('Purchased');
    const [ticket] = await tickets(docs);
    expect(ticket.ticket_id).toBe(h.appState.newTicketId);
    // Stored under its identifier, so no other ticket can carry it.
    expect((await docs.getDoc(`tickets/${h.appState.newTicketId}`)).exists).toBe(true);
    expect(h.appState.newTicketId).toMatch(/^[A-Za-z0-9]{24}$/);
    expect(ticket).toMatchObject({
      category,
      price: expected.price,
      owner: 'ana@example.com',
      event_uid: 'e1',
      event_name: 'Fabrik Nacht',
      event_banner: '/banner-e1.svg',
    });
    // Looks for the key itself: `claimTicket` passes null for a type without a start, and the
    // stored ticket must then lack the field rather than hold null.
    expect('starting' in ticket).toBe(expected.starting);
    expect(ticket.created_at).toBeInstanceOf(Timestamp);
    expect((await docs.getDoc('events/e1')).data!.signups).toEqual(['ana']);
    fireEvent.click(screen.getByRole('button', { name: 'View Tickets' }));
    await waitFor(() => expect(h.nav.pushed.map((p) => p.name)).toEqual(['MyTickets']));
  });

  // Both clicks fire before the test yields, so the second arrives while the first claim is still
  // waiting and must be turned away by the sheet's `claiming` ref.
  test('a second tap while a claim runs claims nothing', async () => {
    const { docs } = await openSheet();
    const row = screen.getByRole('button', { name: /Regular/ });
    fireEvent.click(row);
    fireEvent.click(row);
    await screen.findByText('Purchased');
    expect(await tickets(docs)).toHaveLength(1);
  });

  // `permission-denied` is not the code that makes `claimTicket` look the ticket up, so the claim
  // ends as false and the sheet opens no dialog.
  test('a refused batch writes neither and says nothing', async () => {
    const memory = createMemoryDocuments();
    const refusing = {
      ...memory,
      memory,
      batch: () => Promise.reject(new DocumentsError('permission-denied', 'no')),
    };
    const { docs } = await openSheet(refusing);
    fireEvent.click(screen.getByRole('button', { name: /Regular/ }));
    // Lets the rejected claim settle first; otherwise the checks for absence could pass simply
    // because nothing had happened yet.
    await act(async () => {});
    expect(screen.queryByText('Purchased')).toBeNull();
    expect(await tickets(docs)).toEqual([]);
    expect((await docs.getDoc('events/e1')).data!.signups).toEqual([]);
  });

  // The port refuses anything that touches the event, whether it comes in a batch or as a single
  // update. If the ticket were written apart from the signup, it would be stored and left behind,
  // and the empty list below would fail.
  test('ticket and signup are one commit: a refused signup leaves no ticket', async () => {
    const memory = createMemoryDocuments();
    const touchesEvent = (ops: Parameters<DocumentsPort['batch']>[0]) =>
      ops.some((op) => op.path === 'events/e1');
    const refuse = () => Promise.reject(new DocumentsError('permission-denied', 'no'));
    const noSignups = {
      ...memory,
      memory,
      batch: (ops: Parameters<DocumentsPort['batch']>[0]) =>
        touchesEvent(ops) ? refuse() : memory.batch(ops),
      update: (path: string, data: Parameters<DocumentsPort['update']>[1]) =>
        path === 'events/e1' ? refuse() : memory.update(path, data),
    };
    const { docs } = await openSheet(noSignups);
    fireEvent.click(screen.getByRole('button', { name: /Regular/ }));
    await act(async () => {});
    expect(screen.queryByText('Purchased')).toBeNull();
    expect(await tickets(docs)).toEqual([]);
  });

  test('a lost answer for a batch that was written still says "Purchased"', async () => {
    const memory = createMemoryDocuments();
    const losing = {
      ...memory,
      memory,
      batch: async (ops: Parameters<DocumentsPort['batch']>[0]) => {
        // The write has to finish before the error is thrown: that is what makes the answer lost
        // rather than the batch refused. `claimTicket` then finds the ticket under the id it chose
        // beforehand and reports success.
        await memory.batch(ops);
        throw new DocumentsError('unavailable', 'connection lost');
      },
    };
    const { docs } = await openSheet(losing);
    fireEvent.click(screen.getByRole('button', { name: /Regular/ }));
    await screen.findByText('Purchased');
    // Exactly one ticket: the recovery is a lookup, not a second write.
    expect(await tickets(docs)).toHaveLength(1);
  });

  describe('a tap before the event document has arrived', () => {
    /** The event's live document never arrives; its one-shot read answers as `read` says. */
    function heldEvent(read: 'answers' | 'fails') {
      const memory = createMemoryDocuments();
      return {
        ...memory,
        memory,
        // Returns an unsubscribe function that does nothing and never calls `next`, so the sheet's
        // live event stays undefined and a tap has to fall back on the one-shot read. Other paths
        // keep working.
        onDoc: (path: string, next: Parameters<DocumentsPort['onDoc']>[1], error?: (e: Error) => void) =>
          path === 'events/e1' ? () => {} : memory.onDoc(path, next, error),
        getDoc: (path: string) =>
          path === 'events/e1' && read === 'fails'
            ? Promise.reject(new DocumentsError('unavailable', 'offline'))
            : memory.getDoc(path),
      };
    }

    // The name and banner can only come from the one-shot read here, since the live document stays
    // silent.
    test('waits for the event and claims its ticket', async () => {
      const { docs } = await openSheet(heldEvent('answers'));
      fireEvent.click(screen.getByRole('button', { name: /Regular/ }));
      await screen.findByText('Purchased');
      const [ticket] = await tickets(docs);
      expect(ticket).toMatchObject({ event_name: 'Fabrik Nacht', event_banner: '/banner-e1.svg' });
    });

    // The failed read is caught in the sheet, which shows the message and stops before
    // `claimTicket` is called.
    test('an event that cannot be read claims nothing and says so', async () => {
      const { docs } = await openSheet(heldEvent('fails'));
      fireEvent.click(screen.getByRole('button', { name: /Regular/ }));
      await waitFor(() => expect(currentSnackbar()?.content).toBe(kEventUnavailable));
      expect(screen.queryByText('Purchased')).toBeNull();
      expect(await tickets(docs)).toEqual([]);
    });
  });

  test('without a selected event: an empty list and no query', async () => {
    const h = await setUpHarness();
    // The spy is set before rendering, so a query opened while the sheet mounts would be counted
    // too.
    const query = vi.spyOn(h.docs, 'onQuery');
    h.renderInSheet(<SelectTicketTypeWidget />);
    await screen.findByText('Select your Ticket');
    // The title is already on screen at this point, so the empty list is the settled result and
    // not an early look.
    expect(screen.queryAllByTestId('ticket-type')).toEqual([]);
    expect(query).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(h.closed.count).toBe(1));
  });
});
