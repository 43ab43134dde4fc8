import path from 'node:path';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';

import { startTestBackend, type TestBackend } from './backend';
import { launchBrowser, newPhoneContext, screenshotDir } from './browser';

export interface KitPageSession {
  /** The component page of the current test, loaded with its fonts, in a fresh phone context. */
  readonly page: () => Page;
  /** Saves a screenshot of a part of the page (or all of it) under e2e/screenshots. */
  readonly shot: (target: Locator | Page, name: string) => Promise<Buffer>;
}

/**
 * Registers the hooks of a browser test of the component page (kit.html): one backend and browser per
 * file, a fresh phone context per test, and no page errors allowed.
 */
export function setUpKitPage(): KitPageSession {
  let backend: TestBackend;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    backend = await startTestBackend();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await backend?.close();
  });

  beforeEach(async () => {
    context = await newPhoneContext(browser);
    page = await context.newPage();
    errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${backend.url}/kit.html`);
    await page.getByTestId('kit-page').waitFor();
    await page.evaluate(() => document.fonts.ready);
  });

  afterEach(async () => {
    expect(errors).toEqual([]);
    await context.close();
  });

  return {
    page: () => page,
    shot: (target, name) => target.screenshot({ path: path.join(screenshotDir, `${name}.png`) }),
  };
}
