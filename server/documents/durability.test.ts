// @vitest-environment node
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterAll, expect, test } from 'vitest';
import { WebSocket } from 'ws';

import { createLocalDocuments } from '../../src/platform/documents/local';

import { killGroup, spawnDocumentsBackend } from './childProcess';

// Kills the backend with SIGKILL in the middle of a stream of writes: every
// write it acknowledged must be there after a restart.
// It catches a write deferred past its reply every time; a reply sent before the
// write within the same step is caught only when the kill lands between the
// two, which a test cannot force (a timing race), so it is caught only rarely.

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvaro-durability-'));
const children: ChildProcess[] = [];

afterAll(() => {
  for (const c of children) killGroup(c);
  fs.rmSync(dataDir, { recursive: true, force: true });
});

async function startChild(): Promise<{ child: ChildProcess; url: string }> {
  const { child, address } = await spawnDocumentsBackend(dataDir);
  children.push(child);
  return { child, url: address };
}

const client = (url: string) =>
  createLocalDocuments({ url, getIdToken: async () => null, WebSocket: WebSocket as never });

test('every acknowledged write survives a SIGKILL of the backend', async () => {
  const first = await startChild();
  const writer = client(first.url);
  const acked: string[] = [];
  let killed = false;
  const exited = new Promise((resolve) => first.child.once('exit', resolve));
  let failed = 0;

  // Eight writers in parallel, each awaiting its own acknowledgement before the next write, until the
  // connection is lost: a write always in flight when the process dies, however slow the machine.
  const streams = Array.from({ length: 8 }, async (_, s) => {
    for (let i = 0; ; i++) {
      const id = `s${s}-${i}`;
      try {
        await writer.set(`writes/${id}`, { s, i, payload: 'x'.repeat(200) });
        acked.push(id);
        if (acked.length === 400 && !killed) {
          killed = true;
          killGroup(first.child);
        }
      } catch {
        failed++; // in flight when the process died: it may or may not have landed
        return;
      }
    }
  });
  await Promise.all(streams);
  await exited;
  writer.close();
  expect(acked.length).toBeGreaterThanOrEqual(400);
  // The kill really cut writes off mid-stream.
  expect(failed).toBeGreaterThan(0);

  const second = await startChild();
  const reader = client(second.url);
  const snap = await reader.getQuery({ collection: 'writes', filters: [], orderBy: [] });
  const stored = new Set(snap.docs.map((d) => d.ref.id));
  const lost = acked.filter((id) => !stored.has(id));
  expect(lost).toEqual([]);
  reader.close();
  killGroup(second.child);
}, 60_000);
