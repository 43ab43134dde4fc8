import type { RecordQuery } from '../../src/backend/schema/util/RecordQuery';

// Every query the app builds, by the builder functions its screens and
// services call. A module that builds a query exports its builder and lists it
// here with sample inputs; the index check then demands its index.

export interface AppQuery {
  readonly name: string;
  readonly build: () => RecordQuery;
}

export const appQueries: readonly AppQuery[] = [];
