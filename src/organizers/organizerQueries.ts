import { queryAlertsRecord } from '@/backend/schema/AlertsRecord';
import { queryEventsRecord } from '@/backend/schema/EventsRecord';
import { queryStoriesRecord } from '@/backend/schema/StoriesRecord';
import { queryUsersRecord } from '@/backend/schema/UsersRecord';
import type { RecordQuery } from '@/backend/schema/util/RecordQuery';

// The queries of the organizer screens, as builders handed to the record
// entry points (each is listed in the deploy catalogue of queries).

/** Every alert, newest first. */
export const alertsNewestFirst = (q: RecordQuery): RecordQuery => q.orderBy('created_at', 'desc');

/** Every story by posting time: oldest first for the unseen row, newest first for the seen row. */
export const storiesByPostedAt =
  (direction: 'asc' | 'desc') =>
  (q: RecordQuery): RecordQuery =>
    q.orderBy('posted_at', direction);

/** The story posted at exactly this time. */
export const storyPostedAt =
  (at: Date | null | undefined) =>
  (q: RecordQuery): RecordQuery =>
    q.where('posted_at', '==', at ?? null);

/** The user whose account address this is. */
export const userByEmail =
  (email: string) =>
  (q: RecordQuery): RecordQuery =>
    q.where('email', '==', email);

/** The event of this name announced under this organizer name. */
export const eventByNameAndCreatorUsername =
  (eventName: string, creatorUsername: string) =>
  (q: RecordQuery): RecordQuery =>
    q.where('event_name', '==', eventName).where('creator_username', '==', creatorUsername);

// The live sources the feed screens subscribe to.

export const feedAlertsSource = () => queryAlertsRecord.describe({ queryBuilder: alertsNewestFirst });

export const storyRowSource = (direction: 'asc' | 'desc') =>
  queryStoriesRecord.describe({ queryBuilder: storiesByPostedAt(direction) });

export const creatorLookupSource = (email: string) =>
  queryUsersRecord.describe({ queryBuilder: userByEmail(email), singleRecord: true });

export const eventLookupSource = (eventName: string, creatorUsername: string) =>
  queryEventsRecord.describe({
    queryBuilder: eventByNameAndCreatorUsername(eventName, creatorUsername),
    singleRecord: true,
  });

export const storyLookupSource = (postedAt: Date | null | undefined) =>
  queryStoriesRecord.describe({ queryBuilder: storyPostedAt(postedAt), singleRecord: true });
