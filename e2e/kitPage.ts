import path from 'node:path';

import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, expect } from 'vitest';

import { e2eHarness } from './backend';
import { newPhoneContext, screenshotDir } from './browser';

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
  const e2e = e2eHarness();
  let context: BrowserContext;
  let page: Page;
  let errors: string[];

  beforeEach(async () => {
    context = await newPhoneContext(e2e.browser);
    page = await context.newPage();
    errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${e2e.backend.url}/kit.html`);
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
