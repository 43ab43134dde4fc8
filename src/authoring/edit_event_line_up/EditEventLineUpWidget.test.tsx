/*
 * Drives the rendered line-up editor through a test harness and checks both the screen and the
 * documents stored under the event's lineup path. openEditor seeds the store and the app state
 * before it renders, so the page's first lookup can already find the event. The tests then act
 * through labels and dialogs and read the outcome back from the store with entries. A click does
 * not wait for the write it starts, so the checks after it poll with waitFor.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';

import { DocumentReference, Timestamp, type DocumentData } from '@/platform/documents/values';
import { authoringHarness, type AuthoringHarness } from '@/components/testing/authoringHarness';

import { EditEventLineUpWidget } from './EditEventLineUpWidget';

let h: AuthoringHarness;
// The optional call covers a first test that fails before it has a harness.
afterEach(async () => {
  await h?.stop();
});

const eventRef = new DocumentReference('events/e1');
/**
 * The month index counts from 0, so ts(22) is 6 June 2031 at 22:00. It is built from local time
 * parts, which is what lets a test expect the text "01:00" for ts(1).
 */
const ts = (hour: number, minute = 0) => Timestamp.fromDate(new Date(2031, 5, 6, hour, minute));

async function openEditor(options: { entries?: Record<string, DocumentData>; selectRef?: boolean } = {}) {
  h = await authoringHarness({ user: { uid: 'olga', email: 'olga@example.com', isOrganizer: true } });
  await h.docs.set(eventRef.path, { event_name: 'Fabrik Nacht', creator: 'olga@example.com' });
  for (const [id, data] of Object.entries(options.entries ?? {}))
    await h.docs.set(`${eventRef.path}/lineup/${id}`, data);
  h.appState.selectedEventName = 'Fabrik Nacht';
  h.appState.selectedEventCreator = 'olga@example.com';
  // With selectRef false only the name and creator are set. The page still opens from those two,
  // while "+" receives no reference to write under.
  h.appState.selectedEventRef = options.selectRef === false ? undefined : eventRef;
  h.render(<EditEventLineUpWidget />);
  // The heading is drawn only after the event lookup has answered, so the form is mounted when
  // this returns.
  await screen.findByText('Add an Artist to the LineUp');
}

const entries = async () => (await h.all(`${eventRef.path}/lineup`)).map((e) => e.data);

test('Back returns to the page below: a pop, nothing pushed', async () => {
  await openEditor();
  fireEvent.click(screen.getByLabelText('Back'));
  expect(h.nav.pops).toHaveLength(1);
  expect(h.nav.pushes).toEqual([]);
});
const add = () => fireEvent.click(screen.getByLabelText('Add to the LineUp'));

/**
 * Goes through both dialogs and returns the date the form should now hold. The day is taken in the
 * current month, so the calendar needs no paging.
 */
async function pickTime(button: 'Starting' | 'Ending', day: number, hour: number, minute: number) {
  const label = screen.getByText(button, { selector: 'span' });
  // The button's own text is the time, which changes, so it is reached through the caption beside
  // it.
  fireEvent.click(label.parentElement!.querySelector('button')!);
  const dialog = await screen.findByRole('dialog', { name: 'Select date' });
  const today = new Date();
  const target = new Date(today.getFullYear(), today.getMonth(), day);
  fireEvent.click(
    within(dialog).getByLabelText(
      target.toLocaleDateString('en-US', { year: 'numeric', month: 'long', day: 'numeric' }),
    ),
  );
  fireEvent.click(within(dialog).getByText('OK'));
  const time = await screen.findByRole('dialog', { name: 'Select time' });
  fireEvent.change(within(time).getByLabelText('Hour'), { target: { value: String(hour) } });
  fireEvent.change(within(time).getByLabelText('Minute'), { target: { value: String(minute) } });
  fireEvent.click(within(time).getByText('OK'));
  // Without this wait a second pickTime could start while the first one's dialog is still open.
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Select time' })).toBeNull());
  return new Date(today.getFullYear(), today.getMonth(), day, hour, minute);
}

