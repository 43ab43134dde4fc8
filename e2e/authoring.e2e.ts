/*
 * Taps through the screens for making, editing and importing events and for showing a line-up,
 * then checks mostly against the backend's store and not against the screen. signUp() gives a test
 * its own account, so stored() can pick out that test's documents by the creator's address; the
 * editing test instead signs in as a seeded organizer and changes a seeded event in place.
 * openOnEvent() stands in for choosing an event in a list: it fills the app's shared selection and
 * then pushes the route. These helpers work through the app's test hooks, so the contexts are made
 * with testHooks on.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';

import { Timestamp, type DocumentData } from '../src/platform/documents/values';

import { e2eHarness } from './backend';
import { newPhoneContext, screenshot } from './browser';
import { setUserFields, signUpInPage, type UserFields } from './session';

// Organizers' journeys through the authoring screens, on the seeded embedded backend.
const e2e = e2eHarness();

/**
 * Read once as the module loads, relative to the working directory, so the tests have to be
 * started from the directory that holds `public`; a missing picture stops the whole file.
 */
const bannerPng = fs.readFileSync(path.resolve('public/assets/images/Logo-Eventfrog_compact_RGB_1000px.png'));

/**
 * Asks the backend's store directly, so the page's own view of the data plays no part. No match
 * gives an empty list, and a test that takes the first entry then fails when it reads `data`.
 */
function stored(collection: string, field: string, value: string): { path: string; data: DocumentData }[] {
  return e2e.backend.context
    .store!.query({ collection, filters: [{ field, op: '==', value }], orderBy: [] })
    .docs.map((d) => ({ path: d.ref.path, data: d.data! }));
}

/**
 * A new e-mail account signed in at `location`, its users document holding `fields` and the account's
 * own address (as a sign-up through the app leaves it). Gives the uid and the address.
 */
async function signUp(page: Page, fields: UserFields, location: string) {
  await signUpInPage(page, e2e.backend.url, 'author');
  await page.goto(e2e.backend.url + location);
  // Without testHooks on the context the function does not appear and this wait runs into its
  // timeout.
  await page.waitForFunction(() => typeof (window as { __zuvaroPort?: unknown }).__zuvaroPort === 'function');
  // The address is made during sign-up, so it has to be read back from the auth port, and only
  // after ready(), when the signed-in user is known.
  const email = await page.evaluate(async () => {
    const port = (window as unknown as { __zuvaroPort: (n: string) => any }).__zuvaroPort;
    await port('auth').ready();
    return port('auth').currentUser.email as string;
  });
  // `email` comes last, so it wins over an address a caller might have put into `fields`.
  const uid = await setUserFields(page, { ...fields, email });
  // The app started before these fields were written; the reload makes it start again with the
  // finished document.
  await page.reload();
  return { uid, email };
}

/** Signs in through the local Google stand-in as the seeded organizer with this address. */
async function signInAsSeedOrganizer(page: Page, email: string): Promise<void> {
  // The page must be on the backend's origin first, because the relative fetches and localStorage
  // below both depend on it.
  await page.goto(`${e2e.backend.url}/partyAuthentication`);
  await page.evaluate(async (address) => {
    const list = await (await fetch('/api/auth/identities?provider=google')).json();
    // An address that no identity has gives undefined, and reading `identity.id` then throws in
    // the page, which fails the test at this step.
    const identity = list.identities.find((i: { email: string }) => i.email === address);
    const response = await fetch('/api/auth/federated', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ provider: 'google', identityId: identity.id }),
    });
    // Writing to localStorage does not notify the document that wrote it, so the sign-in counts
    // from the next load on. The caller has to navigate afterwards.
    localStorage.setItem('zuvaro.auth.session', JSON.stringify(await response.json()));
  }, email);
}

/** Selects an event as the organizer's own list does, then pushes a route, through the test hooks. */
async function openOnEvent(page: Page, eventPath: string, route: string): Promise<void> {
  await page.waitForFunction(() => !!(window as { __zuvaroAppState?: unknown }).__zuvaroAppState);
  await page.evaluate(
    async ([path, name]) => {
      const w = window as unknown as {
        __zuvaroAppState: any;
        __zuvaroPort: (n: string) => any;
        __zuvaroNavigator: any;
      };
      // Loaded through the page's own port, so `snap.ref` is a reference the app can use. One made
      // in the test could not be passed in whole, as evaluate() hands over serialised values.
      const snap = await w.__zuvaroPort('documents').getDoc(path);
      const state = w.__zuvaroAppState;
      // selectedEventDate is left as it is; the two line-up tests set it themselves, one after
      // this call and one before it.
      state.selectedEventName = snap.data.event_name;
      state.selectedEventCreator = snap.data.creator;
      state.selectedEventRef = snap.ref;
      // The push is not waited for, so a caller has to wait for something on the new page before
      // it goes on.
      void w.__zuvaroNavigator.pushNamed(name);
    },
    [eventPath, route],
  );
}

