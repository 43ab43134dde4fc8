// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { startTestServer, type TestServer } from '../auth/testServer';

import { replacePlaces } from './places';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

describe('reverse geocoding', () => {
  // Runs after the outer `beforeAll`, so the server's database exists. Replacing the table's
  // contents leaves these two rows as the only candidates.
  beforeAll(() => {
    replacePlaces(server.context.db, [
      { name: 'Altstadt', city: 'Winterthur', country: 'Switzerland', lat: 47.4997, lon: 8.7291 },
      { name: 'Bahnhof', city: 'Winterthur', country: 'Switzerland', lat: 47.5003, lon: 8.7237 },
    ]);
  });

  // The first point lies about 13 m from Altstadt and about 400 m from Bahnhof. The last row sends
  // `lon=`, which arrives as an empty string, not as a missing parameter.
  test.each([
    ['the nearest seeded place', '47.4996', '8.7290', 'Altstadt'],
    ['the other place when it is nearer', '47.5004', '8.7236', 'Bahnhof'],
    ['nothing far from every place', '40.0', '-3.7', undefined],
    ['nothing for coordinates that are not numbers', 'abc', '8.7', undefined],
    ['nothing for a latitude out of range', '95', '8.7', undefined],
    ['nothing for a missing longitude', '47.4996', '', undefined],
  ])('answers %s', async (_case, lat, lon, name) => {
    const res = await server.api(`/reverse?lat=${lat}&lon=${lon}`);
    expect(res.status).toBe(200);
    expect(res.body.name).toBe(name);
    // An undefined name alone would also fit a partial answer, so the body must be entirely empty.
    if (!name) expect(res.body).toEqual({});
  });
});