describe('the line-up editor', () => {
  test('"+" on the untouched form writes empty texts, no times and the event; the entry is listed last', async () => {
    await openEditor({
      entries: { a: { artist_name: 'DJ Kora', starting_time: ts(22), ending_time: ts(23) } },
    });
    add();
    await waitFor(async () => expect(await entries()).toHaveLength(2));
    const added = (await entries()).find((e) => e.artist_name === '')!;
    // toEqual fails on a null where the key is expected to be absent, so this also proves that the
    // null times from lineupEntryData are not stored as null.
    expect(added).toEqual({
      artist_name: '',
      artist_profileimage: '',
      social_media: '',
      upcoming_events: [eventRef],
    });
    await waitFor(() => expect(screen.getAllByTestId('lineup-entry')).toHaveLength(2));
    const names = screen.getAllByTestId('lineup-entry').map((c) => c.textContent);
    // The new entry has no start and sorts as infinitely late, so the seeded one at 22:00 stays
    // first.
    expect(names[0]).toContain('DJ Kora');
  });

  test('a start after the end is written as it is, and the form keeps its values for a second add', async () => {
    await openEditor();
    fireEvent.change(screen.getByLabelText('Artist Name'), { target: { value: 'Lumen' } });
    fireEvent.change(screen.getByLabelText('Social Media:'), { target: { value: '@lumen' } });
    const start = await pickTime('Starting', 10, 23, 30);
    const end = await pickTime('Ending', 10, 21, 0);
    expect(screen.getByText('23:30')).toBeTruthy();
    add();
    await waitFor(async () => expect(await entries()).toHaveLength(1));
    add();
    await waitFor(async () => expect(await entries()).toHaveLength(2));
    for (const e of await entries()) {
      expect(e).toMatchObject({
        artist_name: 'Lumen',
        social_media: '@lumen',
        starting_time: Timestamp.fromDate(start),
        ending_time: Timestamp.fromDate(end),
      });
    }
    expect((screen.getByLabelText('Artist Name') as HTMLInputElement).value).toBe('Lumen');
  });

  test('entries in order of their start, those without one last; no end shows empty; delete removes at once', async () => {
    await openEditor({
      entries: {
        late: { artist_name: 'Late', starting_time: ts(2), ending_time: ts(4) },
        none: { artist_name: 'Nostart' },
        early: { artist_name: 'Early', starting_time: ts(1) },
      },
    });
    await waitFor(() => expect(screen.getAllByTestId('lineup-entry')).toHaveLength(3));
    const cards = screen.getAllByTestId('lineup-entry');
    expect(cards.map((c) => within(c).getByText(/Early|Late|Nostart/).textContent)).toEqual([
      'Early',
      'Late',
      'Nostart',
    ]);
    // textContent joins the card's parts: the start, then the "Ending" caption with no time after
    // it, then the name.
    expect(cards[0].textContent).toBe('Starting:01:00EndingEarly');
    fireEvent.click(screen.getByLabelText('Delete Nostart'));
    await waitFor(() => expect(screen.getAllByTestId('lineup-entry')).toHaveLength(2));
    expect((await entries()).map((e) => e.artist_name).sort()).toEqual(['Early', 'Late']);
  });

  test('"+" without a selected event reference writes nothing', async () => {
    await openEditor({ selectRef: false });
    add();
    // There is no event to wait for when nothing is written, so a short pause gives an unwanted
    // write time to land.
    await new Promise((r) => setTimeout(r, 50));
    expect(await entries()).toEqual([]);
  });

  test('an event the lookup does not find gives an empty page', async () => {
    h = await authoringHarness({ user: { uid: 'olga', isOrganizer: true } });
    h.appState.selectedEventName = 'Gone';
    h.appState.selectedEventCreator = 'olga@example.com';
    h.render(<EditEventLineUpWidget />);
    // An unfinished lookup shows no Back button either, so loading must be over before the
    // absences below mean anything.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(screen.queryByLabelText('Back')).toBeNull();
    expect(screen.queryByText('Add an Artist to the LineUp')).toBeNull();
  });
});
