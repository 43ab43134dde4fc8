// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { startTestServer, type TestServer } from '../../../server/auth/testServer';
import { loadSeed } from '../../../server/seed/seed';

import { createLocalSearch } from './local';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  // Seeded after the start, straight into the running server's database and store, so the queries
  // below have something to find.
  loadSeed(server.context.db, server.context.store!);
});
afterAll(() => server.close());

describe('local search', () => {
  test('queries the index with the text and page size and gives the hits', async () => {
    // The base ends before "/1/indexes", which the adapter appends itself.
    const search = createLocalSearch({ baseUrl: `${server.url}/api/search` });
    // The expected title has the word in it, and it must be the first hit.
    const result = await search.search({ indexName: 'eventFrogEvents', query: 'Jazz', hitsPerPage: 100 });
    expect(result.hits[0]).toMatchObject({
      title: 'Jazz im Keller',
      _geoloc: { lat: expect.any(Number), lng: expect.any(Number) },
    });
    // Dates must arrive as numbers, not as date texts, as the port's hit type describes.
    expect(typeof result.hits[0].date).toBe('number');
  });

  test('a failed request rejects', async () => {
    const search = createLocalSearch({ baseUrl: `${server.url}/api/search` });
    // Callers can tell failures apart by the error's `code`, so the test pins that and not the
    // message.
    await expect(search.search({ indexName: 'noSuchIndex', query: 'x' })).rejects.toMatchObject({
      code: 'index-not-found',
    });
  });
});
