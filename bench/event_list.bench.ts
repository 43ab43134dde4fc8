import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { launchBrowser } from '../e2e/browser';
import { startServer } from '../server/app';
import { recordFromSnapshot } from '../src/backend/schema/util/FirestoreRecord';
import { EventsRecord } from '../src/backend/schema/EventsRecord';
import { searchEvents } from '../src/discovery/event_list/eventSearch';
import { DocumentReference, GeoPoint, Timestamp, type DocumentData } from '../src/platform/documents/values';

import {
  buildApp,
  fling,
  kSlowDown,
  median,
  pageNow,
  probePage,
  ratioLine,
  recordDuring,
  settledUser,
  signUpSession,
  takeTurns,
} from './screenProbe';

// The event list's text search matches the typed text against three terms of every visible event on the
// device; figures: one search over 2,000 events as a ratio to a plain substring scan of the same terms.
// And the time from opening the list to its first tile in chromium (phone viewport, 4x CPU slow-down)
// with 50, 500 and 2,000 visible events on one evening, as ratios to 50, and the longest task while
// flinging through 2,000.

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

/** `count` events on one evening, tomorrow from 20:00, ten seconds apart. */
function oneDay(count: number): DocumentData[] {
  const day = new Date();
  day.setDate(day.getDate() + 1);
  day.setHours(20, 0, 0, 0);
  return Array.from({ length: count }, (_, i) => ({
    ...eventDoc(i, 0),
    event_date: Timestamp.fromMillis(day.getTime() + i * 10_000),
  }));
}

interface ListBench {
  readonly count: number;
  /** Milliseconds from navigation to the first tile, one per measured opening. */
  readonly firstTile: number[];
  /** Opens the list once in a fresh page and returns the time to its first tile. */
  open(flingAfter: boolean): Promise<number>;
  /** The longest task and frame while flinging through the list (the last round's opening). */
  flingTaskMs: number;
  flingFrameMs: number;
  close(): Promise<void>;
}

/** A server seeded with `count` events on one evening, a browser and a signed-in session, ready to open the list. */
async function listBench(count: number, dist: string): Promise<ListBench> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvaro-bench-data-'));
  const server = await startServer({ port: 0, dataDir, distDir: dist });
  const browser = await launchBrowser();
  const store = server.context.store!;
  const docs = oneDay(count);
  for (let i = 0; i < count; i += 400) {
    store.commit(
      docs
        .slice(i, i + 400)
        .map((data, j) => ({ kind: 'set' as const, path: `events/bench-${i + j}`, data })),
    );
  }
  const session = await signUpSession(server.url);
  store.commit([{ kind: 'set', path: `users/${session.uid}`, data: settledUser(session.uid) }]);
  const bench: ListBench = {
    count,
    firstTile: [],
    flingTaskMs: 0,
    flingFrameMs: 0,
    async open(flingAfter) {
      const probe = await probePage(browser, session.text);
      try {
        await probe.page.goto(`${server.url}/eventList`);
        await probe.page.getByTestId('event-tile').first().waitFor({ timeout: 120_000 });
        const at = await pageNow(probe.page);
        if (flingAfter) {
          // Settle (the count, the recommendations), then fling down the list three times.
          await probe.page.waitForTimeout(2000);
          const f = await recordDuring(probe.page, async () => {
            for (let i = 0; i < 3; i++) await fling(probe.cdp, 6000);
          });
          bench.flingTaskMs = f.longestTaskMs;
          bench.flingFrameMs = f.longestFrameMs;
        }
        return at;
      } finally {
        await probe.close();
      }
    },
    async close() {
      await browser.close();
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return bench;
}

const kSizes = [50, 500, 2000] as const;
const kRounds = 5;

export async function run(): Promise<void> {
  searchFigures();
  const dist = buildApp();
  const benches: ListBench[] = [];
  try {
    console.log(`event list in chromium, 390x844 touch, ${kSlowDown}x CPU, events on one evening:`);
    for (const count of kSizes) benches.push(await listBench(count, dist));
    const figures = await takeTurns(benches, kRounds, (b, round) =>
      b.open(round === kRounds - 1 && b.count === 2000),
    );
    benches.forEach((b, i) => b.firstTile.push(...figures[i]));
    for (const b of benches)
      console.log(
        `  ${String(b.count).padStart(5)} events: first tile median ${median(b.firstTile).toFixed(0)} ms after navigation (runs ${b.firstTile.map((t) => t.toFixed(0)).join(', ')})`,
      );
    const base = median(benches[0].firstTile);
    for (const b of benches.slice(1))
      console.log(
        `  ${ratioLine(`first tile, ${b.count} vs 50 events`, median(b.firstTile), base, b.count === 2000 ? '<= 1.3x' : 'none set')}`,
      );
    const big = benches[benches.length - 1];
    console.log(
      `  flinging through 2,000 events: longest task ${big.flingTaskMs.toFixed(0)} ms (goal: none over 200 ms), longest frame ${big.flingFrameMs.toFixed(0)} ms`,
    );
  } finally {
    for (const b of benches) await b.close();
    fs.rmSync(dist, { recursive: true, force: true });
  }
}
