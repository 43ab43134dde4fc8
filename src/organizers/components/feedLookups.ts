import type { AlertsRecord } from '@/backend/schema/AlertsRecord';
import type { EventsRecord } from '@/backend/schema/EventsRecord';
import type { StoriesRecord } from '@/backend/schema/StoriesRecord';
import { UsersRecord } from '@/backend/schema/UsersRecord';
import { watchDocument } from '@/backend/schema/util/FirestoreRecord';
import type { LiveSource } from '@/backend/schema/util/queries';
import { sharedLiveSource } from '@/backend/schema/util/sharedLiveSource';
import { useLiveQuery, useLiveSource, type LiveResult } from '@/backend/schema/util/useLiveQuery';
import type { DocumentReference } from '@/platform/documents/values';

import {
  creatorLookupSource,
  eventLookupSource,
  storyLookupSource,
} from '@/backend/queries/organizerQueries';

// The single-record lookups of the feed's cards. Equal lookups share one live
// subscription; a lookup that is not `active` yet (its card still far from the
// visible area) opens none and reads as loading.

/** A single-record lookup: loading (undefined), nothing found (null) or the record. */
export type Lookup<R> = R | null | undefined;

function first<R>(result: LiveResult<R[]>): Lookup<R> {
  if (result.data === undefined) return undefined;
  return result.data[0] ?? null;
}

/** The user whose `email` is the alert's `creator`. */
export function useCreatorLookup(email: string, active: boolean): Lookup<UsersRecord> {
  const source = active ? sharedLiveSource(creatorLookupSource(email)) : null;
  return first(useLiveQuery(source));
}

/**
 * The event of the alert's `event_name` under its `creator_username`, among its creator's own events
 * (another organizer's look-alike never answers).
 */
export function useEventLookup(alert: AlertsRecord, active: boolean): Lookup<EventsRecord> {
  const source = active
    ? sharedLiveSource(eventLookupSource(alert.eventName, alert.creatorUsername, alert.creator))
    : null;
  return first(useLiveQuery(source));
}

/** The story the alert's creator posted at exactly the alert's `created_at`. */
export function useStoryLookup(alert: AlertsRecord, active: boolean): Lookup<StoriesRecord> {
  const creator = useCreatorLookup(alert.creator, active);
  const source =
    active && creator ? sharedLiveSource(storyLookupSource(alert.createdAt, creator.reference)) : null;
  const story = first(useLiveQuery(source));
  return creator === null ? null : story;
}

/** The live document of a user (a bubble's poster); shared like the lookups. */
export function useUserDocument(
  reference: DocumentReference | null | undefined,
  active: boolean,
): LiveResult<UsersRecord> {
  const source: LiveSource<UsersRecord> | null =
    active && reference
      ? sharedLiveSource({
          key: `UsersRecord:${reference.path}`,
          subscribe: (next, error) => watchDocument(UsersRecord, reference, next, error),
        })
      : null;
  return useLiveSource(source);
}
