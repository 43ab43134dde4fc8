// @vitest-environment node
import type { IncomingMessage, ServerResponse } from 'node:http';

import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';

import type { Query } from '../../src/platform/documents/DocumentsPort';
import { GeoPoint, Timestamp } from '../../src/platform/documents/values';
import {
  AppInfoRecord,
  EventFrogEventsRecord,
  EventsRecord,
  GenreSearchesRecord,
  LineupRecord,
  NightClubsRecord,
  TicketTypesRecord,
  UsersRecord,
} from '../../src/backend/schema';
import { recordFromSnapshot, type RecordClass } from '../../src/backend/schema/util/FirestoreRecord';
import { partyGenres } from '../../src/backend/schema/partyGenres';
import type { FirestoreRecord } from '../../src/backend/schema/util/FirestoreRecord';
import { startTestServer, type TestServer } from '../auth/testServer';
import { distanceMetres } from '../geocode/places';

import { loadSeed, seedIfEmpty } from './seed';
import { SHEET_SEED_LONG_NAME_ID } from './eventSheetSeed';
import { MAP_CENTRE } from './seedData';

/**
 * The tests share this server and its store and depend on running in order: two of them load the
 * seed again with a reset, and the last one adds documents of its own.
 */
let server: TestServer;
/**
 * Demo dates are counted from this moment, so comparisons with "upcoming" use it too, not the real
 * clock.
 */
const now = new Date('2026-05-04T10:00:00Z');

beforeAll(async () => {
  server = await startTestServer();
  loadSeed(server.context.db, server.context.store!, { now });
});

afterAll(() => server.close());

/**
 * `extra` is spread last, so filters or an order given by the caller replace the empty defaults.
 */
const all = (collection: string, extra: Partial<Query> = {}) =>
  server.context.store!.query({ collection, filters: [], orderBy: [], ...extra }).docs;

/** Every text anywhere in the documents that looks like a picture address. */
function pictureUrls(value: unknown, found: string[] = []): string[] {
  // The ending decides, in upper or lower case. Nested calls push into the same `found` array, so
  // the outermost call returns the matches from all levels, duplicates included.
  if (typeof value === 'string' && /\.(svg|png|jpe?g)$/i.test(value)) found.push(value);
  else if (Array.isArray(value)) value.forEach((v) => pictureUrls(v, found));
  else if (
    value &&
    typeof value === 'object' &&
    !(value instanceof Timestamp) &&
    !(value instanceof GeoPoint)
  ) {
    // Arrays were handled above, so this walks the fields of maps and of other objects such as
    // document references; timestamps and positions hold no text to look at.
    Object.values(value).forEach((v) => pictureUrls(v, found));
  }
  return found;
}

