import { BvAlgoliaManager } from '@/backend/algolia/BvAlgoliaManager';
import { LatLng } from '@/brivo/LatLng';
import { debugLog } from '@/brivo/util/debugLog';
import type { DocumentData } from '@/platform/documents/values';

import { recordClass } from './util/FirestoreRecord';
import { exposed, readOnly } from './util/keyTable';
import { safeGet, toRef } from './util/firestoreUtil';
import { countEntryPoint } from './util/queries';

/** eventFrogEvents/{id}: outside events mirrored into the app; the id is the search index's object id. */
export const eventFrogEventsKeys = {
  event_name: readOnly('text'),
  event_date: readOnly('date'),
  location: exposed('location'),
  description: readOnly('text'),
  banner: readOnly('text'),
  trailer: readOnly('text'),
  creator: readOnly('text'),
  visibility: readOnly('bool'),
  custom_uid: readOnly('text'),
  signups: readOnly('list<text>'),
  tags: readOnly('list<text>'),
  creator_username: readOnly('text'),
  seen_by: readOnly('list<ref>'),
  name: exposed('text'),
  organizer: exposed('text'),
  date: exposed('date'),
  end: exposed('date'),
  locationID: exposed('text'),
  shortDescription: exposed('text'),
  eventfrogUrl: exposed('text'),
  soldOut: readOnly('bool'),
  presaleLink: readOnly('text'),
  descriptionAsHTML: exposed('text'),
  emblemToShowUrl: exposed('text'),
  addressLine: exposed('text'),
  title: exposed('text'),
  locationAddress: exposed('text'),
  dateWithoutTime: readOnly('date'),
  calendarWeek: readOnly('int'),
} as const;

const HIT_DATE_KEYS = new Set(['event_date', 'date', 'end', 'dateWithoutTime']);
const HIT_LIST_KEYS = new Set(['signups', 'tags']);

function hitDate(v: unknown): Date | null {
  if (typeof v !== 'number' || !Number.isInteger(v)) return null;
  const date = new Date(v);
  return Number.isNaN(date.getTime()) ? null : date;
}

function hitLocation(geoloc: unknown): LatLng | null {
  if (typeof geoloc !== 'object' || geoloc === null) return null;
  const { lat, lng } = geoloc as { lat?: unknown; lng?: unknown };
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng))
    return null;
  return safeGet(() => new LatLng(lat, lng));
}

function hitCalendarWeek(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  return safeGet(
    () => {
      if (typeof v !== 'number' || !Number.isFinite(v))
        throw new TypeError(`${JSON.stringify(v)} is not a number`);
      return Math.sign(v) * Math.round(Math.abs(v));
    },
    (e) => debugLog(`Error deserializing parameter: ${String(e)}`),
  );
}

function hitReferences(v: unknown) {
  if (!Array.isArray(v)) return null;
  return v.flatMap((path) => {
    const ref = typeof path === 'string' ? safeGet(() => toRef(path)) : null;
    return ref ? [ref] : [];
  });
}

export class EventFrogEventsRecord extends recordClass(
  'EventFrogEventsRecord',
  { path: 'eventFrogEvents' },
  eventFrogEventsKeys,
) {
  /**
   * The record for one search hit, without reading the database. Dates come
   * as epoch milliseconds and the position from "_geoloc"; ones that cannot
   * be converted read as missing, while a plain value of the wrong kind throws.
   */
  static fromAlgolia(hit: {
    readonly objectID?: unknown;
    readonly [key: string]: unknown;
  }): EventFrogEventsRecord {
    const id = hit.objectID;
    if (typeof id !== 'string' || id === '' || id.includes('/')) {
      throw new TypeError(`Search hit has no usable object id: ${JSON.stringify(id)}`);
    }
    const data: Record<string, unknown> = {};
    for (const k of Object.keys(eventFrogEventsKeys)) {
      const v = hit[k];
      if (k === 'location') data[k] = hitLocation(hit._geoloc);
      else if (HIT_DATE_KEYS.has(k)) data[k] = hitDate(v);
      else if (k === 'calendarWeek') data[k] = hitCalendarWeek(v);
      else if (HIT_LIST_KEYS.has(k)) data[k] = Array.isArray(v) ? [...v] : null;
      else if (k === 'seen_by') data[k] = hitReferences(v);
      else if (v !== undefined) data[k] = v;
    }
    return EventFrogEventsRecord.getDocumentFromData(data as DocumentData, toRef(`eventFrogEvents/${id}`));
  }

  /** The records of a text search's hits, in the hits' order; rejects when one hit cannot be made into a record. */
  static async search(term: string): Promise<EventFrogEventsRecord[]> {
    const hits = await BvAlgoliaManager.instance.algoliaQuery(term);
    return hits.map((hit) => EventFrogEventsRecord.fromAlgolia(hit));
  }
}

export const queryEventFrogEventsRecordCount = countEntryPoint(EventFrogEventsRecord, ['queryBuilder']);
