import { backendRequest, defaultFetch, type FetchLike } from '../auth/backendRequest';

import type { SearchPort, SearchResult } from './SearchPort';

// The search port over the search service's REST query: "<base>/1/indexes/<index>/query".
// The embedded backend answers at "/api/search"; a hosted index takes its application id and key.

export interface LocalSearchOptions {
  readonly baseUrl: string;
  readonly appId?: string;
  readonly apiKey?: string;
  readonly fetch?: FetchLike;
}

export function createLocalSearch(options: LocalSearchOptions): SearchPort {
  const fetchFn = options.fetch ?? defaultFetch();
  const headers: Record<string, string> = {};
  if (options.appId) headers['x-algolia-application-id'] = options.appId;
  if (options.apiKey) headers['x-algolia-api-key'] = options.apiKey;
  return {
    search: ({ indexName, query, hitsPerPage, page }) =>
      backendRequest<SearchResult>(
        fetchFn,
        `${options.baseUrl}/1/indexes/${encodeURIComponent(indexName)}/query`,
        {
          json: {
            query,
            ...(hitsPerPage !== undefined ? { hitsPerPage } : {}),
            ...(page !== undefined ? { page } : {}),
          },
          headers,
        },
      ),
  };
}
