/*
 * Drives the create-event sheet through its visible controls and then checks the stored documents,
 * the uploaded files and the snack bar. `openSheet` comes first in the sheet tests: it fills the
 * shared harness `h` and reports whether the sheet has closed. The small helpers each play one
 * step of the user's path, from date and genres to the create button and the closing dialog. Since
 * the create action runs asynchronously, the tests wait for a visible or stored result before they
 * check what must not have happened.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { installPlatform } from '@/platform';
import { GeoPoint, Timestamp } from '@/platform/documents/values';
import { createMemoryPlaces } from '@/platform/places/memoryPlaces';
import * as random from '@/brivo/util/random';
import { currentSnackbar } from '@/brivo/util/snackbar';
import { captureDebugLog } from '@/brivo/util/debugLog';

import { authoringHarness, type AuthoringHarness } from '../testing/authoringHarness';
import { newEventData, NO_DATE_TEXT, SUCCESS_TEXT } from './createPartyActions';
import { CreatePartyModel } from './CreatePartyModel';
import { openCreatePartySheet } from './CreatePartyWidget';

/**
 * Assigned by `openSheet`, or by the test itself when no sheet is needed; read it only after that.
 */
let h: AuthoringHarness;
afterEach(async () => {
  vi.useRealTimers();
  // The `?.` covers a test that fails before a harness has been assigned.
  await h?.stop();
});

/**
 * These values come back in the expectations: email, username and picture in the stored documents,
 * and the uid in the upload path.
 */
const organizer = {
  uid: 'olga',
  email: 'olga@example.com',
  username: 'olga_nights',
  profile_picture: 'https://pics.example/olga.png',
  isOrganizer: true,
};

/**
 * The default applies only when the argument is left out. `openSheet({ user: undefined })` passes
 * an object and so runs without the organizer.
 */
async function openSheet(options: Parameters<typeof authoringHarness>[0] = { user: organizer }) {
  h = await authoringHarness(options);
  // The id `kw` ties the one suggestion to its details, whose coordinates later have to appear as
  // the event's location.
  installPlatform({
    places: createMemoryPlaces(() => [{ placeId: 'kw', description: 'Kesselwerk, Winterthur' }], {
      kw: {
        name: 'Kesselwerk',
        formattedAddress: 'Zürcherstrasse 14, Winterthur',
        location: { lat: 47.4968, lng: 8.7211 },
        addressComponents: [],
      },
    }),
  });
  h.render(<div />);
  let closed = false;
  // The promise is deliberately not awaited: it settles only when the sheet closes, so waiting
  // here would never end.
  act(() => void openCreatePartySheet(h.opener).then(() => (closed = true)));
  await screen.findByText('Create your own Event');
  // Returns a function, since a plain boolean would be fixed at false when the helper returns.
  return { closed: () => closed };
}

/**
 * Goes by the icon inside the button, whose own `text` is just a line break. It is looked up anew
 * on each call.
 */
const clockButton = () => document.querySelector('[data-icon="schedule"]')!.closest('button')!;

/** Picks today (the picker's first day) at the given time. */
async function pickDate(hour: number, minute: number) {
  fireEvent.click(clockButton());
  // The time dialog opens only after the day is confirmed, so each dialog has to be awaited in
  // turn.
  const day = await screen.findByRole('dialog', { name: 'Select date' });
  fireEvent.click(within(day).getByText('OK'));
  const time = await screen.findByRole('dialog', { name: 'Select time' });
  fireEvent.change(within(time).getByLabelText('Hour'), { target: { value: String(hour) } });
  fireEvent.change(within(time).getByLabelText('Minute'), { target: { value: String(minute) } });
  fireEvent.click(within(time).getByText('OK'));
  // Lets the pick finish before the caller goes on. `createParty` checks the date as soon as it is
  // pressed and would otherwise answer with the snack bar.
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Select time' })).toBeNull());
}

/**
 * Toggles one genre: calling it twice with the same genre ticks and then unticks it.
 */
function tick(genre: string) {
  // The pattern has to find the field whatever it shows: the hint at first, later a text that
  // starts with a capital or a digit, such as "House" or "18+".
  const box = screen.getByText(/select type of Party|, |^[A-Z0-9]/, {
    selector: '[data-testid="dropdown-value"]',
  });
  fireEvent.click(box.closest('button')!);
  fireEvent.click(screen.getByRole('option', { name: genre }));
  // Closes the list, so that the next call again starts from a closed drop-down.
  fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
}

