// The search port: text queries against a search index in the hosted search service's shape.

export interface SearchQuery {
  readonly indexName: string;
  readonly query: string;
  readonly hitsPerPage?: number;
  /** 0-based. */
  readonly page?: number;
}

/**
 * One hit: the index object's id and its data. Dates are whole milliseconds since the epoch,
 * the location sits under `_geoloc` as `{ lat, lng }`.
 */
export interface SearchHit {
  readonly objectID: string;
  readonly _geoloc?: { readonly lat: number; readonly lng: number };
  readonly [key: string]: unknown;
}

export interface SearchResult {
  readonly hits: readonly SearchHit[];
  readonly nbHits: number;
  readonly page: number;
  readonly nbPages: number;
  readonly hitsPerPage: number;
}

export interface SearchPort {
  /** Rejects when the request fails. */
  search(query: SearchQuery): Promise<SearchResult>;
}