/** Lets the page-load animations end before a screenshot. */
const settled = (page: Page) => page.waitForTimeout(900);

/**
 * Takes whatever day the date dialog offers, so a test knows the hour and minute of the result but
 * not its date.
 */
async function pickDateTime(page: Page, hour: number, minute: number) {
  await page.locator('[data-icon="schedule"]').tap();
  const day = page.getByRole('dialog', { name: 'Select date' });
  await day.waitFor();
  await screenshot(page, 'authoring-date-picker');
  await day.getByRole('button', { name: 'OK' }).tap();
  const time = page.getByRole('dialog', { name: 'Select time' });
  // The numbers are passed without padding: minute 0 is chosen as '0', not '00'.
  await time.getByLabel('Hour').selectOption(String(hour));
  await time.getByLabel('Minute').selectOption(String(minute));
  await time.getByRole('button', { name: 'OK' }).tap();
  // Waits until the dialog is gone, so the caller's next tap cannot land on it while it closes.
  await time.waitFor({ state: 'detached' });
}

describe('creating events', () => {
  test('a new organizer creates an event by hand', async () => {
    const context = await newPhoneContext(e2e.browser, { testHooks: true });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const { uid, email } = await signUp(
      page,
      { isOrganizer: true, username: 'neworg', introduced: true, current_version: '1.7.0' },
      '/createPartyPage',
    );
    await page.getByText('Create your own Event').waitFor();
    await settled(page);
    await screenshot(page, 'authoring-create-page');

    await page.getByRole('button', { name: 'Add Photo' }).tap();
    // The wait is set up before the tap that opens the chooser and awaited after it; the other way
    // round the event could pass unheard.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('[data-bottom-sheet]').getByRole('button', { name: 'Gallery (Photo)' }).tap();
    await (await chooser).setFiles({ name: 'banner.png', mimeType: 'image/png', buffer: bannerPng });
    // The picture in the form gets an address containing "uploads", the same part the stored
    // banner is checked for below. Going on sooner could send the form without its banner.
    await page.locator('form img[src*="uploads"]').waitFor();

    await page.getByPlaceholder('Name your next hit Party').fill('Rooftop Sessions');
    await page.getByPlaceholder('Description here...').fill('Sunset house on the roof.');
    await page.getByText('For better recommending select type of Party (optional)').tap();
    await page.getByRole('option', { name: 'House' }).tap();
    await page.getByRole('option', { name: 'Free Entry' }).tap();
    await screenshot(page, 'authoring-create-genres');
    // The list stays open after each choice so that several genres can be ticked; a tap near the
    // page's corner, outside the list, closes it.
    await page.touchscreen.tap(5, 5);
    await page.getByRole('listbox').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Select Location' }).tap();
    await page.getByLabel('Search').fill('Winterthur');
    // The expression matches part of the button's name, so a result with more text beside the
    // place still counts. first() picks one when several match, where tap() alone would throw.
    await page
      .getByRole('button', { name: /Winterthur Hauptbahnhof/ })
      .first()
      .tap();
    // The button now carries the name of the chosen place, which shows that the choice has reached
    // the form.
    await page.getByRole('button', { name: 'Winterthur Hauptbahnhof' }).waitFor();

    await pickDateTime(page, 22, 30);
    await page.getByLabel('URL to (Ticket-)Website').fill('https://tickets.example/rooftop');
    await screenshot(page, 'authoring-create-filled');

    await page.getByRole('button', { name: 'Create Event' }).tap();
    await page.getByRole('dialog').getByText('Success').waitFor();
    await screenshot(page, 'authoring-create-success');
    await page.getByRole('button', { name: 'Finish' }).tap();
    await page.getByText('Create your own Event').waitFor({ state: 'detached' });

    // The creator's address was made for this test alone, so the first match is the event just
    // created.
    const [event] = stored('events', 'creator', email);
    expect(event.data).toMatchObject({
      event_name: 'Rooftop Sessions',
      description: 'Sunset house on the roof.',
      tags: ['House', 'Free Entry'],
      creator_username: 'neworg',
      visibility: true,
      seller_url: 'https://tickets.example/rooftop',
    });
    // %2F is an encoded slash, so the address must contain users/<uid>/uploads/<digits>.png: the
    // banner lies in this user's own folder under a numeric name.
    expect(event.data.banner).toMatch(new RegExp(`users%2F${uid}%2Fuploads%2F\\d+\\.png`));
    const date = (event.data.event_date as Timestamp).toDate();
    // The time picked, on the phone's clock (the tests run in its zone).
    expect([date.getHours(), date.getMinutes()]).toEqual([22, 30]);
    // For an event made by hand the creation time goes on the alert and not on the event; the
    // import further down expects it on the event as well.
    expect(event.data).not.toHaveProperty('created_at');
    const [alert] = stored('alerts', 'creator', email);
    expect(alert.data).toMatchObject({
      type: 'created',
      event_name: 'Rooftop Sessions',
      creator_username: 'neworg',
    });
    expect(alert.data.created_at).toBeInstanceOf(Timestamp);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a user who is not an organizer cannot create an event, through the form or the port', async () => {
    const context = await newPhoneContext(e2e.browser, { testHooks: true });
    const page = await context.newPage();
    const { email } = await signUp(
      page,
      { username: 'plainuser', introduced: true, current_version: '1.7.0' },
      '/createPartyPage',
    );
    await page.getByText('Create your own Event').waitFor();
    await pickDateTime(page, 21, 0);
    await page.getByRole('button', { name: 'Create Event' }).tap();
    await page.getByRole('button', { name: 'Create Event' }).waitFor();
    // A refusal brings no "Success" to wait for, and its absence can only be checked after a
    // pause. The look into the store at the end of the test does not depend on this timing.
    await page.waitForTimeout(300);
    expect(await page.getByText('Success').count()).toBe(0);
    const refused = await page.evaluate(async (creator) => {
      const port = (window as unknown as { __zuvaroPort: (n: string) => any }).__zuvaroPort;
      try {
        // Written past the form and under the user's own address, so neither the form's checks nor
        // a foreign creator can be what stops it.
        await port('documents').set('events/gate-test', { creator, event_name: 'Sneaky', visibility: true });
        return 'written';
      } catch (e) {
        // An error without a code comes back as its text, and a write that went through as
        // 'written', so a failed check shows what happened instead.
        return (e as { code?: string }).code ?? String(e);
      }
    }, email);
    expect(refused).toBe('permission-denied');
    // Covers both attempts at once, since the form and the direct write would each have stored
    // this address as the creator.
    expect(stored('events', 'creator', email)).toEqual([]);
    await context.close();
  });
});

