/*
 * Builds the app once, then for each size starts a server on an empty data directory, fills it
 * with clubs, signs a user up in a phone-sized browser page and measures the club map there. Marks
 * kept in the page on `window.__bench` carry the times: `openClubMap` installs them and opens the
 * map, and `pan` and `oneClubMoves` rely on them, so it has to run first. The figures are printed
 * after both sizes are done and the browser is closed.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { GeoPoint } from '../src/platform/documents/values';
import { launchBrowser, newPhoneContext } from '../e2e/browser';
import { signUpWithFields } from '../e2e/session';
import { startServer, type RunningServer } from '../server/app';

// The club map in chromium (phone viewport) with 1,000 clubs against 50: how long the page takes
// from the query's result to the markers on the map, the longest frame while a finger pans the map,
// and, among 1,000, how long one club's move takes from the write to its marker.

const SIZES = [50, 1000] as const;
const PANS = 6;
const MOVES_PER_PAN = 20;
const centre = { latitude: 47.4997, longitude: 8.7291 };

interface Figures {
  readonly resultToMarkersMs: number;
  readonly longestFrameMs: number;
  readonly p95FrameMs: number;
}

/**
 * Vite hands variables that start with `VITE_` to the client code, so the bench flag is fixed at
 * build time. A failed build throws here, before a browser or server is started. The caller
 * removes the directory.
 */
function buildApp(): string {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvaro-bench-dist-'));
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    env: { ...process.env, VITE_BENCH: '1' },
    stdio: 'inherit',
  });
  return outDir;
}

/** `n` clubs scattered over about 8 x 8 km around the centre, all with enough ratings to show. */
function writeClubs(server: RunningServer, n: number): void {
  const store = server.context.store!;
  const old = store.query({ collection: 'night_clubs', filters: [], orderBy: [] }).docs;
  // Clubs already in the store would add to the `n` being measured, so they go first.
  store.commit(old.map((d) => ({ kind: 'delete' as const, path: d.ref.path })));
  const ops = [];
  for (let i = 0; i < n; i++) {
    // A fixed spread (golden-angle spiral) so both sizes are laid out alike.
    const r = 0.035 * Math.sqrt((i + 0.5) / n);
    // The square root in `r` spreads the clubs evenly over the same disc for either size: the
    // outermost of 50 lies at 0.035 * sqrt(49.5 / 50), about 0.0348 degrees, that of 1,000 at
    // nearly 0.035. Longitude is stretched by 1.5 below because a degree of it is about two thirds
    // as long at this latitude.
    const a = i * 2.399963;
    ops.push({
      kind: 'set' as const,
      path: `night_clubs/bench-${i}`,
      data: {
        name: `Club ${i}`,
        location: new GeoPoint(centre.latitude + r * Math.cos(a), centre.longitude + r * 1.5 * Math.sin(a)),
        rating: 4,
        user_ratings_total: 500,
        types: ['night_club'],
        photos: [],
      },
    });
  }
  for (let i = 0; i < ops.length; i += 200) store.commit(ops.slice(i, i + 200));
}

/**
 * Returns the milliseconds from the first `night_clubs` result to the moment `n` club markers are
 * in the page. The query wrapper and the observer are in place before `pushNamed` opens the map,
 * or the result could pass unseen. Both marks keep their first value, so later results and changes
 * don't move them.
 */
async function openClubMap(page: Page, n: number): Promise<number> {
  // Passed as text: the page must not see the helpers this file is compiled with.
  await page.evaluate(`(() => {
    const w = window;
    const docs = w.__zuvaroPort('documents');
    const onQuery = docs.onQuery.bind(docs);
    w.__bench = { resultAt: 0, markersAt: 0, frames: [], recording: false };
    docs.onQuery = (q, next, error) =>
      onQuery(q, (snap) => {
        if (q.collection === 'night_clubs' && !w.__bench.resultAt) w.__bench.resultAt = performance.now();
        next(snap);
      }, error);
    new MutationObserver(() => {
      if (!w.__bench.markersAt && document.querySelectorAll('[data-marker-id^="night_clubs/"]').length >= ${n})
        w.__bench.markersAt = performance.now();
    }).observe(document.body, { childList: true, subtree: true });
    let last = performance.now();
    const tick = (t) => {
      if (w.__bench.recording) w.__bench.frames.push(t - last);
      last = t;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    w.__zuvaroNavigator.pushNamed('PartyMapClubMode');
  })()`);
  await page.waitForFunction(
    () => (window as unknown as { __bench: { markersAt: number } }).__bench.markersAt > 0,
    null,
    {
      timeout: 60_000,
    },
  );
  // Both marks come from the page's own clock, so round trips to the browser don't enter the
  // difference.
  return page.evaluate(() => {
    const b = (window as unknown as { __bench: { resultAt: number; markersAt: number } }).__bench;
    return b.markersAt - b.resultAt;
  });
}

