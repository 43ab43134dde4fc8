// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { WebSocket } from 'ws';

import { EventsRecord, queryEventsRecord } from '../../src/backend/schema/EventsRecord';
import type { DocumentsPort, Query, QuerySnapshot } from '../../src/platform/documents/DocumentsPort';
import { createLocalDocuments } from '../../src/platform/documents/local';
import { DocumentReference, type DocumentData } from '../../src/platform/documents/values';
import { installPlatform, resetPlatform } from '../../src/platform/registry';

import { openRules, startDocumentsBackend, type DocumentsBackend } from './testing';

// Live queries after their first result carry only what changed; the listener still gets the whole
// new result, the same as a fresh query would give.

let backend: DocumentsBackend;
/**
 * Shared by clients made without a `sink`. Tests assign a new array, so a frame count starts from
 * that point.
 */
let frames: string[];

/** A client whose socket records every frame the backend sends it. */
function recordingClient(token: string | null, sink?: string[]): DocumentsPort {
  class Recording extends WebSocket {
    constructor(url: string) {
      super(url);
      // `frames` is looked up for each message, not once at connection, so after a test assigns a
      // new array the frames go into that one.
      this.on('message', (data) => (sink ?? frames).push(String(data)));
    }
  }
  return createLocalDocuments({
    url: backend.url,
    getIdToken: async () => token,
    WebSocket: Recording as never,
  });
}

