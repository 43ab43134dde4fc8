/*
 * Exercises the home screen from the calendar to the browsing sheet and on to the event list, then
 * the swipe button, the pages shown at start-up and the party screen. Each test gets its own
 * browser context and signed-in user from openHome and closes the context itself. dayAhead works
 * out a day inside the page, in the page's own time zone, and seededCount uses its bounds to tell
 * how many results the sheet should show. What the app writes is checked in the backend's store
 * under the user's uid.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';

import type { Timestamp } from '../src/platform/documents/values';

import { e2eHarness } from './backend';
import { newPhoneContext, screenshot } from './browser';
import { routeStack, signUpWithFields, waitForHome, type UserFields } from './session';

// The home screen, its browsing-method sheet, the bar's swipe button, its start-up pages and the party
// screen, on the seeded backend.

const e2e = e2eHarness();

const complete = { username: 'home-guest', introduced: true, current_version: '1.7.0' };

/**
 * The returned errors array goes on filling after this returns, which is why the tests look at it
 * last, just before closing the context.
 */
async function openHome(fields: UserFields, location = '/') {
  const context = await newPhoneContext(e2e.browser, { testHooks: true });
  const page = await context.newPage();
  const errors: string[] = [];
  // Registered before the sign-up, so that exceptions during the app's first start are caught as
  // well.
  page.on('pageerror', (e) => errors.push(e.message));
  const uid = await signUpWithFields(page, e2e.backend.url, fields, { prefix: 'home', location });
  return { context, page, errors, uid };
}

/** A day `days` from today as the calendar labels it, with its start and 23:59 in the page's time. */
async function dayAhead(page: Page, days: number) {
  return page.evaluate((n) => {
    const d = new Date();
    // setDate carries over the end of a month: three days from 30 January becomes "33 January",
    // which is 2 February. Counting days and not hours also keeps the start at midnight when the
    // clocks change.
    d.setDate(d.getDate() + n);
    const start = new Date(d.getFullYear(), d.getMonth(), d.getDate());
    // The last minute is outside the day: the end is 23:59:00 and seededCount compares strictly.
    const end = new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59);
    // Two spellings of the same day: label, with the year, finds the calendar's cell, and shown,
    // without it, is what the sheet prints. The bounds leave the page as milliseconds so that they
    // can be compared with stored timestamps.
    return {
      label: new Intl.DateTimeFormat('en', { dateStyle: 'full' }).format(start),
      start: start.getTime(),
      end: end.getTime(),
      shown: start.toLocaleDateString('en-US', { weekday: 'long', month: 'long', day: 'numeric' }),
    };
  }, days);
}

async function pickDay(page: Page, label: string) {
  // The name matches as a substring, and first() settles it if more than one cell fits; otherwise
  // the tap would throw for an ambiguous locator.
  await page.getByRole('gridcell', { name: label }).first().tap();
}

/** What the browsing sheet counts: events of any of `genres` strictly inside the day. */
function seededCount(day: { start: number; end: number }, genres: readonly string[] = []): number {
  const events = e2e.backend.context.store!.query({ collection: 'events', filters: [], orderBy: [] }).docs;
  return events.filter((e) => {
    const at = (e.data!.event_date as Timestamp | undefined)?.toMillis();
    const tags = (e.data!.tags as string[] | undefined) ?? [];
    return (
      at !== undefined &&
      at > day.start &&
      at < day.end &&
      (genres.length === 0 || tags.some((t) => genres.includes(t)))
    );
  }).length;
}

/**
 * Filtered by user because the tests share one store and each looks only at the searches of the
 * user it signed up.
 */
function searchesOf(uid: string) {
  return e2e.backend.context
    .store!.query({ collection: 'userSearches', filters: [], orderBy: [] })
    .docs.filter((d) => d.data!.user_uid === uid)
    .map((d) => d.data!);
}

/** The route of the top page of the stack. */
const topLayerRoute = (page: Page) => page.locator('[data-page-key]').last().getAttribute('data-route');

