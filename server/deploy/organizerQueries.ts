/*
 * Lists one entry per variant of the organizer queries, each with a `build` function that does
 * nothing until called. `build` passes sample arguments to a builder and hands the result a
 * collection from `on`. Where an argument selects a variant (a direction, an order, a null), the
 * list holds an entry for each choice.
 */
import { RecordQuery } from '../../src/backend/schema/util/RecordQuery';
import { DocumentReference } from '../../src/platform/documents/values';
import * as organizers from '../../src/backend/queries/organizerQueries';

import type { AppQuery } from './AppQuery';

// The queries of the organizer screens.

const on = (collection: string) => RecordQuery.collection(collection);
/**
 * A plain string, shared by every entry through the `module` shorthand: the compiler does not
 * check it against the import above, so both must change together if that file moves.
 */
const module = 'src/backend/queries/organizerQueries.ts';
/**
 * Months count from zero, so this is 10 June 2026, 21:30 local time; being fixed, it gives the
 * same query on every run.
 */
const sampleNow = new Date(2026, 5, 10, 21, 30);

export const organizerQueries: readonly AppQuery[] = [
  { name: 'alerts newest first', module, build: () => organizers.alertsNewestFirst(on('alerts')) },
  { name: 'stories oldest first', module, build: () => organizers.storiesByPostedAt('asc')(on('stories')) },
  { name: 'stories newest first', module, build: () => organizers.storiesByPostedAt('desc')(on('stories')) },
  {
    name: 'story posted at',
    module,
    build: () =>
      organizers.storyPostedAt(new Date(0), new DocumentReference('users/u'))(on('stories')).limit(1),
  },
  { name: 'user by e-mail', module, build: () => organizers.userByEmail('a@b.c')(on('users')).limit(1) },
  {
    name: 'event by name and organizer name',
    module,
    build: () => organizers.eventByNameAndCreatorUsername('n', 'u', 'a@b.c')(on('events')).limit(1),
  },
  {
    name: 'genre searches most first',
    module,
    build: () => organizers.genreSearchesMostFirst(on('GenreSearches')).limit(15),
  },
  // "My Events".
  ...(['event_name', 'event_date'] as const).map((order) => ({
    name: `own visible events by ${order}`,
    module,
    // `as const` keeps the two field names as literal types, so `order` is not widened to string.
    build: () => organizers.ownVisibleEvents('a@b.c', order)(on('events')),
  })),
  // Browsing organizers and their profiles.
  { name: 'organizers', module, build: () => organizers.organizersNewestFirst(null)(on('users')) },
  {
    name: 'followed organizers',
    module,
    build: () => organizers.organizersNewestFirst(new DocumentReference('users/u'))(on('users')),
  },
  {
    name: 'upcoming thumbnails',
    module,
    build: () => organizers.organizerThumbnails('a@b.c', sampleNow)(on('events')).limit(3),
  },
  {
    name: 'any thumbnails',
    module,
    // Null in place of a time selects the variant without the moment the entry above passes.
    build: () => organizers.organizerThumbnails('a@b.c', null)(on('events')).limit(3),
  },
  { name: 'event count', module, build: () => organizers.organizerEvents('a@b.c')(on('events')) },
  ...(['upcoming', 'past'] as const).flatMap((list) =>
    [[], ['House']].map((genres) => ({
      name: `profile ${list} events, ${genres.length} genres`,
      module,
      // Two lists by two genre choices give four entries, from "profile upcoming events, 0 genres"
      // to "profile past events, 1 genres"; `flatMap` flattens the inner arrays.
      build: () => organizers.organizerProfileEvents('a@b.c', list, sampleNow, genres)(on('events')),
    })),
  ),
];
