/*
 * Measures how long a batch takes against a small and a very large document, and how long another
 * client's reads take meanwhile. `readsDuring` runs the reader's loop beside whatever it is given,
 * and `commit` returns the time of one batch; the rounds combine the two, one commit per loop.
 * Both clients talk to the same backend process, so a read that waits behind a commit shows up in
 * the reader's latencies.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { WebSocket } from 'ws';

import { killGroup, spawnDocumentsBackend } from '../server/documents/childProcess';
import type { WriteOp } from '../src/platform/documents/DocumentsPort';
import { createLocalDocuments, type LocalDocuments } from '../src/platform/documents/local';

import { ms, stats } from './benchEvents';

// What a commit costs by what it changes: one commit of 500 small updates to a document of 60,000
// fields against the same commit to a document of 10, on a backend in a process of its own; and
// meanwhile another client's one-document reads, one after another, whose latency is what everyone
// else waits while a commit runs.

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const WRITES = 500;

function client(url: string, uid: string): LocalDocuments {
  return createLocalDocuments({ url, getIdToken: async () => `test:${uid}`, WebSocket: WebSocket as never });
}

const fields = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`k${i}`, i]));

export async function run(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvaro-bench-commit-'));
  const backend = await spawnDocumentsBackend(dataDir);
  const writer = client(backend.address, 'writer');
  const reader = client(backend.address, 'reader');
  try {
    await writer.set('users/big', fields(60_000));
    await writer.set('users/small', fields(10));
    await writer.set('events/read', { name: 'read me' });
    // A first read outside the timing, so that setting up the reader's connection isn't counted in
    // the latencies.
    await reader.getDoc('events/read');

    // The reader reads in a loop for as long as `during` runs.
    const readsDuring = async (during: () => Promise<void>) => {
      const latencies: number[] = [];
      let done = false;
      // The loop starts its first read before `during` is called. `done` is checked between reads,
      // so the read in flight when `during` ends is still awaited and counted.
      const loop = (async () => {
        while (!done) {
          const t = performance.now();
          await reader.getDoc('events/read');
          latencies.push(performance.now() - t);
        }
      })();
      await during();
      done = true;
      await loop;
      return latencies;
    };
    const commit = async (target: string, round: number) => {
      // The keys cycle through k0, k7, k4, k1 and so on, which both documents have, so no field is
      // added; 500 writes hit each of the ten keys 50 times. The values grow with the round: round
      // 1 writes 500 to 999, numbers these keys haven't held before.
      const ops: WriteOp[] = Array.from({ length: WRITES }, (_, i) => ({
        kind: 'update',
        path: target,
        data: { [`k${(i * 7) % 10}`]: round * WRITES + i },
      }));
      const t = performance.now();
      await writer.batch(ops);
      return performance.now() - t;
    };

    const idle = await readsDuring(() => new Promise((r) => setTimeout(r, 500)));
    const times = { big: [] as number[], small: [] as number[] };
    const reads = { big: [] as number[], small: [] as number[] };
    // Interleaved, so a busy machine slows both alike.
    for (let round = 0; round < ROUNDS + 1; round++) {
      for (const kind of ['small', 'big'] as const) {
        let took = 0;
        const during = await readsDuring(async () => {
          took = await commit(`users/${kind}`, round);
        });
        // Round 0 warms both documents up and is dropped, which is why the loop runs ROUNDS + 1
        // times: six by default, with five kept.
        if (round === 0) continue;
        times[kind].push(took);
        reads[kind].push(...during);
      }
    }
    const big = stats(times.big);
    const small = stats(times.small);
    const row = (s: ReturnType<typeof stats>, n: number) =>
      `p50 ${ms(s.p50)}  p99 ${ms(s.p99)}  (${n} reads)`;
    console.log(`one commit of ${WRITES} updates, ${ROUNDS} rounds after one warm-up (medians)`);
    console.log(`  to a document of 60,000 fields  ${ms(big.p50)}`);
    console.log(`  to a document of 10 fields      ${ms(small.p50)}`);
    console.log(
      `  60,000 / 10 fields: ${(big.p50 / small.p50).toFixed(1)}x (goal: cost follows the fields changed; before: 45 s against 15-24 ms)`,
    );
    console.log(`another client's reads, one after another`);
    console.log(`  while nothing else runs        ${row(stats(idle), idle.length)}`);
    console.log(`  during the 10-field commits    ${row(stats(reads.small), reads.small.length)}`);
    console.log(`  during the 60,000-field ones   ${row(stats(reads.big), reads.big.length)}`);
  } finally {
    // The clients close first, then their backend is ended, and its data directory goes last.
    writer.close();
    reader.close();
    killGroup(backend.child);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
