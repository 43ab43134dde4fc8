// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { startServer, type RunningServer } from '../../../server/app';

import { createLocalPlaces } from './localPlaces';
import { PlacesError } from './PlacesPort';

let server: RunningServer;
let dataDir: string;
const en = { language: 'en' };

// One server, with its own temporary data directory and the seed data, serves all the tests; they
// only read from it, so their order does not matter.
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvaro-places-'));
  // Port 0 asks the system for a free port, which is why the tests take the address from
  // `server.url`.
  server = await startServer({ port: 0, dataDir, seedOnStart: true });
});

afterAll(async () => {
  // The optional call covers a start that failed and left `server` unset, so the directory is
  // still removed.
  await server?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('local places', () => {
  test('suggests seeded clubs and known places by word prefix, best name match first', async () => {
    const places = createLocalPlaces(server.url);
    const kessel = await places.autocomplete('kessel', en);
    // The first place in the list is asserted here, whereas the later checks only ask that an
    // entry is present.
    expect(kessel[0]).toEqual({
      placeId: 'club:club-kesselwerk',
      description: 'Kesselwerk, Zürcherstrasse 14, Winterthur',
    });
    const tech = await places.autocomplete('Technorama', en);
    expect(tech.map((p) => p.placeId)).toContain('known:technorama');
    // An accent-free query finds the accented street.
    expect((await places.autocomplete('zurcherstr', en)).map((p) => p.placeId)).toEqual(
      expect.arrayContaining(['club:club-kesselwerk', 'club:club-flussbar']),
    );
    // No match resolves to an empty list; it is not an error.
    expect(await places.autocomplete('no such place', en)).toEqual([]);
  });

  test('gives a club its location and address parts, a landmark its full address', async () => {
    const places = createLocalPlaces(server.url);
    const club = await places.details('club:club-mondsalon', en);
    // `toMatchObject` ignores the other fields; the address parts get their own check below.
    expect(club).toMatchObject({
      name: 'Mondsalon',
      formattedAddress: 'Marktgasse 40, Winterthur',
      location: { lat: 47.4991, lng: 8.7302 },
    });
    expect(club?.addressComponents).toContainEqual({
      longName: 'Winterthur',
      shortName: 'Winterthur',
      types: ['locality', 'political'],
    });
    const hb = await places.details('known:winterthur-hb', en);
    expect(hb?.addressComponents.find((c) => c.types.includes('postal_code'))?.shortName).toBe('8400');
  });

  // Two identifiers have the club prefix but a path behind it, one names an unknown landmark and
  // one has no known prefix. Each must resolve to null, which also means that the backend answers
  // them with a successful HTTP status, since the adapter rejects on any other.
  test.each(['club:../users/u1', 'club:a/b/c', 'known:nowhere', 'users/u1'])(
    'an identifier %s that names no place gives none',
    async (id) => {
      expect(await createLocalPlaces(server.url).details(id, en)).toBeNull();
    },
  );

  test('an over-long input is refused with the service message', async () => {
    // The text is 201 characters long. The service's own message can arrive only in the body of a
    // successful HTTP answer, because the adapter's error for a failed status carries a different
    // text.
    await expect(createLocalPlaces(server.url).autocomplete('x'.repeat(201), en)).rejects.toEqual(
      new PlacesError('INVALID_REQUEST', 'The input is too long.'),
    );
  });
});
