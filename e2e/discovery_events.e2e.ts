/*
 * Walks through the event list in a browser: saving an event to the wishlist and removing it,
 * searching by name, filtering by genre, and opening the card of an event without a place. Every
 * test signs up through openList in a browser context of its own, while the backend and its store
 * are shared. Expected list lengths are not written down but computed from the store by upcoming
 * and compared with what listedNames gathers from the page. The last test adds an event to the
 * shared store, after the tests that count have run.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';

import { Timestamp } from '../src/platform/documents/values';

import { e2eHarness } from './backend';
import { newPhoneContext, screenshot } from './browser';
import { signUpWithFields } from './session';

// The event list, its search, the event card and the wishlist, on the seeded backend.

const e2e = e2eHarness();

const fields = { username: 'e2e-guest', introduced: true, current_version: '1.7.0' };

/**
 * The names of every tile of the list, gathered by scrolling it from top to bottom (the list draws only
 * the tiles near the screen); the list is left at the top again.
 */
async function listedNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const scroller = document.querySelector('[data-testid="event-list-scroll"]') as HTMLElement;
    // The first callback runs before the next paint and the second one frame later, so the tiles
    // for a new scroll position have had a frame to be drawn before they are read.
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    // Neighbouring scroll positions show some of the same tiles, and the set keeps each name once.
    // The length is therefore a count of distinct names; events sharing a name would count as one.
    const names = new Set<string>();
    scroller.scrollTop = 0;
    for (;;) {
      await frame();
      for (const t of scroller.querySelectorAll('[data-testid="event-results"] [data-testid="event-tile"]'))
        names.add(t.querySelector('button')?.getAttribute('aria-label') ?? '');
      // Checked after reading and before scrolling on, so the last view is included and a list
      // shorter than the screen ends on the first pass. With a view of 600 and a content height of
      // 1500, the stops are 0, 300, 600 and 900, where 900 + 600 reaches the end. The one pixel of
      // slack allows for fractional scroll positions.
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
      // Half a view per step makes successive views overlap, so no tile falls between two stops.
      scroller.scrollTop += scroller.clientHeight / 2;
    }
    scroller.scrollTop = 0;
    return [...names];
  });
}

/**
 * Waiting for a seeded event's button means the list has its data when this returns. The uid lets
 * a test find this user's documents in the store.
 */
async function openList(page: Page): Promise<string> {
  const uid = await signUpWithFields(page, e2e.backend.url, fields, { location: '/eventList' });
  await page.getByRole('button', { name: 'Fabrik Nacht' }).waitFor();
  return uid;
}

/**
 * Reads the user's document through the port the page exposes on window, so it shows what was
 * saved and not just what the screen says. References are turned into their paths inside the page.
 * A missing document or field gives an empty list, the same as a wishlist that has been emptied.
 */
async function storedWishlist(page: Page, uid: string): Promise<string[]> {
  return page.evaluate(async (id) => {
    const port = (window as unknown as { __zuvaroPort: (n: string) => any }).__zuvaroPort;
    const snap = await port('documents').getDoc(`users/${id}`);
    return ((snap.data?.wishlist ?? []) as { path: string }[]).map((r) => r.path);
  }, uid);
}

