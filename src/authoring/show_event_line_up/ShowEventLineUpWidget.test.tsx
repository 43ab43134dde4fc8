/*
 * Tests the public line-up page with a fixed clock and a motion source the tests drive themselves.
 * openLineUp stores an event with its entries, selects it in the app state and renders the page;
 * the tests then look at card sizes, order, the clock and the on-going mark. Tests about a missing
 * event or selection set up the harness themselves, since openLineUp waits for a heading that
 * appears only when the event is found.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { installPlatform } from '@/platform';
import { DocumentReference, Timestamp, type DocumentData } from '@/platform/documents/values';
import { createMemoryMotion, type MemoryMotion } from '@/platform/motion/memoryMotion';
import { authoringHarness, type AuthoringHarness } from '@/components/testing/authoringHarness';

import { ShowEventLineUpWidget } from './ShowEventLineUpWidget';

let h: AuthoringHarness;
/**
 * Shared so that a test can send accelerations to the page that openLineUp has rendered.
 */
let motion: MemoryMotion;
afterEach(async () => {
  // Puts the real Date back, so the fixed time does not leak into the next test.
  vi.useRealTimers();
  await h?.stop();
});

/**
 * A Friday at 22:00:00.000 local time. The zero milliseconds matter: at(400) stays within the same
 * second, while a negative offset falls into an earlier one.
 */
const NOW = new Date(2031, 5, 6, 22, 0, 0, 0);
const at = (ms: number) => Timestamp.fromMillis(NOW.getTime() + ms);
const HOUR = 3600_000;

async function openLineUp(entries: Record<string, DocumentData>, eventDate: Date | undefined) {
  // Only Date is faked. The timers stay real, because findBy and waitFor need them to keep
  // polling.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  h = await authoringHarness({ user: { uid: 'ana' } });
  motion = createMemoryMotion();
  // Has to come before the render, since the page starts its shake detector in an effect on
  // mounting.
  installPlatform({ motion });
  const ref = new DocumentReference('events/e1');
  await h.docs.set(ref.path, { event_name: 'Fabrik Nacht', creator: 'olga@example.com' });
  for (const [id, data] of Object.entries(entries)) await h.docs.set(`${ref.path}/lineup/${id}`, data);
  // The selection is set before the render, so the first query and the first on-going check
  // already see it.
  Object.assign(h.appState, {
    selectedEventName: 'Fabrik Nacht',
    selectedEventCreator: 'olga@example.com',
    selectedEventRef: ref,
    selectedEventDate: eventDate,
  });
  h.render(<ShowEventLineUpWidget />);
  // The heading shows that the event was found, but the entries come from a second query and may
  // still be loading; the tests wait for the cards separately.
  await screen.findByText('Current LineUp:');
}

/**
 * Matches by part of the text and gives undefined when no card fits, which lets waitFor try again
 * until the entry is drawn.
 */
const card = (name: string) =>
  screen.getAllByTestId('lineup-entry').find((c) => c.textContent!.includes(name))!;

