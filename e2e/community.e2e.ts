/*
 * Drives the ticket board in browser pages against one backend: a bug report is filed, upvoted by
 * a second account, moved to the solved section and back by an account with the administrator
 * claim, and a feature idea is filed last. A signed-in session is a Phone, whose page errors pile
 * up while the test goes on. The tests must run in order: the first creates the shared author and
 * the ticket named by kBugName, later ones reuse both, and the last closes the author's context.
 * Results are read from the page, and once from the backend's store.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';

import { AccountStore } from '../server/auth/AccountStore';

import { e2eHarness } from './backend';
import { newPhoneContext, screenshot } from './browser';
import { setUserFields, signUpWithFields } from './session';

// The community board: filing tickets, upvoting, and the administrator's solved toggle.

const kAdmin = `board-boss-${Date.now()}@example.com`;

const e2e = e2eHarness();

/**
 * Kept inline so that the upload needs no file on disk; setFiles takes the buffer directly with a
 * name and a MIME type.
 */
const kPixelPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Whoever asks for a Phone closes its context. The errors array stays live: the page's listener
 * goes on appending to it, so an assertion covers only what was thrown up to that moment.
 */
interface Phone {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly errors: string[];
}

async function phone(name: string, location: string): Promise<Phone> {
  const context = await newPhoneContext(e2e.browser, { testHooks: true });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the sign-up, so that exceptions thrown while it runs are recorded too.
  page.on('pageerror', (e) => errors.push(e.message));
  await signUpWithFields(
    page,
    e2e.backend.url,
    { username: name, introduced: true, current_version: '1.7.0' },
    { prefix: name, location },
  );
  return { context, page, errors };
}

/** An account given the administrator claim as `npm run board-admin` gives it, signed in afresh. */
async function adminPhone(location: string): Promise<Phone> {
  const context = await newPhoneContext(e2e.browser, { testHooks: true });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // The page has to be on the backend's origin first: the relative fetch paths below resolve
  // against it, and localStorage is kept per origin.
  await page.goto(`${e2e.backend.url}/partyAuthentication`);
  const call = (path: string) =>
    page.evaluate(
      async ({ address, path }) => {
        const response = await fetch(path, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: address, password: 'correct-horse-battery' }),
        });
        // Each call overwrites the session, so the sign-in's answer replaces the one from the
        // sign-up, which was issued before the grant.
        localStorage.setItem('zuvaro.auth.session', JSON.stringify(await response.json()));
      },
      { address: kAdmin, path },
    );
  await call('/api/auth/signUp');
  // Works on the backend's database from the test process, after the sign-up has created the
  // account and before the sign-in that picks the claim up.
  new AccountStore(e2e.backend.context.db).grantBoardAdmin(kAdmin);
  // The claim rides on the next ID token.
  await call('/api/auth/signIn');
  // A full page load, so the app starts with the session just put in localStorage.
  await page.goto(e2e.backend.url + location);
  await setUserFields(page, { username: 'boss', introduced: true, current_version: '1.7.0' });
  await page.reload();
  return { context, page, errors };
}

/**
 * Several pages can be in the DOM at once, and the last one counts as the top. A locator is
 * resolved anew at each use, so this follows the navigation.
 */
const topPage = (page: Page) => page.locator('[data-page-key]').last();
/**
 * The name matches as a substring of the card's text. The section is part of the lookup, so a
 * ticket that changes section stops matching in the old one and starts matching in the new one.
 */
const card = (p: Phone, name: string, section = 'open-section') =>
  topPage(p.page).getByTestId(section).getByTestId('ticket-card').filter({ hasText: name });

/**
 * Presses 20 pixels in from the card's top left corner and holds for 800 ms. The card is scrolled
 * into view first because mouse coordinates are relative to the viewport, and a point outside it
 * would hit nothing.
 */
async function longPress(p: Phone, name: string, section: string) {
  await card(p, name, section).scrollIntoViewIfNeeded();
  const box = (await card(p, name, section).boundingBox())!;
  await p.page.mouse.move(box.x + 20, box.y + 20);
  await p.page.mouse.down();
  await p.page.waitForTimeout(800);
  await p.page.mouse.up();
}

/**
 * The remainder keeps the last digits of the clock: 1700000012345 gives "Map freezes 2345". It is
 * computed once on loading, so every test looks for the same ticket.
 */
const kBugName = `Map freezes ${Date.now() % 10000}`;
let author: Phone;

