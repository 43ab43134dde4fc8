import { recordClass } from './util/FirestoreRecord';
import { exposed } from './util/keyTable';
import { liveEntryPoint } from './util/queries';

/** app_info: one document of app-wide data, filled outside the app. */
export const appInfoKeys = {
  version: exposed('text'),
  /** eventfrogUrl values of the mirrored outside events already imported. */
  eventFrogEvents: exposed('list<text>'),
} as const;

export class AppInfoRecord extends recordClass('AppInfoRecord', { path: 'app_info' }, appInfoKeys) {}

/** The first document of the collection. */
export const queryAppInfoRecord = liveEntryPoint(AppInfoRecord, [], { singleRecord: true });
