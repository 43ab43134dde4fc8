/*
 * Ties the stories collection to one key table, which drives the record class, the map builder and
 * the live query entry point, so a key is declared once for all three.
 */
import { recordClass } from './util/FirestoreRecord';
import { exposed, given, mapBuilder, readOnly } from './util/keyTable';
import { liveEntryPoint } from './util/queries';

/** stories/{id}: organizers' short videos and pictures, with who has seen each. */
export const storiesKeys = {
  user_uid: readOnly('text', given('userUid')),
  profile_picture: exposed('text', given('profilePicture')),
  user_ref: exposed('ref', given('userRef')),
  event_ref: readOnly('ref', 'covered'),
  caption: readOnly('text', 'covered'),
  image_path: readOnly('text', 'imagePath'),
  video_path: exposed('text', given('videoPath')),
  posted_at: exposed('date', given('postedAt')),
  embedded_link: readOnly('text', 'covered'),
  seen_by: exposed('list<ref>'),
} as const;

/**
 * Keys marked readOnly get no property but are still type-tested: a number in caption makes the
 * whole story unreadable.
 */
export class StoriesRecord extends recordClass('StoriesRecord', { path: 'stories' }, storiesKeys) {}

export const createStoriesRecordData = mapBuilder(storiesKeys);

export const queryStoriesRecord = liveEntryPoint(StoriesRecord, ['queryBuilder', 'singleRecord']);
