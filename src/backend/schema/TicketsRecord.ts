/*
 * Derives the record class, the map builder and the live query entry point of claimed tickets from
 * one key table.
 */
import { recordClass } from './util/FirestoreRecord';
import { exposed, given, mapBuilder, readOnly } from './util/keyTable';
import { liveEntryPoint } from './util/queries';

/** tickets/{id}: the tickets users claim. */
export const ticketsKeys = {
  price: exposed('double', given('price')),
  created_at: readOnly('date', 'covered'),
  category: exposed('text', 'category'),
  ticket_id: exposed('text', 'ticketId'),
  event_uid: readOnly('text', 'eventUid'),
  event_name: exposed('text', 'eventName'),
  owner: readOnly('text', 'owner'),
  starting: exposed('date', 'starting'),
  event_banner: exposed('text', 'eventBanner'),
} as const;

/**
 * A missing price reads as 0 and a missing starting as null; a price stored as the text '12'
 * throws instead of being converted.
 */
export class TicketsRecord extends recordClass('TicketsRecord', { path: 'tickets' }, ticketsKeys) {}

export const createTicketsRecordData = mapBuilder(ticketsKeys);

export const queryTicketsRecord = liveEntryPoint(TicketsRecord, ['queryBuilder', 'singleRecord']);
