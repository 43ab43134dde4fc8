/*
 * Loads the served app in a phone-sized context and checks that something is rendered under
 * `#root`, that title and viewport are as expected, and that the page raised no uncaught error on
 * the way.
 */
import { expect, test } from 'vitest';

import { e2eHarness } from './backend';
import { newPhoneContext, screenshot } from './browser';

const e2e = e2eHarness();

test('the served app renders its root in a phone viewport', async () => {
  const context = await newPhoneContext(e2e.browser);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(e2e.backend.url);
  await page.locator('#root > *').first().waitFor();
  expect(await page.title()).toBe('Zuvaro');
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  await screenshot(page, 'smoke-root');
  expect(errors).toEqual([]);
  await context.close();
});
