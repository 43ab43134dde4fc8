import { queryAlertsRecord } from '@/backend/schema/AlertsRecord';
import { queryEventsRecord, queryEventsRecordCount } from '@/backend/schema/EventsRecord';
import { queryGenreSearchesRecord } from '@/backend/schema/GenreSearchesRecord';
import { queryStoriesRecord } from '@/backend/schema/StoriesRecord';
import { queryUsersRecord } from '@/backend/schema/UsersRecord';
import type { RecordQuery } from '@/backend/schema/util/RecordQuery';
import type { DocumentReference } from '@/platform/documents/values';

// The queries of the organizer screens, as builders handed to the record
// entry points (each is listed in the deploy catalogue of queries).

/** Every alert, newest first. */
export const alertsNewestFirst = (q: RecordQuery): RecordQuery => q.orderBy('created_at', 'desc');

/** Every story by posting time: oldest first for the unseen row, newest first for the seen row. */
export const storiesByPostedAt =
  (direction: 'asc' | 'desc') =>
  (q: RecordQuery): RecordQuery =>
    q.orderBy('posted_at', direction);

/** The story this user posted at exactly this time. */
export const storyPostedAt =
  (at: Date | null | undefined, poster: DocumentReference) =>
  (q: RecordQuery): RecordQuery =>
    q.where('posted_at', '==', at ?? null).where('user_ref', '==', poster);

/** The user whose account address this is. */
export const userByEmail =
  (email: string) =>
  (q: RecordQuery): RecordQuery =>
    q.where('email', '==', email);

/** The event of this name announced under this organizer name. */
export const eventByNameAndCreatorUsername =
  (eventName: string, creatorUsername: string, creator: string) =>
  (q: RecordQuery): RecordQuery =>
    q
      .where('event_name', '==', eventName)
      .where('creator_username', '==', creatorUsername)
      .where('creator', '==', creator);

// The live sources the feed screens subscribe to.

export const feedAlertsSource = () => queryAlertsRecord.describe({ queryBuilder: alertsNewestFirst });

export const storyRowSource = (direction: 'asc' | 'desc') =>
  queryStoriesRecord.describe({ queryBuilder: storiesByPostedAt(direction) });

export const creatorLookupSource = (email: string) =>
  queryUsersRecord.describe({ queryBuilder: userByEmail(email), singleRecord: true });

export const eventLookupSource = (eventName: string, creatorUsername: string, creator: string) =>
  queryEventsRecord.describe({
    queryBuilder: eventByNameAndCreatorUsername(eventName, creatorUsername, creator),
    singleRecord: true,
  });

export const storyLookupSource = (postedAt: Date | null | undefined, poster: DocumentReference) =>
  queryStoriesRecord.describe({ queryBuilder: storyPostedAt(postedAt, poster), singleRecord: true });

// Browsing organizers and their profiles. Hidden events (`visibility` false) are never listed or
// counted, here as on the organizer map.

/** The organizers, newest accounts first; only those `follower` follows when given. */
export const organizersNewestFirst =
  (follower: DocumentReference | null) =>
  (q: RecordQuery): RecordQuery => {
    let query = q.where('isOrganizer', '==', true);
    if (follower) query = query.where('followed_by', 'array-contains', follower);
    return query.orderBy('created_time', 'desc');
  };

/** An organizer's visible events for the card thumbnails: upcoming ones soonest first, or any. */
export const organizerThumbnails =
  (email: string, upcomingAfter: Date | null) =>
  (q: RecordQuery): RecordQuery => {
    const query = q.where('creator', '==', email).where('visibility', '==', true);
    return upcomingAfter ? query.where('event_date', '>', upcomingAfter).orderBy('event_date', 'asc') : query;
  };

/** All of an organizer's visible events, past ones included: the card's count. */
export const organizerEvents =
  (email: string) =>
  (q: RecordQuery): RecordQuery =>
    q.where('creator', '==', email).where('visibility', '==', true);

/** The profile's list: the organizer's visible events from now on, or up to now, oldest first, of the genres. */
export const organizerProfileEvents =
  (email: string, list: 'upcoming' | 'past', now: Date, genres: readonly string[]) =>
  (q: RecordQuery): RecordQuery =>
    q
      .where('creator', '==', email)
      .where('visibility', '==', true)
      .where('event_date', list === 'upcoming' ? '>=' : '<=', now)
      .whereArrayContainsAny('tags', genres)
      .orderBy('event_date', 'asc');

export const organizersSource = (follower: DocumentReference | null) =>
  queryUsersRecord.describe({ queryBuilder: organizersNewestFirst(follower) });

export const organizerThumbnailsSource = (email: string, upcomingAfter: Date | null) =>
  queryEventsRecord.describe({ queryBuilder: organizerThumbnails(email, upcomingAfter), limit: 3 });

export const organizerEventCount = (email: string) =>
  queryEventsRecordCount({ queryBuilder: organizerEvents(email) });

export const organizerProfileEventsSource = (
  email: string,
  list: 'upcoming' | 'past',
  now: Date,
  genres: readonly string[],
) => queryEventsRecord.describe({ queryBuilder: organizerProfileEvents(email, list, now, genres) });

/** "My Events": the caller's visible events, by name (the search's source) or by date (the live list). */
export const ownVisibleEvents =
  (email: string, order: 'event_name' | 'event_date') =>
  (q: RecordQuery): RecordQuery =>
    q.where('visibility', '==', true).where('creator', '==', email).orderBy(order, 'asc');

export const ownVisibleEventsSource = (email: string, order: 'event_name' | 'event_date') =>
  queryEventsRecord.describe({ queryBuilder: ownVisibleEvents(email, order) });

/** The most searched terms first. */
export const genreSearchesMostFirst = (q: RecordQuery): RecordQuery => q.orderBy('totalSearches', 'desc');

export const genreSearchesSource = () =>
  queryGenreSearchesRecord.describe({ queryBuilder: genreSearchesMostFirst });
