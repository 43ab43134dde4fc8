import { port } from '@/platform/registry';
import type { DocumentReference } from '@/platform/documents/values';

import { recordClass } from './util/FirestoreRecord';
import { exposed, mapBuilder, readOnly } from './util/keyTable';
import { countEntryPoint, liveEntryPoint } from './util/queries';

/** events/{event}/lineup/{id}: the artists of an event. */
export const lineupKeys = {
  artist_name: exposed('text', 'artistName'),
  starting_time: exposed('date', 'startingTime'),
  ending_time: exposed('date', 'endingTime'),
  artist_profileimage: exposed('text', 'artistProfileimage'),
  upcoming_events: readOnly('list<ref>'),
  social_media: exposed('text', 'socialMedia'),
} as const;

export class LineupRecord extends recordClass(
  'LineupRecord',
  { subcollection: 'lineup', parent: 'events' },
  lineupKeys,
) {
  /** A new reference with a generated id in the event's line-up. */
  static createDoc(parent: DocumentReference): DocumentReference {
    return parent.child('lineup', port('documents').newId());
  }
}

export const createLineupRecordData = mapBuilder(lineupKeys);

/** The line-up of one event, or of every event when no parent is given. */
export const queryLineupRecord = liveEntryPoint(LineupRecord, ['parent', 'queryBuilder']);
export const queryLineupRecordCount = countEntryPoint(LineupRecord, ['parent']);
