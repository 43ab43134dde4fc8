/*
 * Drives the organizer screens in phone browser contexts against a seeded backend, and checks both
 * what the pages render and what reaches the backend's store. Sign-up gives a page its own user;
 * helpers scoped to a route then read ids and names from the DOM, and polling absorbs the delay of
 * live data. Inside a describe block the tests share one page and run in order, each starting from
 * the screen and data the one before left behind, so they cannot be reordered or run singly. The
 * tests outside those blocks sign up a user of their own.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, test } from 'vitest';

import { Timestamp } from '../src/platform/documents/values';

import { e2eHarness } from './backend';
import { newPhoneContext, screenshot } from './browser';
import { setUserFields, signUpWithFields } from './session';

// The organizer screens on the seeded backend, as a new user sees them.

const e2e = e2eHarness();
/**
 * Contexts are added here as soon as they are opened, before any sign-up, so one whose test fails
 * halfway is still closed at the end.
 */
const contexts: BrowserContext[] = [];
afterAll(async () => {
  for (const c of contexts) await c.close();
});

/**
 * An in-memory picture handed to the file choosers, so the upload tests need no file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Maps a page to the uid signed up on it, so a test can reach its user's document at users/<uid>
 * in the store. Filled by newUser and by the "My Events" test, which does its own sign-up.
 */
const uids = new Map<Page, string>();

/**
 * Every call opens a separate browser context, so cookies and storage are not shared and two users
 * can be signed in side by side. The prefix goes to the sign-up helper, and location is the route
 * passed along with it.
 */
async function newUser(prefix: string, location: string, username: string): Promise<Page> {
  const context = await newPhoneContext(e2e.browser, { testHooks: true });
  contexts.push(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const uid = await signUpWithFields(
    page,
    e2e.backend.url,
    { username, introduced: true, current_version: '1.7.0' },
    { prefix, location },
  );
  uids.set(page, uid);
  return page;
}

/** Live data reaches a fresh page within a few seconds. */
const poll = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 10_000 });

/**
 * Scoping to the route element keeps the lookups off other screens that may be in the DOM at the
 * same time.
 */
const feed = (page: Page) => page.locator('[data-route-name="OrganizerFeed"]');
/**
 * Returns the ids in DOM order, which is what the order checks rely on. evaluateAll does not wait:
 * with no match it gives an empty array, so callers poll until the data has arrived.
 */
const stackIds = (page: Page) =>
  feed(page)
    .locator('[data-testid="alert-stack"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-alert')));
/**
 * The two rows share one reader because a story sits in either of them; opening it moves its id
 * from the first to the second.
 */
const storyIds = (page: Page, row: 'unseen-story' | 'seen-story') =>
  feed(page)
    .locator(`[data-testid="${row}"]`)
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-story')));

