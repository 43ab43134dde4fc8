import { queryTicketsRecord, type TicketsRecord } from '@/backend/schema/TicketsRecord';
import { queryTicketTypesRecord, type TicketTypesRecord } from '@/backend/schema/TicketTypesRecord';
import type { LiveSource, QueryBuilder } from '@/backend/schema/util/queries';
import type { DocumentReference } from '@/platform/documents/values';

// The ticket screens' queries. Every ticket query names its owner: the database judges a query by its
// filters, and only the owner may read a ticket.

export const ticketsOfOwnerQuery =
  (owner: string): QueryBuilder =>
  (tickets) =>
    tickets.where('owner', '==', owner);

export const ticketByIdQuery =
  (owner: string, ticketId: string): QueryBuilder =>
  (tickets) =>
    tickets.where('owner', '==', owner).where('ticket_id', '==', ticketId);

export const ticketTypesByPriceQuery: QueryBuilder = (types) => types.orderBy('price');

/** The owner's tickets; none (no query) without an owner. */
export const myTicketsSource = (owner: string): LiveSource<TicketsRecord[]> | null =>
  owner === '' ? null : queryTicketsRecord.describe({ queryBuilder: ticketsOfOwnerQuery(owner) });

/** The owner's ticket of that identifier; none without an owner. */
export const ticketSource = (owner: string, ticketId: string): LiveSource<TicketsRecord[]> | null =>
  owner === ''
    ? null
    : queryTicketsRecord.describe({ queryBuilder: ticketByIdQuery(owner, ticketId), singleRecord: true });

/** One event's ticket types by price; none without an event (no query over every event's types). */
export const ticketTypesSource = (
  event: DocumentReference | undefined,
): LiveSource<TicketTypesRecord[]> | null =>
  event ? queryTicketTypesRecord.describe({ parent: event, queryBuilder: ticketTypesByPriceQuery }) : null;

/**
 * Tickets by `starting`, those without one after all others; equal times keep the order the database
 * gave them (the sort is stable).
 */
export function byStarting(tickets: readonly TicketsRecord[]): TicketsRecord[] {
  const key = (t: TicketsRecord) => t.starting?.getTime() ?? Number.POSITIVE_INFINITY;
  return [...tickets].sort((a, b) => key(a) - key(b));
}
