/*
 * Checks that the app's fonts come from its own origin and that rendered text asks for them. The
 * first test blocks requests to other origins, loads each face in FACES through the browser's font
 * API and draws a specimen for the screenshot. The second signs a user up and reads computed font
 * families from the home calendar and from bare elements added to the page.
 */
import { expect, test } from 'vitest';

import { e2eHarness } from './backend';
import { newPhoneContext, screenshot } from './browser';
import { signUpWithFields, waitForHome } from './session';

const e2e = e2eHarness();

// The families and weights the theme's styles and the screens' re-styled texts use.
const FACES: Array<[string, number]> = [
  ['Outfit', 400],
  ['Outfit', 500],
  ['Outfit', 600],
  ['Readex Pro', 400],
  ['Readex Pro', 500],
  ['Lexend Deca', 400],
  ['Plus Jakarta Sans', 600],
  ['Roboto', 400],
  ['DM Sans', 500],
];

test('every font face loads from the app itself, with nothing fetched from outside', async () => {
  const context = await newPhoneContext(e2e.browser);
  const outside: string[] = [];
  const origin = new URL(e2e.backend.url).origin;
  // Registered before the page exists, so its very first request is covered too. A request to
  // another origin is both recorded and aborted, so a font from outside could not load unnoticed.
  await context.route('**/*', (route) => {
    if (new URL(route.request().url()).origin === origin) return route.continue();
    outside.push(route.request().url());
    return route.abort();
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${e2e.backend.url}/partyAuthentication`);
  await page.waitForSelector('[data-testid="splash"]', { state: 'detached' });

  const loaded = await page.evaluate(async (faces) => {
    const results: string[] = [];
    for (const [family, weight] of faces) {
      const found = await document.fonts.load(`${weight} 20px "${family}"`, 'Zuvaro');
      // load() resolves with the matching faces and gives an empty list when no face is declared
      // for the family. The length check is needed because every() is true on an empty list.
      results.push(`${family} ${weight}: ${found.length > 0 && found.every((f) => f.status === 'loaded')}`);
    }
    // A specimen of each face, to look at.
    const sheet = document.createElement('div');
    sheet.style.cssText = 'position:fixed;inset:0;z-index:9999;background:#1d2428;color:#fff;padding:24px';
    for (const [family, weight] of faces) {
      const line = document.createElement('div');
      // A face that fails to load falls back to monospace, which stands out in the specimen.
      line.style.cssText = `font-family:"${family}", monospace;font-weight:${weight};font-size:22px;margin:8px 0`;
      line.textContent = `${family} ${weight} – Party 21/12`;
      sheet.appendChild(line);
    }
    document.body.appendChild(sheet);
    return results;
  }, FACES);

  // The results are strings such as `Outfit 400: true`, so a failure names the face concerned.
  expect(loaded).toEqual(FACES.map(([family, weight]) => `${family} ${weight}: true`));
  await screenshot(page, 'fonts-specimen');
  expect(outside).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});

test('the home calendar in the theme\u2019s fonts, and a text that names no font in the body font, never serif', async () => {
  const context = await newPhoneContext(e2e.browser, { testHooks: true });
  const page = await context.newPage();
  await signUpWithFields(
    page,
    e2e.backend.url,
    { username: 'font-guest', introduced: true, current_version: '1.7.0' },
    { prefix: 'fonts', location: '/' },
  );
  await waitForHome(page);
  const calendar = page.getByTestId('brivo-calendar');
  // Takes the first name of the computed list without its quotes: `"Readex Pro", sans-serif` gives
  // Readex Pro. This is the family asked for; whether it loads is the first test's concern.
  const firstFamily = (target: ReturnType<typeof page.locator>) =>
    target.evaluate((el) => getComputedStyle(el).fontFamily.split(',')[0].replace(/"/g, '').trim());
  expect(await firstFamily(calendar.getByTestId('calendar-title'))).toBe('Outfit');
  expect(await firstFamily(calendar.getByRole('columnheader').first())).toBe('Readex Pro');
  expect(await firstFamily(calendar.getByRole('gridcell').first().locator('span'))).toBe('Readex Pro');
  // A bare text and a bare button on the page take the theme's body font.
  const bare = await page.evaluate(() => {
    const box = document.createElement('div');
    // The button is checked beside the span because browsers give form controls a font of their
    // own instead of letting them inherit the page's.
    box.innerHTML = '<span>text</span><button>button</button>';
    document.body.appendChild(box);
    // Repeats firstFamily's logic because code run in the page cannot call a function of the test.
    const first = (el: Element) => getComputedStyle(el).fontFamily.split(',')[0].replace(/"/g, '').trim();
    const found = [first(box.children[0]), first(box.children[1])];
    // Removed again so that the box does not show in the screenshot.
    box.remove();
    return found;
  });
  expect(bare).toEqual(['Readex Pro', 'Readex Pro']);
  await page.waitForTimeout(1300); // the column's fade-in on page load
  await screenshot(page, 'fonts-home-calendar');
  await context.close();
});
