import { queryUsersRecord, type UsersRecord } from '@/backend/schema/UsersRecord';
import type { LiveSource, QueryBuilder } from '@/backend/schema/util/queries';

/** The users document whose `uid` is the given one. */
export function profilePreviewQuery(uid: string): QueryBuilder {
  return (q) => q.where('uid', '==', uid);
}

/** The signed-in user's document for the preview card, live, at most one record. */
export function profilePreviewSource(uid: string): LiveSource<UsersRecord[]> {
  return queryUsersRecord.describe({ queryBuilder: profilePreviewQuery(uid), singleRecord: true });
}
