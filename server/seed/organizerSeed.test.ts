// @vitest-environment node
import { afterAll, beforeAll, expect, test } from 'vitest';

import { startTestServer, type TestServer } from '../auth/testServer';

import { loadSeed } from './seed';

/**
 * One server and store serve all tests here, so a test sees what earlier ones wrote: after the
 * reset test, the store also holds a user's own alert and story.
 */
let server: TestServer;
/**
 * Both the first load and the reset use this moment, so the relative dates come out the same each
 * time.
 */
const now = new Date('2026-05-04T10:00:00Z');

beforeAll(async () => {
  server = await startTestServer();
  loadSeed(server.context.db, server.context.store!, { now });
});

afterAll(() => server.close());

const docs = (collection: string) =>
  server.context.store!.query({ collection, filters: [], orderBy: [] }).docs;

test('the feed gets an alert of each kind, every lookup of it finds its event, and stories to show', () => {
  const alerts = docs('alerts');
  // Filters the list read at the start of the test; it does not query the store again.
  const byType = (t: string) => alerts.filter((a) => a.data!.type === t);
  const events = docs('events');
  // One per demo event made in the app (not the imported copy, not the maps' hidden one).
  expect(byType('created')).toHaveLength(events.filter((e) => /^seed-event-\d+$/.test(e.ref.id)).length);
  expect(byType('imported')).toHaveLength(1);
  expect(byType('posted')).toHaveLength(1);
  expect(byType('updated')).toHaveLength(1);
  // The cards find their event by name and organizer name.
  for (const a of [...byType('created'), ...byType('imported'), ...byType('posted')]) {
    // Exactly one match is demanded, since two events sharing name and organizer name would leave
    // a card's lookup ambiguous. The `updated` alert is not looked up: its event name is the
    // literal 'some project'.
    const found = events.filter(
      (e) =>
        e.data!.event_name === a.data!.event_name && e.data!.creator_username === a.data!.creator_username,
    );
    expect(found, String(a.data!.event_name)).toHaveLength(1);
  }
  // The alert shows the outside organizer's name, although its `creator` is the email of the demo
  // organizer who did the import.
  expect(byType('imported')[0].data!.creator_username).toBe('Schallwerk');
  const stories = docs('stories');
  expect(stories).toHaveLength(3);
  // A story names its author twice, as a plain uid and as a reference to the users document; both
  // must lead to the same id.
  for (const s of stories) expect(s.data!.user_uid).toBe((s.data!.user_ref as { id: string }).id);
});

test('a reset replaces the demo alerts and stories and keeps the users’ own', () => {
  // The two added ids lie outside the prefixes `seed-alert-` and `seed-story-`, which mark what a
  // reset may replace. Deleting a demo alert first proves that the reset writes it again.
  server.context.store!.commit([
    { kind: 'set', path: 'alerts/own-alert', data: { type: 'updated', creator: 'x@example.com' } },
    { kind: 'set', path: 'stories/own-story', data: { user_uid: 'x' } },
    { kind: 'delete', path: 'alerts/seed-alert-updated' },
  ]);
  loadSeed(server.context.db, server.context.store!, { reset: true, now });
  expect(server.context.store!.get('alerts/own-alert').exists).toBe(true);
  expect(server.context.store!.get('stories/own-story').exists).toBe(true);
  expect(server.context.store!.get('alerts/seed-alert-updated').exists).toBe(true);
  // Three demo stories plus the user's own one.
  expect(docs('stories')).toHaveLength(4);
});

test('the event behind the URL app_info lists: one imported copy, credited to its outside organizer, with a line-up and its announcement', () => {
  const [info] = docs('app_info');
  const [url] = info.data!.eventFrogEvents as string[];
  const mirror = docs('eventFrogEvents').find((d) => d.data!.eventfrogUrl === url)!;
  // The outside URL is what ties the copy to its mirrored record; the ids of the two differ.
  const copies = docs('events').filter((e) => e.data!.eventfrogUrl === url);
  expect(copies).toHaveLength(1);
  const [event] = copies;
  const organizerEmails = docs('users')
    .filter((u) => u.data!.isOrganizer === true)
    .map((u) => u.data!.email);
  expect(organizerEmails).toContain(event.data!.creator);
  // Expected values come from the mirrored record, not from literals, so the copy has to follow
  // when the mirror's data changes.
  expect(event.data).toMatchObject({
    event_name: mirror.data!.name,
    creator_username: mirror.data!.organizer,
    eventfrog_imported: true,
    locationTitle: mirror.data!.title,
  });
  expect(
    server.context.store!.query({ collection: `${event.ref.path}/lineup`, filters: [], orderBy: [] }).docs,
  ).toHaveLength(1);
  const announced = docs('alerts').filter(
    (a) =>
      a.data!.type === 'imported' &&
      a.data!.event_name === event.data!.event_name &&
      a.data!.creator_username === event.data!.creator_username,
  );
  expect(announced).toHaveLength(1);
});

test('the mirror holds records with markup, an empty organizer, no end and no position', () => {
  const mirrored = docs('eventFrogEvents').map((d) => d.data!);
  expect(mirrored.some((m) => /<img [^>]*onerror=/.test(String(m.descriptionAsHTML)))).toBe(true);
  expect(mirrored.some((m) => /<a href=/.test(String(m.descriptionAsHTML)))).toBe(true);
  expect(mirrored.some((m) => m.organizer === '')).toBe(true);
  // `in` tests for the key, so a record with `end: null` would not count here.
  expect(mirrored.some((m) => !('end' in m))).toBe(true);
  expect(mirrored.some((m) => !('location' in m))).toBe(true);
});