describe('editing an event', () => {
  test('an organizer edits the event, moves it and builds its line-up', async () => {
    const context = await newPhoneContext(e2e.browser, { testHooks: true });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await signInAsSeedOrganizer(page, 'booking@nachtfalter.example');
    await page.goto(e2e.backend.url + '/');
    const eventPath = 'events/seed-event-1';
    // The old place is kept because the test checks that location and address have changed,
    // without fixing their new values.
    const before = e2e.backend.context.store!.get(eventPath).data!;
    await openOnEvent(page, eventPath, 'EditEvent');
    await page.getByRole('heading', { name: 'Fabrik Nacht' }).waitFor();
    await page.getByPlaceholder('Event Name...').fill('Fabrik Nacht Deluxe');
    // Pages underneath stay in the DOM with controls of their own, so the search is limited to the
    // last page, the one on top.
    await page.locator('[data-page-key]').last().getByTestId('dropdown-value').tap();
    await page.getByRole('option', { name: 'Concert' }).tap();
    await page.touchscreen.tap(5, 300);
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    await settled(page);
    await screenshot(page, 'authoring-edit-event');

    // Move it: the place is written with the refresh, and a fresh copy of the page shows it.
    await page.getByRole('button', { name: 'Change Event Location' }).tap();
    await page.getByRole('button', { name: 'Select new Location' }).tap();
    await page.getByLabel('Search').fill('Winterthur');
    await page
      .getByRole('button', { name: /Winterthur Hauptbahnhof/ })
      .first()
      .tap();
    await page.getByRole('button', { name: 'Winterthur Hauptbahnhof' }).waitFor();
    await page.getByRole('button', { name: 'Refresh Map & Information' }).tap();
    // The tap resolves before the write has arrived, so the store is polled first. The input is
    // polled separately after that, because the stored value and the page showing it are two
    // different things.
    await expect
      .poll(() => e2e.backend.context.store!.get(eventPath).data!.locationTitle)
      .toBe('Winterthur Hauptbahnhof');
    await expect
      .poll(() => page.getByPlaceholder('Location Name...').last().inputValue())
      .toBe('Winterthur Hauptbahnhof');
    await settled(page);
    await screenshot(page, 'authoring-edit-location');
    const moved = e2e.backend.context.store!.get(eventPath).data!;
    expect(moved.location).not.toEqual(before.location);
    expect(moved.addressLine).not.toBe(before.addressLine);
    // Tapped twice because the refresh put a fresh copy of the location page over the first one,
    // and each exit takes one of them off the stack.
    await page.getByRole('button', { name: 'Save Changes & Exit' }).last().tap();
    await page.getByRole('button', { name: 'Save Changes & Exit' }).last().tap();

    // Back on the edit page, with what was typed: the line-up editor finds the event by its new name.
    await page.getByRole('button', { name: 'Manage LineUp' }).tap();
    await page.getByText('Add an Artist to the LineUp').waitFor();
    // The new name is in the store by now, although the edit page's own save is not tapped until
    // the end of the test.
    expect(e2e.backend.context.store!.get(eventPath).data!.event_name).toBe('Fabrik Nacht Deluxe');
    // The editor's own heading: while it slides in, the edit page below still shows its own.
    await page
      .locator('[data-page-key]')
      .last()
      .getByRole('heading', { name: 'Fabrik Nacht Deluxe' })
      .waitFor();
    await page.getByLabel('Artist Name').fill('Nova Lux');
    await page.getByLabel('Social Media:').fill('@novalux');
    // The button is found through its label: the exact text, then the parent element, then the
    // button in it. That parent may hold only one button, or tap() throws for having several
    // matches.
    await page.getByText('Starting', { exact: true }).locator('..').getByRole('button').tap();
    await pickTimeOfDialogs(page, 23, 0);
    await page.getByText('Ending', { exact: true }).locator('..').getByRole('button').tap();
    // Both dialogs are confirmed on the day they open with, so 23:59 keeps the end after the
    // start; 0:00 of that same day would lie before it.
    await pickTimeOfDialogs(page, 23, 59);
    await page.getByRole('button', { name: 'Add to the LineUp' }).tap();
    await page.getByTestId('lineup-entry').filter({ hasText: 'Nova Lux' }).waitFor();
    await page.getByRole('button', { name: 'Delete DJ Kora' }).tap();
    await page.getByTestId('lineup-entry').filter({ hasText: 'DJ Kora' }).waitFor({ state: 'detached' });
    await settled(page);
    await screenshot(page, 'authoring-edit-lineup');
    // The line-up is a collection below the event, addressed by its full path,
    // 'events/seed-event-1/lineup'.
    const lineup = e2e.backend.context
      .store!.query({ collection: `${eventPath}/lineup`, filters: [], orderBy: [] })
      .docs.map((d) => d.data!.artist_name);
    // Sorted because the query asks for no order. The list shows all three outcomes: the new
    // artist is in, the deleted one is out and the other seeded entry is untouched.
    expect(lineup.sort()).toEqual(['Lumen b2b Vale', 'Nova Lux']);

    // Saving on the edit page writes the genres too.
    await page.getByLabel('Back').last().tap();
    await page.getByText('Add an Artist to the LineUp').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Save Changes & Exit' }).last().tap();
    // Only 'Concert' was picked in this test; the two tags before it were already on the event, so
    // a choice adds to the list and does not replace it.
    await expect
      .poll(() => e2e.backend.context.store!.get(eventPath).data!.tags)
      .toEqual(['Rave/Techno', '18+', 'Concert']);
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** The date picker's OK on its initial day, then the time. */
async function pickTimeOfDialogs(page: Page, hour: number, minute: number) {
  // Works the same two dialogs as pickDateTime() but leaves opening them to the caller, since
  // start and end have a button each.
  const day = page.getByRole('dialog', { name: 'Select date' });
  await day.getByRole('button', { name: 'OK' }).tap();
  const time = page.getByRole('dialog', { name: 'Select time' });
  await time.getByLabel('Hour').selectOption(String(hour));
  await time.getByLabel('Minute').selectOption(String(minute));
  await time.getByRole('button', { name: 'OK' }).tap();
  await time.waitFor({ state: 'detached' });
}

describe('importing from Eventfrog', () => {
  test('an organizer searches the mirror, previews an event, ticks genres and imports it', async () => {
    const context = await newPhoneContext(e2e.browser, { testHooks: true });
    const page = await context.newPage();
    const { email } = await signUp(
      page,
      { username: 'importer', introduced: true, current_version: '1.7.0', isOrganizer: true },
      '/eventList',
    );
    await page.getByRole('button', { name: 'Add event' }).tap();
    await page.getByLabel('Import from Eventfrog').tap();
    const search = page.locator('[data-route="EventFrogEventImport"]');
    // Counted in the store and not written down as a number, so the test holds when the seeded
    // mirror grows or shrinks.
    const mirrored = e2e.backend.context.store!.query({
      collection: 'eventFrogEvents',
      filters: [],
      orderBy: [],
    }).docs.length;
    await expect.poll(() => search.getByTestId('total-count').textContent()).toBe(String(mirrored));

    // The event app_info lists is counted under "Results:" but gets no row.
    const field = search.getByLabel('Search Eventfrog Database...');
    await field.fill('Warehouse Rave Winterthur');
    await search.getByTestId('results-count').waitFor({ timeout: 5000 });
    // A missing text would give 0 and any other text NaN; the check below fails for both, so the
    // row count is not compared with nonsense.
    const results = Number(await search.getByTestId('results-count').textContent());
    expect(results).toBeGreaterThan(0);
    // One row fewer than results: if the counter said 3, there would be 2 rows, the third being
    // the event that is counted but left out of the list.
    await expect.poll(() => search.getByTestId('eventfrog-row').count()).toBe(results - 1);
    expect(await search.getByRole('button', { name: 'Warehouse Rave Winterthur' }).count()).toBe(0);

    await field.fill('Open Decks');
    const row = search.getByRole('button', { name: 'Open Decks Night' });
    await row.waitFor({ timeout: 5000 });
    await settled(page);
    await screenshot(page, 'authoring-eventfrog-search');
    // The position is measured from the row's top left corner, so the row has to be wider than 250
    // px and higher than 40 px for the tap to hit it.
    await row.tap({ position: { x: 250, y: 40 } });

    const preview = page.locator('[data-route="EventFrogEventInfo"]');
    const description = preview.getByTestId('preview-description');
    await description.waitFor();
    // The markup is shown as typed: no picture, no link, no handler run.
    expect(await description.textContent()).toContain('<img src="x" onerror="alert(document.cookie)">');
    // Looks for real elements, which would exist if the description had been parsed as HTML; the
    // text check above says nothing about that.
    expect(await preview.locator('img[src="x"], a[href^="https://phish"]').count()).toBe(0);
    // The map sheet draws its map over the whole 300-high sheet.
    await preview.getByRole('button', { name: 'Show on the map' }).tap();
    const mapSheet = page.getByTestId('eventfrog-info-map');
    await mapSheet.waitFor();
    // boundingBox() is null while the canvas is not visible. Turning that into 0 makes it one more
    // reading that is too small, and the poll goes on.
    await expect
      .poll(async () => (await mapSheet.locator('canvas').first().boundingBox())?.height ?? 0)
      .toBeGreaterThanOrEqual(300);
    await page.touchscreen.tap(5, 5);
    await mapSheet.waitFor({ state: 'detached' });

    await preview.getByText('Set Party Genre(s)').tap();
    for (const genre of ['House', 'OpenAir']) await page.getByRole('option', { name: genre }).tap();
    await page.touchscreen.tap(5, 5);
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    const importButton = preview.getByRole('button', { name: 'Import Event to Zuvaro!' });
    await importButton.waitFor();
    await settled(page);
    await screenshot(page, 'authoring-eventfrog-preview');

    // It pulses for as long as it is shown, so it never holds still for the stability check.
    await importButton.tap({ force: true });
    await page.locator('[data-route="EventList"]').last().waitFor();
    const url = 'https://tickets.example/events/ef-100341';
    const events = stored('events', 'eventfrogUrl', url);
    expect(events).toHaveLength(1);
    // The creator is the address of the user who imported, but creator_username is not their
    // username "importer": an imported event carries another name there, and the alert below has
    // the same one.
    expect(events[0].data).toMatchObject({
      event_name: 'Open Decks Night',
      creator: email,
      creator_username: 'Kellerbühne',
      eventfrog_imported: true,
      tags: ['House', 'OpenAir'],
    });
    expect(events[0].data.created_at).toBeInstanceOf(Timestamp);
    const alerts = stored('alerts', 'creator', email);
    // Comparing the whole list also shows that the import left exactly one alert.
    expect(alerts.map((a) => [a.data.type, a.data.event_name, a.data.creator_username])).toEqual([
      ['imported', 'Open Decks Night', 'Kellerbühne'],
    ]);
    await context.close();
  });
});

describe('the public line-up', () => {
  test('shakes the phone on a line-up', async () => {
    const context = await newPhoneContext(e2e.browser, { testHooks: true });
    const page = await context.newPage();
    await signUp(page, { username: 'raver', introduced: true, current_version: '1.7.0' }, '/');
    await openOnEvent(page, 'events/seed-event-2', 'showEventLineUp');
    await page.getByText('Current LineUp:').waitFor();
    await page.getByTestId('lineup-entry').first().waitFor();
    // The event starts in a moment: no mark yet, and none until the phone is shaken after its start.
    await page.evaluate(() => {
      (
        window as unknown as { __zuvaroAppState: { selectedEventDate: Date } }
      ).__zuvaroAppState.selectedEventDate = new Date(Date.now() + 1500);
    });
    // The start was set 1500 ms ahead, so after 2000 ms the event has been running for about half
    // a second. Still no mark, which shows that passing time alone does not bring it.
    await page.waitForTimeout(2000);
    expect(await page.getByText('on going...').count()).toBe(0);
    // Shaken until the mark shows (a shake right after the page's start is not counted).
    await expect
      .poll(
        async () => {
          // Each round sends one shake and then counts, so a mark drawn just after the count is
          // found by the next round. With 600 ms between rounds and 10 s in all there is room for
          // about 16 tries.
          await page.evaluate(() => {
            const e = new Event('devicemotion') as Event & { accelerationIncludingGravity: object };
            // A plain Event has no such field and its constructor would ignore it, so it is
            // defined on the object. The reading has a length of √(144 + 81 + 96.04) ≈ 17.9,
            // against about 9.8 for a phone at rest.
            Object.defineProperty(e, 'accelerationIncludingGravity', { value: { x: 12, y: 9, z: 9.8 } });
            window.dispatchEvent(e);
          });
          return page.getByText('on going...').count();
        },
        { interval: 600, timeout: 10_000 },
      )
      .toBe(1);
    await page.getByText('on going...').waitFor();
    await screenshot(page, 'authoring-public-lineup');
    await context.close();
  });

  test('an event dated an hour back is on going from the first frame, and a shake keeps the mark', async () => {
    const context = await newPhoneContext(e2e.browser, { testHooks: true });
    const page = await context.newPage();
    await signUp(page, { username: 'late', introduced: true, current_version: '1.7.0' }, '/');
    await page.waitForFunction(() => !!(window as { __zuvaroAppState?: unknown }).__zuvaroAppState);
    await page.evaluate(() => {
      // Set before the route is pushed, so the page already finds the past date when it is first
      // drawn; 3600_000 ms is one hour.
      (
        window as unknown as { __zuvaroAppState: { selectedEventDate: Date } }
      ).__zuvaroAppState.selectedEventDate = new Date(Date.now() - 3600_000);
    });
    await openOnEvent(page, 'events/seed-event-2', 'showEventLineUp');
    await page.getByText('on going...').waitFor();
    // A shake right after the page's start is not counted, so without this pause the event below
    // might have no effect and the test would prove nothing.
    await page.waitForTimeout(600);
    await page.evaluate(() => {
      const e = new Event('devicemotion') as Event & { accelerationIncludingGravity: object };
      Object.defineProperty(e, 'accelerationIncludingGravity', { value: { x: 12, y: 9, z: 9.8 } });
      window.dispatchEvent(e);
    });
    await page.waitForTimeout(300);
    // Exactly one: a shake that switched the mark off would give 0, and one that added a second
    // mark would give 2.
    expect(await page.getByText('on going...').count()).toBe(1);
    await context.close();
  });
});
