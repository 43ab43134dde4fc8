import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';
import { startServer } from '../server/app';
import { Timestamp, type DocumentData } from '../src/platform/documents/values';

import {
  buildApp,
  kSlowDown,
  pageNow,
  probePage,
  ratioLine,
  recordDuring,
  settledUser,
  signUpSession,
} from './screenProbe';

// "Browse All" with 30 and 300 organizers in chromium (phone viewport, 4x CPU slow-down). Figures: the
// time from the tap to a screen full of cards with their event counts, 300 as a ratio to 30; the cards
// drawn and the listens and counts the page asked the backend for; and the frames while scrolling to
// the end (200 px a frame).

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

/**
 * Until every card on the screen shows its name and its event count. A function, not a text: the app's
 * content policy refuses text evaluated as script; it names no helper, so the page needs none.
 */
function screenFilled(): boolean {
  const onScreen = [...document.querySelectorAll('[data-testid="organizer-card"]')].filter(
    (c) => c.getBoundingClientRect().bottom > 0 && c.getBoundingClientRect().top < innerHeight,
  );
  return (
    onScreen.length >= 3 &&
    onScreen.every((c) => /Events$/.test(c.querySelector('[data-testid="event-count"]')?.textContent ?? ''))
  );
}

interface Figures {
  readonly filledMs: number;
  readonly longestFrameMs: number;
  readonly p95FrameMs: number;
}

async function browseAll(count: number, dist: string): Promise<Figures> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvaro-bench-data-'));
  const server = await startServer({ port: 0, dataDir, distDir: dist });
  const browser = await launchBrowser();
  try {
    const now = Date.now();
    const store = server.context.store!;
    store.commit(
      Array.from({ length: count }, (_, i) => [
        { kind: 'set' as const, path: `users/bench-org-${i}`, data: organizerDoc(i, now) },
        { kind: 'set' as const, path: `events/bench-night-${i}`, data: eventDoc(i, now) },
      ]).flat(),
    );
    const session = await signUpSession(server.url);
    store.commit([{ kind: 'set', path: `users/${session.uid}`, data: settledUser(session.uid) }]);
    const { page, close } = await probePage(browser, session.text);
    page.on('crash', () => console.log('the page crashed'));
    const sent = watchSocket(page);
    await page.goto(`${server.url}/browseOrganizers`);
    await page.getByTestId('followed-list').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1500);
    const before = { ...sent };
    const tapped = await pageNow(page);
    await page.getByRole('button', { name: 'Browse All' }).tap();
    await page.waitForFunction(screenFilled, undefined, { timeout: 120_000, polling: 'raf' });
    const filledMs = (await pageNow(page)) - tapped;
    await page.waitForTimeout(1500);
    const cards = await page.getByTestId('organizer-card').count();
    console.log(
      `  ${String(count).padStart(4)} organizers: screen of cards ${filledMs.toFixed(0)} ms after the tap; ${cards} cards drawn, ${sent.listens - before.listens} listens and ${sent.counts - before.counts} counts opened`,
    );
    // Scroll to the end, 200 px a frame. Only the frames of the scroll count: the second after it (for
    // the listens to settle) would add a screen's worth of idle frames to the figures.
    let f = { longestFrameMs: 0, p95FrameMs: 0 };
    f = await recordDuring(page, async () => {
      await page.evaluate(`new Promise((resolve) => {
        const el = document.querySelector('[data-testid="all-list"]');
        const tick = () => {
          el.scrollTop += 200;
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 2) {
            window.__probe.recording = false;
            setTimeout(resolve, 1000);
          } else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      })`);
    });
    console.log(
      `        scrolling to the end: longest frame ${f.longestFrameMs.toFixed(0)} ms, p95 ${f.p95FrameMs.toFixed(0)} ms; ${sent.listens - sent.unlistens} listens open after it`,
    );
    await close();
    return { filledMs, ...f };
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  const dist = buildApp();
  try {
    console.log(`"Browse All" in chromium, 390x844 touch, ${kSlowDown}x CPU:`);
    const small = await browseAll(30, dist);
    const large = await browseAll(300, dist);
    console.log(
      `  ${ratioLine('screen of cards, 300 vs 30 organizers', large.filledMs, small.filledMs, '<= 1.3x')}`,
    );
    console.log(
      `  scroll frames with 300: longest ${large.longestFrameMs.toFixed(0)} ms, p95 ${large.p95FrameMs.toFixed(0)} ms (goal: longest under 50 ms; 30 organizers: longest ${small.longestFrameMs.toFixed(0)} ms; baseline before the reused card boxes: longest 117-167 ms, p95 67-117 ms)`,
    );
  } finally {
    fs.rmSync(dist, { recursive: true, force: true });
  }
}
