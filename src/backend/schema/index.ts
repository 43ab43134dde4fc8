// The data layer as screens use it: records, map builders and query entry points
// of every collection, with the conversions and query helpers they share.

export * from './AlertsRecord';
export * from './AppInfoRecord';
export * from './ChatMessagesRecord';
export * from './ChatsRecord';
export * from './EventFrogEventsRecord';
export * from './EventsRecord';
export * from './GenreSearchesRecord';
export * from './LineupRecord';
export * from './NightClubsRecord';
export * from './StoriesRecord';
export * from './SupportTicketsRecord';
export * from './TicketTypesRecord';
export * from './TicketsRecord';
export * from './UserSearchesRecord';
export * from './UsersRecord';

export { Color, colorToCssText, parseCssColor } from '@/brivo/types/Color';
export { getDataList, getSchemaColor } from './util/fieldKinds';
export {
  FIRESTORE_UTIL_DATA,
  mapFromFirestore,
  mapToFirestore,
  mergeNestedFields,
  safeGet,
  toRef,
  type AppData,
  type AppValue,
} from './util/firestoreUtil';
export { FirestoreRecord, type RecordClass } from './util/FirestoreRecord';
export {
  queryCollection,
  queryCollectionCount,
  queryCollectionOnce,
  recordedQueryShapes,
  type LiveSource,
  type QueryBuilder,
  type QueryOptions,
} from './util/queries';
export { MAX_IN_VALUES, MAX_NOT_IN_VALUES, RecordQuery, type QueryShape } from './util/RecordQuery';
export { useDocument, useLiveQuery, useLiveSource, type LiveResult } from './util/useLiveQuery';
