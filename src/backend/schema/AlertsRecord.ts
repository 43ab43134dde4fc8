/*
 * Declares the stored fields of an announcement once, as a key table, and derives the record class
 * and the map builder from it. A key added or retyped in `alertsKeys` therefore reaches both. The
 * live query is built on the class.
 */
import { recordClass } from './util/FirestoreRecord';
import { exposed, given, mapBuilder, readOnly } from './util/keyTable';
import { liveEntryPoint } from './util/queries';

/** alerts/{id}: the organizer feed's announcements. */
export const alertsKeys = {
  creator_username: exposed('text', given('creatorUsername')),
  creator: exposed('text', given('creator')),
  type: exposed('text', given('type')),
  title: readOnly('text', given('title')),
  message: exposed('text', given('message')),
  created_at: exposed('date', 'covered'),
  background_color: readOnly('text', 'covered'),
  profile_picture: exposed('text', given('profilePicture')),
  event_name: exposed('text', given('eventName')),
  event_ref: exposed('ref', 'eventRef'),
  video_post: exposed('text', 'videoPost'),
  image_post: exposed('text', 'imagePost'),
  is_video: exposed('bool', 'covered'),
} as const;

export class AlertsRecord extends recordClass('AlertsRecord', { path: 'alerts' }, alertsKeys) {}

export const createAlertsRecordData = mapBuilder(alertsKeys);

/**
 * Accepts a query builder only; unlike the chat message query, no fixed limit is set here.
 */
export const queryAlertsRecord = liveEntryPoint(AlertsRecord, ['queryBuilder']);
