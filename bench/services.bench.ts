/*
 * Measures an in-process test server on a throwaway data directory and prints mean times in
 * milliseconds. Events are committed straight to the server's store, while searches and sign-ins
 * go through its API, so those figures include the request overhead. The steps share one server
 * and build on each other: the first search must precede the others, and the sign-ups must precede
 * the sign-ins that reuse their accounts.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { startTestServer } from '../server/auth/testServer';
import { GeoPoint, Timestamp } from '../src/platform/documents/values';

// Figures for the embedded backend's own services: event search over a large mirror,
// keeping the search index current after a write, and password sign-in (scrypt).

const MIRRORED = 5000;
const WORDS = [
  'Rave',
  'Techno',
  'House',
  'Jazz',
  'Latin',
  'Open Air',
  'Indie',
  'Hits',
  'Neon',
  'Warehouse',
  'Garden',
  'Night',
];

/**
 * Runs the steps strictly one after another and returns the mean, so a slow outlier raises the
 * figure. `n` must be above zero, or the division gives NaN.
 */
async function timed(n: number, step: (i: number) => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  for (let i = 0; i < n; i++) await step(i);
  return (performance.now() - t0) / n;
}

export async function run(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvaro-bench-'));
  const server = await startTestServer({ dataDir });
  try {
    const store = server.context.store!;
    // Titles are deterministic: i = 1 takes words 1 and 7, giving "Techno Hits 1". Dates lie one
    // hour apart.
    const ops = Array.from({ length: MIRRORED }, (_, i) => ({
      kind: 'set' as const,
      path: `eventFrogEvents/b${i}`,
      data: {
        title: `${WORDS[i % WORDS.length]} ${WORDS[(i * 7) % WORDS.length]} ${i}`,
        organizer: `Organizer ${i % 97}`,
        shortDescription: `A night of ${WORDS[(i * 3) % WORDS.length]} music`,
        date: Timestamp.fromMillis(1_800_000_000_000 + i * 3600_000),
        location: new GeoPoint(47.4 + (i % 100) / 1000, 8.7 + (i % 50) / 1000),
      },
    }));
    // Ten commits of 500 operations each.
    for (let i = 0; i < ops.length; i += 500) store.commit(ops.slice(i, i + 500));
    const search = (q: string) =>
      server.api('/api/search/1/indexes/eventFrogEvents/query', { json: { query: q, hitsPerPage: 100 } });

    // The store lives in this process, so its heap growth shows up here. No collection is forced,
    // so the difference also counts garbage from the request.
    const heapBefore = process.memoryUsage().heapUsed;
    const first = await timed(1, () => search('techno'));
    const heapIndex = (process.memoryUsage().heapUsed - heapBefore) / 1024 / 1024;
    const query = await timed(50, (i) => search(WORDS[i % WORDS.length].toLowerCase()));
    const typo = await timed(20, () => search('warehuose'));
    // Each round times the commit and the search together.
    const afterWrite = await timed(20, (i) => {
      store.commit([{ kind: 'set', path: `eventFrogEvents/new${i}`, data: { title: `Fresh ${i}` } }]);
      return search('fresh');
    });
    // Creates bench0 to bench4; the ten sign-ins below use each account twice.
    const signUp = await timed(5, (i) => server.signUp(`bench${i}@example.com`, 'bench-password'));
    const signIn = await timed(10, (i) =>
      server.api('/api/auth/signIn', {
        json: { email: `bench${i % 5}@example.com`, password: 'bench-password' },
      }),
    );
    // A new address each time: one address is paused after a few failures.
    const wrong = await timed(10, (i) =>
      server.api('/api/auth/signIn', {
        json: { email: `nobody${i}@example.com`, password: 'bench-password' },
      }),
    );

    console.log(`search over ${MIRRORED} mirrored events (HTTP round trip, 100 hits a page):`);
    console.log(
      `  first query (builds the index): ${first.toFixed(1)} ms, heap +${heapIndex.toFixed(1)} MiB`,
    );
    console.log(`  query: ${query.toFixed(1)} ms; query with a typo: ${typo.toFixed(1)} ms`);
    console.log(
      `  write then query (index rebuilt from the live result): ${afterWrite.toFixed(1)} ms (${(afterWrite / query).toFixed(1)}x a plain query)`,
    );
    console.log('auth (scrypt N=16384, r=8):');
    // A ratio near 1 means an unknown address takes as long as a known one.
    console.log(
      `  sign-up ${signUp.toFixed(1)} ms, sign-in ${signIn.toFixed(1)} ms, unknown address ${wrong.toFixed(1)} ms (ratio ${(wrong / signIn).toFixed(2)})`,
    );
  } finally {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
