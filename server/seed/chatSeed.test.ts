// @vitest-environment node
import { afterAll, beforeAll, expect, test } from 'vitest';

import { UsersRecord } from '../../src/backend/schema';
import { recordFromSnapshot } from '../../src/backend/schema/util/FirestoreRecord';
import { startTestServer, type TestServer } from '../auth/testServer';

import { CHAT_SEED_USER_IDS } from './chatSeed';
import { loadSeed } from './seed';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  // The fixed time makes the seeded timestamps the same on every run.
  loadSeed(server.context.db, server.context.store!, { now: new Date('2026-05-04T10:00:00Z') });
});

afterAll(() => server.close());

test('the demo people read as users with a username, a name and a picture, and no e-mail', () => {
  const people = CHAT_SEED_USER_IDS.map((id) =>
    recordFromSnapshot(UsersRecord, server.context.store!.get(`users/${id}`)),
  );
  expect(people.length).toBeGreaterThanOrEqual(3);
  for (const p of people) {
    // The uid field must equal the id in the document's path, since friend lists hold uids while
    // documents are fetched by path.
    expect(p.uid).toBe(p.reference.id);
    expect(p.username).not.toBe('');
    expect(p.displayName).not.toBe('');
    expect(p.profilePicture).toMatch(/^\/api\/seed\/assets\/.+\.svg$/);
    // The seed writes no e-mail field, and the record reads the absent field as an empty string.
    expect(p.email).toBe('');
  }
});

test('a reset replaces the demo people and keeps a user who befriended one', () => {
  const [first] = CHAT_SEED_USER_IDS;
  // Sets up a friendship from both sides, one half in a seeded document and the other in a user's
  // own.
  server.context.store!.commit([
    { kind: 'update', path: `users/${first}`, data: { friendList: ['someone'] } },
    { kind: 'set', path: 'users/someone', data: { uid: 'someone', friendList: [first] } },
  ]);
  loadSeed(server.context.db, server.context.store!, { reset: true });
  // The seeded side is written anew with an empty list. The user's side stays and still points to
  // an existing person, because seeded ids are the same on each load.
  expect(server.context.store!.get(`users/${first}`).data!.friendList).toEqual([]);
  expect(server.context.store!.get('users/someone').data!.friendList).toEqual([first]);
});

test('the demo tickets read as tickets; a reset replaces them and keeps a user\u2019s own', async () => {
  const { SupportTicketsRecord } = await import('../../src/backend/schema');
  const tickets = server.context
    .store!.query({ collection: 'support_tickets', filters: [], orderBy: [] })
    .docs.map((d) => recordFromSnapshot(SupportTicketsRecord, d));
  expect(tickets.length).toBeGreaterThanOrEqual(8);
  // Both kinds and both states must occur among the demo tickets; a set drops repeats, so the
  // order and number of tickets do not matter.
  expect(new Set(tickets.map((t) => t.featureNotABug))).toEqual(new Set([true, false]));
  expect(new Set(tickets.map((t) => t.solved))).toEqual(new Set([true, false]));
  expect(tickets.some((t) => t.screenshot !== '')).toBe(true);
  // One ticket lacks the seed's id prefix and must survive; the other is a seeded ticket whose
  // edit must be undone.
  server.context.store!.commit([
    { kind: 'set', path: 'support_tickets/mine', data: { name: 'Mine', upvotes: [] } },
    { kind: 'update', path: 'support_tickets/seed-ticket-1', data: { name: 'Changed' } },
  ]);
  loadSeed(server.context.db, server.context.store!, { reset: true });
  expect(server.context.store!.get('support_tickets/mine').exists).toBe(true);
  // The first ticket in the seed's list has number 1, so this name depends on the list's order.
  expect(server.context.store!.get('support_tickets/seed-ticket-1').data!.name).toBe('Dark map style');
});
