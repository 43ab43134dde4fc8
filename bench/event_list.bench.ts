import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { launchBrowser, newPhoneContext } from '../e2e/browser';
import { startServer } from '../server/app';
import { recordFromSnapshot } from '../src/backend/schema/util/FirestoreRecord';
import { EventsRecord } from '../src/backend/schema/EventsRecord';
import { searchEvents } from '../src/discovery/event_list/eventSearch';
import { DocumentReference, GeoPoint, Timestamp, type DocumentData } from '../src/platform/documents/values';

// The event list's text search matches the typed text against three terms of every visible event on the
// device; figures: one search over 2,000 events as a ratio to a plain substring scan of the same terms.
// And the time from opening the list to its first tiles in chromium (phone viewport, 4x CPU slow-down)
// with 500 and 2,000 upcoming visible events in the database.

const WORDS = [
  'Techno',
  'House',
  'Night',
  'Open',
  'Air',
  'Latin',
  'Fiesta',
  'Rave',
  'Club',
  'Bunker',
  'Rooftop',
];

function eventDoc(i: number, now: number): DocumentData {
  let seed = i * 7919 + 13;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
  const words = (n: number) => Array.from({ length: n }, () => WORDS[next() % WORDS.length]).join(' ');
  return {
    event_name: `${words(3)} ${i}`,
    creator_username: `org${i % 40}`,
    description: `${words(12)}.`,
    event_date: Timestamp.fromMillis(now + (i + 1) * 3600_000),
    visibility: true,
    tags: [WORDS[i % WORDS.length]],
    banner: '',
    creator: `org${i % 40}@example.com`,
    location: new GeoPoint(47.49 + (i % 100) / 1000, 8.72),
  };
}

function timePerRun(rounds: number, run: () => unknown): number {
  for (let i = 0; i < 5; i++) run();
  const start = performance.now();
  for (let i = 0; i < rounds; i++) run();
  return (performance.now() - start) / rounds;
}

function searchFigures(): void {
  const now = Date.now();
  const records = Array.from({ length: 2000 }, (_, i) =>
    recordFromSnapshot(EventsRecord, {
      ref: new DocumentReference(`events/e${i}`),
      exists: true,
      data: eventDoc(i, now),
    } as never),
  );
  let sink = 0;
  for (const text of ['rooftop fiesta', 'Bunkr']) {
    const scanMs = timePerRun(50, () => {
      const t = text.toLowerCase();
      sink += records.filter((e) =>
        [e.eventName, e.creatorUsername, e.description].some((term) => term.toLowerCase().includes(t)),
      ).length;
    });
    const searchMs = timePerRun(10, () => (sink += searchEvents(records, text).length));
    console.log(
      `search "${text}" over 2,000 events: ${searchMs.toFixed(1)} ms, substring scan ${scanMs.toFixed(2)} ms (${(searchMs / scanMs).toFixed(0)}x the scan)`,
    );
  }
  if (sink < 0) console.log(sink);
}

function build(): string {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvaro-bench-dist-'));
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
    stdio: 'ignore',
    env: { ...process.env, KIT_PAGE: '' },
  });
  return outDir;
}

async function firstTiles(count: number, dist: string): Promise<number[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvaro-bench-data-'));
  const server = await startServer({ port: 0, dataDir, distDir: dist });
  const browser = await launchBrowser();
  try {
    const now = Date.now();
    const store = server.context.store!;
    for (let i = 0; i < count; i += 400) {
      store.commit(
        Array.from({ length: Math.min(400, count - i) }, (_, j) => ({
          kind: 'set' as const,
          path: `events/bench-${i + j}`,
          data: eventDoc(i + j, now),
        })),
      );
    }
    const response = await fetch(`${server.url}/api/auth/signUp`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: `bench-${Date.now()}@example.com`, password: 'correct-horse-battery' }),
    });
    const session = JSON.stringify(await response.json());
    const times: number[] = [];
    for (let run = 0; run < 3; run++) {
      const context = await newPhoneContext(browser);
      await context.addInitScript((s) => localStorage.setItem('zuvaro.auth.session', s), session);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(`${server.url}/eventList`);
      await page.getByTestId('event-tile').first().waitFor({ timeout: 60_000 });
      times.push(await page.evaluate(() => performance.now()));
      await context.close();
    }
    return times;
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  searchFigures();
  const dist = build();
  try {
    for (const count of [500, 2000]) {
      const times = (await firstTiles(count, dist)).sort((a, b) => a - b);
      console.log(
        `first tiles of the event list with ${count} upcoming events: median ${times[1].toFixed(0)} ms after navigation (runs ${times.map((t) => t.toFixed(0)).join(', ')} ms)`,
      );
    }
  } finally {
    fs.rmSync(dist, { recursive: true, force: true });
  }
}