describe('line-up items', () => {
  // Each row gives start and end relative to NOW. Size depends on the start alone and opacity on
  // the end alone: a start at 400 ms falls in the second that is running, so it does not count as
  // before now and the card stays at 300x160.
  test.each<[string, DocumentData, string, string]>([
    ['in the future: small, opaque', { starting_time: at(HOUR), ending_time: at(2 * HOUR) }, '300x160', '1'],
    [
      'starting this second: not yet started',
      { starting_time: at(400), ending_time: at(HOUR) },
      '300x160',
      '1',
    ],
    ['running: large, opaque', { starting_time: at(-HOUR), ending_time: at(HOUR) }, '325x180', '1'],
    ['ended: large, faded', { starting_time: at(-2 * HOUR), ending_time: at(-HOUR) }, '325x180', '0.4'],
    ['started without an end: never ended', { starting_time: at(-HOUR) }, '325x180', '1'],
  ])('%s', async (_what, times, size, opacity) => {
    await openLineUp({ a: { artist_name: 'Kora', ...times } }, undefined);
    await waitFor(() => expect(card('Kora')).toBeTruthy());
    expect(card('Kora').dataset.size).toBe(size);
    expect(card('Kora').style.opacity).toBe(opacity);
  });

  test('ordered by start; an entry without one is not listed; the clock shows today', async () => {
    // Entries are stored out of order, so the listing has to come from the sort and not from
    // insertion. The event date in 2020 was a Wednesday, so "Friday" below proves that the clock
    // ignores it.
    await openLineUp(
      {
        b: { artist_name: 'Second', starting_time: at(2 * HOUR) },
        a: { artist_name: 'First', starting_time: at(HOUR) },
        c: { artist_name: 'Nostart' },
      },
      new Date(2020, 0, 1),
    );
    await waitFor(() => expect(screen.getAllByTestId('lineup-entry')).toHaveLength(2));
    expect(screen.getAllByTestId('lineup-entry').map((c) => c.textContent!.includes('First'))).toEqual([
      true,
      false,
    ]);
    expect(screen.getByTestId('lineup-clock').textContent).toBe('Friday,22:00');
  });
});

describe('the on-going mark', () => {
  test.each<[string, Date | undefined, boolean]>([
    ['an event dated an hour back', new Date(NOW.getTime() - HOUR), true],
    ['an event in the future', new Date(NOW.getTime() + HOUR), false],
    ['no event date', undefined, false],
  ])('%s → %s after the first frame', async (_what, date, shown) => {
    await openLineUp({}, date);
    await waitFor(() => expect(!!screen.queryByText('on going...')).toBe(shown));
  });

  test('a shake over 1.5 g checks again; 1.4 g does not', async () => {
    // The event starts 30 seconds ahead and the clock then moves 60 seconds, so the next check
    // would turn the mark on. That makes the mark a sign of whether a check ran.
    await openLineUp({}, new Date(NOW.getTime() + 30_000));
    expect(screen.queryByText('on going...')).toBeNull();
    vi.setSystemTime(NOW.getTime() + 60_000);
    // Readings are in m/s², with 9.80665 to one g: 1.4 g is about 13.7 and stays under the
    // threshold, 1.6 g is about 15.7 and passes it.
    act(() => motion.emit({ x: 0, y: 0, z: 1.4 * 9.80665 }));
    expect(screen.queryByText('on going...')).toBeNull();
    act(() => motion.emit({ x: 0, y: 0, z: 1.6 * 9.80665 }));
    expect(screen.getByText('on going...')).toBeTruthy();
  });

  test('an event that no longer matches gives an empty page without a bar', async () => {
    h = await authoringHarness({ user: { uid: 'ana' } });
    installPlatform({ motion: createMemoryMotion() });
    // A name is selected but no such event is stored. The name alone keeps the page from showing
    // the "No event is open" message.
    h.appState.selectedEventName = 'Gone';
    h.render(<ShowEventLineUpWidget />);
    // Waiting for the spinner to go is needed first, because the loading page could also lack a
    // back arrow.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(screen.queryByLabelText('Back')).toBeNull();
  });
});

test('Back on the line-up returns to the page below: a pop, nothing pushed', async () => {
  await openLineUp({}, undefined);
  fireEvent.click(screen.getByLabelText('Back'));
  // The pushes are checked too, so going back by opening the earlier page anew would fail.
  expect(h.nav.pops).toHaveLength(1);
  expect(h.nav.pushes).toEqual([]);
});

test('opened with no event selected (after a reload) it keeps its bar with the back arrow and says so', async () => {
  // Nothing is put into the app state, so both the selected name and the selected creator are
  // missing.
  h = await authoringHarness({ user: { uid: 'ana' } });
  installPlatform({ motion: createMemoryMotion() });
  h.render(<ShowEventLineUpWidget />);
  expect(await screen.findByText('No event is open. Pick one to see its line-up.')).toBeTruthy();
  expect(screen.getByLabelText('Back')).toBeTruthy();
});
