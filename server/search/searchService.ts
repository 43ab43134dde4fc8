/*
 * Answers search requests over HTTP from an in-memory fuzzy index of a document collection. The
 * first request for an index reads the collection and subscribes to it, and each later snapshot
 * replaces the indexed objects as a whole. A request passes from path matching to the index
 * lookup, then its body is reduced to bounded parameters, and the ranked matches are cut to the
 * asked page. Closing the service ends the subscriptions.
 */
import Fuse from 'fuse.js';

import type { QuerySnapshot } from '../../src/platform/documents/DocumentsPort';
import { HttpError, readJson, sendJson, type ServerContext, type Service } from '../http';

import { toIndexObject, type IndexObject } from './searchHits';

// The search index over the mirrored events, answering the hosted search service's query shape:
//   POST /api/search/1/indexes/<index>/query  {"query", "hitsPerPage", "page"} or {"params": "query=...&hitsPerPage=..."}

const INDEXES: Record<string, string> = { eventFrogEvents: 'eventFrogEvents' };
export const MAX_HITS_PER_PAGE = 100;
/**
 * The fuzzy match costs time in proportion to the query's length times the text searched, and one
 * search holds the whole backend: a longer query is searched by its start.
 */
export const MAX_QUERY_LENGTH = 128;
/**
 * A higher weight makes a match in that field count for more, so a word in the title outranks the
 * same word in a description.
 */
const SEARCHED_KEYS = [
  { name: 'title', weight: 3 },
  { name: 'name', weight: 3 },
  { name: 'event_name', weight: 3 },
  { name: 'organizer', weight: 2 },
  { name: 'locationAddress', weight: 1.5 },
  { name: 'addressLine', weight: 1.5 },
  { name: 'tags', weight: 1.5 },
  { name: 'shortDescription', weight: 1 },
  { name: 'description', weight: 0.5 },
];

interface QueryParams {
  query: string;
  hitsPerPage: number;
  page: number;
}

/**
 * Accepts anything JSON can hold: a body that is not an object counts as empty, and unusable
 * values get defaults instead of an error.
 */
export function readQueryParams(body: unknown): QueryParams {
  const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const fromParams = typeof b.params === 'string' ? Object.fromEntries(new URLSearchParams(b.params)) : {};
  // Fields given directly in the body win over the same ones inside params.
  const merged: Record<string, unknown> = { ...fromParams, ...b };
  // The empty string is checked apart because Number('') is 0 and would pass as a valid number. So
  // "2" gives 2, while "", -1 and 2.5 give the fallback.
  const int = (v: unknown, fallback: number) => {
    const n = Number(v);
    return v === undefined || v === '' || !Number.isInteger(n) || n < 0 ? fallback : n;
  };
  return {
    query: typeof merged.query === 'string' ? merged.query.trim().slice(0, MAX_QUERY_LENGTH) : '',
    hitsPerPage: Math.min(int(merged.hitsPerPage, 20), MAX_HITS_PER_PAGE),
    page: int(merged.page, 0),
  };
}

class SearchIndex {
  private objects: IndexObject[] = [];
  /**
   * In Fuse a threshold of 0 accepts only exact matches and 1 accepts anything. With
   * ignoreLocation a word counts wherever it stands in a text, not just near its start.
   */
  private fuse = new Fuse<IndexObject>([], {
    keys: SEARCHED_KEYS,
    threshold: 0.35,
    ignoreLocation: true,
    includeScore: true,
  });

  replace(objects: IndexObject[]): void {
    this.objects = objects;
    this.fuse.setCollection(objects);
  }

  search({ query, hitsPerPage, page }: QueryParams) {
    // An empty query lists everything in collection order, without ranking.
    const ranked = query === '' ? this.objects : this.fuse.search(query).map((r) => r.item);
    // Pages count from 0: page 1 with 100 hits covers positions 100 to 199. A page past the end
    // gives an empty list, while nbHits still tells the full count.
    const start = page * hitsPerPage;
    return {
      hits: ranked.slice(start, start + hitsPerPage),
      nbHits: ranked.length,
      page,
      nbPages: hitsPerPage === 0 ? 0 : Math.ceil(ranked.length / hitsPerPage),
      hitsPerPage,
      query,
      params: new URLSearchParams({ query, hitsPerPage: String(hitsPerPage), page: String(page) }).toString(),
    };
  }
}

export function createSearchService(ctx: ServerContext): Service {
  const indexes = new Map<string, SearchIndex>();
  const stops: (() => void)[] = [];
  // The store is set by the documents service; start listening on first use.
  const indexOf = (name: string): SearchIndex => {
    const collection = Object.hasOwn(INDEXES, name) ? INDEXES[name] : null;
    if (!collection) throw new HttpError(404, 'index-not-found', `Index ${name} does not exist`);
    let index = indexes.get(name);
    if (!index) {
      if (!ctx.store) throw new HttpError(503, 'unavailable', 'The document store is not running');
      const created = new SearchIndex();
      const query = { collection, filters: [], orderBy: [] };
      const fill = (docs: QuerySnapshot['docs']) =>
        created.replace(docs.map((d) => toIndexObject(d.ref.id, d.data ?? {})));
      // The index is filled before the first answer, and registered only after subscribing. If
      // either step throws, nothing is registered and the next request tries again.
      fill(ctx.store.query(query).docs);
      stops.push(ctx.store.listen(query, (snap) => fill(snap.docs)));
      indexes.set(name, created);
      index = created;
    }
    return index;
  };

  return {
    name: 'search',
    async handle(req, res, url) {
      // Other paths return false, so this service leaves them unanswered; a wrong method on its
      // own path is an error.
      const m = /^\/api\/search\/1\/indexes\/([^/]+)\/query$/.exec(url.pathname);
      if (!m) return false;
      if (req.method !== 'POST') throw new HttpError(405, 'method-not-allowed', 'Use POST');
      const index = indexOf(decodeURIComponent(m[1]));
      sendJson(res, 200, index.search(readQueryParams(await readJson(req, 64 * 1024))));
      return true;
    },
    close() {
      for (const stop of stops) stop();
    },
  };
}
