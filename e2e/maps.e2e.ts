/*
 * Walks through the app's map screens in a phone browser and compares their pins with the
 * documents in the backend's store. newUser supplies a signed-in page with a position, push opens
 * a route by name, and routePage limits lookups to that route. The expected pins are computed from
 * the store in the test process and then polled against the markers, because data reaches the page
 * with a delay. Changes are followed both ways: from a tap into the store, and from a write to the
 * store onto the map.
 */
import type { BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, test } from 'vitest';

import { GeoPoint, type DocumentData } from '../src/platform/documents/values';
import { endOfWeek, endOfNextWeek } from '../src/brivo/util/dates';

import { e2eHarness } from './backend';
import { newPhoneContext, screenshot } from './browser';
import { signUpWithFields } from './session';

// The map screens on the seeded backend, for a user standing in Winterthur.

const e2e = e2eHarness();
/**
 * A test may open several contexts; they stay open until the file's last test is done and are then
 * closed together.
 */
const contexts: BrowserContext[] = [];
afterAll(async () => {
  for (const c of contexts) await c.close();
});

const winterthur = { latitude: 47.4997, longitude: 8.7291 };
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

interface User {
  readonly page: Page;
  readonly uid: string;
  /**
   * The page's error handler keeps adding to this same array, so a test checks it as its last
   * step.
   */
  readonly errors: string[];
}

async function newUser(prefix: string): Promise<User> {
  const context = await newPhoneContext(e2e.browser, { testHooks: true });
  contexts.push(context);
  // Permission and position are set before the page is created, so the app's first request for a
  // location already finds them.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(winterthur);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const uid = await signUpWithFields(page, e2e.backend.url, {
    username: prefix,
    introduced: true,
    current_version: '1.7.0',
  });
  return { page, uid, errors };
}

/** Live data reaches a fresh page within a few seconds. */
const poll = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 10_000 });

/**
 * Takes the last match in case the DOM holds more than one element for the same route name.
 */
const routePage = (page: Page, name: string) => page.locator(`[data-route-name="${name}"]`).last();

async function push(page: Page, name: string): Promise<void> {
  // The navigator may not be on the window yet just after sign-up, and calling it too early would
  // throw.
  await page.waitForFunction(() => !!(window as { __zuvaroNavigator?: unknown }).__zuvaroNavigator);
  await page.evaluate((route) => {
    const nav = (window as unknown as { __zuvaroNavigator: { pushNamed(n: string): unknown } })
      .__zuvaroNavigator;
    // The result of pushNamed is dropped, so push returns without waiting for the route; the
    // caller has to wait for something on the new screen.
    void nav.pushNamed(route);
  }, name);
}

/**
 * Sorted because the order of the markers in the DOM carries no meaning; the lists compared with
 * it are sorted the same way.
 */
const markerIds = (scope: Locator) =>
  scope
    .locator('[data-marker-id]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-marker-id')).sort());

/** The store's documents, as the backend holds them. */
/** The first of `ids` whose pin is the topmost element at its own centre. */
async function uncoveredMarker(scope: Locator, ids: string[]): Promise<string> {
  for (const id of ids) {
    // Both calls use viewport coordinates, so the box's centre can be passed on directly. A hit on
    // a child of the pin counts as the pin. A pin outside the viewport hits nothing and is passed
    // over like a covered one.
    const onTop = await scope.locator(`[data-marker-id="${id}"]`).evaluate((pin) => {
      const box = pin.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && pin.contains(hit);
    });
    if (onTop) return id;
  }
  throw new Error(`every pin of ${ids.join(', ')} is covered by another`);
}

/**
 * Reads the store directly in the test process, without going through the page; a document that
 * does not exist gives null.
 */
function stored(path: string): DocumentData | null {
  return e2e.backend.context.store!.get(path).data ?? null;
}

/**
 * The range includes `from` and excludes `to`, so an event exactly on the boundary of two adjacent
 * ranges belongs to the later one only.
 */
