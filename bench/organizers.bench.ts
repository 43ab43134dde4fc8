import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';
import { startServer } from '../server/app';
import { Timestamp, type DocumentData } from '../src/platform/documents/values';

import {
  buildApp,
  kSlowDown,
  median,
  pageNow,
  probePage,
  ratioLine,
  recordDuring,
  traceMainThreads,
  settledUser,
  signUpSession,
  takeTurns,
} from './screenProbe';

// "Browse All" with 30 and 300 organizers in chromium (phone viewport, 4x CPU slow-down). Figures: the
// time from the tap to a screen full of cards with their event counts, 300 as a ratio to 30; the cards
// drawn and the listens and counts the page asked the backend for; the frames while scrolling to the
// end (200 px a frame); and, in a second, traced pass of the same scroll, the renderer main thread's
// busy time per scroll step (its tasks' time between the first step and the last, over the steps). The
// two sizes run in turns for a few rounds, as the machine's own speed drifts more than one run shows:
// the summary gives medians and every run.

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
  /** The main thread's busy time per scroll step, traced. */
  readonly stepMs: number;
}

/**
 * Opens the organizers at `url`, taps "Browse All" (calling `atTap` just before) and waits for a
 * screen of cards and a moment more; gives the ms from the tap to the screen of cards.
 */
async function openAll(page: Page, url: string, atTap = () => {}): Promise<number> {
  await page.goto(`${url}/browseOrganizers`);
  await page.getByTestId('followed-list').waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1500);
  atTap();
  const tapped = await pageNow(page);
  await page.getByRole('button', { name: 'Browse All' }).tap();
  await page.waitForFunction(screenFilled, undefined, { timeout: 120_000, polling: 'raf' });
  const filledMs = (await pageNow(page)) - tapped;
  await page.waitForTimeout(1500);
  return filledMs;
}

/**
 * Scrolls the list to the end, 200 px a frame, and gives the number of steps; the frame recording
 * stops at the end, and the promise settles `settleMs` later. The page marks the first step
 * ("scroll-start") and the last ("scroll-end").
 */
const scrollToEnd = (settleMs: number) => `new Promise((resolve) => {
  const el = document.querySelector('[data-testid="all-list"]');
  let steps = 0;
  const tick = () => {
    if (steps++ === 0) performance.mark('scroll-start');
    el.scrollTop += 200;
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 2) {
      window.__probe.recording = false;
      performance.mark('scroll-end');
      setTimeout(() => resolve(steps), ${settleMs});
    } else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

/** One display frame at 60 Hz. */
const kBeatMs = 1000 / 60;

/**
 * The frames of three beats or more (50 ms at 60 Hz) and where they fell, by number: one frame a
 * scroll step, so about the step's number. The window starts to move at about the fifth step; the
 * first reuses of its boxes follow, with code that has not run before and cards that drop the lookups
 * they showed at rest.
 */
function lateFrames(frames: readonly number[]): string {
  // Frames last whole beats, give or take the timer's noise: the cut lies halfway to the third.
  const late = frames.flatMap((ms, i) => (ms > 2.5 * kBeatMs ? [`#${i + 1} ${ms.toFixed(0)} ms`] : []));
  return `frames of 50 ms or more: ${late.length} of ${frames.length}${late.length > 0 ? ` (${late.join(', ')})` : ''}`;
}

/** A top-level task of the renderer's main thread, and the work inside one, by kind. */
const kTaskEvents = new Set(['RunTask']);
const kLayoutEvents = new Set(['UpdateLayoutTree', 'Layout']);
const kPaintEvents = new Set(['PrePaint', 'Paint', 'Layerize', 'Commit']);

/**
 * Traces `work` (which scrolls between the page's marks) and gives the renderer main thread's busy
 * time per step: its top-level tasks that began between the marks, and of it the style and layout and
 * the paint and compositing.
 */
