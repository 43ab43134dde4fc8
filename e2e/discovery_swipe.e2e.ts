/*
 * Drives the card stack in a phone-sized browser page and checks both what the page displays and
 * what the user's document holds. Each test opens its own context, gets a signed-in user from
 * openStack and then throws cards with mouse drags. The helpers that read documents run inside the
 * page and go through `__zuvaroPort` on its window. The event path on the front card is read
 * before a drag, because that path later ties an opened event card, or the order of the remaining
 * cards, to the card that was swiped.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';

import { e2eHarness } from './backend';
import { newPhoneContext, screenshot } from './browser';
import { signUpWithFields, waitForHome } from './session';

// The card stack on the seeded backend: opened from a bar's swipe button on a fresh budget, spent by right
// swipes, refilled by the ad reward.

const e2e = e2eHarness();

const fields = { username: 'e2e-swiper', introduced: true, current_version: '1.7.0' };

type PortFn = (name: string) => any;

/** Signs a new user up and opens the stack from the home screen's floating bar. */
async function openStack(page: Page): Promise<string> {
  const uid = await signUpWithFields(page, e2e.backend.url, fields);
  await waitForHome(page);
  await page.getByRole('button', { name: 'Party Swipe' }).tap();
  await page.locator('main[data-route-name="PartySwipeManual"]').waitFor();
  // The route's element can be present before its cards are, so the front card is awaited on its
  // own.
  await page.locator('[data-card-position="0"]').waitFor();
  // Let the cards' entrance (250 ms hidden, 600 ms rise) end before the first drag.
  await page.waitForTimeout(900);
  // The uid lets a test read its own `users/<uid>` document later.
  return uid;
}

/**
 * Reads the text once, without retrying, so a caller that expects a change has to wait for the new
 * number first.
 */
const counter = (page: Page) => page.getByTestId('swipe-counter').innerText();
/**
 * The attribute holds a document path that eventName can pass straight to getDoc. getAttribute
 * waits for a front card, so on an empty stack this times out instead of returning null.
 */
const frontEvent = (page: Page) =>
  page.locator('[data-card-position="0"] [data-testid="swipe-card"]').getAttribute('data-event');

/**
 * Reads the budget from the document, not from the counter. Gives undefined when the document or
 * its field is missing, which fails a comparison with a number.
 */
async function storedSwipes(page: Page, uid: string): Promise<unknown> {
  // The function is serialized and run in the page, so it cannot see `uid` from here; the value
  // has to travel as the argument `id`.
  return page.evaluate(async (id) => {
    const port = (window as unknown as { __zuvaroPort: PortFn }).__zuvaroPort;
    return (await port('documents').getDoc(`users/${id}`)).data?.party_swipes;
  }, uid);
}

/**
 * A missing event or name becomes an empty string, so the comparison with the card's header fails
 * there instead of throwing here.
 */
async function eventName(page: Page, path: string): Promise<string> {
  return page.evaluate(async (p) => {
    const port = (window as unknown as { __zuvaroPort: PortFn }).__zuvaroPort;
    return String((await port('documents').getDoc(p)).data?.event_name ?? '');
  }, path);
}

