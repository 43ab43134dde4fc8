/*
 * Builds the record class, the map builder and the live query entry point of support tickets from
 * one key table. The submitted_from reference gets no property, so it is reached through
 * snapshotData.
 */
import { recordClass } from './util/FirestoreRecord';
import { exposed, mapBuilder, readOnly } from './util/keyTable';
import { liveEntryPoint } from './util/queries';

/** support_tickets/{id}: bug reports and feature ideas of the community board. */
export const supportTicketsKeys = {
  name: exposed('text', 'name'),
  FeatureNotABug: exposed('bool', 'featureNotABug'),
  description: exposed('text', 'description'),
  screenshot: exposed('text', 'screenshot'),
  submitted_at: exposed('date', 'covered'),
  submitted_from: readOnly('ref', 'submittedFrom'),
  submitted_from_name: exposed('text', 'submittedFromName'),
  upvotes: exposed('list<ref>'),
  solved: exposed('bool', 'solved'),
} as const;

/**
 * A missing upvotes list reads as empty, but a single element that is not a reference makes the
 * ticket unreadable.
 */
export class SupportTicketsRecord extends recordClass(
  'SupportTicketsRecord',
  { path: 'support_tickets' },
  supportTicketsKeys,
) {}

export const createSupportTicketsRecordData = mapBuilder(supportTicketsKeys);

export const querySupportTicketsRecord = liveEntryPoint(SupportTicketsRecord, ['queryBuilder'], {
  limit: 30,
});
