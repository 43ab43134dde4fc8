import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { newPhoneContext } from '../e2e/browser';

// What the screen benchmarks share: a build of the app, a signed-in phone page at a CPU slow-down, and
// the page's own record of its long tasks and frames.

export const kSlowDown = 4;

export function buildApp(env: Record<string, string> = {}): string {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvaro-bench-dist-'));
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, KIT_PAGE: '', ...env },
  });
  return outDir;
}

/** A new e-mail account on the backend at `url`: its session, as the app keeps it. */
export async function signUpSession(url: string): Promise<{ text: string; uid: string }> {
  const response = await fetch(`${url}/api/auth/signUp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      email: `bench-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com`,
      password: 'correct-horse-battery',
    }),
  });
  if (!response.ok) throw new Error(`sign-up failed: ${response.status}`);
  const session = (await response.json()) as { user: { uid: string } };
  return { text: JSON.stringify(session), uid: session.user.uid };
}

/** The fields that let a signed-in user stay on the page asked for (no onboarding, no what's-new sheet). */
export const settledUser = (uid: string) => ({
  uid,
  username: 'bench',
  introduced: true,
  current_version: '1.7.0',
});

export interface ProbePage {
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly close: () => Promise<void>;
}

/**
 * A phone-sized page signed in with `session`, at `rate` times slower CPU, recording long tasks (and
 * animation-frame gaps while `recording` is on) from its first script on.
 */
export async function probePage(browser: Browser, session: string, rate = kSlowDown): Promise<ProbePage> {
  const context = await newPhoneContext(browser, { testHooks: true });
  await context.addInitScript((s) => localStorage.setItem('zuvaro.auth.session', s), session);
  // Passed as text: the page must not see the helpers this file is compiled with.
  await context.addInitScript(`(() => {
    const w = window;
    w.__probe = { tasks: [], frames: [], recording: false };
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__probe.tasks.push({ at: e.startTime, ms: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    } catch {}
    let last = performance.now();
    const tick = (t) => {
      if (w.__probe.recording) w.__probe.frames.push(t - last);
      last = t;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, cdp, close: () => context.close() };
}

/** Milliseconds since the page's navigation started. */
export const pageNow = (page: Page) => page.evaluate(() => performance.now());

interface Probe {
  tasks: { at: number; ms: number }[];
  frames: number[];
  recording: boolean;
}

/** Runs `work` with frame recording on; gives the long tasks that started during it and the frames. */
export async function recordDuring(
  page: Page,
  work: () => Promise<void>,
): Promise<{
  longestTaskMs: number;
  longTasks: number;
  longestFrameMs: number;
  p95FrameMs: number;
  /** Every frame's length in ms, in the order they came. */
  frames: readonly number[];
}> {
  const from = await page.evaluate(() => {
    const p = (window as unknown as { __probe: Probe }).__probe;
    p.frames = [];
    p.recording = true;
    return performance.now();
  });
  await work();
  const { tasks, frames } = await page.evaluate(() => {
    const p = (window as unknown as { __probe: Probe }).__probe;
    p.recording = false;
    return { tasks: p.tasks, frames: p.frames };
  });
  const during = tasks.filter((t) => t.at >= from).map((t) => t.ms);
  const sorted = [...frames].sort((a, b) => a - b);
  return {
    longestTaskMs: Math.max(0, ...during),
    longTasks: during.length,
    longestFrameMs: sorted.at(-1) ?? 0,
    p95FrameMs: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    frames,
  };
}

/** An event of a chromium trace. */
export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly tdur?: number;
  readonly args?: {
    readonly name?: string;
    readonly usedHeapSizeBefore?: number;
    readonly usedHeapSizeAfter?: number;
  };
}

/**
 * Traces `work` with the trace `categories`; gives what `work` gave and the events of each renderer
 * main thread of the trace (by thread).
 */
export async function traceMainThreads<T>(
  cdp: CDPSession,
  categories: readonly string[],
  work: () => Promise<T>,
): Promise<{ value: T; byThread: Map<string, TraceEvent[]> }> {
  const events: TraceEvent[] = [];
  const collect = (d: { value: object[] }) => events.push(...(d.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: [...categories] },
  });
  const value = await work();
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (e.ph === 'M' || !mainThreads.has(thread)) continue;
    const list = byThread.get(thread);
    if (list) list.push(e);
    else byThread.set(thread, [e]);
  }
  return { value, byThread };
}

/** A touch fling of `distance` px upwards (content moves up) from the middle of the screen. */
export async function fling(cdp: CDPSession, distance: number, speed = 3000): Promise<void> {
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 195,
    y: 600,
    yDistance: -distance,
    speed,
    gestureSourceType: 'touch',
    repeatCount: 1,
  });
}

export const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** `value` beside its baseline as a ratio, with the goal it must meet. */
export const ratioLine = (what: string, value: number, baseline: number, goal: string) =>
  `${what}: ${(value / baseline).toFixed(2)}x (${value.toFixed(0)} vs ${baseline.toFixed(0)} ms; goal ${goal})`;

/**
 * Measures several sides of a comparison in turns: each side runs once unmeasured (its server's and
 * browser's first use), then the sides take turns round by round with the first side of a round
 * rotating, so a change in the machine's load falls on all of them alike. Returns each side's figures.
 */
export async function takeTurns<S>(
  sides: readonly S[],
  rounds: number,
  measure: (side: S, round: number) => Promise<number>,
): Promise<number[][]> {
  for (const side of sides) await measure(side, -1);
  const figures = sides.map((): number[] => []);
  for (let round = 0; round < rounds; round++) {
    for (let k = 0; k < sides.length; k++) {
      const i = (round + k) % sides.length;
      figures[i].push(await measure(sides[i], round));
    }
  }
  return figures;
}
