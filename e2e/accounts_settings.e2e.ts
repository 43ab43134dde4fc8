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

/** A new account with a name and the bundled avatar, signed in at `location`; page errors are collected. */
async function newUserAt(location: string, username: string) {
  const context = await newPhoneContext(e2e.browser, { testHooks: true });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // A user who has seen the onboarding and the news: the home screen reached here opens nothing over itself.
  const fields = {
    username,
    introduced: true,
    current_version: '1.7.0',
    profile_picture: '/assets/images/default_avatar.png',
  };
  const uid = await signUpWithFields(page, e2e.backend.url, fields, { prefix: username, location });
  return { context, page, errors, uid };
}

test('sets phone number and currency, hides the settings card', async () => {
  const { context, page, errors, uid } = await newUserAt('/profileScreen', 'settings_sam');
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

/** A control of the picture screen, then "Gallery" and the file. */
async function uploadThrough(page: Page, control: string, file: string): Promise<void> {
  await topPage(page).getByRole('button', { name: control }).tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).tap();
  await (await chooser).setFiles(file);
}

test('changes picture, background and opacity, then reuses an older background', async () => {
  const { context, page, errors, uid } = await newUserAt('/paymentInfo', 'pic_pia');
  await waitForRoute(page, 'PaymentInfo');
  await topPage(page).getByRole('button', { name: 'Change picture' }).tap();
  await waitForRoute(page, 'editProfilePicture');
  const screen = topPage(page);
  await screen.getByText('pic_pia').waitFor();

  await uploadThrough(page, 'Choose an Image', 'public/assets/images/Zuvaro640x640_2_3.png');
  await expect.poll(() => storedUser(uid).profile_picture).toContain(uid);
  const picture = screen.getByAltText('New profile picture');
  await expect
    .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);

  await uploadThrough(page, 'Set Custom Background', 'public/assets/images/eventfrog_backdrop.png');
  await expect.poll(() => (storedUser(uid).recent_backgrounds as string[] | undefined)?.length).toBe(1);
  const older = storedUser(uid).custom_background as string;
  await uploadThrough(page, 'Set Custom Background', 'public/assets/images/default_avatar.png');
  await expect.poll(() => (storedUser(uid).recent_backgrounds as string[] | undefined)?.length).toBe(2);
  const newer = storedUser(uid).custom_background as string;
  expect(storedUser(uid).recent_backgrounds).toEqual([older, newer]);

  // Five steps up from the missing opacity (0), read as "0.5".
  const slider = screen.getByRole('slider', { name: 'Background opacity' });
  await slider.focus();
  for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowRight');
  await expect.poll(() => slider.getAttribute('aria-valuetext')).toBe('0.5');
  expect(storedUser(uid).background_opactiy).toBeUndefined();
  await page.waitForTimeout(300);
  await screenshot(page, 'accounts-edit-picture');
  await screen.getByRole('button', { name: 'Save & Continue' }).tap();
  await waitForRoute(page, 'LetsGetThePartyStarted');
  expect(storedUser(uid).background_opactiy).toBe(0.5);

  // The picture screen stayed below; from it the older background comes back.
  await page.goBack();
  await waitForRoute(page, 'editProfilePicture');
  await topPage(page).getByRole('button', { name: 'Recent Backgrounds >>' }).tap();
  await waitForRoute(page, 'RecentBackgrounds');
  const cells = topPage(page).getByTestId('recent-background');
  await expect.poll(() => cells.count()).toBe(2);
  await page.waitForTimeout(400);
  await screenshot(page, 'accounts-recent-backgrounds');
  await topPage(page).getByRole('button', { name: 'Use background 1' }).tap();
  await waitForRoute(page, 'editProfilePicture');
  await expect.poll(() => storedUser(uid).custom_background).toBe(older);
  expect(storedUser(uid).recent_backgrounds).toEqual([older, newer]);

  // Built again, the page draws the older background at the saved 0.5.
  await page.reload();
  await waitForRoute(page, 'editProfilePicture');
  const layer = topPage(page).getByTestId('background-layer');
  await layer.waitFor();
  expect(await layer.evaluate((el) => getComputedStyle(el).opacity)).toBe('0.5');
  const drawn = layer.getByRole('img', { name: 'Custom background' });
  expect(await drawn.getAttribute('src')).toBe(older);
  await expect.poll(() => drawn.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  expect(await topPage(page).getByTestId('recent-thumbnails').locator('img').count()).toBe(2);
  await page.waitForTimeout(300);
  await screenshot(page, 'accounts-edit-picture-layer');
  expect(errors).toEqual([]);
  await context.close();
});
