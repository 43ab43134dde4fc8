// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { WebSocket } from 'ws';

import { DocumentsError } from '../../src/platform/documents/DocumentsPort';
import { createLocalDocuments, type LocalDocuments } from '../../src/platform/documents/local';
import { loadSeed } from '../seed/seed';
import { SEED_ORGANIZER_ACCOUNTS } from '../seed/seedData';

import { startTestServer, type TestServer } from './testServer';

// Ownership by address (a ticket's owner, an event's creator) belongs to the account that holds the
// address: the demo organizers' addresses are taken by their accounts, and a deleted account leaves
// nothing to whoever signs up with its address next.

let server: TestServer;
/**
 * Holds the clients that documentsAs makes, so that afterAll can close their connections before
 * the server shuts down.
 */
const clients: LocalDocuments[] = [];

// One server with one loaded seed serves this file, apart from the test that starts its own.
// Whatever a test changes stays for the tests after it, including the account deletion at the end.
beforeAll(async () => {
  server = await startTestServer();
  loadSeed(server.context.db, server.context.store!, { now: new Date() });
});

afterAll(async () => {
  for (const c of clients) c.close();
  await server.close();
});

const errorCode = (res: { body: { error?: { code?: string } } }) => res.body.error?.code;

function documentsAs(idToken: string): LocalDocuments {
  const c = createLocalDocuments({
    url: `${server.url.replace('http', 'ws')}/api/documents`,
    getIdToken: async () => idToken,
    WebSocket: WebSocket as never,
  });
  clients.push(c);
  return c;
}

/**
 * Turns a promise into a plain string, so that allowed and refused writes are both checked with
 * one toBe. An error that is no DocumentsError comes back as its text and shows up in the failed
 * comparison.
 */
const outcome = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e: unknown) => (e instanceof DocumentsError ? e.code : String(e)),
  );

/**
 * Asks the server's store directly, without a client or a token, and gives the paths of the events
 * whose creator is this address.
 */
const eventsOf = (email: string) =>
  server.context
    .store!.query({
      collection: 'events',
      filters: [{ field: 'creator', op: '==', value: email }],
      orderBy: [],
    })
    .docs.map((d) => d.ref.path);

describe('addresses of the demo organizers', () => {
  test.each(SEED_ORGANIZER_ACCOUNTS.map((o) => [o.email]))(
    'a password sign-up with %s is refused as taken',
    async (email) => {
      const res = await server.api('/api/auth/signUp', { json: { email, password: 'secret-pass' } });
      expect(errorCode(res)).toBe('email-already-in-use');
      // Upper case and another provider: the address must count as taken however it is typed and
      // whichever way the second account is made.
      const made = await server.api('/api/auth/federated', {
        json: { provider: 'apple', displayName: 'Impostor', email: email.toUpperCase() },
      });
      expect(errorCode(made)).toBe('account-exists-with-different-credential');
    },
  );
});

describe('an organizer’s address taken before the demo data is loaded', () => {
  test('the account that took it owns none of the demo events', async () => {
    // Needs its own server, because the shared one was seeded in beforeAll and here the sign-up
    // has to come before loadSeed.
    const early = await startTestServer();
    try {
      const organizer = SEED_ORGANIZER_ACCOUNTS[0];
      const taker = await early.signUp(organizer.email);
      loadSeed(early.context.db, early.context.store!, { now: new Date() });
      // Built by hand, since documentsAs connects to the shared server.
      const docs = createLocalDocuments({
        url: `${early.url.replace('http', 'ws')}/api/documents`,
        getIdToken: async () => taker.idToken,
        WebSocket: WebSocket as never,
      });
      const theirs = early.context.store!.query({
        collection: 'events',
        filters: [{ field: 'creator', op: '==', value: organizer.email }],
        orderBy: [],
      }).docs;
      expect(theirs).toEqual([]);
      // The demo events are there, by nobody; the other organizers' keep their creator.
      const events = early.context.store!.query({ collection: 'events', filters: [], orderBy: [] }).docs;
      // An event with creator_username but no creator is a demo event that was loaded without an
      // owner, which tells it from an event that is missing altogether.
      expect(events.some((e) => e.data!.creator_username && e.data!.creator === undefined)).toBe(true);
      expect(events.some((e) => e.data!.creator === SEED_ORGANIZER_ACCOUNTS[1].email)).toBe(true);
      // The non-null assertion leans on the check above, which has already found an event without
      // a creator.
      const orphan = events.find((e) => e.data!.creator === undefined)!;
      expect(await outcome(docs.update(orphan.ref.path, { event_name: 'Mine' }))).toBe('permission-denied');
      docs.close();
    } finally {
      await early.close();
    }
  });
});

describe('a deleted account’s address', () => {
  test('signed up again, it neither reads the old tickets nor edits the old events', async () => {
    const organizer = SEED_ORGANIZER_ACCOUNTS[0];
    // The paths are noted before the deletion, because a query by creator finds none of these
    // events afterwards.
    const seededEvents = eventsOf(organizer.email);
    // With an empty list the loop at the end would pass without checking anything.
    expect(seededEvents.length).toBeGreaterThan(0);
    // The organizer signs in through the stand-in, holds a ticket, and deletes the account.
    const identities = await server.api('/api/auth/identities?provider=google');
    const identity = identities.body.identities.find((i: { email: string }) => i.email === organizer.email);
    const signedIn = await server.api('/api/auth/federated', {
      json: { provider: 'google', identityId: identity.id },
    });
    server.context.store!.commit([
      { kind: 'set', path: 'tickets/kept-by-organizer', data: { owner: organizer.email, ticket_id: 'T1' } },
    ]);
    const before = documentsAs(signedIn.body.idToken);
    // Shows that the owner may make this very kind of update, so the refusals further down come
    // from the lost ownership and not from the request itself.
    expect(await outcome(before.update(seededEvents[0], { event_name: 'Still mine' }))).toBe('ok');
    expect((await server.api('/api/auth/delete', { json: {}, token: signedIn.body.idToken })).status).toBe(
      200,
    );

    // The address is free again, and what it owned went with the account.
    const newcomer = await server.signUp(organizer.email);
    const after = documentsAs(newcomer.idToken);
    const tickets = await after.getQuery({
      collection: 'tickets',
      filters: [{ field: 'owner', op: '==', value: organizer.email }],
      orderBy: [],
    });
    expect(tickets.docs).toEqual([]);
    // Tries both the event and a document nested below it, since a right to edit the event could
    // also reach its lineup.
    for (const path of seededEvents) {
      expect(await outcome(after.update(path, { event_name: 'Taken over' }))).toBe('permission-denied');
      expect(await outcome(after.set(`${path}/lineup/intruder`, { dj_name: 'x' }))).toBe('permission-denied');
      // Still listed, by nobody.
      expect(server.context.store!.get(path).data?.event_name).not.toBe('Taken over');
    }
    // No creator matches the address any more, yet the document itself must still exist: deletion
    // removes the ownership, not the event.
    expect(eventsOf(organizer.email)).toEqual([]);
    expect(server.context.store!.get(seededEvents[0]).exists).toBe(true);
  });
});
