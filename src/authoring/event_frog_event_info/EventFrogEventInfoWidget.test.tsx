/*
 * Runs the Eventfrog preview against a test harness with its own document store, app state and
 * recorded navigation. The text helpers are checked alone on records built from plain data. The
 * other tests go through `open`, which seeds the documents and the picked reference, renders the
 * page and waits for the event's name. From there they check what is drawn, who gets the import
 * button, and what an import writes and where it navigates.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { EventFrogEventsRecord } from '@/backend/schema/EventFrogEventsRecord';
import { LightModeTheme } from '@/brivo/theme/BrivoTheme';
import { DocumentReference, GeoPoint, Timestamp, type DocumentData } from '@/platform/documents/values';
import { authoringHarness, type AuthoringHarness } from '@/components/testing/authoringHarness';

import { EventFrogEventInfoWidget } from './EventFrogEventInfoWidget';
import { addressText, descriptionText, endingText, presentedBy, startingText } from './previewTexts';

let h: AuthoringHarness;
// The text tests never open a harness, so `h` can still be undefined here.
afterEach(async () => {
  await h?.stop();
});

const REF = new DocumentReference('eventFrogEvents/ef-1');
const URL = 'https://ef.example/1';
/**
 * Months count from 0 in `Date`, so month 5 is June: the start is 6 June 21:05, the end 7 June
 * 3:00, both in local time.
 */
const full: DocumentData = {
  name: 'Warehouse Rave',
  organizer: 'Schallwerk',
  date: Timestamp.fromDate(new Date(2031, 5, 6, 21, 5)),
  end: Timestamp.fromDate(new Date(2031, 5, 7, 3, 0)),
  location: new GeoPoint(47.49, 8.71),
  shortDescription: 'Short',
  descriptionAsHTML: 'All night long',
  eventfrogUrl: URL,
  emblemToShowUrl: 'https://ef.example/1.png',
  title: 'Halle 53',
  locationAddress: 'Sulzerareal, Winterthur',
};
const record = (fields: DocumentData) => EventFrogEventsRecord.getDocumentFromData(fields, REF);

interface Setup {
  readonly fields?: DocumentData;
  /**
   * False gives a user whose document denies it; null starts the harness with no user at all.
   */
  readonly organizer?: boolean | null;
  /**
   * An empty list still writes the `app_info` document; null leaves it out.
   */
  readonly appInfo?: string[] | null;
}

/**
 * Seeds first and renders last, since the page reads the picked reference from the app state while
 * building. The name appears only once the record has arrived, so waiting for it means the preview
 * is drawn when this returns.
 */
async function open({ fields = full, organizer = true, appInfo = [] }: Setup = {}) {
  h = await authoringHarness({
    user:
      organizer === null
        ? undefined
        : { uid: 'olga', email: 'olga@example.com', isOrganizer: organizer, profile_picture: 'p.png' },
  });
  await h.docs.set(REF.path, fields);
  if (appInfo) await h.docs.set('app_info/main', { eventFrogEvents: appInfo });
  h.appState.selectedEventfrogRef = REF;
  // Starts as true so that the page's clearing of it can be observed.
  h.appState.searchActive = true;
  h.render(<EventFrogEventInfoWidget />);
  await screen.findByTestId('preview-name');
}

/**
 * Answers at once with null when there is no button, which the absence checks need; the variant
 * below waits for the button to appear.
 */
const importButton = () => screen.queryByRole('button', { name: /Import Event to Zuvaro!/ });
const findImportButton = () => screen.findByRole('button', { name: /Import Event to Zuvaro!/ });

