import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BrowserContext, CDPSession, Locator, Page } from 'playwright-core';

import { launchBrowser, newPhoneContext } from '../e2e/browser';
import { signUpWithFields } from '../e2e/session';
import { startServer } from '../server/app';
import { Timestamp } from '../src/platform/documents/values';

import { traceMainThreads, type TraceEvent } from './screenProbe';

// The card stack under a finger, dragged off card after card by touch in chromium (phone viewport),
// watching the frames and long tasks: first the bare stack of the kit page (20 plain cards), then the
// swipe screen with the seeded events (banner pictures, blurred backdrops, the screen around it).
// Figures: the longest frame (gap between animation frames) while dragging and the long tasks (over
// 50 ms) the page reported, with and without a 4x CPU slow-down that stands in for a phone; the swipe
// screen's figures also as ratios to the bare stack's at the same slow-down. A long task counts when it
// starts inside the drags (the first finger down to the last swipe-out's end), and is told apart by
// where it starts: between a finger's down and up (the drag), or from the release to the next finger
// (the release and the swipe-out). On a busy machine a task's wall time also holds the time its thread
// waited for a core, so at 4x the drags are run once more under a trace, which gives each main-thread
// task's own CPU time; the major GCs among them are reported with their pauses (the memory reducer's
// full GC comes at a fixed time after the page's start, whether or not the stack is dragged).

const KIT_CARDS = 20;
/** Events of one evening in the database: the swipe screen's list holds them all. */
const EVENING_EVENTS = 2000;
/** Cards dragged off the swipe screen. */
const SCREEN_CARDS = 20;
const MOVES_PER_DRAG = 16;

interface Figures {
  readonly longestFrameMs: number;
  readonly p95FrameMs: number;
  readonly longTasks: number;
  readonly longestTaskMs: number;
  /** Long tasks (ms) that started while a finger was down, and from a release to the next finger. */
  readonly dragTasks: readonly number[];
  readonly releaseTasks: readonly number[];
  /** Cards still on the stack after the drags: none when every drag swiped. */
  readonly cardsLeft: number;
}

function buildKitPage(): string {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvaro-bench-dist-'));
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    env: { ...process.env, KIT_PAGE: '1' },
    stdio: 'inherit',
  });
  return outDir;
}

/** A major GC's pause on the page's main thread (CPU ms): all of it, Blink's own heap's part; the JS heap around it. */
interface MajorGc {
  readonly pauseMs: number;
  readonly blinkMs: number;
  readonly heapBeforeMb: number;
  readonly heapAfterMb: number;
}

interface Traced {
  /** The CPU times (ms) of the page's main-thread tasks. */
  readonly tasks: number[];
  readonly gcs: MajorGc[];
}

/** The page's main-thread tasks and major GCs while `drags` runs. */
async function traced(cdp: CDPSession, drags: () => Promise<unknown>): Promise<Traced> {
  // The timeline's events hold V8's major GCs too, with their phases and the JS heap around them.
  const { byThread: events } = await traceMainThreads(cdp, ['disabled-by-default-devtools.timeline'], drags);
  const byThread = new Map([...events].map(([thread, list]) => [thread, list.filter((e) => e.ph === 'X')]));
  // The page's renderer is the busiest main thread of the trace.
  const tasksOf = (list: TraceEvent[]) => list.filter((e) => e.name === 'RunTask');
  const main = [...byThread.values()].sort((a, b) => tasksOf(b).length - tasksOf(a).length)[0] ?? [];
  const cpu = (e: TraceEvent) => (e.tdur ?? 0) / 1000;
  const gcs = main
    .filter((e) => e.name === 'MajorGC')
    .map((gc) => {
      const end = gc.ts + (gc.dur ?? 0);
      // Blink's heap is swept and compacted in the embedder's epilogue of V8's pause.
      const blink = main.filter(
        (e) =>
          e.name === 'V8.GC_HEAP_EMBEDDER_TRACING_EPILOGUE' && e.ts >= gc.ts && e.ts + (e.dur ?? 0) <= end,
      );
      return {
        pauseMs: cpu(gc),
        blinkMs: blink.reduce((sum, e) => sum + cpu(e), 0),
        heapBeforeMb: (gc.args?.usedHeapSizeBefore ?? 0) / 1e6,
        heapAfterMb: (gc.args?.usedHeapSizeAfter ?? 0) / 1e6,
      };
    });
  return { tasks: tasksOf(main).map(cpu), gcs };
}