/**
 * Only presses the button. The action is still running when this returns, so callers wait for its
 * outcome themselves.
 */
async function create() {
  fireEvent.click(screen.getByText('Create Event'));
}

/**
 * `createParty` waits for this dialog, so the announcement and the closing of the sheet come only
 * after the click on "Finish".
 */
async function finishDialog() {
  const finish = await screen.findByText('Finish');
  expect(screen.getByText(SUCCESS_TEXT)).toBeTruthy();
  fireEvent.click(finish);
}

/**
 * Seconds and milliseconds are left out and become 0, so the exact comparison also demands a
 * picked time on the full minute.
 */
const today = (hour: number, minute: number) => {
  const d = new Date();
  return Timestamp.fromDate(new Date(d.getFullYear(), d.getMonth(), d.getDate(), hour, minute));
};

describe('the create action', () => {
  test('without a date nothing is written and a snack bar says why; the form stays', async () => {
    const sheet = await openSheet();
    await create();
    await waitFor(() => expect(currentSnackbar()?.content).toBe(NO_DATE_TEXT));
    // Checked after the snack bar has appeared, when the action has already taken its early
    // return.
    expect(await h.all('events')).toEqual([]);
    expect(await h.all('alerts')).toEqual([]);
    expect(sheet.closed()).toBe(false);
  });

  test('only a date: the event and its announcement, key by key', async () => {
    const sheet = await openSheet();
    await pickDate(21, 30);
    await create();
    await finishDialog();
    await waitFor(() => expect(sheet.closed()).toBe(true));
    const [event] = await h.all('events');
    // Compares the whole map, so an additional key with a value fails too. The location (0, 0)
    // stems from the untouched place, and `tags` is null because the drop-down was never opened.
    // The random `custom_uid` is checked by form only: 12.5 or 5e-7 would both match.
    expect(event.data).toEqual({
      event_name: '',
      event_date: today(21, 30),
      location: new GeoPoint(0, 0),
      description: '',
      banner: '',
      trailer: '',
      creator: 'olga@example.com',
      visibility: true,
      custom_uid: expect.stringMatching(/^\d+(\.\d+)?(e-\d+)?$/),
      creator_username: 'olga_nights',
      seller_url: '',
      tags: null,
    });
    const [alert] = await h.all('alerts');
    // The time comes from the server timestamp, so only its type can be expected.
    expect(alert.data).toEqual({
      creator_username: 'olga_nights',
      creator: 'olga@example.com',
      type: 'created',
      title: 'New Event',
      message: 'Check it out!',
      profile_picture: 'https://pics.example/olga.png',
      event_name: '',
      created_at: expect.any(Timestamp),
    });
  });

  test('everything entered, genres in the order ticked, a video banner', async () => {
    const sheet = await openSheet();
    fireEvent.change(screen.getByPlaceholderText('Name your next hit Party'), {
      target: { value: ' Fabrik ' },
    });
    fireEvent.change(screen.getByPlaceholderText('Description here...'), { target: { value: 'All night' } });
    fireEvent.change(screen.getByLabelText('URL to (Ticket-)Website'), {
      target: { value: 'https://t.example' },
    });
    tick('House');
    tick('18+');
    fireEvent.click(screen.getByText('Select Location'));
    fireEvent.change(await screen.findByLabelText('Search'), { target: { value: 'Kessel' } });
    fireEvent.click(await screen.findByText('Kesselwerk, Winterthur'));
    // A string must match an element's full text, so the suggestion "Kesselwerk, Winterthur" does
    // not count. This waits for the chosen place's name to show up in the form.
    await screen.findByText('Kesselwerk');
    h.media.queue({ name: 'trailer.mov', bytes: new Uint8Array([1, 2, 3]) });
    fireEvent.click(screen.getByText('Add Photo').closest('button')!);
    fireEvent.click(await screen.findByText('Gallery (Video)'));
    await waitFor(() => expect(h.storage.objects.size).toBe(1));
    await pickDate(23, 5);
    await create();
    await finishDialog();
    await waitFor(() => expect(sheet.closed()).toBe(true));
    const [event] = await h.all('events');
    const [videoPath] = [...h.storage.objects.keys()];
    // The stored path ends in .mp4 although the queued file is called trailer.mov.
    expect(videoPath).toMatch(/^users\/olga\/uploads\/\d+\.mp4$/);
    // Looks only at the keys listed. The blanks around " Fabrik " show that the name is stored as
    // typed, without trimming.
    expect(event.data).toMatchObject({
      event_name: ' Fabrik ',
      description: 'All night',
      seller_url: 'https://t.example',
      tags: ['House', '18+'],
      location: new GeoPoint(47.4968, 8.7211),
      banner: `memory://storage/${encodeURIComponent(videoPath)}`,
      event_date: today(23, 5),
    });
    // Only the announcement carries a creation time, not the event.
    expect(Object.keys(event.data)).not.toContain('created_at');
    const [alert] = await h.all('alerts');
    expect(alert.data.event_name).toBe(' Fabrik ');
  });

  test('genres ticked and then all unticked are written as an empty list', async () => {
    await openSheet();
    tick('House');
    // The second call unticks the genre, which leaves an empty list rather than the null of an
    // untouched drop-down.
    tick('House');
    await pickDate(20, 0);
    await create();
    await finishDialog();
    await waitFor(async () => expect((await h.all('events'))[0]?.data.tags).toEqual([]));
  });

  test('a user without a users document writes empty username and picture, and the rules are not asked here', async () => {
    await openSheet({ user: undefined });
    await pickDate(20, 0);
    await create();
    await finishDialog();
    // The announcement is written after "Finish", so its arrival is awaited; the event is certain
    // to exist by then.
    await waitFor(async () => expect(await h.all('alerts')).toHaveLength(1));
    expect((await h.all('events'))[0].data.creator_username).toBe('');
    expect((await h.all('alerts'))[0].data.profile_picture).toBe('');
  });

  test('a failed event write stops before the dialog; the form keeps its input', async () => {
    const sheet = await openSheet();
    await pickDate(20, 0);
    // Rejects just the next write, which is the event's. `createParty` then returns from its catch
    // block, before the dialog and the announcement.
    vi.spyOn(h.docs, 'set').mockRejectedValueOnce(new Error('refused'));
    fireEvent.change(screen.getByPlaceholderText('Name your next hit Party'), { target: { value: 'Kept' } });
    await create();
    await waitFor(() => expect(screen.getByText('Create Event')).toBeTruthy());
    expect(screen.queryByText('Finish')).toBeNull();
    expect(await h.all('alerts')).toEqual([]);
    expect(sheet.closed()).toBe(false);
    // The text survives because the form was never unmounted and the field holds its own value.
    expect((screen.getByPlaceholderText('Name your next hit Party') as HTMLInputElement).value).toBe('Kept');
  });

  test('the close icon closes without writing, but not while the event is being created', async () => {
    const sheet = await openSheet();
    await pickDate(20, 0);
    await create();
    await screen.findByText('Finish');
    // With the dialog open the create action is still pending, so the close icon must do nothing.
    fireEvent.click(screen.getByLabelText('Close'));
    expect(sheet.closed()).toBe(false);
    fireEvent.click(screen.getByText('Finish'));
    await waitFor(() => expect(sheet.closed()).toBe(true));
    // Opens a second sheet with a new harness. The final check reads that harness, so the event
    // created in the first half does not show up in it.
    const again = await openSheet();
    fireEvent.click(screen.getByLabelText('Close'));
    await waitFor(() => expect(again.closed()).toBe(true));
    expect(await h.all('events')).toEqual([]);
  });

  test('"Set LineUp" in the sheet only logs', async () => {
    await openSheet();
    const log = captureDebugLog();
    // The capture has to be running before the click, or the line would be missed.
    fireEvent.click(screen.getByText('Set LineUp'));
    await waitFor(() => expect(log.lines).toContain('LineUpButton pressed ...'));
    log.stop();
    expect(await h.all('events')).toEqual([]);
  });
});