async function pan(page: Page, cdp: CDPSession): Promise<{ longest: number; p95: number }> {
  const map = page.locator('[data-route-name="PartyMapClubMode"] [data-testid="brivo-map"]');
  const box = (await map.boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  // The page's frame loop keeps `last` current even while recording is off, so the first recorded
  // frame isn't charged with the idle time before it.
  const recording = (on: boolean) =>
    page.evaluate(
      (v) => void ((window as unknown as { __bench: { recording: boolean } }).__bench.recording = v),
      on,
    );
  await recording(true);
  for (let p = 0; p < PANS; p++) {
    // Alternating directions drag the map back and forth instead of ever further from the clubs.
    // Halfway through the first pan, at i = 10, the finger is 60 px right of and 40 px below its
    // start.
    const dir = p % 2 === 0 ? 1 : -1;
    await touch('touchStart', [from]);
    for (let i = 1; i <= MOVES_PER_PAN; i++) {
      await touch('touchMove', [
        { x: from.x + (dir * 120 * i) / MOVES_PER_PAN, y: from.y + (dir * 80 * i) / MOVES_PER_PAN },
      ]);
    }
    await touch('touchEnd', []);
    // Recording stays on through this pause, so frames drawn just after the finger lifts count
    // too.
    await page.waitForTimeout(150);
  }
  await recording(false);
  const frames = await page.evaluate(
    () => (window as unknown as { __bench: { frames: number[] } }).__bench.frames,
  );
  const sorted = [...frames].sort((a, b) => a - b);
  // With 200 frames the p95 is the entry at index 190; no frames at all give 0 for both.
  return { longest: sorted.at(-1) ?? 0, p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0 };
}

/** From the write of one club's new position to its marker standing there. */
async function oneClubMoves(page: Page, server: RunningServer): Promise<number> {
  // The first change of the marker's style counts as its move, so the observer must be in place
  // before the commit. `performance.timeOrigin + performance.now()` gives time since the epoch,
  // which can be set against this process's `Date.now()`.
  await page.evaluate(`(() => {
    const w = window;
    const el = document.querySelector('[data-marker-id="night_clubs/bench-7"]');
    w.__bench.movedAt = 0;
    new MutationObserver(() => { if (!w.__bench.movedAt) w.__bench.movedAt = performance.timeOrigin + performance.now(); })
      .observe(el, { attributes: true, attributeFilter: ['style'] });
  })()`);
  const writtenAt = Date.now();
  server.context.store!.commit([
    {
      kind: 'update',
      path: 'night_clubs/bench-7',
      data: { location: new GeoPoint(centre.latitude + 0.01, centre.longitude) },
    },
  ]);
  await page.waitForFunction(
    () => (window as unknown as { __bench: { movedAt: number } }).__bench.movedAt > 0,
  );
  const movedAt = await page.evaluate(
    () => (window as unknown as { __bench: { movedAt: number } }).__bench.movedAt,
  );
  return movedAt - writtenAt;
}

export async function run(): Promise<void> {
  const distDir = buildApp();
  const browser = await launchBrowser();
  const results = new Map<number, Figures>();
  let moveMs = 0;
  try {
    for (const n of SIZES) {
      // A new directory and server per size, so neither run sees the other's data; port 0 lets the
      // system pick a free one.
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvaro-bench-data-'));
      const server = await startServer({ port: 0, dataDir, distDir, seedOnStart: false });
      try {
        writeClubs(server, n);
        const context = await newPhoneContext(browser, { testHooks: true });
        await context.grantPermissions(['geolocation']);
        await context.setGeolocation(centre);
        const page = await context.newPage();
        await signUpWithFields(page, server.url, {
          username: 'bench',
          introduced: true,
          current_version: '1.7.0',
        });
        await page.waitForFunction(
          () => typeof (window as { __zuvaroNavigator?: unknown }).__zuvaroNavigator === 'object',
        );
        const resultToMarkersMs = await openClubMap(page, n);
        // The grow-in animation ends before the finger comes down.
        await page.waitForTimeout(1200);
        const cdp = await context.newCDPSession(page);
        const frames = await pan(page, cdp);
        results.set(n, { resultToMarkersMs, longestFrameMs: frames.longest, p95FrameMs: frames.p95 });
        if (n === 1000) moveMs = await oneClubMoves(page, server);
        await context.close();
      } finally {
        await server.close();
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    }
  } finally {
    await browser.close();
    fs.rmSync(distDir, { recursive: true, force: true });
  }
  for (const [n, f] of results) {
    console.log(
      `club map, ${n} clubs: result to markers ${f.resultToMarkersMs.toFixed(1)} ms, longest frame while panning ${f.longestFrameMs.toFixed(1)} ms (p95 ${f.p95FrameMs.toFixed(1)} ms)`,
    );
  }
  // These lookups and the `n === 1000` test above are tied to the values in SIZES, so they have to
  // change together. With 20 times the clubs, a printed x20 would mean a cost in step with their
  // number.
  const small = results.get(50)!;
  const big = results.get(1000)!;
  console.log(
    `club map, 1000 / 50 clubs: result to markers x${(big.resultToMarkersMs / small.resultToMarkersMs).toFixed(2)}, ` +
      `longest frame while panning x${(big.longestFrameMs / small.longestFrameMs).toFixed(2)}`,
  );
  console.log(`club map, one club of 1000 moves: write to marker ${moveMs.toFixed(0)} ms`);
}
