import { BvAlgoliaManager } from '@/backend/algolia/BvAlgoliaManager';
import { convertAlgoliaParam } from '@/backend/algolia/convertAlgoliaParam';
import { ParamType } from '@/brivo/nav/serializeParam';
import { debugLog } from '@/brivo/util/debugLog';
import type { DocumentData } from '@/platform/documents/values';

import { recordClass } from './util/FirestoreRecord';
import { exposed, readOnly } from './util/keyTable';
import { toRef } from './util/firestoreUtil';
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
      if (k === 'location') data[k] = convertAlgoliaParam(hit, ParamType.LatLng, false) ?? null;
      else if (HIT_DATE_KEYS.has(k)) data[k] = convertAlgoliaParam(v, ParamType.DateTime, false) ?? null;
      else if (k === 'calendarWeek') data[k] = convertAlgoliaParam(v, ParamType.int, false) ?? null;
      else if (HIT_LIST_KEYS.has(k)) data[k] = Array.isArray(v) ? [...v] : null;
      else if (k === 'seen_by') data[k] = convertAlgoliaParam(v, ParamType.DocumentReference, true) ?? null;
      else if (v !== undefined) data[k] = v;
    }
    return EventFrogEventsRecord.getDocumentFromData(data as DocumentData, toRef(`eventFrogEvents/${id}`));
  }

  /** The records of a text search's hits, in the hits' order; a hit that cannot be made into a record is left out with a log line. */
  static async search(term: string): Promise<EventFrogEventsRecord[]> {
    const hits = await BvAlgoliaManager.instance.algoliaQuery(term);
    const records: EventFrogEventsRecord[] = [];
    for (const hit of hits) {
      try {
        records.push(EventFrogEventsRecord.fromAlgolia(hit));
      } catch (e) {
        debugLog(`Search hit ${String(hit.objectID)} left out: ${String(e)}`);
      }
    }
    return records;
  }
}

export const queryEventFrogEventsRecordCount = countEntryPoint(EventFrogEventsRecord, ['queryBuilder']);
