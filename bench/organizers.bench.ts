import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { launchBrowser, newPhoneContext } from '../e2e/browser';
import { startServer } from '../server/app';
import { Timestamp, type DocumentData } from '../src/platform/documents/values';

// "Browse All" with 300 organizers in chromium (phone viewport). Cards open their
// lookups (thumbnails and the event count) only once they come near the screen. Figures: the live
// listens and counts the page asked the backend for, against the cards it shows, right after the list
// appeared and after scrolling to the end (200 px a frame); and the longest frame while scrolling, at
// full speed and at a 4x CPU slow-down.

const ORGANIZERS = 300;
const GENRES = ['House', 'Techno', 'OpenAir', '18+', 'Latin'];

function organizerDoc(i: number, now: number): DocumentData {
  return {
    uid: `bench-org-${i}`,
    email: `org${i}@bench.example`,
    username: `Organizer ${i}`,
    isOrganizer: true,
    created_time: Timestamp.fromMillis(now - i * 60_000),
    organizer_ig: `@org${i}`,
    organizer_desc: `Parties number ${i}`,
    organizer_tags: [GENRES[i % 5], GENRES[(i + 2) % 5]],
    profile_picture: '',
    followed_by: [],
  };
}

function eventDoc(i: number, now: number): DocumentData {
  return {
    event_name: `Night ${i}`,
    creator: `org${i}@bench.example`,
    creator_username: `Organizer ${i}`,
    event_date: Timestamp.fromMillis(now + (i + 1) * 3_600_000),
    visibility: true,
    banner: '',
    tags: [GENRES[i % 5]],
  };
}

function build(): string {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvaro-bench-dist-'));
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
    stdio: 'ignore',
    env: { ...process.env, KIT_PAGE: '' },
  });
  return outDir;
}

/** Counts what the page asks of the documents socket. */
function watchSocket(page: Page) {
  const sent = { listens: 0, unlistens: 0, counts: 0 };
  page.on('websocket', (ws) =>
    ws.on('framesent', ({ payload }) => {
      const text = typeof payload === 'string' ? payload : payload.toString();
      if (text.startsWith('{"t":"listen')) sent.listens++;
      else if (text.startsWith('{"t":"unlisten"')) sent.unlistens++;
      else if (text.startsWith('{"t":"count"')) sent.counts++;
    }),
  );
  return sent;
}

export async function run(): Promise<void> {
  const dist = build();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvaro-bench-data-'));
  const server = await startServer({ port: 0, dataDir, distDir: dist });
  const browser = await launchBrowser();
  try {
    const now = Date.now();
    const store = server.context.store!;
    store.commit(
      Array.from({ length: ORGANIZERS }, (_, i) => [
        { kind: 'set' as const, path: `users/bench-org-${i}`, data: organizerDoc(i, now) },
        { kind: 'set' as const, path: `events/bench-night-${i}`, data: eventDoc(i, now) },
      ]).flat(),
    );
    const response = await fetch(`${server.url}/api/auth/signUp`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: `bench-${Date.now()}@example.com`, password: 'correct-horse-battery' }),
    });
    const session = (await response.json()) as { user: { uid: string } };
    store.commit([
      {
        kind: 'set',
        path: `users/${session.user.uid}`,
        data: { uid: session.user.uid, username: 'bench', introduced: true, current_version: '1.7.0' },
      },
    ]);
    const browseAll = async (rate: number) => {
      const context = await newPhoneContext(browser);
      await context.addInitScript(
        (s) => localStorage.setItem('zuvaro.auth.session', s),
        JSON.stringify(session),
      );
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      page.on('crash', () => console.log('the page crashed'));
      const sent = watchSocket(page);
      await page.goto(`${server.url}/browseOrganizers`);
      await page.getByTestId('followed-list').waitFor({ timeout: 60_000 });
      await page.waitForTimeout(1500);
      const before = { ...sent };
      await page.getByRole('button', { name: 'Browse All' }).tap();
      const list = page.getByTestId('all-list');
      await list.waitFor();
      await page.waitForFunction(
        (n) => document.querySelectorAll('[data-testid="organizer-card"]').length >= n,
        ORGANIZERS,
      );
      await page.waitForTimeout(1500);
      const cards = await page.getByTestId('organizer-card').count();
      const since = () => ({
        listens: sent.listens - before.listens,
        unlistens: sent.unlistens - before.unlistens,
        counts: sent.counts - before.counts,
      });
      const atStart = since();
      console.log(
        `CPU ${rate}x: "Browse All" with ${cards} cards: ${atStart.listens} listens and ${atStart.counts} counts opened on arrival`,
      );

      // Scroll to the end, 200 px a frame, recording the gaps between animation frames.
      // Passed as text: the page must not see the helpers this file is compiled with.
      const frames = (await page.evaluate(`new Promise((resolve) => {
      const el = document.querySelector('[data-testid="all-list"]');
      const gaps = [];
      let last = performance.now();
      const tick = (t) => {
        gaps.push(t - last);
        last = t;
        el.scrollTop += 200;
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 2) setTimeout(() => resolve(gaps), 1500);
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })`)) as number[];
      frames.sort((a, b) => a - b);
      const longest = frames[frames.length - 1];
      const p95 = frames[Math.floor(frames.length * 0.95)];
      const atEnd = since();
      console.log(
        `CPU ${rate}x: after scrolling to the end: ${atEnd.listens} listens opened (${atEnd.unlistens} closed, ${atEnd.listens - atEnd.unlistens} open) and ${atEnd.counts} counts for ${cards} cards`,
      );
      console.log(
        `CPU ${rate}x: frames while scrolling: longest ${longest.toFixed(0)} ms, 95th percentile ${p95.toFixed(0)} ms over ${frames.length} frames`,
      );
      await context.close();
    };
    for (const rate of [1, 4]) await browseAll(rate);
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(dist, { recursive: true, force: true });
  }
}