/** The last frame of a live query (not an answer to a request). */
const lastLive = (): string => frames.filter((f) => /^\{"t":"(docs|changes)"/.test(f)).at(-1)!;

/**
 * Ordered by `rank`, so a test decides whether a write moves a document: changing `name` leaves
 * the order alone, changing `rank` can alter it.
 */
const query: Query = { collection: 'events', filters: [], orderBy: [{ field: 'rank', direction: 'asc' }] };
/**
 * Reduces a snapshot to strings such as 'e5:Renamed', in result order, so one comparison covers
 * membership, order and the changed field. Without a snapshot it gives undefined.
 */
const names = (snap: QuerySnapshot | undefined) =>
  snap?.docs.map((d) => `${d.ref.id}:${String(d.data?.name)}`);

/**
 * Asks for the result with a one-off query, which doesn't build on earlier changes. Live results
 * are checked against it.
 */
async function resultOf(port: DocumentsPort, q: Query) {
  return names(await port.getQuery(q));
}

beforeAll(async () => {
  backend = await startDocumentsBackend({ rules: openRules });
  // Ranks run 0, 10, up to 190, leaving gaps to insert between. The 300-character descriptions
  // make the whole result large, which the size comparison in the first test relies on.
  const ops = Array.from({ length: 20 }, (_, i) => ({
    kind: 'set' as const,
    path: `events/e${i}`,
    data: { name: `Event ${i}`, rank: i * 10, description: 'x'.repeat(300) } as DocumentData,
  }));
  backend.ctx.store!.commit(ops);
});
afterAll(async () => {
  await backend.close();
});

describe('changes-only live queries', () => {
  test('one changed document travels alone; additions, moves and removals carry the new order', async () => {
    frames = [];
    const port = recordingClient('test:ana');
    let last: QuerySnapshot | undefined;
    port.onQuery(query, (s) => (last = s));
    await vi.waitFor(() => expect(last?.docs).toHaveLength(20));
    // Kept as the yardstick for the size of a later change, and read before any write so that it
    // is still the whole result.
    const full = lastLive();
    expect(JSON.parse(full).t).toBe('docs');

    await port.update('events/e5', { name: 'Renamed' });
    await vi.waitFor(() => expect(names(last)).toContain('e5:Renamed'));
    const change = JSON.parse(lastLive());
    expect(change.t).toBe('changes');
    expect(change.changes.removed).toEqual([]);
    expect(change.changes.upserts.map((d: { path: string }) => d.path)).toEqual(['events/e5']);
    // Renaming e5 leaves its rank at 50, so no document moves and no new order has to be sent.
    expect(change.changes.order).toBeNull();
    // The whole result carries 20 descriptions of 300 characters, at least 6000 in all, while the
    // change carries one. Sending even a few unchanged documents along would break the factor of
    // ten.
    expect(lastLive().length * 10).toBeLessThan(full.length);
    expect(names(last)).toEqual(await resultOf(port, query));

    // Held as functions so that each write starts only after the one before has been checked. Rank
    // 55 puts the new document between e5 (50) and e6 (60), rank 1000 sends e1 to the end, e3 goes
    // away, and the batch removes e7 while moving e8 to the front with rank -1.
    const steps: (() => Promise<void>)[] = [
      () => port.set('events/new', { name: 'New', rank: 55 }),
      () => port.update('events/e1', { rank: 1000 }),
      () => port.delete('events/e3'),
      () =>
        port.batch([
          { kind: 'delete', path: 'events/e7' },
          { kind: 'update', path: 'events/e8', data: { rank: -1, name: 'First' } },
        ]),
    ];
    for (const step of steps) {
      const before = lastLive();
      await step();
      // Waits for a new frame first; without this, the type check at the end of the loop could be
      // reading the frame of the step before.
      await vi.waitFor(() => expect(lastLive()).not.toBe(before));
      // The fresh result is fetched again on each try, so the check passes once the live result
      // has caught up.
      await vi.waitFor(async () => expect(names(last)).toEqual(await resultOf(port, query)));
      expect(JSON.parse(lastLive()).t).toBe('changes');
    }
  });

  test('a reconnect mid-stream starts again from the whole result and ends where a fresh query does', async () => {
    frames = [];
    const port = recordingClient('test:ana');
    let last: QuerySnapshot | undefined;
    port.onQuery(query, (s) => (last = s));
    await vi.waitFor(() => expect(last).toBeDefined());
    // The commit below follows in the same turn, so the client has no chance to reconnect in
    // between and be sent the write as a change.
    backend.dropConnections();
    // Written while the client is away: it learns of it from the whole result after the reconnect.
    backend.ctx.store!.commit([{ kind: 'update', path: 'events/e9', data: { name: 'While away', rank: 2 } }]);
    await vi.waitFor(() => expect(names(last)).toContain('e9:While away'), { timeout: 5000 });
    // One whole result from the first listen and at least one from after the reconnect. It is a
    // lower bound, so a further whole result doesn't fail the test.
    expect(frames.filter((f) => JSON.parse(f).t === 'docs').length).toBeGreaterThanOrEqual(2);
    await port.update('events/e10', { name: 'After' });
    await vi.waitFor(async () => expect(names(last)).toEqual(await resultOf(port, query)));
    const fresh = recordingClient('test:bo');
    // A second client that saw none of the earlier frames must get the same list, so the result
    // put together across the reconnect has neither gaps nor leftovers.
    expect(await resultOf(fresh, query)).toEqual(names(last));
  });

  test('a change is the same bytes for every listener: the frame names the subscription, not the listener', async () => {
    const seen: [string[], string[]] = [[], []];
    const ports = [recordingClient('test:ana', seen[0]), recordingClient('test:bo', seen[1])];
    const lasts: (QuerySnapshot | undefined)[] = [undefined, undefined];
    // Another listen first, so the two connections' listen ids differ.
    ports[1].onQuery({ ...query, limit: 3 }, () => {});
    ports.forEach((p, i) => p.onQuery(query, (s) => (lasts[i] = s)));
    await vi.waitFor(() => expect(lasts.every((l) => l !== undefined)).toBe(true));
    await ports[0].update('events/e4', { name: 'Shared' });
    await vi.waitFor(() =>
      expect(lasts.map((l) => names(l)?.find((n) => n.startsWith('e4:')))).toEqual([
        'e4:Shared',
        'e4:Shared',
      ]),
    );
    // The extra listen takes only the three lowest ranks, and e4 has rank 40, so the rename
    // doesn't touch it. Each connection therefore has one matching frame to compare.
    const changes = seen.map((list) =>
      list.filter((f) => f.startsWith('{"t":"changes"') && f.includes('Shared')),
    );
    expect(changes[0]).toHaveLength(1);
    // Compares the raw frames as strings, not as parsed objects, so even a different key order
    // would fail.
    expect(changes[1]).toEqual(changes[0]);
    expect(JSON.parse(changes[0][0])).not.toHaveProperty('id');
    const firsts = seen.map((list) =>
      list.filter((f) => f.startsWith('{"t":"docs"')).map((f) => JSON.parse(f)),
    );
    // The first result carries both the listen's `id` and the `sid`. That is how a client can
    // match later changes, which carry only the `sid`, to its listen.
    expect(firsts[0].at(-1).sid).toBe(JSON.parse(changes[0][0]).sid);
    // Proves that the extra listen did its work: were the two ids equal, identical frames would
    // say nothing about whether the listener is named in them.
    expect(firsts[0].at(-1).id).not.toBe(firsts[1].at(-1).id);
  });

  test('two listens of one query on one connection: each change is sent once, and each listener gets it once', async () => {
    frames = [];
    const port = recordingClient('test:ana');
    // One list per listener, with an entry for each snapshot, so a change delivered twice shows up
    // as an extra entry.
    const got: [string[][], string[][]] = [[], []];
    const stops = [0, 1].map((i) => port.onQuery(query, (s) => got[i].push(names(s)!)));
    await vi.waitFor(() => expect(got.map((g) => g.length)).toEqual([1, 1]));
    await port.update('events/e6', { name: 'Once' });
    await vi.waitFor(() => expect(got.map((g) => g.length)).toEqual([2, 2]));
    // Both listeners were told, yet one frame came over the wire: sharing a subscription must not
    // double the traffic on a connection.
    expect(frames.filter((f) => f.startsWith('{"t":"changes"') && f.includes('Once'))).toHaveLength(1);
    // One stops; the other keeps its changes.
    stops[0]();
    await port.update('events/e6', { name: 'Twice' });
    await vi.waitFor(() => expect(got[1]).toHaveLength(3));
    // Checked after the other listener has received 'Twice', so the stopped one stays at two
    // entries although the change was delivered on this connection.
    expect(got[0]).toHaveLength(2);
    expect(got[1][2]).toEqual(await resultOf(port, query));
    stops[1]();
  });

  test('records of unchanged documents are kept as they were', async () => {
    // The record queries go through the installed platform, which is shared state; the `finally`
    // below resets it even when an assertion fails.
    installPlatform({ documents: recordingClient('test:ana') });
    try {
      let lists: EventsRecord[][] = [];
      const stop = queryEventsRecord({ queryBuilder: (q) => q.orderBy('rank') }, (r) => lists.push(r));
      await vi.waitFor(() => expect(lists).toHaveLength(1));
      backend.ctx.store!.commit([{ kind: 'update', path: 'events/e12', data: { name: 'Changed' } }]);
      await vi.waitFor(() => expect(lists).toHaveLength(2));
      const [before, after] = lists;
      // `includes` compares objects by identity, so a record rebuilt with equal contents doesn't
      // count as kept. Of all the records, only the one for e12 may be a new object.
      const kept = after.filter((r) => before.includes(r));
      expect(after.length - kept.length).toBe(1);
      expect(after.find((r) => !before.includes(r))?.reference.path).toBe('events/e12');
      stop();
      lists = [];
    } finally {
      resetPlatform();
    }
  });
});

describe('read rights on a live query', () => {
  let rules: DocumentsBackend;
  beforeAll(async () => {
    // Started without `openRules`, unlike the backend above, because this test needs read rights
    // that can be refused.
    rules = await startDocumentsBackend();
    const alice = new DocumentReference('users/alice');
    rules.ctx.store!.commit([
      {
        kind: 'set',
        path: 'chats/c1',
        data: { users: [alice], user_a: alice, user_b: new DocumentReference('users/bob') },
      },
      {
        kind: 'set',
        path: 'chat_messages/m1',
        data: { chat: new DocumentReference('chats/c1'), text: 'hi' },
      },
    ]);
  });
  afterAll(async () => {
    await rules.close();
  });

  test('a listener that loses its read right mid-stream ends with permission-denied', async () => {
    const port = rules.client('test:alice:alice@zuvaro.test');
    const q: Query = {
      collection: 'chat_messages',
      filters: [{ field: 'chat', op: '==', value: new DocumentReference('chats/c1') }],
      orderBy: [],
    };
    let last: QuerySnapshot | undefined;
    let failure: Error | undefined;
    port.onQuery(
      q,
      (s) => (last = s),
      (e) => (failure = e),
    );
    // The listen must first succeed. Otherwise a refusal from the very start would pass for one
    // that came mid-stream.
    await vi.waitFor(() => expect(last?.docs).toHaveLength(1));
    // Her chat drops her; the next message delivery is judged again and refused.
    const bob = new DocumentReference('users/bob');
    rules.ctx.store!.commit([{ kind: 'update', path: 'chats/c1', data: { users: [bob], user_a: bob } }]);
    rules.ctx.store!.commit([{ kind: 'update', path: 'chat_messages/m1', data: { text: 'still there?' } }]);
    await vi.waitFor(() => expect(failure).toMatchObject({ code: 'permission-denied' }));
  });
});