describe('the organizer feed', () => {
  let page: Page;
  let other: Page;

  // Sets the page that the rest of this block goes on using. The exact list checks order and
  // membership together, and its nine ids are the nine that the search test expects back after
  // clearing.
  test('shows the seeded alerts newest first and the stories not yet seen', async () => {
    page = await newUser('feed', '/OrganizerFeed', 'partygoer');
    await feed(page).getByLabel('Search for Organizers').waitFor();
    await poll(() => stackIds(page)).toEqual([
      'seed-alert-updated',
      'seed-alert-post-flyer',
      'seed-alert-imported-warehouse',
      'seed-alert-created-6',
      'seed-alert-created-5',
      'seed-alert-created-4',
      'seed-alert-created-3',
      'seed-alert-created-2',
      'seed-alert-created-1',
    ]);
    // Oldest unseen story first.
    await poll(() => storyIds(page, 'unseen-story')).toEqual([
      'seed-story-1',
      'seed-story-2',
      'seed-story-3',
    ]);
    // A locator wait is strict: it fails if several elements match, so these two lines also rely
    // on one post card and one imported card in the feed.
    await feed(page).getByTestId('post-card').waitFor();
    await feed(page).getByTestId('imported-card').waitFor();
    await poll(() => feed(page).locator('[data-testid="bubble-name"]').first().textContent()).toBe(
      'nachtfalter',
    );
    await screenshot(page, 'organizers-feed');
  });

  test('a search for "nachtf" shows only that organizer’s alerts after 2 s; clearing it shows them all', async () => {
    const field = feed(page).getByLabel('Search for Organizers');
    await field.fill('nachtf');
    // One second after typing nothing may show yet; the wait below then allows three more. Results
    // must therefore appear roughly between 1 and 4 s after the input, which brackets the 2 s
    // delay without depending on exact timing.
    await page.waitForTimeout(1000);
    expect(await feed(page).getByTestId('search-results').count()).toBe(0);
    await feed(page).getByTestId('search-results').waitFor({ timeout: 3000 });
    const names = await feed(page)
      .getByTestId('search-results')
      .locator('[data-testid="headline"], [data-testid="username"]')
      .allTextContents();
    // Without this an empty result would pass, since the loop below would have nothing to check.
    expect(names.length).toBeGreaterThan(0);
    for (const n of names) expect(n).toMatch(/^nachtfalter/);
    await screenshot(page, 'organizers-feed-search');
    // Emptying the field brings the plain list back, and the search delay may apply again, hence
    // the 4 s allowance.
    await field.fill('');
    await feed(page).getByTestId('alert-list').waitFor({ timeout: 4000 });
    await poll(() => stackIds(page).then((ids) => ids.length)).toBe(9);
  });

  // Also opens the second user's feed, which the next test reads again.
  test('a posted picture story shows as unseen here and, live, on another user’s open feed', async () => {
    other = await newUser('feed-other', '/OrganizerFeed', 'second');
    // The other feed must have settled on the three seeded stories before the post. Only then does
    // its later rise to four prove a live update rather than a first load.
    await poll(() => storyIds(other, 'unseen-story').then((s) => s.length)).toBe(3);
    await feed(page).getByRole('button', { name: 'Add a story' }).tap();
    // The wait is registered before the tap that opens the chooser, since an event fired earlier
    // would be missed. It is awaited only afterwards; awaiting it here would block the tap itself.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('[data-bottom-sheet]').getByRole('button', { name: 'Gallery (Photo)' }).tap();
    await (await chooser).setFiles({ name: 'flyer.png', mimeType: 'image/png', buffer: PNG });
    await poll(() => storyIds(page, 'unseen-story').then((s) => s.length)).toBe(4);
    await poll(() => storyIds(other, 'unseen-story').then((s) => s.length)).toBe(4);
    // Unseen stories run oldest first, so with three seeded ones the new story is the fourth, at
    // index 3.
    const newest = (await storyIds(page, 'unseen-story'))[3];
    // Seeded documents have ids starting with "seed-", so an id without that prefix belongs to the
    // story just posted. The next line checks that both feeds show the same document, not merely
    // the same number.
    expect(newest).not.toMatch(/^seed-/);
    expect((await storyIds(other, 'unseen-story'))[3]).toBe(newest);
    await screenshot(other, 'organizers-feed-new-story-live');
  });

  test('an opened story moves to the seen row', async () => {
    await feed(page).locator('[data-story="seed-story-2"]').tap();
    await page.locator('[data-bottom-sheet]').waitFor();
    await screenshot(page, 'organizers-story-viewer');
    // The position is measured from the sheet's top left corner. This tap inside the viewer is
    // what closes it, and the wait below confirms that it has left the DOM.
    await page.locator('[data-bottom-sheet]').tap({ position: { x: 195, y: 300 } });
    await page.locator('[data-bottom-sheet]').waitFor({ state: 'detached' });
    // The exact match also shows that nothing else has been marked as seen for this user.
    await poll(() => storyIds(page, 'seen-story')).toEqual(['seed-story-2']);
    // Another user still has it unseen.
    expect(await storyIds(other, 'unseen-story')).toContain('seed-story-2');
  });

  test('the post’s picture opens full screen', async () => {
    await feed(page).getByTestId('post-picture').tap();
    await page.getByTestId('post-picture-full').waitFor();
    await screenshot(page, 'organizers-post-picture');
  });
});