describe('custom_uid: the shortest text of the random number, always with a fraction', () => {
  test.each([
    [5, '5.0'],
    [0.25, '0.25'],
    [99999999.5, '99999999.5'],
  ])('%s → %s', async (drawn, text) => {
    // No sheet is rendered here, but `newEventData` also reads the signed-in user, which the
    // harness provides.
    h = await authoringHarness({ user: organizer });
    // Fixes the drawn number so that its text can be predicted: 5 has to become "5.0", and
    // 99999999.5 must keep all its digits without an exponent.
    vi.spyOn(random, 'randomDouble').mockReturnValue(drawn);
    const model = new CreatePartyModel();
    model.pickedDateTime = new Date(2030, 0, 1, 20, 0);
    expect(newEventData(model).custom_uid).toBe(text);
  });
});

describe('the date-time pick', () => {
  // The columns are the test name, whether the day is confirmed, whether the time is confirmed,
  // and whether a date is expected. In the second row the time value is not used, since no time
  // dialog opens.
  test.each([
    ['both chosen', true, true, true],
    ['the day cancelled: no time picker, nothing set', false, true, false],
    ['the time cancelled: nothing set', true, false, false],
  ])('%s', async (_what, chooseDay, chooseTime, set) => {
    await openSheet();
    fireEvent.click(clockButton());
    const day = await screen.findByRole('dialog', { name: 'Select date' });
    fireEvent.click(within(day).getByText(chooseDay ? 'OK' : 'Cancel'));
    if (chooseDay) {
      const time = await screen.findByRole('dialog', { name: 'Select time' });
      fireEvent.click(within(time).getByText(chooseTime ? 'OK' : 'Cancel'));
      await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Select time' })).toBeNull());
    } else {
      // The day dialog has to be gone first; checking at once for a missing time dialog would
      // prove nothing.
      await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Select date' })).toBeNull());
      expect(screen.queryByRole('dialog', { name: 'Select time' })).toBeNull();
    }
    // The model is out of reach here, so the create action serves as the probe: the dialog appears
    // if a date was set, the snack bar if not.
    await create();
    if (set) await screen.findByText('Finish');
    else await waitFor(() => expect(currentSnackbar()?.content).toBe(NO_DATE_TEXT));
  });

  test('the days offered run from today to 1 January 2050', async () => {
    await openSheet();
    fireEvent.click(clockButton());
    const day = await screen.findByRole('dialog', { name: 'Select date' });
    const now = new Date();
    // On the first of a month the day becomes 0, which `Date` turns into the last day of the month
    // before.
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    const label = (d: Date) =>
      d.toLocaleDateString('en-US', { year: 'numeric', month: 'long', day: 'numeric' });
    expect(within(day).getByLabelText(label(now)).getAttribute('aria-disabled')).toBe('false');
    // On the first of a month yesterday belongs to another month than the one shown, so this check
    // is left out then.
    if (yesterday.getMonth() === now.getMonth())
      expect(within(day).getByLabelText(label(yesterday)).getAttribute('aria-disabled')).toBe('true');
    expect(within(day).getByLabelText('Previous month')).toHaveProperty('disabled', true);
  });
});