const sheet = (page: Page) => page.getByTestId('select-your-style');

test('picks a day and chooses how to browse', async () => {
  const { context, page, errors, uid } = await openHome(complete);
  await waitForHome(page);
  await page.getByText('When shall the next party be?').waitFor();
  await page.waitForTimeout(1200);
  await screenshot(page, 'home');

  // The first day picked on a new home screen is only counted.
  const first = await dayAhead(page, 1);
  await pickDay(page, first.label);
  // Leaves time for a sheet to open before checking that none did; the log must be empty as well,
  // so the first pick is not stored as a search.
  await page.waitForTimeout(500);
  expect(await sheet(page).count()).toBe(0);
  expect(searchesOf(uid)).toEqual([]);

  const second = await dayAhead(page, 2);
  await pickDay(page, second.label);
  await sheet(page).waitFor();
  await sheet(page).getByText(`Date: ${second.shown}`).waitFor();
  const expected = seededCount(second);
  // Without this, a sheet that found nothing could match an equally empty expectation.
  expect(expected).toBeGreaterThan(0);
  await sheet(page).getByText(`Results: ${expected}`).waitFor();
  await screenshot(page, 'home-browsing-sheet');
  const logged = searchesOf(uid);
  expect(logged).toHaveLength(1);
  expect(logged[0]).toMatchObject({ searchTerms: [], username: complete.username });
  // The search is logged with the start of the chosen day in the page's time zone, not with the
  // moment of the tap.
  expect((logged[0].event_date as Timestamp).toMillis()).toBe(second.start);

  // The list covers the sheet; back shows the sheet again.
  await sheet(page).getByRole('button', { name: 'Browse Event List' }).tap();
  await page.getByText('Browse Events').waitFor();
  expect(await topLayerRoute(page)).toBe('EventList');
  expect(await sheet(page).isVisible()).toBe(false);
  await page.goBack();
  await sheet(page).waitFor();
  expect((await routeStack(page)).at(-1)).toBe('LetsGetThePartyStarted');
  await sheet(page).getByRole('button', { name: 'Home Menu' }).tap();
  await sheet(page).waitFor({ state: 'detached' });
  // Going to the list, coming back to the sheet and closing it must not log the search again.
  expect(searchesOf(uid)).toHaveLength(1);
  expect(errors).toEqual([]);
  await context.close();
});

test('ticks two genres, picks a day', async () => {
  const { context, page, errors, uid } = await openHome(complete);
  await waitForHome(page);
  await page.getByRole('button', { name: 'Select your Party Category' }).tap();
  await page.getByRole('option', { name: 'House' }).tap();
  await page.getByRole('option', { name: 'Rave/Techno' }).tap();
  await screenshot(page, 'home-genres');
  // The list of genres stays open after a tap, which is how two can be ticked in a row; Escape
  // leaves it before the calendar is used.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Clear genres' }).waitFor();

  // Uses up the first pick, which opens no sheet. The sheet and the logged search below belong to
  // the day six days ahead.
  await pickDay(page, (await dayAhead(page, 3)).label);
  const day = await dayAhead(page, 6);
  await pickDay(page, day.label);
  await sheet(page).waitFor();
  await sheet(page).getByText('House', { exact: true }).waitFor();
  await sheet(page).getByText('Rave/Techno', { exact: true }).waitFor();
  await sheet(page)
    .getByText(`Results: ${seededCount(day, ['House', 'Rave/Techno'])}`)
    .waitFor();
  // Both genres go into one search, in the order they were ticked, and the first pick has added
  // none.
  expect(searchesOf(uid).map((s) => s.searchTerms)).toEqual([['House', 'Rave/Techno']]);
  await screenshot(page, 'home-genres-sheet');
  expect(errors).toEqual([]);
  await context.close();
});

