import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { launchBrowser, newPhoneContext } from '../e2e/browser';
import { signUpWithFields } from '../e2e/session';
import { startServer } from '../server/app';

// Idle CPU of the home screen in chromium (phone viewport): the main thread's busy time per second of
// wall time with one home screen, then with ten stacked by the bar's Home button, and their ratio.
// Covered home screens keep their pages mounted but should not animate, so the ratio should stay near 1.

const SAMPLE_MS = 6000;
const STACKED = 10;

function buildApp(): string {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvaro-bench-dist-'));
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    env: { ...process.env, VITE_BENCH: '1' },
    stdio: 'inherit',
  });
  return outDir;
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: Array<{ name: string; value: number }>;
  };
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

/** Main-thread busy milliseconds per second while nothing happens on the page. */
async function idleCpu(page: Page, cdp: CDPSession): Promise<number> {
  // The entrance animations end first.
  await page.waitForTimeout(2500);
  const before = await taskSeconds(cdp);
  const start = Date.now();
  await page.waitForTimeout(SAMPLE_MS);
  const busy = (await taskSeconds(cdp)) - before;
  return (busy * 1000) / ((Date.now() - start) / 1000);
}

async function homePages(page: Page): Promise<number> {
  return page
    .locator('[data-page-key] main[data-route-name="LetsGetThePartyStarted"][data-testid="home"]')
    .count();
}

export async function run(): Promise<void> {
  const distDir = buildApp();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvaro-bench-data-'));
  const server = await startServer({ port: 0, dataDir, distDir });
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser, { testHooks: true });
    const page = await context.newPage();
    await signUpWithFields(page, server.url, {
      username: 'bench',
      introduced: true,
      current_version: '1.7.0',
    });
    await page.getByText('When shall the next party be?').waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const one = await idleCpu(page, cdp);
    while ((await homePages(page)) < STACKED) {
      const n = await homePages(page);
      await page.locator('[data-page-key]').last().getByRole('button', { name: 'Home' }).tap();
      await page.waitForFunction(
        (count) =>
          document.querySelectorAll(
            '[data-page-key] main[data-route-name="LetsGetThePartyStarted"][data-testid="home"]',
          ).length > count,
        n,
      );
    }
    const ten = await idleCpu(page, cdp);
    console.log(
      `home screen idle: ${one.toFixed(1)} ms busy per s with one, ${ten.toFixed(1)} ms with ${STACKED} stacked; ratio ${(ten / one).toFixed(2)}`,
    );
    await context.close();
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(distDir, { recursive: true, force: true });
  }
}
