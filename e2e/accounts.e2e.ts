import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';

import { e2eHarness } from './backend';
import { newPhoneContext, screenshot } from './browser';

// The signed-out pages and the account screens, through the real UI on the embedded backend.

const e2e = e2eHarness();

const kDarkBackground = 'rgb(29, 36, 40)';

async function topRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const pages = document.querySelectorAll('[data-page-key]');
    const top = pages[pages.length - 1];
    return top?.querySelector('[data-route-name]')?.getAttribute('data-route-name') ?? null;
  });
}

async function waitForRoute(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    (n) => {
      const pages = document.querySelectorAll('[data-page-key]');
      const top = pages[pages.length - 1];
      return top?.querySelector('[data-route-name]')?.getAttribute('data-route-name') === n;
    },
    name,
    { timeout: 15_000 },
  );
}

/** The stored theme preference ("true" once the app is dark). */
async function storedThemeMode(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('zuvaro.prefs.__theme_mode__'));
}

/** The background of the top page's main element. */
async function topPageBackground(page: Page): Promise<string> {
  return page.evaluate(() => {
    const pages = document.querySelectorAll('[data-page-key]');
    const main = pages[pages.length - 1]?.querySelector('main');
    return main ? getComputedStyle(main).backgroundColor : '';
  });
}

/** Makes an e-mail account through the backend, signed out in the browser. */
async function makeAccount(page: Page, email: string, password: string): Promise<string> {
  return page.evaluate(
    async ({ email, password }) => {
      const response = await fetch('/api/auth/signUp', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password }),
      });
      return ((await response.json()) as { user: { uid: string } }).user.uid;
    },
    { email, password },
  );
}

test('types a wrong password, then logs in', async () => {
  const context = await newPhoneContext(e2e.browser);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(e2e.backend.url);
  await waitForRoute(page, 'PartyAuthentication');
  await page.waitForTimeout(300);
  await screenshot(page, 'accounts-landing');
  await makeAccount(page, 'mara@example.com', 'right-password');

  await page.getByRole('button', { name: 'Login' }).tap();
  await waitForRoute(page, 'LoginPage');
  const email = page.getByLabel('Phone Number / Email / Username');
  await expect.poll(() => email.evaluate((el) => el === document.activeElement)).toBe(true);
  await email.fill('mara@example.com');
  await page.getByLabel('Password', { exact: true }).fill('wrong-password');
  await page.getByRole('button', { name: 'Login' }).tap();
  const snack = page.getByText('Error: The supplied auth credential is incorrect, malformed or has expired');
  await snack.waitFor();
  await screenshot(page, 'accounts-login-wrong-password');
  expect(await topRoute(page)).toBe('LoginPage');

  // Back from the log-in page keeps the landing page, now dark.
  await page.goBack();
  await waitForRoute(page, 'PartyAuthentication');
  expect(await storedThemeMode(page)).toBe('true');
  await page.getByRole('button', { name: 'Login' }).tap();
  await waitForRoute(page, 'LoginPage');
  await page.getByLabel('Phone Number / Email / Username').fill(' mara@example.com ');
  await page.getByLabel('Password', { exact: true }).fill('right-password');
  await page.getByRole('button', { name: 'Login' }).tap();
  await waitForRoute(page, 'LetsGetThePartyStarted');
  // The home screen is drawn in the dark theme.
  expect(await topPageBackground(page)).toBe(kDarkBackground);
  expect(errors).toEqual([]);
  await context.close();
});

test('presses back on the sign-up page and stays', async () => {
  const context = await newPhoneContext(e2e.browser);
  const page = await context.newPage();
  await page.goto(e2e.backend.url);
  await waitForRoute(page, 'PartyAuthentication');
  await page.getByRole('button', { name: 'Sign Up' }).tap();
  await waitForRoute(page, 'SignUpPage');
  await page.getByLabel('Username').fill('still here');
  await page.goBack();
  await page.waitForTimeout(500);
  expect(await topRoute(page)).toBe('SignUpPage');
  expect(new URL(page.url()).pathname).toBe('/signuppage');
  expect(await page.getByLabel('Username').inputValue()).toBe('still here');
  await screenshot(page, 'accounts-sign-up-after-back');
  await context.close();
});