test('takes the swipe button', async () => {
  // Starting from 0 makes the later value of 5 a change that the button must have caused.
  const { context, page, errors, uid } = await openHome({ ...complete, party_swipes: 0 });
  await waitForHome(page);
  // A function, not a value, so that each check reads the document afresh from the store.
  const user = () => e2e.backend.context.store!.get(`users/${uid}`).data!;
  expect(user().party_swipes).toBe(0);
  await page.getByRole('button', { name: 'Party Swipe' }).tap();
  // The budget is stored before the card stack opens.
  await page.waitForFunction(() => {
    const pages = document.querySelectorAll('[data-page-key]');
    return pages[pages.length - 1]?.getAttribute('data-route') === 'PartySwipeManual';
  });
  // Can be read without polling, because the card stack being on top means the budget has already
  // been written.
  expect(user().party_swipes).toBe(5);
  expect(errors).toEqual([]);
  await context.close();
});

test('opens the app with an unfinished profile', async () => {
  // The username is left out, and that is what makes this profile unfinished.
  const { context, page, errors, uid } = await openHome({ introduced: true, current_version: '1.7.0' });
  await waitForHome(page, ['completeProfileApple']);
  await page.getByLabel('Username...').fill('late-name');
  await page.waitForTimeout(300);
  await screenshot(page, 'home-unfinished-profile');
  await page.getByRole('button', { name: 'Confirm' }).tap();
  // Named now; the completion leaves the user not introduced, so the new home screen goes on to the
  // onboarding, and asks for no name again.
  await waitForHome(page, ['Welcome']);
  expect(e2e.backend.context.store!.get(`users/${uid}`).data!.username).toBe('late-name');

  // A new run: the document arrives after the first frame, and the name is not asked for again (nor
  // overwritten by a second completion).
  await page.reload();
  await page.waitForSelector('[data-testid="splash"]', { state: 'detached' });
  // The user's document may come in late, so a page opened by mistake gets time to show up before
  // the stack is read.
  await page.waitForTimeout(1500);
  const stack = await routeStack(page);
  // Only the pages above the last home screen matter. With home at index 0 and Welcome above it,
  // the slice is just Welcome. The check for at least 0 comes first because -1 would make the
  // slice start at 0 and take in the whole stack.
  const home = stack.lastIndexOf('LetsGetThePartyStarted');
  expect(home).toBeGreaterThanOrEqual(0);
  expect(stack.slice(home + 1)).not.toContain('completeProfileApple');
  expect(stack.at(-1)).toBe('Welcome');
  expect(e2e.backend.context.store!.get(`users/${uid}`).data!.username).toBe('late-name');
  expect(errors).toEqual([]);
  await context.close();
});

test('reads about the ways to find a party', async () => {
  const { context, page, errors } = await openHome(complete, '/profileScreen');
  await page.getByRole('button', { name: complete.username }).tap();
  await page.getByRole('heading', { name: 'Find your next Party' }).waitFor();
  const tile = (name: string) => page.getByRole('region', { name });
  // A plain tap does nothing; a long press unfolds.
  await tile('Party Map').tap();
  expect(await tile('Party Map').getAttribute('aria-expanded')).toBe('false');
  const box = (await tile('Party Map').boundingBox())!;
  // Held by mouse for 700 ms, near the top of the tile and halfway across, since tap() lets go at
  // once and would not count as a long press.
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  await page.getByText('scrolling trough lists of events ends!').waitFor();
  // Read only after the unfolded text is there, so this is the height of the open tile and not of
  // the closed one.
  expect((await tile('Party Map').boundingBox())!.height).toBe(250);
  await screenshot(page, 'party-screen');
  await page.getByRole('button', { name: 'Back' }).tap();
  // The leaving page can stay in the DOM for a while and would still be the last one, so its
  // heading has to be gone before the top route is read.
  await page.getByRole('heading', { name: 'Find your next Party' }).waitFor({ state: 'detached' });
  expect(await topLayerRoute(page)).toBe('ProfileScreen');
  expect(errors).toEqual([]);
  await context.close();
});
