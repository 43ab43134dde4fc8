/*
 * Declares the stored fields of an event in one key table, from which the record class and the map
 * builder are both derived. Table keys are the stored spellings, which mix styles (`event_name`
 * beside `eventfrogUrl`), while code reads the record's own names, such as `eventName`. Queries
 * filter and sort by the stored spelling, so renaming a key here means changing those builders
 * too.
 */
import { recordClass } from './util/FirestoreRecord';
import { exposed, mapBuilder, readOnly } from './util/keyTable';
import { countEntryPoint, liveEntryPoint, onceEntryPoint } from './util/queries';

/** events/{id}: the party events users discover and organizers create or import. */
export const eventsKeys = {
  event_name: exposed('text', 'eventName'),
  event_date: exposed('date', 'eventDate'),
  location: exposed('location', 'location'),
  description: exposed('text', 'description'),
  banner: exposed('text', 'banner'),
  trailer: readOnly('text', 'trailer'),
  creator: exposed('text', 'creator'),
  visibility: readOnly('bool', 'visibility'),
  custom_uid: readOnly('text', 'customUid'),
  signups: exposed('list<text>'),
  tags: exposed('list<text>'),
  creator_username: exposed('text', 'creatorUsername'),
  seen_by: readOnly('list<ref>'),
  eventfrog_imported: exposed('bool', 'eventfrogImported'),
  created_at: readOnly('date', 'covered'),
  eventfrogUrl: exposed('text', 'eventfrogUrl'),
  views: readOnly('int', 'covered'),
  location_id: readOnly('text', 'locationId'),
  addressLine: exposed('text', 'addressLine'),
  title: exposed('text', 'title'),
  locationAddress: exposed('text', 'locationAddress'),
  locationTitle: exposed('text', 'locationTitle'),
  seller_url: exposed('text', 'sellerUrl'),
  dateWithoutTime: readOnly('date', 'covered'),
  calendarWeek: readOnly('int', 'covered'),
} as const;

export class EventsRecord extends recordClass('EventsRecord', { path: 'events' }, eventsKeys) {}

export const createEventsRecordData = mapBuilder(eventsKeys);

/**
 * `singleRecord` serves lookups such as the selected event. `limit` serves the card stack, which
 * passes 0 for a stretch without one.
 */
export const queryEventsRecord = liveEntryPoint(EventsRecord, ['queryBuilder', 'limit', 'singleRecord']);
/** The whole collection, once. */
export const queryEventsRecordOnce = onceEntryPoint(EventsRecord);
/**
 * Takes the builder but neither `limit` nor `singleRecord`.
 */
export const queryEventsRecordCount = countEntryPoint(EventsRecord, ['queryBuilder']);