test('a user opens an imported event from the feed, wishlists it and opens its line-up', async () => {
  const page = await newUser('feed-imported', '/OrganizerFeed', 'wisher');
  await feed(page).getByTestId('imported-card').tap();
  const sheet = page.locator('[data-bottom-sheet]');
  await sheet.getByTestId('card-header-name').waitFor();
  // The header cuts the name after 20 characters, counting spaces, and adds a single ellipsis
  // character: "Warehouse Rave Winte" is 9 + 1 + 4 + 1 + 5.
  expect(await sheet.getByTestId('card-header-name').textContent()).toBe('Warehouse Rave Winte\u2026');
  // With exact set, the whole text has to match; by default getByText also accepts a longer text
  // that contains the words.
  expect(await sheet.getByText('by Schallwerk', { exact: true }).count()).toBe(1);
  // An imported event offers its outside page, not the ticket sheet.
  expect(await sheet.getByText('Visit on Eventfrog').count()).toBe(1);
  expect(await sheet.getByText('Buy a Ticket').count()).toBe(0);
  await sheet.getByText('LineUp >').waitFor();
  await page.waitForTimeout(900);
  await screenshot(page, 'organizers-feed-imported-sheet');

  await sheet.getByRole('button', { name: 'Add to wishlist' }).tap();
  await page.getByText('The Event has been saved to your wishlist!').waitFor();
  await page.getByRole('button', { name: 'Keep on Browsing' }).tap();
  // Reads the backend's store in the test process, not the page, so it proves the wish was saved.
  // A missing document or field gives an empty list, which lets the poll go on trying instead of
  // throwing.
  const wishlist = () =>
    (
      (e2e.backend.context.store!.get(`users/${uids.get(page)}`).data?.wishlist ?? []) as { path: string }[]
    ).map((r) => r.path);
  // The wishlist holds references, compared here by path. The exact list would also fail on a
  // second entry for the same event.
  await poll(wishlist).toEqual(['events/seed-event-imported-warehouse']);

  // The event sheet is still open beneath the closed message, so the line-up is reached from the
  // same sheet.
  await sheet.getByText('LineUp >').tap();
  const lineup = page.locator('[data-route="showEventLineUp"]');
  await lineup.getByText('Current LineUp:').waitFor();
  await lineup.getByText('Kora Beats').waitFor();
  await screenshot(page, 'organizers-feed-imported-lineup');
});

test('"/SavedEvents" lists only the new-event announcements', async () => {
  const page = await newUser('saved', '/SavedEvents', 'saver');
  const saved = page.locator('[data-route-name="OrganizerFeedCopy"]');
  // Six is also the number of seed-alert-created ids in the full feed; the updated, post and
  // imported alerts must be left out.
  await poll(() => saved.getByTestId('new-event-card').count()).toBe(6);
  expect(await saved.getByTestId('saved-event').count()).toBe(6);
  await screenshot(page, 'organizers-saved-events');
});