/** Drags the front card 160 px to one side (or up) with the mouse and lets go; `settle` waits for it to leave. */
async function drag(page: Page, direction: 'right' | 'left' | 'up', settle = true) {
  // The box is null while the stack is not visible, and the next line then throws.
  const box = (await page.getByTestId('swipeable-stack').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // From a centre of (195, 400), right ends at (355, 410), left at (35, 410) and up at (195, 240).
  const [dx, dy] = direction === 'right' ? [160, 10] : direction === 'left' ? [-160, 10] : [0, -160];
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Eight moves give the page a path to follow instead of one jump: a drag to the right advances
  // 20 px across and 1.25 px down per step, and step 8 lands exactly on the full distance.
  for (let i = 1; i <= 8; i++) await page.mouse.move(x + (dx * i) / 8, y + (dy * i) / 8);
  await page.mouse.up();
  if (settle) await page.waitForTimeout(250);
}

/**
 * Shortens a name the way the card's header is expected to: 20 characters stay as they are, while
 * 21 become the first 20 plus an ellipsis.
 */
const cut = (text: string, n: number) => (text.length > n ? `${text.slice(0, n)}…` : text);

/**
 * Waits until the dialog has left the DOM, so that it cannot catch the next drag or be mistaken
 * for the next event's card.
 */
async function closeEventCard(page: Page) {
  const card = page.getByRole('dialog', { name: 'Event' });
  await card.getByRole('button', { name: 'Close' }).tap();
  await card.waitFor({ state: 'detached' });
}

test('swipes through the stack on a fresh budget', async () => {
  const context = await newPhoneContext(e2e.browser, { testHooks: true });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const uid = await openStack(page);
  expect(await counter(page)).toBe('5');
  await screenshot(page, 'swipe-stack');

  for (let spent = 1; spent <= 5; spent++) {
    // Read before the drag, because afterwards position 0 belongs to the next card.
    const swiped = (await frontEvent(page))!;
    await drag(page, 'right');
    const card = page.getByRole('dialog', { name: 'Event' });
    await card.waitFor();
    expect(await card.getByTestId('card-header-name').innerText()).toBe(
      cut(await eventName(page, swiped), 20),
    );
    if (spent === 1) {
      await page.waitForTimeout(900);
      await screenshot(page, 'swipe-event-card');
    }
    await closeEventCard(page);
    // The counter is awaited, not read once, since it may lag behind the swipe. It runs 4, 3, 2,
    // 1, 0 over the five rounds.
    await page
      .getByTestId('swipe-counter')
      .getByText(String(5 - spent))
      .waitFor();
    expect(await frontEvent(page)).not.toBe(swiped);
  }
  expect(await storedSwipes(page, uid)).toBe(0);

  // With the budget at 0, a right swipe still removes the card from the stack, but it brings up
  // the swipes-left sheet instead of an event and leaves the stored number at 0, not -1.
  const sixth = await frontEvent(page);
  await drag(page, 'right');
  await page.getByTestId('party-swipes-left').waitFor();
  expect(await page.getByTestId('remaining-swipes').innerText()).toBe('Remaining Swipes: 0');
  // count() does not wait, so this check only means something after the sheet has appeared.
  expect(await page.getByRole('dialog', { name: 'Event' }).count()).toBe(0);
  expect(await frontEvent(page)).not.toBe(sixth);
  expect(await storedSwipes(page, uid)).toBe(0);
  await page.waitForTimeout(400);
  await screenshot(page, 'swipe-swipes-left');
  expect(errors).toEqual([]);
  await context.close();
});

test('earns five swipes by watching an ad', async () => {
  const context = await newPhoneContext(e2e.browser, { testHooks: true });
  const page = await context.newPage();
  const uid = await openStack(page);
  // The counter is itself a button to the sheet, which therefore opens here with all 5 swipes
  // unspent.
  await page.getByTestId('swipe-counter').getByRole('button').tap();
  await page.getByTestId('party-swipes-left').waitFor();
  expect(await page.getByTestId('remaining-swipes').innerText()).toBe('Remaining Swipes: 5');
  await page.getByText('Watch an Ad for more Swipes!').tap();
  const ad = page.getByTestId('ad-reward');
  await ad.waitFor();
  await ad.getByText('Ad Loading...').waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'swipe-ad-reward');
  // A tap outside does not close it; a long press does.
  await page.mouse.click(5, 5);
  await page.waitForTimeout(300);
  // The pause before this gives a closing overlay time to go; count() alone would look too early.
  expect(await ad.count()).toBe(1);
  const box = (await ad.boundingBox())!;
  // Presses 200 px below the overlay's top edge, halfway across, and holds for 700 ms before the
  // release.
  await page.mouse.move(box.x + box.width / 2, box.y + 200);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  await ad.waitFor({ state: 'detached' });
  // The reward adds to what was left: 5 + 5 = 10. The sheet, the document and the counter must all
  // agree on it.
  await page.getByText('Remaining Swipes: 10').waitFor();
  expect(await storedSwipes(page, uid)).toBe(10);
  await page.getByTestId('swipe-counter').getByText('10').waitFor({ state: 'attached' });
  // Behind the sheet the counter shows its number, not a spinner.
  expect(await counter(page)).toBe('10');
  expect(await page.getByTestId('swipe-counter').getByLabel('Loading').count()).toBe(0);
  await screenshot(page, 'swipe-rewarded');
  await page.getByText('Cancel').tap();
  await page.getByTestId('party-swipes-left').waitFor({ state: 'detached' });
  expect(await counter(page)).toBe('10');
  await context.close();
});

