import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';

import { startTestBackend, type TestBackend } from './backend';
import { launchBrowser, newPhoneContext, screenshot } from './browser';

let backend: TestBackend;
let browser: Browser;

beforeAll(async () => {
  backend = await startTestBackend();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await backend?.close();
});

test('the served app renders its root in a phone viewport', async () => {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(backend.url);
  await page.locator('#root > *').first().waitFor();
  expect(await page.title()).toBe('Zuvaro');
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  await screenshot(page, 'smoke-root');
  expect(errors).toEqual([]);
  await context.close();
});
