/*
 * Describes account documents in one key table and derives the record class, the map builder and
 * the live query entry point from it. Reading goes through the table for each key, exposed or not,
 * so one value of the wrong kind, such as party_swipes 2.5, makes the whole account unreadable.
 */
import { recordClass } from './util/FirestoreRecord';
import { exposed, mapBuilder, readOnly } from './util/keyTable';
import { liveEntryPoint } from './util/queries';

/** users/{uid}: one document per account, its id the account's id. */
export const usersKeys = {
  email: exposed('text', 'email'),
  photo_url: exposed('text', 'photoUrl'),
  uid: exposed('text', 'uid'),
  created_time: exposed('date', 'createdTime'),
  phone_number: exposed('text', 'phoneNumber'),
  username: exposed('text', 'username'),
  display_name: exposed('text', 'displayName'),
  profile_picture: exposed('text', 'profilePicture'),
  currency: readOnly('text', 'currency'),
  language: readOnly('text', 'covered'),
  friendList: exposed('list<text>'),
  uninterested_events: readOnly('list<ref>'),
  party_swipes: exposed('int', 'partySwipes'),
  wishlist: exposed('list<ref>'),
  introduced: exposed('bool', 'introduced'),
  apple_adapted: readOnly('bool', 'appleAdapted'),
  unread_messages: exposed('int', 'covered'),
  custom_background: exposed('text', 'customBackground'),
  recent_backgrounds: exposed('list<text>'),
  background_opactiy: exposed('double', 'backgroundOpactiy'),
  current_version: exposed('text', 'currentVersion'),
  isOrganizer: exposed('bool', 'isOrganizer'),
  followed_by: exposed('list<ref>'),
  organizer_ig: exposed('text', 'organizerIg'),
  organizer_tags: exposed('list<text>'),
  organizer_desc: exposed('text', 'organizerDesc'),
  organizer_social_url: exposed('text', 'organizerSocialUrl'),
  saved_clubs: exposed('list<ref>'),
  /** Clubs this user got rid of: the club map leaves them out for them alone. */
  hidden_clubs: exposed('list<ref>'),
} as const;

/**
 * Values are looked up by the table's exact key. After renaming a key here, documents stored under
 * the old name raise no error: the property falls back to its default, for example 0 for
 * party_swipes or an empty list for wishlist.
 */
export class UsersRecord extends recordClass('UsersRecord', { path: 'users' }, usersKeys) {}

export const createUsersRecordData = mapBuilder(usersKeys);

export const queryUsersRecord = liveEntryPoint(UsersRecord, ['queryBuilder', 'limit', 'singleRecord']);