/** Drags the front card off `cards` times (left, with a little slant), recording frames and long tasks. */
async function dragOff(page: Page, cdp: CDPSession, stack: Locator, cards: number): Promise<Figures> {
  await stack.scrollIntoViewIfNeeded();
  const box = (await stack.boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

  // Passed as text: the page must not see the helpers this file is compiled with.
  await page.evaluate(`(() => {
    const w = window;
    w.__bench = { frames: [], tasks: [], downs: [], ups: [], recording: false, from: 0, to: Infinity };
    // Kept by start time: entries reach the observer some time after the task, maybe after the drags.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__bench.tasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask' });
    document.addEventListener('pointerdown', (e) => w.__bench.downs.push(e.timeStamp), true);
    document.addEventListener('pointerup', (e) => w.__bench.ups.push(e.timeStamp), true);
    let last = performance.now();
    const tick = (t) => {
      if (w.__bench.recording) w.__bench.frames.push(t - last);
      last = t;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);

  type Bench = {
    frames: number[];
    tasks: [number, number][];
    downs: number[];
    ups: number[];
    recording: boolean;
    from: number;
    to: number;
  };
  const setRecording = (on: boolean) =>
    page.evaluate((v) => {
      const b = (window as unknown as { __bench: Bench }).__bench;
      b.recording = v;
      if (v) b.from = performance.now();
      else b.to = performance.now();
    }, on);

  await setRecording(true);
  await drags(page, cdp, from, cards);
  await setRecording(false);
  // Lets the observer hear of a long task that was still running as the drags ended.
  await page.waitForTimeout(100);

  const {
    frames,
    tasks: all,
    downs,
    ups,
    from: start,
    to: end,
  } = await page.evaluate(() => (window as unknown as { __bench: Bench }).__bench);
  const tasks = all.filter(([at]) => at >= start && at <= end);
  // A task from a finger's down up to (not including) its up was taken while dragging.
  const whileDown = (at: number) => downs.some((d, i) => at >= d && at < (ups[i] ?? Infinity));
  const sorted = [...frames].sort((a, b) => a - b);
  return {
    longestFrameMs: sorted.at(-1) ?? 0,
    p95FrameMs: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    longTasks: tasks.length,
    longestTaskMs: Math.max(0, ...tasks.map(([, d]) => d)),
    dragTasks: tasks.filter(([at]) => whileDown(at)).map(([, d]) => d),
    releaseTasks: tasks.filter(([at]) => !whileDown(at)).map(([, d]) => d),
    cardsLeft: await stack.locator('[data-card-position]').count(),
  };
}

async function drags(page: Page, cdp: CDPSession, from: { x: number; y: number }, cards: number) {
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  for (let card = 0; card < cards; card++) {
    await touch('touchStart', [from]);
    for (let i = 1; i <= MOVES_PER_DRAG; i++) {
      await touch('touchMove', [
        { x: from.x - (160 * i) / MOVES_PER_DRAG, y: from.y + (12 * i) / MOVES_PER_DRAG },
      ]);
    }
    await touch('touchEnd', []);
    // The 200 ms swipe-out runs before the next finger comes down.
    await page.waitForTimeout(220);
  }
}

/** The index of the card in front, or -1 when none is left. */
async function frontIndex(stack: Locator): Promise<number> {
  const front = stack.locator('[data-card-position="0"]');
  return (await front.count()) ? Number(await front.getAttribute('data-card-index')) : -1;
}

/**
 * Drags `cards` more cards off under a trace: the longest main-thread task by CPU time, those over
 * 50 ms, and how many cards the drags swiped.
 */
async function cpuFigures(page: Page, cdp: CDPSession, stack: Locator, cards: number): Promise<string> {
  // After a reload the page need not show the stack (the kit page comes back scrolled elsewhere):
  // touches outside the window would drag nothing, and the trace would hold an idle page.
  await stack.scrollIntoViewIfNeeded();
  const box = (await stack.boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const first = await frontIndex(stack);
  const { tasks: times, gcs } = await traced(cdp, () => drags(page, cdp, from, cards));
  const after = await frontIndex(stack);
  const over = times.filter((t) => t > 50);
  const gcLine = gcs.length
    ? gcs
        .map(
          (g) =>
            `${g.pauseMs.toFixed(0)} ms (Blink's heap swept and compacted ${g.blinkMs.toFixed(0)} ms; ` +
            `JS heap ${g.heapBeforeMb.toFixed(1)} -> ${g.heapAfterMb.toFixed(1)} MB)`,
        )
        .join(', ')
    : 'none';
  return (
    `longest task ${Math.max(0, ...times).toFixed(0)} ms, tasks over 50 ms ${over.length}, ` +
    `cards swiped ${after >= 0 ? after - first : 'all that were left'}\n` +
    `    major GC pauses under the trace: ${gcLine}`
  );
}

const ms = (tasks: readonly number[]) => (tasks.length ? tasks.map((d) => d.toFixed(0)).join(', ') : 'none');

const line = (what: string, f: Figures, cards: number) =>
  `${what}, CPU: longest frame ${f.longestFrameMs.toFixed(1)} ms (p95 ${f.p95FrameMs.toFixed(1)} ms), ` +
  `long tasks ${f.longTasks} (longest ${f.longestTaskMs.toFixed(0)} ms; target: none over 50 ms), ` +
  `cards dragged ${cards}, cards left ${f.cardsLeft}\n` +
  `  long tasks (ms) with the finger down: ${ms(f.dragTasks)}; from the release to the next finger: ${ms(f.releaseTasks)}`;

/** The swipe screen at 4x before the stack built its cards ahead (same bench, same machine). */
// The stack as of 08c6bbc, over five alternated runs on a shared machine.
const kBaselineX4 =
  'no long task, longest frame 50.1-66.7 ms; by CPU, longest task 69-98 ms, 1-2 over 50 ms (a major GC) ' +
  '(at first: 7-22 long tasks up to 222 ms)';

const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}x` : a > 0 ? 'n/a (bare 0)' : '1.00x');

async function throttled(context: BrowserContext, page: Page, rate: number): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

export async function run(): Promise<void> {
  const distDir = buildKitPage();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvaro-bench-data-'));
  const server = await startServer({ port: 0, dataDir, distDir, seedOnStart: true });
  const browser = await launchBrowser();
  try {
    const evening = new Date();
    evening.setDate(evening.getDate() + 1);
    evening.setHours(20, 0, 0, 0);
    for (let i = 0; i < EVENING_EVENTS; i += 400) {
      server.context.store!.commit(
        Array.from({ length: Math.min(400, EVENING_EVENTS - i) }, (_, j) => ({
          kind: 'set' as const,
          path: `events/bench-evening-${i + j}`,
          data: {
            event_name: `Evening ${i + j}`,
            creator: 'bench@example.com',
            creator_username: 'bench',
            description: 'A night out among two thousand on the same evening.',
            event_date: Timestamp.fromMillis(evening.getTime() + (i + j) * 10_000),
            visibility: true,
            banner: '',
            tags: ['House'],
          },
        })),
      );
    }
    for (const slowDown of [1, 4]) {
      const kitContext = await newPhoneContext(browser);
      const kitPage = await kitContext.newPage();
      await kitPage.goto(`${server.url}/kit.html`);
      await kitPage.getByTestId('kit-page').waitFor();
      const kitStack = kitPage.getByTestId('kit-light').getByTestId('kit-card-stack');
      const kitCdp = await throttled(kitContext, kitPage, slowDown);
      const bare = await dragOff(kitPage, kitCdp, kitStack, KIT_CARDS);
      console.log(line(`bare card stack (kit page), ${KIT_CARDS} cards, x${slowDown}`, bare, KIT_CARDS));
      if (slowDown === 4) {
        await kitPage.reload();
        await kitPage.getByTestId('kit-page').waitFor();
        // The kit page's own start-up (pictures, maps) ends before the first finger.
        await kitPage.waitForTimeout(1200);
        console.log(
          `  by CPU time, ${KIT_CARDS} cards under a trace: ${await cpuFigures(kitPage, kitCdp, kitStack, KIT_CARDS)}`,
        );
      }
      await kitContext.close();

      const context = await newPhoneContext(browser, { testHooks: true });
      const page = await context.newPage();
      await signUpWithFields(
        page,
        server.url,
        { username: 'bench', introduced: true, current_version: '1.7.0' },
        { location: '/partySwipeManual' },
      );
      const stack = page.getByTestId('swipeable-stack');
      await stack.locator('[data-card-position="0"] [data-testid="swipe-card"]').waitFor();
      const cards = SCREEN_CARDS;
      // The cards' entrance animation and the banners' fade-in end before the first finger.
      await page.waitForTimeout(1200);
      const cdp = await throttled(context, page, slowDown);
      const screen = await dragOff(page, cdp, stack, cards);
      console.log(
        line(`swipe screen, ${cards} of ${EVENING_EVENTS}+ events, x${slowDown}`, screen, cards).replace(
          /, cards left \d+\n/,
          '\n',
        ),
      );
      if (slowDown === 4) {
        console.log(`  goal at x4: no long task over 50 ms; baseline: ${kBaselineX4}`);
        console.log(
          `  by CPU time, the next ${cards} cards under a trace: ${await cpuFigures(page, cdp, stack, cards)}`,
        );
      }
      console.log(
        `  swipe screen / bare stack at x${slowDown}: longest frame ${ratio(screen.longestFrameMs, bare.longestFrameMs)}, ` +
          `p95 frame ${ratio(screen.p95FrameMs, bare.p95FrameMs)}, long tasks ${screen.longTasks} vs ${bare.longTasks}, ` +
          `longest task ${ratio(screen.longestTaskMs, bare.longestTaskMs)}`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(distDir, { recursive: true, force: true });
  }
}
