import { mapBuilder, readOnly } from './util/keyTable';
import { RecordQuery } from './util/RecordQuery';

/** userSearches/{id}: a log of the filter searches users run; written here, read only outside the app. */
export const userSearchesKeys = {
  userRef: readOnly('ref', 'userRef'),
  timestamp: readOnly('date', 'timestamp'),
  event_date: readOnly('date', 'eventDate'),
  user_uid: readOnly('text', 'userUid'),
  username: readOnly('text', 'username'),
  searchTerms: readOnly('list<text>'),
} as const;

/** No record is made from these documents: only the collection is offered. */
export const UserSearchesRecord = {
  collection: (): RecordQuery => RecordQuery.collection('userSearches'),
} as const;

export const createUserSearchesRecordData = mapBuilder(userSearchesKeys);
