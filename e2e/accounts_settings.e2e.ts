import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';

import { e2eHarness } from './backend';
import { newPhoneContext, screenshot } from './browser';
import { setUserFields, signUpWithFields } from './session';

// The account settings, the profile picture with the custom background, and the recent backgrounds,
// through the real UI on the embedded backend.

const e2e = e2eHarness();

/** The top page of the stack: covered pages stay mounted beneath it. */
const topPage = (page: Page) => page.locator('[data-page-key]').last();

async function waitForRoute(page: Page, name: string): Promise<void> {
  await topPage(page).locator(`[data-route-name="${name}"]`).first().waitFor({ timeout: 15_000 });
}

const storedUser = (uid: string) => e2e.backend.context.store!.get(`users/${uid}`).data ?? {};

/** The address of the account signed in on the page. */
async function signedInEmail(page: Page): Promise<string> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('zuvaro.auth.session');
    return raw ? (JSON.parse(raw) as { user: { email: string } }).user.email : '';
  });
}

/** A finger held on the middle of the element for `ms` (a long press). */
async function hold(page: Page, target: Locator, ms = 800): Promise<void> {
  const box = (await target.boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('sets phone number and currency, hides the settings card', async () => {
  const context = await newPhoneContext(e2e.browser, { testHooks: true });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const uid = await signUpWithFields(
    page,
    e2e.backend.url,
    { username: 'settings_sam', profile_picture: '/assets/images/default_avatar.png' },
    {
      prefix: 'settings',
      location: '/profileScreen',
    },
  );
  await waitForRoute(page, 'ProfileScreen');
  // The page shows the document's address: the account's own.
  const email = await signedInEmail(page);
  await setUserFields(page, { email });
  await topPage(page).getByRole('button', { name: 'Edit Profile' }).tap();
  await waitForRoute(page, 'PaymentInfo');
  const settings = topPage(page);
  await settings.getByText(email).waitFor();
  await settings.getByRole('heading', { name: 'settings_sam' }).waitFor();

  await settings.getByLabel('Phone Number').fill(' +41 79 000 ');
  await settings.getByRole('button', { name: 'Add Number' }).tap();
  await expect.poll(() => storedUser(uid).phone_number).toBe(' +41 79 000 ');
  await settings.getByLabel('Currency').fill('CHF');
  await settings.getByLabel('Language').fill('Deutsch');
  await settings.getByRole('button', { name: 'Set Currency' }).tap();
  await expect.poll(() => storedUser(uid).currency).toBe('CHF');
  expect(storedUser(uid).language).toBeUndefined();
  await page.waitForTimeout(300);
  await screenshot(page, 'accounts-settings-card');

  await settings.getByText('Help Center').tap();
  await settings.getByRole('region', { name: 'Settings' }).waitFor({ state: 'detached' });
  await screenshot(page, 'accounts-settings-hidden');

  // The profile menu lies below: the arrow goes back to it; the next visit still has no card.
  await settings.getByRole('button', { name: 'Back' }).tap();
  await waitForRoute(page, 'ProfileScreen');
  await topPage(page).getByRole('button', { name: 'Edit Profile' }).tap();
  await waitForRoute(page, 'PaymentInfo');
  const again = topPage(page);
  await again.getByRole('heading', { name: 'settings_sam' }).waitFor();
  expect(await again.getByRole('region', { name: 'Settings' }).count()).toBe(0);
  // Past the page's slide-in, so the finger lands where the circle rests.
  await page.waitForTimeout(500);
  await hold(page, again.getByTestId('shortcut-Help Center'));
  await again.getByRole('region', { name: 'Settings' }).waitFor();
  // Empty again, although both are stored.
  expect(await again.getByLabel('Phone Number').inputValue()).toBe('');
  expect(await again.getByLabel('Currency').inputValue()).toBe('');
  expect(errors).toEqual([]);
  await context.close();
});