describe('browsing and following organizers', () => {
  // Shared by the tests below except the signed-out one. It collects state as they run: a followed
  // organizer first, then an organizer profile of its own.
  let page: Page;
  // Takes the last match in DOM order, so the lookup still resolves to one element when the route
  // is mounted more than once. The page is a parameter because the signed-out test uses another
  // one.
  const browse = (p: Page) => p.locator('[data-route-name="BrowseOrganizers"]').last();
  const cardIds = (p: Page) =>
    browse(p)
      .locator('[data-testid="organizer-card"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-organizer')));

  test('from the floating bar: nobody followed yet; "Browse All" lists the organizers with their counts', async () => {
    page = await newUser('browse', '/OrganizerFeed', 'newbie');
    await feed(page).getByRole('button', { name: 'Organizers' }).tap();
    await browse(page).getByTestId('followed-list').waitFor();
    // An empty list means "nobody followed" only once loading is over, so the spinner has to be
    // gone before the ids are read.
    await poll(() => browse(page).getByRole('progressbar').count()).toBe(0);
    expect(await cardIds(page)).toEqual([]);
    await screenshot(page, 'organizers-browse-followed-empty');
    await browse(page).getByRole('button', { name: 'Browse All' }).tap();
    await poll(() => cardIds(page)).toEqual([
      'seed-org-nachtfalter',
      'seed-org-goldrausch',
      'seed-orgfeed-plain',
    ]);
    // An organizer without events must still get a count, shown as a zero rather than left blank.
    const plain = browse(page).locator('[data-organizer="seed-orgfeed-plain"]');
    await poll(() => plain.getByTestId('organizer-name').textContent()).toBe('Zuvaro Events');
    await poll(() => plain.getByTestId('event-count').textContent()).toBe('0 Events');
    const nachtfalter = browse(page).locator('[data-organizer="seed-org-nachtfalter"]');
    // Its visible events in the demo data, past ones included.
    const visible = e2e.backend.context.store!.query({
      collection: 'events',
      filters: [
        { field: 'creator', op: '==', value: 'booking@nachtfalter.example' },
        { field: 'visibility', op: '==', value: true },
      ],
      orderBy: [],
    }).docs.length;
    // The expected text is built from this number, so a query that found nothing would reduce the
    // next check to "0 Events". The lower bound keeps it meaningful.
    expect(visible).toBeGreaterThan(2);
    await poll(() => nachtfalter.getByTestId('event-count').textContent()).toBe(`${visible} Events`);
    await screenshot(page, 'organizers-browse-all');
    // Once the bar has fanned out, no two of its visible icons lie over each other.
    await page.waitForTimeout(1500);
    const icons = await browse(page)
      .getByRole('navigation', { name: 'Main navigation' })
      .locator('button svg')
      .evaluateAll((els) =>
        els
          .filter((e) => {
            // Computed opacity covers just the element itself, so an icon inside a faded parent
            // still reports 1. Multiplying up the ancestors gives what is seen: 1 for the icon
            // times 0.4 for its button is 0.4, and the icon is left out.
            let shown = 1;
            for (let n: Element | null = e; n && n.tagName !== 'NAV'; n = n.parentElement)
              shown *= Number(getComputedStyle(n).opacity);
            return shown > 0.5;
          })
          .map((e) => {
            const r = e.getBoundingClientRect();
            return { left: r.left, right: r.right };
          }),
      );
    // The loop below compares neighbours and would pass with no icons or one, so a minimum is
    // required first.
    expect(icons.length).toBeGreaterThanOrEqual(6);
    // Sorted by left edge, comparing neighbours is enough to rule out any horizontal overlap.
    // Icons spanning 10 to 34 and 40 to 64 pass because 40 is not less than 34; one starting at 30
    // would fail.
    const sorted = icons.sort((a, b) => a.left - b.left);
    for (let i = 1; i < sorted.length; i++)
      expect(sorted[i].left).toBeGreaterThanOrEqual(sorted[i - 1].right);
    await screenshot(page, 'organizers-people-bar');
  });

  test('signed out, both lists stand empty rather than loading forever', async () => {
    // A fresh context has no session, so this page is signed out while the block's own page stays
    // signed in and untouched for the next test.
    const context = await newPhoneContext(e2e.browser, { testHooks: true });
    contexts.push(context);
    const out = await context.newPage();
    await out.goto(`${e2e.backend.url}/browseOrganizers`);
    await browse(out).getByTestId('organizer-pill').waitFor();
    // Past the hold-back of a signed-out start, the list has no spinner and no card.
    await poll(() =>
      browse(out)
        .getByTestId('followed-list')
        .evaluate((e) => e.childElementCount),
    ).toBe(0);
    await browse(out).getByRole('button', { name: 'Browse All' }).tap();
    await poll(() =>
      browse(out)
        .getByTestId('all-list')
        .evaluate((e) => e.childElementCount),
    ).toBe(0);
    // The lists are already empty here; the extra second catches a spinner that would turn up
    // late.
    await out.waitForTimeout(1000);
    expect(await browse(out).getByRole('progressbar').count()).toBe(0);
    await screenshot(out, 'organizers-browse-signed-out');
  });

  test('rings the bell on a profile, finds the organizer under "Followed", also after a reload', async () => {
    // Starts from the "Browse All" list that the first test of this block left open.
    await browse(page).locator('[data-organizer="seed-org-nachtfalter"]').getByTestId('organizer-name').tap();
    const profile = page.locator('[data-route-name="OrganizerProfile"]');
    await profile.getByTestId('profile-username').waitFor();
    // Waiting for at least one event card also ensures that the layout loop further down has
    // something to measure.
    await poll(() => profile.getByTestId('profile-event').count()).toBeGreaterThan(0);
    await profile.getByTestId('bell').tap();
    await poll(() => profile.getByTestId('bell').getAttribute('aria-pressed')).toBe('true');
    await page.waitForTimeout(900);
    await screenshot(page, 'organizers-profile-following');
    // Each card keeps its name on one line and its date and tags inside its 75 high.
    for (const card of await profile.getByTestId('profile-event').all()) {
      // boundingBox gives null for an element that is not visible, which the assertions rule out.
      // Its coordinates are relative to the viewport, so a bottom edge is y plus height.
      const box = (await card.boundingBox())!;
      expect((await card.getByTestId('event-name').boundingBox())!.height).toBeLessThanOrEqual(20);
      const tags = (await card.getByTestId('event-tags').boundingBox())!;
      expect(tags.y + tags.height).toBeLessThanOrEqual(box.y + box.height);
    }
    // The drop-down is drawn on its own fill, not as dark text on the dark header.
    const dropDown = profile.getByRole('button', { name: /Upcoming Events/ });
    // The colours are read as the browser computes them, so they hold whatever the styles inherit
    // or override.
    const look = await dropDown.evaluate((el) => {
      const style = getComputedStyle(el);
      return { fill: style.backgroundColor, text: style.color };
    });
    // A fully transparent background is computed as rgba(0, 0, 0, 0); the word itself is accepted
    // as the other spelling. Either would mean the header shows through.
    expect(look.fill).not.toMatch(/rgba\(0, 0, 0, 0\)|transparent/);
    expect(look.text).not.toBe(look.fill);
    // The genre sheet opens at its own height, its last button on screen.
    await profile.getByTestId('profile-filter').tap();
    const find = page.getByRole('button', { name: 'FIND YOUR NEXT PARTY' });
    await find.waitFor();
    // Past the sheet's slide and its content's entrance.
    await page.waitForTimeout(1500);
    const findBox = (await find.boundingBox())!;
    // The button's bottom edge is compared, not its top: one 48 high may start at 796 at the
    // lowest.
    expect(findBox.y + findBox.height).toBeLessThanOrEqual(844);
    await screenshot(page, 'organizers-profile-genre-sheet');
    await find.tap();
    await find.waitFor({ state: 'detached' });
    await profile.getByRole('button', { name: /Upcoming Events/ }).tap();
    await page.getByRole('option', { name: 'Past Events' }).tap();
    await profile.getByTestId('past-events').waitFor();
    await poll(() => profile.getByTestId('profile-event').count()).toBe(2);
    await screenshot(page, 'organizers-profile-past');
    await profile.getByRole('button', { name: 'Back' }).tap();
    await browse(page).getByRole('button', { name: 'Followed' }).tap();
    await poll(() => cardIds(page)).toEqual(['seed-org-nachtfalter']);
    // A reload drops everything the page held in memory, so the organizer can be listed again only
    // if the follow was stored.
    await page.reload();
    await poll(() => cardIds(page)).toEqual(['seed-org-nachtfalter']);
  });

  test('becomes an organizer through the pill: three genres, a link, the welcome, and is listed', async () => {
    // An account made through the app's sign-up carries its creation time; this one was made directly.
    e2e.backend.context.store!.commit([
      { kind: 'update', path: `users/${uids.get(page)}`, data: { created_time: Timestamp.now() } },
    ]);
    // The same pill is read twice: it asks how to become an organizer now, and offers to edit the
    // profile once the form has gone through.
    const pill = browse(page).getByTestId('organizer-pill');
    await poll(() => pill.textContent()).toBe('How do I become an Event Organizer?');
    await pill.tap();
    const sheet = page.getByTestId('become-organizer');
    await sheet.getByLabel('Username').waitFor();
    await sheet.getByLabel('Short Description').fill('House nights by the river');
    await sheet.getByLabel('Organizer Instagram / Social Media...').fill('@newbie');
    await sheet.getByRole('button', { name: 'Social link' }).tap();
    // The link is entered in a sheet of its own, so the field is looked up on the page and not
    // inside the form. The form is used again once that sheet is gone.
    await page.getByLabel('Label here...').fill('https://social.example/newbie');
    await page.getByRole('button', { name: 'Set Social Media URL' }).tap();
    await page.getByTestId('social-link-sheet').waitFor({ state: 'detached' });
    await sheet.getByText('Most organized Party genre(s)').tap();
    for (const g of ['House', 'OpenAir', '18+']) await page.getByRole('option', { name: g }).tap();
    // Choosing an option leaves the list open so that several can be picked; Escape closes it
    // before the form is submitted.
    await page.keyboard.press('Escape');
    await screenshot(page, 'organizers-become-organizer');
    await sheet.getByRole('button', { name: 'Become a Party Organizer' }).tap();
    await sheet.waitFor({ state: 'detached' });
    await page
      .getByRole('button', { name: 'Open notification' })
      .filter({ hasText: 'Welcome to Zuvaro!' })
      .waitFor();
    await poll(() => pill.textContent()).toBe('Edit my Organizer Profile');
    await browse(page).getByRole('button', { name: 'Browse All' }).tap();
    // The new organizer has to come first, ahead of the seeded ones, whose ids all start with
    // "seed-".
    await poll(() => cardIds(page).then((ids) => ids[0])).not.toMatch(/^seed-/);
    const mine = browse(page).locator('[data-testid="organizer-card"]').first();
    expect(await mine.getByTestId('organizer-name').textContent()).toBe('newbie');
    await screenshot(page, 'organizers-browse-new-organizer');
    // The outside site is answered locally.
    await page.context().route('https://social.example/**', (r) => r.fulfill({ body: 'social page' }));
    // The wait for the new tab starts before the tap, or its event could be missed. The route
    // above is set on the context because one set on the page would not cover a tab opened from
    // it.
    const popup = page.context().waitForEvent('page');
    await mine.getByTestId('organizer-handle').tap();
    const tab = await popup;
    await tab.waitForLoadState();
    expect(tab.url()).toBe('https://social.example/newbie');
  });

  test('a double tap on the profile’s filter button opens the search statistics, highest first', async () => {
    await browse(page).locator('[data-organizer="seed-org-goldrausch"]').getByTestId('organizer-name').tap();
    const profile = page.locator('[data-route-name="OrganizerProfile"]').last();
    await profile.getByTestId('profile-filter').waitFor();
    await profile.getByTestId('profile-filter').dblclick();
    const stats = page.locator('[data-route-name="SearchAnalysis"]');
    await poll(() => stats.getByTestId('genre-tile').count()).toBe(15);
    const counts = (await stats.getByTestId('genre-count').allTextContents()).map(Number);
    // sort changes an array in place, so a copy is sorted; otherwise counts would be compared with
    // itself and always match.
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    expect(counts[0]).toBe(1234);
    await screenshot(page, 'organizers-search-analysis');
    // The template shows for a user whose document holds the account's address (as sign-up writes it).
    const email = await page.evaluate(
      () =>
        (
          window as unknown as { __zuvaroPort: (n: string) => { currentUser: { email: string } } }
        ).__zuvaroPort('auth').currentUser.email,
    );
    // Written straight to the store before the navigation below, so the freshly loaded page finds
    // the address in the user's document.
    e2e.backend.context.store!.commit([{ kind: 'update', path: `users/${uids.get(page)}`, data: { email } }]);
    await page.goto(`${e2e.backend.url}/partyPerformance`);
    await page.getByText('My Stats').waitFor();
    await screenshot(page, 'organizers-party-performance');
  });
});

