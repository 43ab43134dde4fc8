// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { WebSocket } from 'ws';

import { openDatabase } from '../database';

import { GroupCommit, walSync } from './GroupCommit';
import { openRules, startDocumentsBackend, type DocumentsBackend } from './testing';

// Commits that arrive together reach the disk with one sync of the log, and nothing that tells of
// them leaves the server before it: not their answers, not the live results they change.

let backend: DocumentsBackend;
/**
 * Counts the syncs of the log made through `fs.fdatasyncSync`. Tests set it back to 0 once their
 * setup is done, so that only the commits under test are counted.
 */
let syncs: number;
/** Everything in order: each sync of the log as it returns, and each frame as a client receives it. */
let events: string[];
/** How long a sync takes beyond the disk's own time (a slow disk). */
let slowDiskMs: number;

beforeEach(async () => {
  syncs = 0;
  events = [];
  slowDiskMs = 0;
  // Taken before the spy goes in: the replacement still has to sync the file, and calling
  // `fs.fdatasyncSync` from inside it would call itself without end.
  const real = fs.fdatasyncSync;
  vi.spyOn(fs, 'fdatasyncSync').mockImplementation((fd) => {
    real(fd);
    // Nothing wakes this wait, so it blocks the thread until the timeout, as a slow disk would. A
    // timer would let the event loop carry on and send frames while the sync is meant to be under
    // way.
    if (slowDiskMs) Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, slowDiskMs);
    syncs++;
    // Recorded after the real sync and the added delay, so an event listed after 'sync' happened
    // once the sync had returned, not merely once it had begun.
    events.push('sync');
  });
  backend = await startDocumentsBackend({ rules: openRules });
});

afterEach(async () => {
  await backend.close();
  vi.restoreAllMocks();
});

/** A raw connection, signed in, recording what it is sent. */
async function connect(name: string) {
  const ws = new WebSocket(backend.url);
  const got: { t: string; id?: number }[] = [];
  ws.on('message', (raw) => {
    const m = JSON.parse(String(raw)) as { t: string; id?: number };
    got.push(m);
    events.push(`${name}:${m.t}`);
  });
  await new Promise((r) => ws.once('open', r));
  ws.send(JSON.stringify({ t: 'auth', id: 0, token: `test:${name}` }));
  // Waits for the answer to the sign-in, which stays in `got[0]`. Tests that count or slice `got`
  // allow for this one frame.
  await expect.poll(() => got.length).toBe(1);
  return { ws, got };
}

const commit = (id: number, path: string, n: number) =>
  JSON.stringify({ t: 'commit', id, writes: [{ kind: 'set', path, data: { n } }] });