async function tracedSteps(
  cdp: CDPSession,
  work: () => Promise<unknown>,
): Promise<{ steps: number; busyMs: number; layoutMs: number; paintMs: number }> {
  const { value, byThread } = await traceMainThreads(
    cdp,
    ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'],
    work,
  );
  // The work between the first step's mark and the last's: one step fewer than the marks'.
  const steps = Number(value) - 1;
  // The page's main thread: the one that holds the marks.
  const events = [...byThread.values()].find((list) => list.some((e) => e.name === 'scroll-start')) ?? [];
  const mark = (name: string) => events.find((e) => e.name === name)?.ts;
  const from = mark('scroll-start') ?? 0;
  const to = mark('scroll-end') ?? Infinity;
  const inSteps = events.filter((e) => e.ph === 'X' && e.ts >= from && e.ts < to);
  const perStep = (names: ReadonlySet<string>) =>
    inSteps.filter((e) => names.has(e.name)).reduce((ms, e) => ms + (e.dur ?? 0) / 1000, 0) / steps;
  return {
    steps,
    busyMs: perStep(kTaskEvents),
    layoutMs: perStep(kLayoutEvents),
    paintMs: perStep(kPaintEvents),
  };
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
    let before = { ...sent };
    const filledMs = await openAll(page, server.url, () => (before = { ...sent }));
    const cards = await page.getByTestId('organizer-card').count();
    console.log(
      `  ${String(count).padStart(4)} organizers: screen of cards ${filledMs.toFixed(0)} ms after the tap; ${cards} cards drawn, ${sent.listens - before.listens} listens and ${sent.counts - before.counts} counts opened`,
    );
    // Scroll to the end, 200 px a frame. Only the frames of the scroll count: the second after it (for
    // the listens to settle) would add a screen's worth of idle frames to the figures.
    const f = await recordDuring(page, async () => {
      await page.evaluate(scrollToEnd(1000));
    });
    console.log(
      `        scrolling to the end: longest frame ${f.longestFrameMs.toFixed(0)} ms, p95 ${f.p95FrameMs.toFixed(0)} ms; ${sent.listens - sent.unlistens} listens open after it`,
    );
    console.log(`        ${lateFrames(f.frames)}`);
    await close();
    // The same scroll once more in a new page, traced: the main thread's time per step is a figure in
    // ms where the longest frame moves in whole beats. Traced apart, so the frames above are untraced.
    const traced = await probePage(browser, session.text);
    await openAll(traced.page, server.url);
    const step = await tracedSteps(traced.cdp, () => traced.page.evaluate(scrollToEnd(0)));
    console.log(
      `        traced, per scroll step: main thread busy ${step.busyMs.toFixed(1)} ms (style and layout ${step.layoutMs.toFixed(1)}, paint and compositing ${step.paintMs.toFixed(1)}), ${step.steps} steps`,
    );
    await traced.close();
    return { filledMs, longestFrameMs: f.longestFrameMs, p95FrameMs: f.p95FrameMs, stepMs: step.busyMs };
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Rounds of the two sizes in turns (after one unmeasured run of each): the machine's speed drifts. */
const kRounds = 3;

const runs = (values: readonly number[], digits = 0) => values.map((v) => v.toFixed(digits)).join(', ');

export async function run(): Promise<void> {
  const dist = buildApp();
  try {
    console.log(`"Browse All" in chromium, 390x844 touch, ${kSlowDown}x CPU, ${kRounds} rounds in turns:`);
    const sizes = [30, 300] as const;
    const figures = new Map<number, Figures[]>(sizes.map((n) => [n, []]));
    await takeTurns(sizes, kRounds, async (count, round) => {
      console.log(`  ${round < 0 ? 'first run, not counted' : `round ${round + 1}`}:`);
      const f = await browseAll(count, dist);
      if (round >= 0) figures.get(count)!.push(f);
      return f.filledMs;
    });
    const [small, large] = sizes.map((n) => figures.get(n)!);
    const of = (side: readonly Figures[], key: keyof Figures) => side.map((f) => f[key]);
    console.log(
      `  ${ratioLine('screen of cards, 300 vs 30 organizers (medians)', median(of(large, 'filledMs')), median(of(small, 'filledMs')), '<= 1.3x')}; runs 300: ${runs(of(large, 'filledMs'))}, 30: ${runs(of(small, 'filledMs'))} ms`,
    );
    const longest = of(large, 'longestFrameMs');
    const under = longest.filter((ms) => ms < 2.5 * kBeatMs).length;
    console.log(
      `  scroll frames with 300: longest ${runs(longest)} ms, under 50 ms in ${under} of ${longest.length} runs, p95 ${runs(of(large, 'p95FrameMs'))} ms (goal: longest under 50 ms; 30 organizers: longest ${runs(of(small, 'longestFrameMs'))} ms; baseline before the reused card boxes: longest 117-167 ms, p95 67-117 ms)`,
    );
    console.log(
      `  main thread busy per scroll step, traced: ${median(of(large, 'stepMs')).toFixed(1)} ms with 300 (runs ${runs(of(large, 'stepMs'), 1)}), ${median(of(small, 'stepMs')).toFixed(1)} ms with 30 (runs ${runs(of(small, 'stepMs'), 1)}) (medians; baseline, five runs: 300 organizers 20-29 ms, median 21; 30 organizers 20-36 ms, median 27)`,
    );
  } finally {
    fs.rmSync(dist, { recursive: true, force: true });
  }
}
