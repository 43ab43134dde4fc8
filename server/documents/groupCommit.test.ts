// @vitest-environment node
import fs from 'node:fs';

import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { WebSocket } from 'ws';

import { openRules, startDocumentsBackend, type DocumentsBackend } from './testing';

// Commits that arrive together reach the disk with one sync of the log, and nothing that tells of
// them leaves the server before it: not their answers, not the live results they change.

let backend: DocumentsBackend;
let syncs: number;
/** Everything in order: the log's syncs, and each frame as a client receives it. */
let events: string[];

beforeEach(async () => {
  syncs = 0;
  events = [];
  const real = fs.fdatasyncSync;
  vi.spyOn(fs, 'fdatasyncSync').mockImplementation((fd) => {
    real(fd);
    syncs++;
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
    await expect.poll(() => listener.got.some((m) => m.t === 'docs')).toBe(true);
    const writers = await Promise.all(Array.from({ length: 20 }, (_, i) => connect(`w${i}`)));
    events = [];
    syncs = 0;

    writers.forEach((w, i) => w.ws.send(commit(7, `crowd/c${i}`, i)));
    await expect.poll(() => writers.every((w) => w.got.some((m) => m.t === 'ok' && m.id === 7))).toBe(true);
    await expect.poll(() => listener.got.some((m) => m.t === 'changes')).toBe(true);

    expect(syncs).toBeGreaterThan(0);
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
    await expect.poll(() => a.got.length).toBe(3);
    expect(events).toEqual(['sync', 'a:ok', 'a:ok']);
    expect(a.got.slice(1)).toMatchObject([{ id: 2 }, { id: 3, result: { exists: true, data: { n: 1 } } }]);

    syncs = 0;
    backend.ctx.store!.commit([{ kind: 'set', path: 'things/y', data: { n: 2 } }]);
    expect(syncs).toBe(1);
    a.ws.close();
  });

  test('when the log cannot be synced, no answer or result tells of the commit, and the process stops', async () => {
    const exit = vi.spyOn(process, 'exit').mockImplementation((() => undefined) as never);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const listener = await connect('listener');
    listener.ws.send(JSON.stringify({ t: 'listenDoc', id: 1, path: 'things/lost' }));
    await expect.poll(() => listener.got.some((m) => m.t === 'doc')).toBe(true);
    const writer = await connect('writer');
    vi.mocked(fs.fdatasyncSync).mockImplementation(() => {
      throw Object.assign(new Error('EIO: i/o error, fdatasync'), { code: 'EIO' });
    });

    writer.ws.send(commit(5, 'things/lost', 1));
    await expect.poll(() => exit.mock.calls.length).toBeGreaterThan(0);
    await new Promise((r) => setTimeout(r, 50));
    expect(exit).toHaveBeenCalledWith(1);
    expect(writer.got.filter((m) => m.id === 5)).toEqual([]);
    expect(listener.got.filter((m) => m.t === 'doc')).toHaveLength(1);
    listener.ws.terminate();
    writer.ws.terminate();
  });
});