describe('the preview texts', () => {
  // The lengths sit on the limits: 22 characters of an organizer pass whole, the 23rd turns into
  // "…". An address is cut at 28 without any mark.
  test.each<[string, DocumentData, (r: EventFrogEventsRecord) => string, string]>([
    ['organizer of 22 whole', { organizer: 'x'.repeat(22) }, presentedBy, 'x'.repeat(22)],
    ['organizer of 23 cut to 22 and "…"', { organizer: 'x'.repeat(23) }, presentedBy, `${'x'.repeat(22)}…`],
    ['no organizer', { organizer: '' }, presentedBy, 'unknown'],
    ['missing organizer', {}, presentedBy, 'unknown'],
    ['a start', { date: full.date }, startingText, '6/6 21:05'],
    ['no start', {}, startingText, 'not available'],
    ['an end', { end: full.end }, endingText, '7/6 3:00'],
    ['no end', {}, endingText, 'not set'],
    ['address of 28 whole', { locationAddress: 'a'.repeat(28) }, addressText, 'a'.repeat(28)],
    ['address of 30 cut to 28, no "…"', { locationAddress: 'a'.repeat(30) }, addressText, 'a'.repeat(28)],
    ['no address', {}, addressText, 'not available'],
    ['no long description', {}, descriptionText, 'Error loading description...'],
  ])('%s', (_what, fields, text, expected) => {
    expect(text(record(fields))).toBe(expected);
  });
});

describe('the preview', () => {
  test('markup in the mirrored texts is shown as typed, never run or drawn', async () => {
    // If this were parsed as HTML, it would create an image and a link. The selector checks look
    // for those elements, the flag for the handler having run, and the `textContent` comparison
    // for the tags arriving as plain characters.
    const html =
      '<p>Hi</p><img src="x" onerror="window.__pwned=1"><a href="https://evil.example">tickets</a>';
    await open({ fields: { ...full, descriptionAsHTML: html, name: '<b>Bold</b>' } });
    expect(screen.getByTestId('preview-description').textContent).toBe(html);
    expect(screen.getByTestId('preview-name').textContent).toBe('<b>Bold</b>');
    expect(document.querySelector('img[src="x"]')).toBeNull();
    expect(document.querySelector('a[href="https://evil.example"]')).toBeNull();
    expect((window as { __pwned?: number }).__pwned).toBeUndefined();
  });

  test('a record missing its fields: the fallback texts; the title line only with a title', async () => {
    await open({ fields: { name: 'Bare' } });
    expect(screen.getByTestId('preview-organizer').textContent).toBe('unknown');
    expect(screen.getByTestId('preview-starting').textContent).toBe('Starting: not available');
    expect(screen.getByTestId('preview-ending').textContent).toBe('Ending: not set');
    // The exact match also proves that no title line was drawn, since its text would stand between
    // the label and the address.
    expect(screen.getByTestId('preview-location').textContent).toBe('Location:not available');
    expect(screen.getByTestId('preview-description').textContent).toBe('Error loading description...');
  });

  test('the genre drop-down\u2019s arrow is drawn in the theme\u2019s secondary text colour', async () => {
    await open();
    const box = screen.getByRole('button', { name: 'Set Party Genre(s)' });
    const arrow = box.querySelector('[data-icon="keyboardArrowDown"]');
    expect(arrow?.getAttribute('fill')).toBe(new LightModeTheme().secondaryText);
  });

  test('clears searchActive after its first frame', async () => {
    await open();
    expect(h.appState.searchActive).toBe(false);
  });

  test('the map button hands the record\u2019s position (none without one) to the map sheet', async () => {
    await open({ fields: { ...full, location: null } });
    fireEvent.click(screen.getByRole('button', { name: 'Show on the map' }));
    await screen.findByTestId('eventfrog-info-map');
    // The page turns a null position into undefined before it opens the sheet; null itself would
    // fail here.
    expect(h.appState.selectedEventLocation).toBeUndefined();
  });
});

