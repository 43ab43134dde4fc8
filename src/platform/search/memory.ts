/*
 * Answers searches from hit lists that a test puts in with `setIndex`, and records each query. An
 * unknown index gives an empty result, not an error. `failNext` arms a single failure that the
 * next search uses up.
 */
import type { SearchHit, SearchPort } from './SearchPort';

// An in-process search port for component tests: hits per index, matched by a plain substring
// of any text value; every query recorded.

export interface MemorySearch extends SearchPort {
  readonly queries: { indexName: string; query: string }[];
  setIndex(indexName: string, hits: readonly SearchHit[]): void;
  /** Makes the next search fail. */
  failNext(error: Error): void;
}

export function createMemorySearch(): MemorySearch {
  const indexes = new Map<string, readonly SearchHit[]>();
  const queries: { indexName: string; query: string }[] = [];
  let failure: Error | null = null;
  return {
    queries,
    setIndex(indexName, hits) {
      indexes.set(indexName, hits);
    },
    failNext(error) {
      failure = error;
    },
    async search({ indexName, query, hitsPerPage = 20, page = 0 }) {
      // Recorded before the failure check, so a failing search is listed too.
      queries.push({ indexName, query });
      if (failure) {
        const e = failure;
        // Cleared before throwing, so the search after it works again.
        failure = null;
        throw e;
      }
      // Blank text matches every hit; otherwise case is ignored and only top-level string values
      // are searched, `objectID` included.
      const needle = query.trim().toLowerCase();
      const all = (indexes.get(indexName) ?? []).filter(
        (h) =>
          needle === '' ||
          Object.values(h).some((v) => typeof v === 'string' && v.toLowerCase().includes(needle)),
      );
      // A page holds at most 100 hits. With 250 matches, `hitsPerPage` 500 and `page` 2, `per` is
      // 100, the slice from 200 gives the last 50 and `nbPages` is 3.
      const per = Math.min(hitsPerPage, 100);
      return {
        hits: all.slice(page * per, page * per + per),
        nbHits: all.length,
        page,
        nbPages: Math.ceil(all.length / per),
        hitsPerPage: per,
      };
    },
  };
}