describe('group commit', () => {
  test('commits read together are synced once; their answers and live results follow the sync', async () => {
    const listener = await connect('listener');
    listener.ws.send(
      JSON.stringify({ t: 'listenQuery', id: 1, query: { collection: 'crowd', filters: [], orderBy: [] } }),
    );
    // The first whole result has to be in before the writers commit. Otherwise their documents
    // could arrive inside it, and no 'changes' frame would follow.
    await expect.poll(() => listener.got.some((m) => m.t === 'docs')).toBe(true);
    const writers = await Promise.all(Array.from({ length: 20 }, (_, i) => connect(`w${i}`)));
    // Cleared only after the 20 writers have signed in, because their sign-in answers would
    // otherwise stand ahead of the first 'sync'.
    events = [];
    syncs = 0;

    writers.forEach((w, i) => w.ws.send(commit(7, `crowd/c${i}`, i)));
    await expect.poll(() => writers.every((w) => w.got.some((m) => m.t === 'ok' && m.id === 7))).toBe(true);
    await expect.poll(() => listener.got.some((m) => m.t === 'changes')).toBe(true);

    expect(syncs).toBeGreaterThan(0);
    // Twenty commits must share fewer than ten syncs. The bound is loose because the frames come
    // over 20 sockets and may be read in several turns of the event loop, each with a sync of its
    // own.
    expect(syncs).toBeLessThan(writers.length / 2);
    // Not one answer or change arrived before the first sync.
    expect(events[0]).toBe('sync');
    expect(backend.ctx.store!.query({ collection: 'crowd', filters: [], orderBy: [] }).docs).toHaveLength(20);
    listener.ws.close();
    for (const w of writers) w.ws.close();
  });

  test('a read answered right after a commit waits for the same sync; a service’s own commit is on disk on return', async () => {
    const a = await connect('a');
    events = [];
    a.ws.send(commit(2, 'things/x', 1));
    a.ws.send(JSON.stringify({ t: 'get', id: 3, path: 'things/x' }));
    // Three frames: the sign-in answer, the commit's answer and the read's. The `slice(1)` below
    // leaves out the first.
    await expect.poll(() => a.got.length).toBe(3);
    // The whole list is compared, so a second sync for the read, or an answer ahead of the sync,
    // would fail here. The read also has to see the new value, though it was sent without waiting
    // for the commit's answer.
    expect(events).toEqual(['sync', 'a:ok', 'a:ok']);
    expect(a.got.slice(1)).toMatchObject([{ id: 2 }, { id: 3, result: { exists: true, data: { n: 1 } } }]);

    syncs = 0;
    backend.ctx.store!.commit([{ kind: 'set', path: 'things/y', data: { n: 2 } }]);
    // Checked with no await in between: a sync left to the end of the turn would still be counted
    // as 0 here.
    expect(syncs).toBe(1);
    a.ws.close();
  });

  test('with a slow disk, the answer, the live results and the services’ listeners all wait for the sync', async () => {
    const listener = await connect('listener');
    listener.ws.send(
      JSON.stringify({ t: 'listenQuery', id: 1, query: { collection: 'slow', filters: [], orderBy: [] } }),
    );
    await expect.poll(() => listener.got.some((m) => m.t === 'docs')).toBe(true);
    const told: number[] = [];
    backend.ctx.store!.listen({ collection: 'slow', filters: [], orderBy: [] }, (snap) => {
      told.push(snap.docs.length);
      events.push('service');
    });
    // The service listener is first told of the empty collection. Waiting for that keeps its first
    // 'service' event out of the list that is cleared below.
    await expect.poll(() => told.length).toBe(1);
    const writer = await connect('writer');
    events = [];
    // Set only now, so the connections and first results above aren't slowed down.
    slowDiskMs = 150;

    const sent = Date.now();
    writer.ws.send(commit(4, 'slow/a', 1));
    // Four events are due: the sync, the writer's answer, the listener's change and the service's
    // callback.
    await expect.poll(() => events.length, { timeout: 3000 }).toBe(4);
    // The delay is 150 ms; the bound of 140 leaves room for rounding between the clock and the
    // wait.
    expect(Date.now() - sent).toBeGreaterThanOrEqual(140);
    expect(events[0]).toBe('sync');
    // Sorted because the order among these three isn't part of what is tested, only that they all
    // come after the sync.
    expect(events.slice(1).sort()).toEqual(['listener:changes', 'service', 'writer:ok']);
    expect(told).toEqual([0, 1]);
    listener.ws.close();
    writer.ws.close();
  });

  test('when the log cannot be synced, nothing tells of the commit, the process stops, and a service’s commit fails', async () => {
    // Stubbed so that the stop can be observed without ending the test process. The code under
    // test therefore runs on past its exit call, which is what lets the checks below look for
    // frames sent after the failure.
    const exit = vi.spyOn(process, 'exit').mockImplementation((() => undefined) as never);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const listener = await connect('listener');
    listener.ws.send(JSON.stringify({ t: 'listenDoc', id: 1, path: 'things/lost' }));
    await expect.poll(() => listener.got.some((m) => m.t === 'doc')).toBe(true);
    const told: number[] = [];
    backend.ctx.store!.listenChanges('things', (docs) => told.push(docs.length));
    await expect.poll(() => told.length).toBe(1);
    const writer = await connect('writer');
    const eio = () => Object.assign(new Error('EIO: i/o error, fdatasync'), { code: 'EIO' });
    // Put in place only after the listeners have their first results, so the writer's commit is
    // the one that meets the failure. It replaces the counting version from `beforeEach`, so no
    // 'sync' event is recorded from here on.
    vi.mocked(fs.fdatasyncSync).mockImplementation(() => {
      throw eio();
    });

    writer.ws.send(commit(5, 'things/lost', 1));
    await expect.poll(() => exit.mock.calls.length).toBeGreaterThan(0);
    // A frame that must not come can't be polled for, so this gives a wrongly sent one time to
    // arrive.
    await new Promise((r) => setTimeout(r, 50));
    expect(exit).toHaveBeenCalledWith(1);
    expect(writer.got.filter((m) => m.id === 5)).toEqual([]);
    // The one 'doc' frame is the first snapshot from before the commit; a second would tell of a
    // write that never reached the disk.
    expect(listener.got.filter((m) => m.t === 'doc')).toHaveLength(1);
    expect(told).toEqual([0]);
    // Nothing is taken as durable after that, even where a sync would now succeed.
    expect(() => backend.ctx.store!.commit([{ kind: 'set', path: 'things/later', data: { n: 1 } }])).toThrow(
      /EIO/,
    );
    listener.ws.terminate();
    writer.ws.terminate();
  });
});