describe('community board', () => {
  test('a user files a bug report with a screenshot and finds it on the board', async () => {
    author = await phone('filer', '/feedback');
    const page = author.page;
    await topPage(page).getByRole('heading', { name: 'Create Bug Report / Feature Idea' }).waitFor();
    await topPage(page).getByLabel('Bug/Idea Name...').fill(kBugName);
    await topPage(page)
      .getByLabel('Description')
      .fill('The map stops moving after a zoom on a small phone screen.');
    // The wait starts before the taps that open the chooser, since an event fired before anyone
    // listens would be missed; the promise is awaited only afterwards.
    const chooser = page.waitForEvent('filechooser');
    await topPage(page).getByRole('button', { name: 'Upload Screenshot' }).tap();
    await page.getByRole('button', { name: 'Gallery', exact: true }).tap();
    await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: kPixelPng });
    await topPage(page).getByTestId('screenshot-preview').waitFor();
    await screenshot(page, 'community-feedback-form');
    await topPage(page).getByRole('button', { name: 'Submit Ticket' }).tap();
    // Ends once the top page carries no route name, which is how leaving the form shows. A failed
    // lookup counts as null too, so a page removed during the read does not fail the test.
    await expect
      .poll(() =>
        topPage(page)
          .getAttribute('data-route-name')
          .catch(() => null),
      )
      .toBe(null);
    const mine = card(author, kBugName);
    await mine.waitFor();
    // Nobody has tapped the upvote yet: filing the ticket already counts as the author's own vote,
    // so the board starts at 1.
    expect(await mine.getByTestId('upvote-count').textContent()).toBe('1');
    expect(await mine.getByTestId('upvote').getAttribute('data-upvoted')).toBe('true');
    await mine.getByTestId('badge-Bug').waitFor();
    expect(await mine.getByTestId('badge-Solved').count()).toBe(0);
    // The author's name is in the accent teal.
    const nameColour = await mine
      .getByText('posted by:')
      .locator('b')
      .evaluate((b) => getComputedStyle(b).color);
    expect(nameColour).toBe('rgb(57, 210, 192)');
    await screenshot(page, 'community-board');
    // The unique name makes docs[0] the ticket just filed. The stored screenshot is a path to the
    // uploaded file, not the image itself.
    const stored = e2e.backend.context.store!.query({
      collection: 'support_tickets',
      filters: [{ field: 'name', op: '==', value: kBugName }],
      orderBy: [],
    }).docs[0].data!;
    expect(stored.screenshot).toMatch(/^\/api\/storage\//);
    expect(stored.FeatureNotABug).toBe(false);
    expect(author.errors).toEqual([]);
  });

  test('another user upvotes it on the board and in its sheet', async () => {
    const other = await phone('voter', '/communitySpace');
    const theirs = card(other, kBugName);
    await theirs.waitFor();
    await theirs.getByTestId('upvote').tap();
    await expect.poll(() => theirs.getByTestId('upvote-count').textContent()).toBe('2');
    expect(await theirs.getByTestId('upvote').getAttribute('data-upvoted')).toBe('true');
    await theirs.getByRole('button', { name: kBugName, exact: true }).tap();
    const sheet = other.page.getByTestId('ticket-sheet');
    await sheet.waitFor();
    await sheet.locator('img').waitFor();
    await screenshot(other.page, 'community-ticket-sheet');
    // The same user's second tap takes the vote back, from 2 to 1, and the card on the board has
    // to agree once the sheet is closed.
    await sheet.getByTestId('upvote').tap();
    await expect.poll(() => sheet.getByTestId('upvote-count').textContent()).toBe('1');
    await sheet.getByRole('button', { name: 'Close' }).tap();
    await expect.poll(() => theirs.getByTestId('upvote-count').textContent()).toBe('1');
    expect(other.errors).toEqual([]);
    await other.context.close();
  });

  test('a user who is not the administrator long-presses and nothing changes, even with the address in their document', async () => {
    // The write may be refused or accepted; the rejection is swallowed because the long press must
    // change nothing in either case.
    await setUserFields(author.page, { email: kAdmin }).catch(() => undefined);
    await longPress(author, kBugName, 'open-section');
    // Something that must not happen cannot be waited for, so a move gets half a second to show
    // before the cards are counted.
    await author.page.waitForTimeout(500);
    expect(await card(author, kBugName).count()).toBe(1);
    expect(await card(author, kBugName, 'solved-section').count()).toBe(0);
  });

  test('the administrator long-presses it into the solved section and back', async () => {
    const admin = await adminPhone('/communitySpace');
    await card(admin, kBugName).waitFor();
    await longPress(admin, kBugName, 'open-section');
    const solved = card(admin, kBugName, 'solved-section');
    await solved.waitFor();
    await solved.getByTestId('badge-Solved').waitFor();
    // The author's page has been open since the first test and must show the move without a
    // reload.
    await card(author, kBugName, 'solved-section').waitFor();
    await screenshot(admin.page, 'community-solved');
    await longPress(admin, kBugName, 'solved-section');
    await card(admin, kBugName).waitFor();
    expect(admin.errors).toEqual([]);
    await admin.context.close();
  });

  test('a feature idea shows "Feature"', async () => {
    const page = author.page;
    await page.goto(`${e2e.backend.url}/feedback`);
    await topPage(page).getByLabel('Bug/Idea Name...').fill('Party playlists');
    // The form starts as a bug report: the first test leaves this switch alone and gets
    // FeatureNotABug false. One tap makes the ticket a feature.
    await topPage(page).getByRole('switch', { name: 'Bug Report' }).tap();
    await topPage(page).getByRole('button', { name: 'Submit Ticket' }).tap();
    const idea = card(author, 'Party playlists');
    await idea.waitFor();
    await idea.getByTestId('badge-Feature').waitFor();
    await screenshot(page, 'community-feature');
    await author.context.close();
  });
});