describe('banner uploads', () => {
  test('a rejected format shows its snack bar and uploads nothing', async () => {
    await openSheet();
    h.media.queue({ name: 'notes.txt', bytes: new Uint8Array([1]) });
    fireEvent.click(screen.getByText('Add Photo').closest('button')!);
    fireEvent.click(await screen.findByText('Gallery (Photo)'));
    await waitFor(() => expect(String(currentSnackbar()?.content)).toContain('Invalid file format: '));
    // The format check returns before the pick is counted or any upload starts.
    expect(h.storage.objects.size).toBe(0);
  });

  test('of two overlapping uploads the later pick wins, and creating waits for it', async () => {
    await openSheet();
    // Taken before the spy replaces the method; otherwise the held uploads would end up calling
    // the replacement again.
    const upload = h.storage.upload.bind(h.storage);
    const releases: (() => void)[] = [];
    // Holds each upload back until its entry in `releases` is called, so the test decides the
    // order in which they finish.
    vi.spyOn(h.storage, 'upload').mockImplementation(
      (path, bytes, type) =>
        new Promise((resolve) => releases.push(() => void upload(path, bytes, type).then(resolve))),
    );
    for (const name of ['first.png', 'second.png']) {
      h.media.queue({ name, bytes: new Uint8Array([1]) });
      fireEvent.click(screen.getByText('Add Photo').closest('button')!);
      fireEvent.click(await screen.findByText('Gallery (Photo)'));
      // Goes on only when this pick's upload is being held, which fixes the order of the picks and
      // makes the two overlap.
      await waitFor(() => expect(releases.length).toBe(name === 'first.png' ? 1 : 2));
    }
    await pickDate(20, 0);
    await create();
    // Released in reverse order. The second upload sets the banner; the first then finds
    // `bannerPicks` at 2 instead of its own 1 and leaves the banner alone.
    releases[1]();
    releases[0]();
    await finishDialog();
    const [event] = await h.all('events');
    const paths = [...h.storage.objects.keys()].sort();
    // Both files stay in storage, although only one of them becomes the banner.
    expect(paths).toHaveLength(2);
    // The second pick's path has the later timestamp.
    expect(event.data.banner).toBe(`memory://storage/${encodeURIComponent(paths[1])}`);
  });
});
