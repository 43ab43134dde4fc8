import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { launchBrowser, newPhoneContext } from '../e2e/browser';
import { startServer } from '../server/app';

// The card stack under a finger: 20 cards dragged off one after another by
// touch in chromium (phone viewport), watching the frames and long tasks.
// Figures: the longest frame (gap between animation frames) while dragging,
// and the long tasks (over 50 ms) the page reported, with and without a
// 4x CPU slow-down that stands in for a phone.

const CARDS = 20;
const MOVES_PER_DRAG = 16;

interface Figures {
  readonly longestFrameMs: number;
  readonly p95FrameMs: number;
  readonly longTasks: number;
  readonly longestTaskMs: number;
  readonly swipes: number;
}

function buildKitPage(): string {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvaro-bench-dist-'));
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    env: { ...process.env, KIT_PAGE: '1' },
    stdio: 'inherit',
  });
  return outDir;
}

async function dragAllCards(page: Page, cdp: CDPSession): Promise<Figures> {
  const stack = page.getByTestId('kit-light').getByTestId('kit-card-stack');
  await stack.scrollIntoViewIfNeeded();
  const box = (await stack.boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

  // Passed as text: the page must not see the helpers this file is compiled with.
  await page.evaluate(`(() => {
    const w = window;
    w.__bench = { frames: [], tasks: [], recording: false };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (w.__bench.recording) w.__bench.tasks.push(e.duration);
    }).observe({ type: 'longtask' });
    let last = performance.now();
    const tick = (t) => {
      if (w.__bench.recording) w.__bench.frames.push(t - last);
      last = t;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);

  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  const setRecording = (on: boolean) =>
    page.evaluate(
      (v) => void ((window as unknown as { __bench: { recording: boolean } }).__bench.recording = v),
      on,
    );

  await setRecording(true);
  for (let card = 0; card < CARDS; card++) {
    await touch('touchStart', [from]);
    for (let i = 1; i <= MOVES_PER_DRAG; i++) {
      await touch('touchMove', [
        { x: from.x + (160 * i) / MOVES_PER_DRAG, y: from.y + (12 * i) / MOVES_PER_DRAG },
      ]);
    }
    await touch('touchEnd', []);
    // The 200 ms swipe-out runs before the next finger comes down.
    await page.waitForTimeout(220);
  }
  await setRecording(false);

  const { frames, tasks } = await page.evaluate(
    () => (window as unknown as { __bench: { frames: number[]; tasks: number[] } }).__bench,
  );
  const swipes = await page.evaluate(
    () => document.querySelectorAll('[data-testid="kit-light"] [data-card-position]').length,
  );
  const sorted = [...frames].sort((a, b) => a - b);
  return {
    longestFrameMs: sorted.at(-1) ?? 0,
    p95FrameMs: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    longTasks: tasks.length,
    longestTaskMs: Math.max(0, ...tasks),
    // Cards left on the stack after the drags: none when every drag swiped.
    swipes: CARDS - swipes,
  };
}

export async function run(): Promise<void> {
  const distDir = buildKitPage();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvaro-bench-data-'));
  const server = await startServer({ port: 0, dataDir, distDir, seedOnStart: false });
  const browser = await launchBrowser();
  try {
    for (const slowDown of [1, 4]) {
      const context = await newPhoneContext(browser);
      const page = await context.newPage();
      await page.goto(`${server.url}/kit.html`);
      await page.getByTestId('kit-page').waitFor();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowDown });
      const f = await dragAllCards(page, cdp);
      console.log(
        `card stack, ${CARDS} cards dragged by touch, CPU x${slowDown}: longest frame ${f.longestFrameMs.toFixed(1)} ms ` +
          `(p95 ${f.p95FrameMs.toFixed(1)} ms), long tasks ${f.longTasks} (longest ${f.longestTaskMs.toFixed(0)} ms; target: none over 50 ms), ` +
          `cards swiped ${f.swipes}/${CARDS}`,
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
