/*
 * Reads search statistics through a key table, a record class and a live query; no map builder is
 * made for them.
 */
import { recordClass } from './util/FirestoreRecord';
import { exposed } from './util/keyTable';
import { liveEntryPoint } from './util/queries';

/** GenreSearches/{id}: search statistics per genre, filled outside the app. */
export const genreSearchesKeys = {
  term: exposed('text'),
  backgroundColor: exposed('text'),
  totalSearches: exposed('int'),
} as const;

export class GenreSearchesRecord extends recordClass(
  'GenreSearchesRecord',
  { path: 'GenreSearches' },
  genreSearchesKeys,
) {}

/**
 * With at most 15 records delivered, the builder's order decides which genres are among them.
 */
export const queryGenreSearchesRecord = liveEntryPoint(GenreSearchesRecord, ['queryBuilder'], { limit: 15 });