describe('the end of a turn', () => {
  /** A group over a log that records its syncs in `order`, beside what the test records there. */
  function groupOverFakeLog(fails = false) {
    const order: string[] = [];
    const lost: unknown[] = [];
    const group = new GroupCommit(
      () => {
        // Throws before recording, so a failed attempt leaves no trace in `order`; `lost` is where
        // failures show.
        if (fails) throw new Error('EIO');
        order.push('sync');
      },
      (e) => lost.push(e),
    );
    return { group, order, lost };
  }
  // Resolves in the event loop's immediate phase, after the microtasks and immediates that were
  // queued before it.
  const endOfTurn = () => new Promise((r) => setImmediate(r));

  test('what a turn’s deliveries send is worked out before its one sync and goes out after it, in order', async () => {
    const { group, order } = groupOverFakeLog();
    group.written();
    group.whenDurable(() => order.push('answer'));
    group.written();
    group.beforeSync(() => {
      order.push('worked out');
      group.whenDurable(() => order.push('result'));
    });
    expect(order).toEqual([]);
    await endOfTurn();
    // Two writes share one sync. 'result' is queued from inside the `beforeSync` callback and
    // still goes out after that same sync, behind 'answer', which was queued earlier.
    expect(order).toEqual(['worked out', 'sync', 'answer', 'result']);
    group.whenDurable(() => order.push('later'));
    // With nothing left to sync, `whenDurable` runs its callback at once, so the entry is there
    // without an await.
    expect(order.at(-1)).toBe('later');
  });

  test('a service’s commit syncs before it returns, and the end of the turn has nothing left to sync', async () => {
    const { group, order } = groupOverFakeLog();
    group.written(false);
    group.whenDurable(() => order.push('sent'));
    group.sync();
    expect(order).toEqual(['sync', 'sent']);
    await endOfTurn();
    expect(order).toEqual(['sync', 'sent']);
  });

  test('after a failed sync nothing that waited, or comes later, is run, and no sync is tried again', async () => {
    const { group, order, lost } = groupOverFakeLog(true);
    group.written();
    group.whenDurable(() => order.push('a'));
    await endOfTurn();
    group.written();
    group.whenDurable(() => order.push('b'));
    await endOfTurn();
    expect(() => group.sync()).toThrow('EIO');
    expect(order).toEqual([]);
    // One failure is reported for two turns and a direct `sync()`: the later calls meet the error
    // already kept and don't report it again.
    expect(lost).toHaveLength(1);
  });
});

test('a log made again after the old one was removed is the file synced from then on', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvaro-wal-'));
  const db = openDatabase(dir);
  try {
    db.exec('CREATE TABLE t (n INTEGER)');
    const sync = walSync(db)!;
    db.exec('INSERT INTO t VALUES (1)');
    sync();
    // Leaving WAL mode removes the log; coming back makes a new one.
    db.pragma('journal_mode = DELETE');
    db.pragma('journal_mode = WAL');
    db.exec('INSERT INTO t VALUES (2)');
    sync();
    // The spy from `beforeEach` is active here too, so this list holds the descriptor passed to
    // each sync, one for each `sync()` above.
    const calls = vi.mocked(fs.fdatasyncSync).mock.calls;
    expect(calls).toHaveLength(2);
    // The log is kept open: the last sync's file is still at hand.
    expect(fs.fstatSync(calls[1][0]).ino).toBe(fs.statSync(`${db.name}-wal`).ino);
  } finally {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