describe('an organizer’s own events', () => {
  let page: Page;
  let email: string;
  const myEvents = (p: Page) => p.locator('[data-route-name="CreatorsEventList"]').last();
  // The screen shows either the plain list or the search results, and the caller names the one it
  // expects. Names come back in DOM order.
  const cardNames = (p: Page, list: 'event-list' | 'search-results') =>
    myEvents(p).getByTestId(list).getByTestId('event-name').allTextContents();
  // Counts the alerts of all users in the store, seeded ones included, so it is only useful as a
  // difference before and after an action.
  const alertCount = () =>
    e2e.backend.context.store!.query({ collection: 'alerts', filters: [], orderBy: [] }).docs.length;

  /** Writes the organizer's events through the app's own documents port, as that user. */
  async function writeOwnEvents(p: Page, address: string) {
    // One day in milliseconds (24 × 60 × 60 × 1000). Each entry is a name, an offset from now and
    // the visibility. "Morgen Rave" is written before the earlier "Heute Nacht", so the screen
    // cannot pass by showing insertion order, and "Geheim Rave" lies in the future, so only its
    // visibility can keep it out.
    const day = 86_400_000;
    const events = [
      ['Morgen Rave', 2 * day, true],
      ['Heute Nacht', 1 * day, true],
      ['Gestern Party', -1 * day, true],
      ['Geheim Rave', 3 * day, false],
    ] as const;
    // The callback runs in the browser and cannot see variables of the test, so the events and the
    // address are passed in as serialized arguments.
    await p.evaluate(
      async ([list, creator]) => {
        const port = (window as unknown as { __zuvaroPort: (n: string) => any }).__zuvaroPort;
        const docs = port('documents');
        // The documents port's own time value, taken from a seeded event.
        const Timestamp = (await docs.getDoc('events/seed-event-1')).data.event_date.constructor;
        for (const [name, offset, visibility] of list)
          await docs.add('events', {
            event_name: name,
            event_date: Timestamp.fromDate(new Date(Date.now() + offset)),
            creator,
            creator_username: 'clubowner',
            visibility,
            description: `${name} at the river`,
            banner: '',
          });
      },
      [events, address] as const,
    );
  }

  test('opens "My Events" from the profile menu: upcoming soonest first, past ones when ticked, hidden never', async () => {
    // Signs up here instead of through newUser because the user needs the isOrganizer field from
    // the start; the context and uid are therefore registered by hand.
    const context = await newPhoneContext(e2e.browser, { testHooks: true });
    contexts.push(context);
    page = await context.newPage();
    const uid = await signUpWithFields(
      page,
      e2e.backend.url,
      { username: 'clubowner', introduced: true, current_version: '1.7.0', isOrganizer: true },
      { prefix: 'myevents', location: '/profileScreen' },
    );
    uids.set(page, uid);
    // The address is read from the signed-in account because the events below are written with it
    // as their creator.
    email = await page.evaluate(
      () =>
        (
          window as unknown as { __zuvaroPort: (n: string) => { currentUser: { email: string } } }
        ).__zuvaroPort('auth').currentUser.email,
    );
    // As a sign-up through the app leaves it: the document holds the account's address.
    await setUserFields(page, { email });
    await writeOwnEvents(page, email);
    await page.getByRole('button', { name: 'My Events' }).tap();
    await myEvents(page).getByLabel('Thanks for using Zuvaro! :)').waitFor();
    await poll(() => cardNames(page, 'event-list')).toEqual(['Heute Nacht', 'Morgen Rave']);
    await screenshot(page, 'organizers-my-events');
    await myEvents(page).getByRole('checkbox', { name: 'Include past Events' }).tap();
    // Ticking the box puts yesterday's event in front, so the order stays by ascending date. The
    // hidden event is still absent. The box stays ticked for the tests that follow.
    await poll(() => cardNames(page, 'event-list')).toEqual(['Gestern Party', 'Heute Nacht', 'Morgen Rave']);
    // The events were written without a price, and the line still appears three times for the
    // three listed events.
    expect(await myEvents(page).getByText('Tickets starting at 19.95$').count()).toBe(3);
    await screenshot(page, 'organizers-my-events-past');
  });

  test('searches a name: matches after 2 s, whose edit icon opens the line-up editor', async () => {
    const field = myEvents(page).getByLabel('Thanks for using Zuvaro! :)');
    await field.fill('Morgen');
    await page.waitForTimeout(1000);
    expect(await myEvents(page).getByTestId('search-results').count()).toBe(0);
    await myEvents(page).getByTestId('search-results').waitFor({ timeout: 3000 });
    // Only the best match is checked, as the search may return further events after it.
    expect((await cardNames(page, 'search-results'))[0]).toBe('Morgen Rave');
    await screenshot(page, 'organizers-my-events-search');
    await myEvents(page)
      .getByTestId('search-results')
      .getByRole('button', { name: 'Edit Event' })
      .first()
      .tap();
    await page.locator('[data-route="EditEventLineUp"]').waitFor();
    // Going back closes the editor but keeps the list and its search, which is why the field still
    // has to be cleared.
    await page.goBack();
    await page.locator('[data-route="EditEventLineUp"]').waitFor({ state: 'detached' });
    await field.fill('');
    await myEvents(page).getByTestId('event-list').waitFor({ timeout: 4000 });
  });

  // Posts a picture about one event and returns the sheet still open, so the caller can go on
  // using it or has to cancel it before opening another.
  async function post(row: 'Upload a Story' | 'Post to Organizer Feed', event: string) {
    const card = myEvents(page).getByTestId('creators-event-card').filter({ hasText: event });
    await card.getByRole('button', { name: 'Post to Event' }).tap();
    const sheet = page.getByTestId('post-to-event');
    await sheet.waitFor();
    // Taken just before the post, so the check for one more alert does not depend on how many were
    // seeded or added by earlier tests.
    const before = alertCount();
    await sheet.getByRole('button', { name: row }).tap();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery (Photo)' }).tap();
    await (await chooser).setFiles({ name: 'flyer.png', mimeType: 'image/png', buffer: PNG });
    // Both rows add exactly one alert: a story is announced by one, and a feed post is one.
    await poll(() => alertCount()).toBe(before + 1);
    // The sheet stays open after a post.
    expect(await sheet.isVisible()).toBe(true);
    return sheet;
  }

  // The story goes first and the feed post second; the next test relies on that order when it
  // reads the two newest alerts.
  test('posts a story and a feed post about an event; a cancelled pick adds nothing', async () => {
    let sheet = await post('Upload a Story', 'Heute Nacht');
    await screenshot(page, 'organizers-post-to-event');
    await sheet.getByRole('button', { name: 'Cancel' }).tap();
    await sheet.waitFor({ state: 'detached' });
    sheet = await post('Post to Organizer Feed', 'Morgen Rave');
    const before = alertCount();
    await sheet.getByRole('button', { name: 'Upload a Story' }).tap();
    await page.getByRole('button', { name: 'Gallery (Photo)' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Gallery (Photo)' }).waitFor({ state: 'detached' });
    // Absence cannot be polled for, so a late write gets half a second to show up before the count
    // is compared.
    await page.waitForTimeout(500);
    expect(alertCount()).toBe(before);
    await sheet.getByRole('button', { name: 'Cancel' }).tap();
    await sheet.waitFor({ state: 'detached' });
  });

  test('the feed shows the story unseen, the "New Story" post, the "Click for fullsize" post, and a "Modified Event"', async () => {
    // Pushed without waiting for the page to come back.
    await page.evaluate(() => {
      // The callback returns nothing on purpose: evaluate waits for a returned promise, and this
      // one may not settle until the pushed page is left.
      const nav = (window as unknown as { __zuvaroNavigator: { pushNamed(n: string): unknown } })
        .__zuvaroNavigator;
      void nav.pushNamed('OrganizerFeed');
    });
    await feed(page).getByLabel('Search for Organizers').waitFor();
    const stories = e2e.backend.context.store!.query({
      collection: 'stories',
      filters: [{ field: 'user_uid', op: '==', value: uids.get(page)! }],
      orderBy: [],
    }).docs;
    // One story from this user: neither the feed post nor the cancelled pick may have created
    // another.
    expect(stories).toHaveLength(1);
    await poll(() => storyIds(page, 'unseen-story')).toContain(stories[0].ref.id);
    // A locator is resolved anew at each use, so nth(0) means whichever alert is on top at that
    // moment. After "Modified Event" below, it points to the new alert.
    const stacks = feed(page).locator('[data-testid="alert-stack"]');
    // Newest first: the feed post, then the story's announcement.
    await poll(() => stacks.nth(0).getByTestId('event-link').textContent()).toBe('Morgen Rave');
    expect(await stacks.nth(0).getByTestId('message').textContent()).toBe('Click for fullsize');
    await poll(() => stacks.nth(1).getByTestId('event-link').textContent()).toBe('Heute Nacht');
    expect(await stacks.nth(1).getByTestId('message').textContent()).toBe('posted a Story');
    await screenshot(page, 'organizers-feed-own-posts');

    await feed(page).getByRole('button', { name: 'Choose Alert Type' }).tap();
    await page.getByTestId('create-alert').getByRole('button', { name: 'Modified Event' }).tap();
    await poll(() => stacks.nth(0).getByTestId('headline').textContent()).toBe(
      'clubowner updated some project',
    );
    // The sheet stays open.
    expect(await page.getByTestId('create-alert').isVisible()).toBe(true);
    await page.getByTestId('create-alert').getByRole('button', { name: 'Dismiss' }).tap();
    await screenshot(page, 'organizers-feed-modified-event');
  });
});

test('the imported event sheet fits the phone and a finger scrolls it to its buttons', async () => {
  const page = await newUser('feed-sheet-fit', '/OrganizerFeed', 'fitter');
  await feed(page).getByTestId('imported-card').tap();
  const card = page.locator('[data-bottom-sheet] [role="dialog"][aria-label="Event"]');
  await card.getByTestId('card-header-name').waitFor();
  await page.waitForTimeout(900);
  // Measured once, before any drag. The same box serves for the fit on the screen and, at the end,
  // as the frame the button must lie in.
  const box = (await card.boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(844);
  await screenshot(page, 'organizers-feed-imported-sheet-fits');
  // A finger drags the card's content up until its last buttons show; dragging is no long press, so
  // the sheet stays.
  const visit = card.getByText('Visit on Eventfrog');
  // Raw touch events go through the DevTools protocol, which Playwright offers for Chromium only;
  // its own touchscreen can tap but not drag.
  const cdp = await page.context().newCDPSession(page);
  // Beside the map, which pans under a finger.
  const x = box.x + 14;
  // Each drag moves up from 600 to 300 in ten steps of 30, so four drags cover up to 1200 px; once
  // the content has reached its end, further ones change nothing.
  for (let drag = 0; drag < 4; drag++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 600 }] });
    for (let step = 1; step <= 10; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: 600 - step * 30 }],
      });
      // About one frame at 60 Hz, so the moves arrive as a gradual drag and not as a single jump.
      await page.waitForTimeout(16);
    }
    // The finger rests before it lifts, so the scroll ends about where the drag did instead of
    // running on.
    await page.waitForTimeout(100);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(200);
  }
  const button = (await visit.boundingBox())!;
  expect(button.y + button.height).toBeLessThanOrEqual(box.y + box.height);
  // A button that had been in view from the start would pass the check above; a scrollTop over
  // zero shows that the card itself scrolled.
  expect(await card.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await screenshot(page, 'organizers-feed-imported-sheet-scrolled');
});