function visibleEventsBetween(from: Date, to: Date): string[] {
  const docs = e2e.backend.context.store!.query({ collection: 'events', filters: [], orderBy: [] }).docs;
  return docs
    .filter((d) => {
      const data = d.data ?? {};
      const at = (data.event_date as { toMillis(): number } | undefined)?.toMillis();
      // Events without a location or a date are left out, as well as those not explicitly visible.
      return (
        data.visibility === true &&
        data.location &&
        at !== undefined &&
        at >= from.getTime() &&
        at < to.getTime()
      );
    })
    .map((d) => d.ref.path)
    .sort();
}

/** A finger held on a point for `ms` (a long press). */
async function hold(page: Page, cdp: CDPSession, at: { x: number; y: number }, ms = 800): Promise<void> {
  // The touchscreen helper offers only a tap, so a held finger is sent as raw touch events. The
  // empty list of points in touchEnd means that no finger remains down.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function doubleTap(page: Page, at: { x: number; y: number }): Promise<void> {
  await page.touchscreen.tap(at.x, at.y);
  // The gap keeps the taps apart as two touches, yet short enough to count as one double tap.
  await page.waitForTimeout(80);
  await page.touchscreen.tap(at.x, at.y);
}

describe('the events map', () => {
  test('finds next week\u2019s parties on the map', async () => {
    const { page, errors } = await newUser('mapper');
    await push(page, 'PartyMap');
    const map = routePage(page, 'PartyMap');
    await map.getByRole('button', { name: 'Next Week' }).waitFor();
    await screenshot(page, 'maps-events');

    await map.getByRole('button', { name: 'Next Week' }).tap();
    // The seed's visible events from the coming Sunday 23:59 up to the Sunday after, 23:59.
    const expected = visibleEventsBetween(endOfWeek(), new Date(endOfNextWeek().getTime()));
    // Without this, an empty map would match an empty expectation.
    expect(expected.length).toBeGreaterThan(0);
    await poll(() => markerIds(map)).toEqual(expected);
    await screenshot(page, 'maps-next-week');

    // Parties at one club share a spot: tap a pin that no other pin covers.
    await map.locator(`[data-marker-id="${await uncoveredMarker(map, expected)}"]`).tap();
    const summary = page.getByTestId('map-event-card');
    await summary.getByText('Check it out!').waitFor();
    await screenshot(page, 'maps-summary');
    await summary.tap();
    await page.getByText('Buy a Ticket').waitFor();
    await screenshot(page, 'maps-event-card');

    // Back closes the card, then the summary, then leaves the map with every timeframe again.
    await page.goBack();
    // The second step back is sent only after the card has gone, so each step closes one layer.
    await page.getByText('Buy a Ticket').waitFor({ state: 'hidden' });
    await page.goBack();
    await summary.waitFor({ state: 'hidden' });
    // A long press on the map opens the filter sheet, and it stays open once the finger lifts.
    const cdp = await page.context().newCDPSession(page);
    const area = (await map.getByTestId('party-map-body').boundingBox())!;
    // The point lies 30 px in from the left edge and 150 px above the bottom: for a body at (0,
    // 100) that is 700 high, it is (30, 650).
    await hold(page, cdp, { x: area.x + 30, y: area.y + area.height - 150 });
    await page.getByTestId('genre-dropdown').waitFor();
    // The sheet is already open at this point; the pause gives it time to close wrongly before it
    // is looked for again.
    await page.waitForTimeout(500);
    await page.getByTestId('genre-dropdown').waitFor();
    await screenshot(page, 'maps-filter-sheet');
    await page.getByRole('button', { name: 'FIND YOUR NEXT PARTY' }).tap();
    await page.getByTestId('genre-dropdown').waitFor({ state: 'hidden' });

    await map.getByRole('button', { name: 'Back' }).tap();
    // Polled because the route may stay in the DOM for a moment while it closes.
    await poll(() => page.locator('[data-route-name="PartyMap"]').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('the club map', () => {
  test('looks for big clubs: the slider, the heart and a photo of their own', async () => {
    const { page, uid, errors } = await newUser('clubber');
    await push(page, 'PartyMap');
    const events = routePage(page, 'PartyMap');
    const body = events.getByTestId('party-map-body');
    await events.getByRole('button', { name: 'Next Week' }).waitFor();
    const box = (await body.boundingBox())!;
    // A double tap on the body of the events map leads to the club map, which is opened this way
    // here instead of with push.
    await doubleTap(page, { x: box.x + 40, y: box.y + box.height - 140 });

    const clubs = routePage(page, 'PartyMapClubMode');
    await clubs.getByText('PartyMap (Clubs)').waitFor();
    const slider = clubs.getByRole('slider', { name: 'Amount of Ratings' });
    await poll(() => slider.inputValue()).toBe('100');
    const all = e2e.backend.context.store!.query({
      collection: 'night_clubs',
      filters: [],
      orderBy: [],
    }).docs;
    // The limit is inclusive, and a club without a rating count is treated as having 0, so it
    // drops out at any limit above that.
    const atLeast = (n: number) =>
      all
        .filter((d) => ((d.data?.user_ratings_total as number | undefined) ?? 0) >= n)
        .map((d) => d.ref.path)
        .sort();
    await poll(() => markerIds(clubs)).toEqual(atLeast(100));
    await screenshot(page, 'maps-clubs-100');

    await slider.focus();
    // End moves a range slider to its maximum, which reaches 3000 without a drag.
    await page.keyboard.press('End');
    await poll(() => slider.inputValue()).toBe('3000');
    await poll(() => markerIds(clubs)).toEqual(atLeast(3000));
    // Pins down the seed as well: exactly one club passes the highest limit, the one whose card
    // shows 3412 ratings below.
    expect(atLeast(3000)).toEqual(['night_clubs/map-club-halle-gross']);

    await clubs.locator('[data-marker-id="night_clubs/map-club-halle-gross"]').tap();
    const card = page.getByTestId('club-card');
    await card.getByText('Grosse Halle').waitFor();
    await card.getByText('Ratings: 3412.0').waitFor();
    // Before any upload the card shows a stock picture, which the later check on the photo's
    // address has to see replaced.
    expect(await card.getByRole('img', { name: 'Grosse Halle' }).getAttribute('src')).toContain('club-stock');
    await screenshot(page, 'maps-club-card');

    await card.getByRole('button').first().tap();
    // The field holds references, so their paths are compared. Until the save reaches the store
    // the value is undefined or lacks the club, and the poll tries again.
    await poll(() =>
      (stored(`users/${uid}`)?.saved_clubs as { path: string }[] | undefined)?.map((r) => r.path),
    ).toEqual(['night_clubs/map-club-halle-gross']);

    // A long press on the picture adds a photo from the user's own uploads.
    const cdp = await page.context().newCDPSession(page);
    const picture = (await card.getByRole('img', { name: 'Grosse Halle' }).boundingBox())!;
    // Listening starts before the gesture and is awaited only later; otherwise the chooser could
    // open before anyone waits for it.
    const chooser = page.waitForEvent('filechooser');
    await hold(page, cdp, { x: picture.x + picture.width / 2, y: picture.y + 60 });
    await page.getByText('Gallery', { exact: true }).tap();
    await (await chooser).setFiles({ name: 'hall.png', mimeType: 'image/png', buffer: PNG });
    await card.waitFor({ state: 'hidden' });
    // The card closes without proving that the write is done, so the store is polled until it
    // holds exactly one photo.
    await poll(
      () => (stored('night_clubs/map-club-halle-gross')?.photos as string[] | undefined)?.length,
    ).toBe(1);
    const photo = (stored('night_clubs/map-club-halle-gross')!.photos as string[])[0];
    // The path inside the address is percent-encoded, with %2F for each slash, and the file name
    // is made of digits. The pattern has no end anchor, so anything may follow the extension.
    expect(photo).toMatch(new RegExp(`^/api/storage/o/users%2F${uid}%2Fuploads%2F\\d+\\.png`));

    // Reopened, the card shows it.
    await clubs.locator('[data-marker-id="night_clubs/map-club-halle-gross"]').tap();
    // Polled because the reopened card may show the earlier picture first.
    await poll(() => card.getByRole('img', { name: 'Grosse Halle' }).getAttribute('src')).toBe(photo);
    await screenshot(page, 'maps-club-card-photo');
    expect(errors).toEqual([]);
  });

  test('gets rid of a place: gone for them, still there for another account', async () => {
    const first = await newUser('tidy');
    await push(first.page, 'PartyMapClubMode');
    const clubs = routePage(first.page, 'PartyMapClubMode');
    const target = 'night_clubs/club-lagerhaus-ost';
    // The pin has to be seen first; otherwise its absence later could just mean that it had not
    // loaded yet.
    await poll(() => markerIds(clubs)).toContain(target);
    await clubs.locator(`[data-marker-id="${target}"]`).tap();
    await first.page.getByTestId('club-card').getByText('Get rid of this place').tap();
    await first.page.getByTestId('club-card').waitFor({ state: 'hidden' });
    await poll(() => markerIds(clubs)).not.toContain(target);
    // The club's document survives the removal, so the place is hidden for this user and not
    // deleted.
    expect(stored(target)).not.toBeNull();

    // This account is created after the removal, so the pin it sees shows that the first user's
    // choice did not spread.
    const second = await newUser('other');
    await push(second.page, 'PartyMapClubMode');
    await poll(() => markerIds(routePage(second.page, 'PartyMapClubMode'))).toContain(target);
    expect([...first.errors, ...second.errors]).toEqual([]);
  });
});

describe('the event-focused map', () => {
  test('follows an event that moves: the marker moves, the camera stays', async () => {
    const { page, errors } = await newUser('follower');
    await push(page, 'PartyMap');
    const map = routePage(page, 'PartyMap');
    const eventPath = 'events/seed-event-1';
    await poll(() => markerIds(map)).toContain(eventPath);
    // Pins of nearby events may overlap this one: the tap goes to the pin itself.
    await map.locator(`[data-marker-id="${eventPath}"]`).dispatchEvent('click');
    await page.getByTestId('map-event-card').tap();
    await page.getByText('Buy a Ticket').waitFor();
    // The card's own small map leads to the event-focused map.
    const cardMap = page.locator('[data-overlay-host] [data-testid="brivo-map"]').last();
    await cardMap.scrollIntoViewIfNeeded();
    await cardMap.locator('[data-marker-id]').first().tap();
    const focused = routePage(page, 'PartyMapEventFocused');
    await focused.getByTestId('event-focused-strip').waitFor();
    // Kept from before the move, as the base for both the expected marker and the new position.
    const before = stored(eventPath)!.location as GeoPoint;
    // On this screen a marker's id is its coordinates and not a document path: latitude 47.5 and
    // longitude 8.7 give `47.5,8.7`. A moved event therefore shows up as a changed id.
    await poll(() => markerIds(focused)).toEqual([`${before.latitude},${before.longitude}`]);
    // Leaflet pans by setting a translate transform on this pane, so an unchanged transform means
    // the map was not panned.
    const pane = focused.locator('.leaflet-map-pane');
    // Lets the opening movement finish, so that the transform noted next belongs to a camera at
    // rest.
    await page.waitForTimeout(1200);
    const camera = await pane.evaluate((e) => (e as HTMLElement).style.transform);
    // Guards the later comparison: two empty strings would be equal without saying anything about
    // the camera.
    expect(camera).toContain('translate');
    await screenshot(page, 'maps-event-focused');

    // Its organizer moves it a few streets on.
    const moved = new GeoPoint(before.latitude + 0.004, before.longitude + 0.006);
    // Written straight to the store while the page stays open, so the new position can reach the
    // map only as a live update.
    e2e.backend.context.store!.commit([{ kind: 'update', path: eventPath, data: { location: moved } }]);
    await poll(() => markerIds(focused)).toEqual([`${moved.latitude},${moved.longitude}`]);
    // Checked after the marker has moved; before that, an unmoved camera would prove nothing.
    expect(await pane.evaluate((e) => (e as HTMLElement).style.transform)).toBe(camera);
    await screenshot(page, 'maps-event-moved');
    expect(errors).toEqual([]);
  });
});

describe('the organizer map', () => {
  test('maps an organizer\u2019s parties: only theirs, the count is what the map shows, no hidden event', async () => {
    const { page, errors } = await newUser('follower');
    await push(page, 'BrowseOrganizers');
    const browse = routePage(page, 'BrowseOrganizers');
    await browse.getByRole('button', { name: 'Browse All' }).tap();
    const card = browse.locator('[data-organizer="seed-org-nachtfalter"]');
    await card.getByRole('button', { name: 'Map of the events' }).tap();

    const map = routePage(page, 'partyMapOrganizerView');
    await map.getByText('nachtfalter').waitFor();
    const now = Date.now();
    const theirs = e2e.backend.context
      .store!.query({
        collection: 'events',
        filters: [{ field: 'creator', op: '==', value: 'booking@nachtfalter.example' }],
        orderBy: [],
      })
      .docs.filter((d) => {
        // An event without a date counts as time 0 and so fails the comparison with now.
        const at = (d.data?.event_date as { toMillis(): number } | undefined)?.toMillis() ?? 0;
        return d.data?.visibility === true && d.data.location && at > now;
      })
      .map((d) => d.ref.path)
      .sort();
    // With several events expected, the comparison covers a real list and the count has to be more
    // than a lone 1.
    expect(theirs.length).toBeGreaterThan(1);
    await poll(() => markerIds(map)).toEqual(theirs);
    // The map has just been shown to equal this list, so the hidden event's absence here holds for
    // the map as well.
    expect(theirs).not.toContain('events/seed-event-map-hidden');
    await poll(() => map.getByTestId('organizer-map-count').textContent()).toBe(String(theirs.length));
    await screenshot(page, 'maps-organizer');
    expect(errors).toEqual([]);
  });
});

describe('the events map without location', () => {
  test('with location refused it opens on the parties it holds, every pin on screen', async () => {
    // No geolocation permission: the browser refuses the position.
    const context = await newPhoneContext(e2e.browser, { testHooks: true });
    // newUser would grant the position, so this test builds its context itself and has to add it
    // to the shared list for closing.
    contexts.push(context);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await signUpWithFields(page, e2e.backend.url, {
      username: 'nolocation',
      introduced: true,
      current_version: '1.7.0',
    });
    await push(page, 'PartyMap');
    const map = routePage(page, 'PartyMap');
    await map.getByRole('button', { name: 'Next Week' }).waitFor();
    // Waits for at least three pins; with none, the loop below would pass without checking
    // anything.
    await poll(async () => (await markerIds(map)).length).toBeGreaterThan(2);
    // Past the grow-in, the camera at rest.
    await page.waitForTimeout(1200);
    const area = (await map.locator('[data-testid="brivo-map"]').boundingBox())!;
    const pins = await map.locator('[data-marker-id]').evaluateAll((els) =>
      els.map((e) => {
        // These boxes and the map's own bounding box are both measured from the viewport, so they
        // can be compared directly.
        const b = e.getBoundingClientRect();
        return { x: b.left + b.width / 2, y: b.top + b.height / 2 };
      }),
    );
    // The centre of a pin may lie on the edge: with the map at x 0 and 390 wide, 390 passes and
    // 391 fails.
    for (const pin of pins) {
      expect(pin.x).toBeGreaterThanOrEqual(area.x);
      expect(pin.x).toBeLessThanOrEqual(area.x + area.width);
      expect(pin.y).toBeGreaterThanOrEqual(area.y);
      expect(pin.y).toBeLessThanOrEqual(area.y + area.height);
    }
    await screenshot(page, 'maps-location-refused');
    expect(errors).toEqual([]);
  });
});