test('browses the list and saves an event', async () => {
  const context = await newPhoneContext(e2e.browser, { testHooks: true });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const uid = await openList(page);
  await page.getByText('Browse Events').waitFor();
  // Further down the list: scrolled to, the tile is drawn with its name cut.
  await page.getByTestId('event-list-scroll').evaluate(async (scroller, text) => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    // The ellipsis is part of the tile's own text, so textContent can find the cut name. If the
    // end comes first, the loop stops and the count below fails the test instead of scrolling
    // forever.
    while (!scroller.textContent?.includes(text)) {
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
      scroller.scrollTop += scroller.clientHeight / 2;
      await frame();
    }
  }, 'Goldrausch Mega Summer…');
  expect(await page.getByText('Goldrausch Mega Summer…').count()).toBe(1);
  // Back to the top, where the tile tapped next was drawn on opening; tiles far from the screen
  // are not in the DOM.
  await page.getByTestId('event-list-scroll').evaluate((el) => (el.scrollTop = 0));
  await screenshot(page, 'discovery-event-list');

  await page.getByRole('button', { name: 'Fabrik Nacht' }).tap();
  const card = page.getByRole('dialog', { name: 'Event' });
  await card.getByText('LineUp >').waitFor();
  await card.getByTestId('event-card-map').locator('.leaflet-marker-icon').first().waitFor();
  await page.waitForTimeout(900);
  await screenshot(page, 'discovery-event-card');

  await card.getByRole('button', { name: 'Add to wishlist' }).tap();
  await page.getByText('Added to Wishlist').waitFor();
  await page.getByRole('button', { name: 'My Wishlist' }).tap();
  await page.getByText('Saved Events').waitFor();
  await page.getByRole('button', { name: 'Fabrik Nacht' }).waitFor();
  // A single reference to the seeded event: the message and the wishlist page alone would not
  // prove that it was stored.
  expect(await storedWishlist(page, uid)).toEqual(['events/seed-event-1']);
  await screenshot(page, 'discovery-wishlist');

  await page.getByRole('button', { name: 'Event details' }).tap();
  await page.getByRole('button', { name: 'Remove from wishlist' }).tap();
  await page.getByRole('button', { name: 'Fabrik Nacht' }).waitFor({ state: 'detached' });
  expect(await storedWishlist(page, uid)).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});

test('searches by name', async () => {
  const context = await newPhoneContext(e2e.browser, { testHooks: true });
  const page = await context.newPage();
  // Installed before the app loads, so that the timers it sets are under the test's control. Time
  // still runs until the pause below, which is set a minute ahead because the clock can only be
  // moved forward and the page has used some time to load.
  await page.clock.install();
  await openList(page);
  // From here the page's clock moves only when the test says so.
  await page.clock.pauseAt(Date.now() + 60_000);
  const field = page.getByLabel('May the Partying begin');
  await field.tap();
  await field.pressSequentially('fab');
  await page.getByRole('option', { name: 'Fabrik Nacht' }).tap();
  expect(await field.inputValue()).toBe('Fabrik Nacht');
  // Pins the delay between choosing a suggestion and the results: nothing after 1999 ms, and the
  // results once the 2000th has passed.
  await page.clock.runFor(1999);
  expect(await page.getByTestId('search-results').count()).toBe(0);
  await page.clock.runFor(1);
  const results = page.getByTestId('search-results');
  await results.waitFor();
  await page.getByText('Results: 1').waitFor();
  // The accessible label holds the whole name, while the visible text of a tile may be cut.
  expect(
    await results.getByTestId('event-tile').first().locator('button').first().getAttribute('aria-label'),
  ).toBe('Fabrik Nacht');
  // Let the tiles' entrance animation play on the paused clock before looking.
  await page.clock.runFor(1000);
  await screenshot(page, 'discovery-event-search');
  await page.getByRole('button', { name: 'Clear search' }).tap();
  await page.getByTestId('event-results').waitFor();
  expect(await field.inputValue()).toBe('');
  await context.close();
});

/** The seeded events the list shows with `genre` chosen (none: all): visible and still to come. */
function upcoming(genre?: string): number {
  const now = Date.now();
  return e2e.backend.context
    .store!.query({ collection: 'events', filters: [], orderBy: [] })
    .docs.filter((d) => {
      const at = (d.data!.event_date as { toMillis(): number } | undefined)?.toMillis();
      const tags = (d.data!.tags as string[] | undefined) ?? [];
      return d.data!.visibility === true && at !== undefined && at > now && (!genre || tags.includes(genre));
    }).length;
}

