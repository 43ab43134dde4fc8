import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { PHONE_TIME_ZONE } from './timeZone';

/** Finds Debian's chromium: the CHROMIUM_PATH setting, else `chromium` on PATH. Never downloads one. */
export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    if (!fs.existsSync(fromSetting))
      throw new Error(`CHROMIUM_PATH points to a missing file: ${fromSetting}`);
    return fromSetting;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error("chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

/** The switches every chromium of the tests and benchmarks runs with. */
export const kChromiumSwitches = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: kChromiumSwitches });
}

/**
 * A phone-sized context with touch: 390 x 844. With `testHooks`, every page sets the test flag
 * before the app loads, so the app exposes its ports and navigator to the test.
 */
export async function newPhoneContext(
  browser: Browser,
  options: { testHooks?: boolean } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: PHONE_TIME_ZONE,
  });
  await watchPolicyViolations(context);
  if (options.testHooks) {
    await context.addInitScript(() => {
      (window as { __ZUVARO_TEST__?: boolean }).__ZUVARO_TEST__ = true;
    });
  }
  return context;
}

/** What the content-security policy blocked in any page of this process's contexts. */
export const policyViolations: string[] = [];

/** Every page of the context reports what the page's content-security policy blocks. */
export async function watchPolicyViolations(context: BrowserContext): Promise<void> {
  await context.exposeBinding('__reportPolicyViolation', ({ page }, text: string) =>
    policyViolations.push(`${page.url()}: ${text}`),
  );
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as { __reportPolicyViolation?: (text: string) => void }).__reportPolicyViolation;
      report?.(
        `${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`,
      );
    });
  });
}

export const screenshotDir = path.resolve('e2e/screenshots');

export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(screenshotDir, { recursive: true });
  const file = path.join(screenshotDir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}
