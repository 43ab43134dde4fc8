import type { SearchPort, SearchResult } from '../search/SearchPort';

// The search port over the hosted search service's REST query, with a
// search-only key. The embedded backend answers the same shape.

export interface AlgoliaSettings {
  readonly appId: string;
  readonly apiKey: string;
  /** Defaults to the application's own search host. */
  readonly baseUrl?: string;
  /** Extra entry of the client's user-agent list, sent as the service's agent parameter. */
  readonly agent?: string;
  readonly fetch?: typeof fetch;
}

export function createAlgoliaSearch(settings: AlgoliaSettings): SearchPort {
  if (!settings.appId || !settings.apiKey)
    throw new Error('The search service needs an application id and a search-only key');
  const base = (settings.baseUrl ?? `https://${settings.appId}-dsn.algolia.net`).replace(/\/+$/, '');
  const doFetch = settings.fetch ?? fetch;
  return {
    async search(q) {
      const params = new URLSearchParams({ query: q.query });
      if (q.hitsPerPage !== undefined) params.set('hitsPerPage', String(q.hitsPerPage));
      if (q.page !== undefined) params.set('page', String(q.page));
      const agent = settings.agent ? `?x-algolia-agent=${encodeURIComponent(settings.agent)}` : '';
      const res = await doFetch(`${base}/1/indexes/${encodeURIComponent(q.indexName)}/query${agent}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'x-algolia-application-id': settings.appId,
          'x-algolia-api-key': settings.apiKey,
        },
        body: JSON.stringify({ params: params.toString() }),
      });
      if (!res.ok) throw new Error(`Search failed with HTTP ${res.status}`);
      return (await res.json()) as SearchResult;
    },
  };
}