test('narrows the list with the filter sheet', async () => {
  const context = await newPhoneContext(e2e.browser, { testHooks: true });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const uid = await openList(page);
  const results = page.getByTestId('event-results').getByTestId('event-tile');
  await results.first().waitFor();
  // Polled because the list may still be filling; each attempt scrolls through the whole list
  // again. The expected number is computed once, before the first attempt.
  await expect.poll(async () => (await listedNames(page)).length).toBe(upcoming());

  await page.getByRole('button', { name: 'Filter', exact: true }).tap();
  const sheet = page.getByTestId('genre-dropdown');
  await sheet.getByText('Configure Event Search').waitFor();
  await page.waitForTimeout(900);
  await screenshot(page, 'discovery-filter-sheet');
  await sheet.getByRole('button', { name: 'Choose your Party genre' }).tap();
  await page.getByRole('option', { name: 'House' }).tap();
  // The logged change takes one back step: the menu closes, the sheet stays.
  await page.getByRole('listbox').waitFor({ state: 'detached' });
  expect(await sheet.isVisible()).toBe(true);
  await sheet.getByRole('button', { name: 'FIND YOUR NEXT PARTY' }).tap();
  await sheet.waitFor({ state: 'detached' });

  const house = upcoming('House');
  // The two bounds make the filter check meaningful: with no House event, or with nothing but
  // House events, a filter that hid everything or did nothing could pass.
  expect(house).toBeGreaterThan(0);
  expect(house).toBeLessThan(upcoming());
  await expect.poll(async () => (await listedNames(page)).length).toBe(house);
  await page.getByText(`Results: ${house}`).waitFor();
  // The store is shared between the tests, so only this user's searches are taken. Exactly one is
  // expected, with the chosen genre as its only term.
  const logged = e2e.backend.context
    .store!.query({ collection: 'userSearches', filters: [], orderBy: [] })
    .docs.filter((d) => d.data!.user_uid === uid);
  expect(logged.map((d) => d.data!.searchTerms)).toEqual([['House']]);
  await screenshot(page, 'discovery-event-list-house');

  // A new opening starts from the filter's genres; the reset shows every event again.
  await page.getByRole('button', { name: 'Filter', exact: true }).tap();
  await sheet.getByRole('button', { name: 'House' }).waitFor();
  await sheet.getByRole('button', { name: 'RESET FILTER & SHOW ALL EVENTS' }).tap();
  await sheet.waitFor({ state: 'detached' });
  await expect.poll(async () => (await listedNames(page)).length).toBe(upcoming());
  expect(errors).toEqual([]);
  await context.close();
});

test('an event without a place: its card has no empty map box, and its tags stay on one row', async () => {
  const soon = new Date(Date.now() + 3 * 3600_000);
  const tags = ['House', 'Rave/Techno', 'Hip-Hop', 'Latin', 'Free Entry', '18+', 'OpenAir'];
  // Written before the page opens, so the list has the event from the start. The date is three
  // hours ahead because only events still to come are listed, and no location is given, which is
  // the case under test.
  e2e.backend.context.store!.commit([
    {
      kind: 'set',
      path: 'events/e2e-no-place',
      data: {
        event_name: 'Nowhere Party',
        event_date: Timestamp.fromDate(soon),
        visibility: true,
        tags,
        creator_username: 'somebody',
        description: 'Somewhere, sometime.',
      },
    },
  ]);
  const context = await newPhoneContext(e2e.browser, { testHooks: true });
  const page = await context.newPage();
  await openList(page);
  await page.getByRole('button', { name: 'Nowhere Party' }).first().tap();
  const card = page.getByRole('dialog', { name: 'Event' });
  await card.getByText('Somewhere, sometime.').waitFor();
  // Gives a map box time to appear before its absence is checked.
  await page.waitForTimeout(1000);
  expect(await card.getByTestId('event-card-map').count()).toBe(0);
  const row = (await card.getByTestId('card-header-tags').boundingBox())!;
  const tag = (await card.getByTestId('card-header-tags').getByText('House').boundingBox())!;
  // One row is as high as one tag, with a pixel for rounding. With tags 24 pixels high the limit
  // is 25, and a second row would need at least 48.
  expect(row.height).toBeLessThanOrEqual(tag.height + 1);
  await screenshot(page, 'discovery-card-without-place');
  await context.close();
});
