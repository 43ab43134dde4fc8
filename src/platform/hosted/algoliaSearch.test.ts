import { expect, test, vi } from 'vitest';

import { createAlgoliaSearch } from './algoliaSearch';

test('sends the query in the REST shape with the search-only key, encoding every value', async () => {
  const fetchMock = vi.fn(
    async () => new Response(JSON.stringify({ hits: [], nbHits: 0, page: 0, nbPages: 0, hitsPerPage: 5 })),
  );
  const search = createAlgoliaSearch({
    appId: 'APP1',
    apiKey: 'key-1',
    agent: 'Brivo_3.1.0',
    fetch: fetchMock as unknown as typeof fetch,
  });
  await search.search({ indexName: 'eventFrogEvents', query: 'techno & house', hitsPerPage: 5, page: 1 });

  // The mock declares no parameters, so its recorded arguments need a cast to be read as URL and
  // init.
  const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
  expect(url).toBe(
    'https://APP1-dsn.algolia.net/1/indexes/eventFrogEvents/query?x-algolia-agent=Brivo_3.1.0',
  );
  expect(init.headers).toMatchObject({ 'x-algolia-application-id': 'APP1', 'x-algolia-api-key': 'key-1' });
  // The JSON body holds one URL-encoded string; decoding it shows that the "&" in the query did
  // not split it into two parameters.
  const params = new URLSearchParams(JSON.parse(String(init.body)).params);
  expect(Object.fromEntries(params)).toEqual({ query: 'techno & house', hitsPerPage: '5', page: '1' });
});

test('a failed request rejects', async () => {
  const search = createAlgoliaSearch({
    appId: 'A',
    apiKey: 'k',
    fetch: (async () => new Response('no', { status: 403 })) as unknown as typeof fetch,
  });
  // fetch resolves on a 403, so this rejection comes from the port's own status check.
  await expect(search.search({ indexName: 'i', query: 'x' })).rejects.toThrow('HTTP 403');
});

test('refuses to start without its settings', () => {
  expect(() => createAlgoliaSearch({ appId: '', apiKey: 'k' })).toThrow(/application id/);
});
