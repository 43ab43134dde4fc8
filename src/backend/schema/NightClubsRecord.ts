/*
 * Reads clubs through a key table that shapes the record class, on which the live query is built;
 * no map builder is made for them.
 */
import { recordClass } from './util/FirestoreRecord';
import { exposed, readOnly } from './util/keyTable';
import { liveEntryPoint } from './util/queries';

/** night_clubs/{id}: the clubs of the club map, filled outside the app. */
export const nightClubsKeys = {
  name: exposed('text'),
  location: exposed('location'),
  icon: readOnly('text'),
  icon_background_color: readOnly('color'),
  open_now: readOnly('bool'),
  place_id: readOnly('text'),
  rating: exposed('double'),
  vicinity: readOnly('text'),
  user_ratings_total: exposed('double'),
  types: exposed('list<text>'),
  photos: exposed('list<text>'),
} as const;

export class NightClubsRecord extends recordClass(
  'NightClubsRecord',
  { path: 'night_clubs' },
  nightClubsKeys,
) {}

/**
 * At most 1000 clubs arrive; in a larger collection, the builder's filters and order decide which
 * ones.
 */
export const queryNightClubsRecord = liveEntryPoint(NightClubsRecord, ['queryBuilder'], { limit: 1000 });
