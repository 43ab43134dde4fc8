// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { GeoPoint, Timestamp } from '../../src/platform/documents/values';
import { startTestServer, type TestServer } from '../auth/testServer';

import { MAX_QUERY_LENGTH, readQueryParams } from './searchService';

/**
 * All tests in the file share this one server, so the tests that commit extra events delete them
 * again at the end.
 */
let server: TestServer;

/**
 * Builds the write for one event. The title is stored under both title and name, two fields the
 * search weighs equally, and extra is spread last so a test can add or override fields.
 */
const mirrored = (id: string, title: string, organizer: string, extra: Record<string, unknown> = {}) => ({
  kind: 'set' as const,
  path: `eventFrogEvents/${id}`,
  data: {
    title,
    name: title,
    organizer,
    date: Timestamp.fromMillis(1_800_000_000_000),
    location: new GeoPoint(47.5, 8.72),
    ...extra,
  },
});

beforeAll(async () => {
  server = await startTestServer();
  server.context.store!.commit([
    mirrored('e1', 'Warehouse Rave', 'Schallwerk', { shortDescription: 'All night techno' }),
    mirrored('e2', 'Techno Marathon', 'Schallwerk'),
    mirrored('e3', 'Jazz im Keller', 'Tonkeller'),
  ]);
});

afterAll(() => server.close());

const query = (body: unknown, index = 'eventFrogEvents') =>
  server.api(`/api/search/1/indexes/${index}/query`, { json: body });

describe('event search', () => {
  test('ranks a title match before a description match, and forgives a typo', async () => {
    // Both events match "techno": e2 in its title, weighted 3, and e1 only in its
    // shortDescription, weighted 1, so e2 must come first although e1 was listed first in the
    // commit.
    const res = await query({ query: 'techno', hitsPerPage: 100 });
    expect(res.body.hits.map((h: { objectID: string }) => h.objectID)).toEqual(['e2', 'e1']);
    const typo = await query({ query: 'tonkeler' });
    expect(typo.body.hits.map((h: { objectID: string }) => h.objectID)).toEqual(['e3']);
  });

  test('hits carry dates in epoch milliseconds and the position under _geoloc', async () => {
    const [hit] = (await query({ query: 'jazz' })).body.hits;
    expect(hit).toMatchObject({ objectID: 'e3', date: 1_800_000_000_000, _geoloc: { lat: 47.5, lng: 8.72 } });
  });

  test('sees documents written after the first query', async () => {
    // This query makes the server build its index before e4 exists, so e4 can only be found if the
    // index follows later commits. It makes the test hold when run alone, too.
    await query({ query: 'x' });
    server.context.store!.commit([mirrored('e4', 'Salsa Abend', 'Mondsalon')]);
    expect((await query({ query: 'salsa' })).body.hits.map((h: { objectID: string }) => h.objectID)).toEqual([
      'e4',
    ]);
    server.context.store!.commit([{ kind: 'delete', path: 'eventFrogEvents/e4' }]);
  });

  test('gives at most 100 hits a page, and pages through the rest', async () => {
    const many = Array.from({ length: 130 }, (_, i) => mirrored(`bulk${i}`, `Bulk Party ${i}`, 'Bulk'));
    server.context.store!.commit(many);
    try {
      // The requested 500 is cut to 100, so 130 matches make ceil(130 / 100) = 2 pages.
      const first = await query({ query: 'bulk', hitsPerPage: 500 });
      expect(first.body.hits).toHaveLength(100);
      expect(first.body).toMatchObject({ nbHits: 130, nbPages: 2, hitsPerPage: 100 });
      // The same search in the URL-encoded form. Page numbers start at 0, so page 1 begins at hit
      // 100 and holds the remaining 30.
      const second = await query({ params: 'query=bulk&hitsPerPage=100&page=1' });
      expect(second.body.hits).toHaveLength(30);
    } finally {
      server.context.store!.commit(many.map((m) => ({ kind: 'delete' as const, path: m.path })));
    }
  });

  // Only broken JSON is refused. A list parses but has no query field, and -1 and 2.5 are not
  // whole numbers from 0 up, so both fall back to page 0 and 20 hits.
  test.each([
    ['a body that is not JSON', '{"query":', 400],
    ['a body that is a list', '["techno"]', 200],
    ['a negative page and a fractional hitsPerPage', '{"query":"techno","page":-1,"hitsPerPage":2.5}', 200],
  ])('answers %s without failing', async (_case, text, status) => {
    const res = await server.api('/api/search/1/indexes/eventFrogEvents/query', {
      body: Buffer.from(text),
      headers: { 'content-type': 'application/json' },
    });
    expect(res.status).toBe(status);
    if (status === 200) expect(res.body).toMatchObject({ page: 0, hitsPerPage: 20 });
  });

  test('a query text is searched only up to its first 128 characters', () => {
    expect(readQueryParams({ query: `techno ${'x'.repeat(60_000)}` }).query).toHaveLength(MAX_QUERY_LENGTH);
    expect(readQueryParams({ params: `query=${'y'.repeat(500)}` }).query).toBe('y'.repeat(MAX_QUERY_LENGTH));
  });

  test('an unknown index is not found', async () => {
    expect((await query({ query: 'x' }, 'users')).status).toBe(404);
    // Every plain object inherits "constructor", so a bare property lookup would find something;
    // the name must be the table's own key to count as an index.
    expect((await query({ query: 'x' }, 'constructor')).status).toBe(404);
  });
});