describe('who may import', () => {
  test.each<[string, Setup, boolean]>([
    ['an organizer with app_info', {}, true],
    ['an organizer without app_info', { appInfo: null }, false],
    ['a user whose document says no', { organizer: false }, false],
    ['a user without a users document', { organizer: null }, false],
  ])('%s', async (_who, setup, shown) => {
    await open(setup);
    // The genre drop-down is everybody's.
    expect(screen.getByText('Set Party Genre(s)')).toBeTruthy();
    // The button depends on the `app_info` answer, which may come after the event's name, hence
    // the wait.
    if (shown) await waitFor(() => expect(importButton()).not.toBeNull());
    else {
      // Lets pending updates settle first. Otherwise the button could be missing only because its
      // data had not arrived yet.
      await act(async () => {});
      expect(importButton()).toBeNull();
    }
  });
});

describe('the import', () => {
  test('a double tap imports once', async () => {
    await open();
    const button = await findImportButton();
    // Both clicks fire without an await between them, so the second comes before the first import
    // can get past any asynchronous step.
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(h.nav.pushes.map((p) => p.name)).toEqual(['EventList']));
    expect(await h.all('events')).toHaveLength(1);
    expect(await h.all('alerts')).toHaveLength(1);
  });

  test('a second tap a tick later, while the event is still being written, imports nothing more', async () => {
    await open();
    // Keeps the real method before the spy replaces it; calling `h.docs.set` inside the mock would
    // call the mock again.
    const set = h.docs.set.bind(h.docs);
    let release!: () => void;
    // The promise callback runs at once, so `release` is assigned before anything can use it.
    const gate = new Promise<void>((r) => (release = r));
    vi.spyOn(h.docs, 'set').mockImplementation(async (path, data) => {
      // Only writes below `events/` are held back; all others go straight through.
      if (path.startsWith('events/')) await gate;
      return set(path, data);
    });
    const button = await findImportButton();
    fireEvent.click(button);
    // Gives the first tap time to reach the held write, so that the second tap lands in the middle
    // of the import.
    await act(async () => {});
    fireEvent.click(button);
    release();
    await waitFor(() => expect(h.nav.pushes.length).toBeGreaterThan(0));
    // The wait above ends with the first push. This extra turn lets a second import show itself
    // before the counts are checked.
    await act(async () => {});
    expect(h.nav.pushes).toHaveLength(1);
    expect(await h.all('events')).toHaveLength(1);
    expect(await h.all('alerts')).toHaveLength(1);
  });

  // Null and an empty list are different results: untouched genres never report a list, while
  // ticking "House" twice reports one that ends up empty.
  test.each<[string, string[], string[] | null]>([
    ['genres untouched: tags null', [], null],
    ['"House" and "OpenAir" ticked', ['House', 'OpenAir'], ['House', 'OpenAir']],
    ['ticked and unticked again: an empty list', ['House', 'House'], []],
  ])('%s', async (_what, taps, tags) => {
    await open();
    if (taps.length) {
      fireEvent.click(screen.getByText('Set Party Genre(s)').closest('button')!);
      const list = screen.getByRole('listbox');
      // Has to follow the number of entries in `partyGenres`.
      expect(within(list).getAllByRole('option')).toHaveLength(14);
      for (const t of taps) fireEvent.click(within(list).getByRole('option', { name: t }));
      fireEvent.keyDown(list, { key: 'Escape' });
    }
    fireEvent.click(await findImportButton());
    await waitFor(() => expect(h.nav.pushes).toHaveLength(1));
    const [event] = await h.all('events');
    expect(event.data.tags).toEqual(tags);
  });

  test('a listed URL: the dialog, and nothing written', async () => {
    // The same URL as in `full`, so the event counts as already imported.
    await open({ appInfo: [URL] });
    fireEvent.click(await findImportButton());
    await screen.findByText('We already have this event in out database');
    fireEvent.click(screen.getByText('Alright'));
    // Lets work started by closing the dialog finish, so that a late write or push would be caught
    // below.
    await act(async () => {});
    expect(await h.all('events')).toEqual([]);
    expect(h.nav.pushes).toEqual([]);
  });
});