describe('demo data', () => {
  test('holds the outside-filled collections', () => {
    expect(all('app_info')).toHaveLength(1);
    expect(all('app_info')[0].data).toMatchObject({
      version: '1.7.0',
      eventFrogEvents: [expect.any(String)],
    });
    // Every genre, and search terms beyond them (more than the statistics screen's 15).
    const terms = all('GenreSearches').map((d) => d.data!.term);
    expect(terms).toEqual(expect.arrayContaining([...partyGenres]));
    expect(terms.length).toBeGreaterThanOrEqual(16);
    const clubs = all('night_clubs');
    expect(clubs.length).toBeGreaterThanOrEqual(5);
    for (const c of clubs) {
      const p = c.data!.location as GeoPoint;
      // The distance is in metres: each club must lie within 10 km of the map's centre.
      expect(distanceMetres(p.latitude, p.longitude, MAP_CENTRE.lat, MAP_CENTRE.lng)).toBeLessThan(10_000);
    }
  });

  test('two organizers have upcoming visible events over the next weeks, each with a line-up and all but one with ticket types', () => {
    // The demo organizers with a name; a third one filled in nothing and has no events.
    const organizers = all('users', { filters: [{ field: 'isOrganizer', op: '==', value: true }] }).filter(
      (o) => o.data!.username,
    );
    expect(organizers).toHaveLength(2);
    // The strict `>` leaves out the past events of the organizers' profiles, and the visibility
    // filter the maps' hidden event.
    const events = all('events', {
      filters: [
        { field: 'visibility', op: '==', value: true },
        { field: 'event_date', op: '>', value: Timestamp.fromDate(now) },
      ],
      orderBy: [{ field: 'event_date', direction: 'asc' }],
    });
    const creators = new Set(events.map((e) => e.data!.creator));
    // Comparing the sorted lists works both ways: an organizer without an upcoming event fails,
    // and so does an event whose creator is no named organizer.
    expect([...creators].sort()).toEqual(organizers.map((o) => o.data!.email).sort());
    const dates = events.map((e) => (e.data!.event_date as Timestamp).toMillis());
    expect(Math.min(...dates)).toBeGreaterThan(now.getTime());
    // The first and the last upcoming event must lie more than 14 days apart.
    expect(Math.max(...dates) - Math.min(...dates)).toBeGreaterThan(14 * 86400_000);
    // Events made in the app have ticket types and a line-up; an imported copy of an outside event has neither.
    // One demo event has no ticket types, to show the empty ticket-type sheet.
    for (const e of events.filter((d) => d.data!.eventfrog_imported !== true)) {
      if (e.ref.id !== SHEET_SEED_LONG_NAME_ID)
        expect(all(`${e.ref.path}/ticket_types`).length).toBeGreaterThan(0);
      expect(all(`${e.ref.path}/lineup`).length).toBeGreaterThan(0);
    }
  });

  test('every document reads as its record, and every search hit makes a record', async () => {
    // Pairs each collection with the class that reads it; a document that its class cannot parse
    // makes the test fail with the document's path.
    const records: [string, RecordClass<FirestoreRecord>][] = [
      ['app_info', AppInfoRecord],
      ['GenreSearches', GenreSearchesRecord],
      ['night_clubs', NightClubsRecord],
      ['users', UsersRecord],
      ['events', EventsRecord],
      ['eventFrogEvents', EventFrogEventsRecord],
    ];
    let read = 0;
    for (const [collection, cls] of records) {
      for (const doc of all(collection)) {
        expect(() => recordFromSnapshot(cls, doc), doc.ref.path).not.toThrow();
        read++;
        // The remaining part reads the subcollections, which are checked for events alone.
        if (collection !== 'events') continue;
        for (const [sub, subCls] of [
          ['lineup', LineupRecord],
          ['ticket_types', TicketTypesRecord],
        ] as const) {
          for (const d of all(`${doc.ref.path}/${sub}`))
            expect(() => recordFromSnapshot(subCls as never, d), d.ref.path).not.toThrow();
        }
      }
    }
    // Guards against an empty pass: with no documents the loops above would succeed without
    // checking anything.
    expect(read).toBeGreaterThan(30);
    const { body } = await server.api('/api/search/1/indexes/eventFrogEvents/query', {
      json: { query: '', hitsPerPage: 100 },
    });
    expect(body.hits.length).toBeGreaterThan(0);
    // One mirrored record comes without a position.
    for (const hit of body.hits) {
      // A hit carries its position as `_geoloc` with `lat` and `lng`, while the record has
      // `latitude` and `longitude`; a hit without one must give null and not a position at 0, 0.
      expect(EventFrogEventsRecord.fromAlgolia(hit).location).toEqual(
        hit._geoloc ? { latitude: hit._geoloc.lat, longitude: hit._geoloc.lng } : null,
      );
    }
  });

  test('every picture is served by the backend itself', async () => {
    const urls = new Set(
      ['events', 'night_clubs', 'users', 'eventFrogEvents'].flatMap((c) =>
        all(c).flatMap((d) => pictureUrls(d.data)),
      ),
    );
    expect(urls.size).toBeGreaterThan(10);
    // A path without a host keeps the pictures on the backend's own origin.
    for (const url of urls) expect(url).toMatch(/^\/api\/seed\/assets\//);
    // One picture stands for the rest here; the next test asks for each of them.
    const res = await fetch(`${server.url}${[...urls][0]}`);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    expect(await res.text()).toContain('<svg');
  });

  test('every picture the documents name is served by a backend started on the seeded data, without seeding again', async () => {
    const urls = new Set(
      [
        'events',
        'night_clubs',
        'users',
        'eventFrogEvents',
        'chats',
        'chat_messages',
        'support_tickets',
      ].flatMap((c) => all(c).flatMap((d) => pictureUrls(d.data))),
    );
    // Makes sure the wider list of collections really brings in pictures of persons, as the check
    // below says nothing about pictures that were not collected.
    expect([...urls].filter((u) => u.includes('seed-person-')).length).toBeGreaterThan(0);
    // A fresh process: nothing registered by the seeding above.
    vi.resetModules();
    // The import has to come after `resetModules`: it then evaluates the module anew, whereas a
    // static import at the top would share its state with the seeding.
    const { createSeedAssetsService } = await import('./seedAssetsService');
    const service = createSeedAssetsService();
    const missing: string[] = [];
    for (const url of urls) {
      // Zero means that no head was written, which counts as missing below.
      let status = 0;
      // Stands in for the response with the two methods used here: `writeHead` notes the status
      // and returns the object so that calls can be chained, and `end` drops the body.
      const res = { writeHead: (s: number) => ((status = s), res), end: () => res };
      try {
        await service.handle!(
          { method: 'GET' } as IncomingMessage,
          res as unknown as ServerResponse,
          new URL(url, 'http://x'),
        );
      } catch {
        // A handler that throws is treated as not finding the picture, so the loop goes on and the
        // final assertion lists all missing addresses at once.
        status = 404;
      }
      if (status !== 200) missing.push(url);
    }
    expect(missing).toEqual([]);
  });

  test('times are wall-clock times of the seed city, whatever zone the backend runs in', () => {
    // The zone is named explicitly, so the result does not depend on the machine's own zone; `h23`
    // writes midnight as 00.
    const shown = new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Europe/Zurich',
      hour: '2-digit',
      hourCycle: 'h23',
    });
    // Descriptions without the phrase give an empty list, which `flatMap` drops. The hour in the
    // text is the expected value, the stored date the one under test.
    const withDoors = all('events').flatMap((d) => {
      const doors = /Doors open at (\d\d):00/.exec(String(d.data?.description));
      return doors
        ? [{ path: d.ref.path, doors: Number(doors[1]), at: (d.data!.event_date as Timestamp).toDate() }]
        : [];
    });
    expect(withDoors.length).toBeGreaterThan(3);
    // For example, an event announced for 23:00 in summer must be stored as 21:00 UTC, two hours
    // earlier.
    for (const e of withDoors) expect(Number(shown.format(e.at)), e.path).toBe(e.doors);
  });

  test('mirrored events are searchable and their positions are not whole numbers', async () => {
    const res = await server.api('/api/search/1/indexes/eventFrogEvents/query', {
      json: { query: 'rave', hitsPerPage: 100 },
    });
    expect(res.body.hits.length).toBeGreaterThan(0);
    // Hits without a position are skipped; for the others one whole-numbered coordinate is enough
    // to fail.
    for (const hit of res.body.hits.filter((h: { _geoloc?: unknown }) => h._geoloc))
      expect(Number.isInteger(hit._geoloc.lat) || Number.isInteger(hit._geoloc.lng)).toBe(false);
  });

  test('each organizer signs in through the Google stand-in as the account its users document belongs to', async () => {
    const google = await server.api('/api/auth/identities?provider=google');
    const organizers = all('users', { filters: [{ field: 'isOrganizer', op: '==', value: true }] });
    // Unlike the event test, this includes the organizer without a username, who must be able to
    // sign in as well.
    for (const o of organizers) {
      const identity = google.body.identities.find((i: { email: string }) => i.email === o.data!.email);
      expect(identity, o.ref.path).toBeDefined();
      const signedIn = await server.api('/api/auth/federated', {
        json: { provider: 'google', identityId: identity.id },
      });
      // The id of the users document is the account's uid; a different uid would leave the
      // organizer signed in beside the demo profile instead of in it.
      expect(signedIn.body.user.uid).toBe(o.ref.id);
    }
    // Seeding again neither duplicates nor takes over the identities.
    loadSeed(server.context.db, server.context.store!, { reset: true, now });
    const again = await server.api('/api/auth/identities?provider=google');
    expect(again.body.identities).toHaveLength(google.body.identities.length);
  });

  test('is loaded into an empty database only; a reset replaces what it wrote and keeps users’ own data', () => {
    // The store was filled in `beforeAll`, so this call must decline and report false.
    expect(seedIfEmpty(server.context.db, server.context.store)).toBe(false);
    server.context.store!.commit([
      { kind: 'set', path: 'users/someone', data: { email: 'someone@example.com' } },
      { kind: 'set', path: 'night_clubs/stale', data: { name: 'Closed long ago' } },
      // Someone signed up with an organizer's address and made an event of their own.
      {
        kind: 'set',
        path: 'events/own-event',
        data: { event_name: 'Own night', creator: 'booking@nachtfalter.example' },
      },
    ]);
    // Counted after the commit, so the number includes the user's own event; the equal count at
    // the end shows that the reset neither lost nor added any.
    const before = all('events').length;
    loadSeed(server.context.db, server.context.store!, { reset: true, now });
    // The whole `night_clubs` collection belongs to the seed, so even a club it never wrote is
    // cleared.
    expect(server.context.store!.get('night_clubs/stale').exists).toBe(false);
    expect(server.context.store!.get('users/someone').exists).toBe(true);
    // Its `creator` is a demo organizer's address, yet it stays: a reset must recognise demo
    // events by id, not by creator.
    expect(server.context.store!.get('events/own-event').exists).toBe(true);
    expect(all('events')).toHaveLength(before);
  });
});