test('swipes right twice quickly on the last swipe', async () => {
  const context = await newPhoneContext(e2e.browser, { testHooks: true });
  const page = await context.newPage();
  const uid = await openStack(page);
  // Four swipes spent the way the app spends them, one at a time.
  await page.evaluate(async (id) => {
    const port = (window as unknown as { __zuvaroPort: PortFn }).__zuvaroPort;
    // Four increments of -1 take the stored budget from 5 to 1. The wait for the counter
    // afterwards shows that the page has received the change before the drags start.
    for (let i = 0; i < 4; i++)
      await port('documents').update(`users/${id}`, {
        party_swipes: { __transform: 'increment', operand: -1 },
      });
  }, uid);
  await page.getByTestId('swipe-counter').getByText('1').waitFor();
  const first = (await frontEvent(page))!;
  // Without the settling pause the second drag starts right after the first release, while the
  // first swipe is still being handled.
  await drag(page, 'right', false);
  await drag(page, 'right', false);
  const card = page.getByRole('dialog', { name: 'Event' });
  await card.waitFor();
  // Gives a second event card or the swipes-left sheet time to show up, as the counts below look
  // only once.
  await page.waitForTimeout(500);
  expect(await page.getByRole('dialog', { name: 'Event' }).count()).toBe(1);
  expect(await card.getByTestId('card-header-name').innerText()).toBe(cut(await eventName(page, first), 20));
  expect(await page.getByTestId('party-swipes-left').count()).toBe(0);
  expect(await storedSwipes(page, uid)).toBe(0);
  await closeEventCard(page);
  await page.getByTestId('swipe-counter').getByText('0').waitFor();
  // The second drag reached no card: the next right swipe is the one that finds no swipe left.
  const second = await frontEvent(page);
  expect(second).not.toBe(first);
  await drag(page, 'right');
  await page.getByTestId('party-swipes-left').waitFor();
  expect(await page.getByTestId('remaining-swipes').innerText()).toBe('Remaining Swipes: 0');
  expect(await storedSwipes(page, uid)).toBe(0);
  await context.close();
});

test('changes the genres mid-stack', async () => {
  const context = await newPhoneContext(e2e.browser, { testHooks: true });
  const page = await context.newPage();
  await openStack(page);
  // Remembered because a dismissed event must stay out of the stack after the filter changes.
  const swiped = (await frontEvent(page))!;
  await drag(page, 'left');

  await page.getByRole('button', { name: 'Filter' }).tap();
  await page.getByText('Configure Event Search').waitFor();
  await page.getByRole('button', { name: 'Choose your Party genre' }).tap();
  await page.getByRole('option', { name: 'House' }).tap();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
  // The whole sheet is on screen, down to its two buttons, before anything scrolls.
  await page.waitForTimeout(400);
  for (const name of ['This Month', 'RESET FILTER & SHOW ALL EVENTS', 'FIND YOUR NEXT PARTY']) {
    // The bottom edge is y plus height: a button at 780 that is 50 high ends at 830 and fits,
    // while one at 800 ends at 850 and fails.
    const box = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(844);
  }
  await screenshot(page, 'swipe-filter-sheet');
  await page.getByRole('button', { name: 'FIND YOUR NEXT PARTY' }).tap();
  await page.getByText('Configure Event Search').waitFor({ state: 'detached' });

  // What the stack must hold now: the visible upcoming House events, earliest first, without the swiped one.
  const expected = await page.evaluate(async (gone) => {
    const port = (window as unknown as { __zuvaroPort: PortFn }).__zuvaroPort;
    // The query narrows by visibility only. Genre, date and order are worked out inside the page,
    // where the dates still have their toMillis method, and only path strings come back.
    const snap = await port('documents').getQuery({
      collection: 'events',
      filters: [{ field: 'visibility', op: '==', value: true }],
      orderBy: [],
    });
    const now = Date.now();
    // An event without a date compares undefined with now, which is false, so it is dropped before
    // the sort needs its date.
    return (snap.docs as { ref: { path: string }; data: Record<string, any> }[])
      .filter((d) => (d.data.tags ?? []).includes('House') && d.data.event_date?.toMillis() > now)
      .sort((a, b) => a.data.event_date.toMillis() - b.data.event_date.toMillis())
      .map((d) => d.ref.path)
      .filter((p) => p !== gone);
  }, swiped);
  // At least two events are needed for the order check below to prove anything.
  expect(expected.length).toBeGreaterThan(1);
  await page.waitForTimeout(900);
  await screenshot(page, 'swipe-genres-changed');

  const seen: string[] = [];
  // Each path is noted before its card is thrown, left on even turns and up on odd ones, so both
  // directions have to advance the stack by exactly one card.
  for (let i = 0; i < expected.length; i++) {
    seen.push((await frontEvent(page))!);
    await drag(page, i % 2 ? 'up' : 'left');
  }
  expect(seen).toEqual(expected);
  expect(await page.locator('[data-card-position]').count()).toBe(0);
  await context.close();
});
