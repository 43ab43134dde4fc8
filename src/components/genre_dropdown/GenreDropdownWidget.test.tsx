/*
 * Drives the filter sheet through its visible buttons, menu and date picker, and checks what that
 * leaves behind. Each test starts with `open`, which sets the clock, builds a harness, fills the
 * app state and renders the sheet, in that order. Results are then read from the shared filter in
 * `h.appState`, the stored search documents and the count of sheet closings. Tests about timing
 * hold back the store's write or move the fake clock by hand, so that the order of write, menu and
 * sheet is fixed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';

import { captureDebugLog } from '@/brivo/util/debugLog';
import { setUpHarness, teardownHarness, type Harness } from '@/components/testing/discoveryHarness';

import { GenreDropdownWidget } from './GenreDropdownWidget';

// Pinned because `at`, the button labels and the ends of the timeframes are all in local time.
process.env.TZ = 'Europe/Zurich';

/**
 * Replaced by each `open`, so it must be read afresh after a second one.
 */
let h: Harness;
afterEach(() => {
  teardownHarness();
  vi.useRealTimers();
});

/**
 * Takes the month as people count it: `at(2026, 3, 4)` becomes `new Date(2026, 2, 4, 0, 0)`, 4
 * March at midnight.
 */
const at = (y: number, m: number, d: number, hh = 0, mm = 0) => new Date(y, m - 1, d, hh, mm);

async function open(now: Date, state: Partial<Harness['appState']> = {}) {
  // `shouldAdvanceTime` lets the fake clock run along with real time, so waiting helpers and
  // timers still make progress.
  vi.useFakeTimers({ shouldAdvanceTime: true, now });
  h = await setUpHarness();
  // Has to come before the render: the sheet's model copies `selectedGenres` on its first build
  // and doesn't read them again.
  Object.assign(h.appState, state);
  h.renderInSheet(<GenreDropdownWidget />);
  await screen.findByText('Configure Event Search');
}

/**
 * Reads the whole collection without a filter, so an unexpected extra document shows up as well.
 * The keys are the stored ones, such as `user_uid` and `event_date`.
 */
async function searches() {
  const snap = await h.docs.getQuery({ collection: 'userSearches', filters: [], orderBy: [] });
  return snap.docs.map((d) => d.data as Record<string, unknown>);
}

const tap = (name: string | RegExp) =>
  act(() => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
const option = (name: string) => screen.getByRole('option', { name });

describe('genres', () => {
  test('the drop-down opens with the filter’s genres ticked; no genre is an empty choice', async () => {
    await open(at(2026, 3, 4, 20), { selectedGenres: ['House', '18+'] });
    // The state names House first, but the label follows the menu's order, in which 18+ comes
    // earlier.
    expect(screen.getByTestId('dropdown-value').textContent).toBe('18+, House');
    // Clears the first sheet away, so that the second lookup finds a single drop-down.
    teardownHarness();
    await open(at(2026, 3, 4, 20));
    expect(screen.getByTestId('dropdown-value').textContent).toBe('Choose your Party genre');
  });

  test('the menu offers the 14 genres in their order', async () => {
    await open(at(2026, 3, 4, 20));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Choose your Party genre' })));
    // Compares the full array, so a genre added, dropped or moved fails the test.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([
      'Regular Party',
      'Rave/Techno',
      '16+',
      '18+',
      'Theme Party',
      'Hits & Classics',
      'House',
      'Raggae/Afrobeats',
      'Exclusive',
      'Preview',
      'Free Entry',
      'OpenAir',
      'Concert',
      '20+',
    ]);
  });

  test('a tick sets the filter, logs the search with the party day, then closes only the open menu', async () => {
    // `searchActive` starts as true, so that the later false proves that the tick cleared it.
    await open(at(2026, 3, 4, 20), { partyDate: at(2026, 3, 6), searchActive: true });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Choose your Party genre' })));
    await act(async () => fireEvent.click(option('House')));
    // The menu closes only after the write has returned, so this wait also ensures that the
    // document can be read below.
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    expect(h.appState.selectedGenres).toEqual(['House']);
    expect(h.appState.searchActive).toBe(false);
    const [logged] = await searches();
    expect(logged).toMatchObject({ searchTerms: ['House'], user_uid: 'ana', username: '' });
    expect((logged.userRef as { path: string }).path).toBe('users/ana');
    expect((logged.event_date as { toDate(): Date }).toDate()).toEqual(at(2026, 3, 6));
    expect(screen.getByText('Configure Event Search')).toBeInTheDocument();
    // The back step was used up by the menu; the sheet itself stays.
    expect(h.closed.count).toBe(0);
  });

  test('the last untick without a day: empty genres, a log without "event_date", and with the menu shut the sheet closes', async () => {
    await open(at(2026, 3, 4, 20), { selectedGenres: ['House'] });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'House' })));
    // Untick while the menu is open, then close the menu before the write returns.
    let release!: () => void;
    // Bound before the spy replaces the method; calling `h.docs.add` inside the mock would
    // otherwise call the mock again.
    const add = h.docs.add.bind(h.docs);
    vi.spyOn(h.docs, 'add').mockImplementation(async (path, data) => {
      // `release` gets its value only when the sheet calls `add`, so it can be called no earlier
      // than after the click on the option.
      await new Promise<void>((r) => (release = r));
      return add(path, data);
    });
    await act(async () => fireEvent.click(option('House')));
    await act(async () => fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' }));
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    await act(async () => release());
    // With the menu already shut when the write returns, the same back step reaches the sheet and
    // closes it.
    await waitFor(() => expect(h.closed.count).toBe(1));
    expect(h.appState.selectedGenres).toEqual([]);
    const [logged] = await searches();
    expect(logged.searchTerms).toEqual([]);
    // Tests for the key itself, because a key present with the value undefined would also read as
    // undefined.
    expect('event_date' in logged).toBe(false);
  });

  test('a refused log keeps the changed filter and takes no back step', async () => {
    await open(at(2026, 3, 4, 20));
    vi.spyOn(h.docs, 'add').mockRejectedValue(new Error('permission-denied'));
    const log = captureDebugLog();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Choose your Party genre' })));
    await act(async () => fireEvent.click(option('Concert')));
    // Seeing the error in the log shows that the failure has been dealt with, so the checks below
    // don't run too early.
    await waitFor(() => expect(log.lines.join('\n')).toContain('permission-denied'));
    log.stop();
    expect(h.appState.selectedGenres).toEqual(['Concert']);
    expect(screen.getByRole('listbox')).toBeInTheDocument();
    expect(h.closed.count).toBe(0);
  });

  test('a back step arriving after the sheet has closed pops nothing beneath it', async () => {
    await open(at(2026, 3, 4, 20));
    let release!: () => void;
    const add = h.docs.add.bind(h.docs);
    vi.spyOn(h.docs, 'add').mockImplementation(async (path, data) => {
      await new Promise<void>((r) => (release = r));
      return add(path, data);
    });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Choose your Party genre' })));
    await act(async () => fireEvent.click(option('House')));
    await act(async () => fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' }));
    await tap('FIND YOUR NEXT PARTY');
    // 800 ms outlasts the leave animation, so the sheet is gone while the write is still pending.
    await act(async () => vi.advanceTimersByTimeAsync(800));
    expect(h.closed.count).toBe(1);
    await act(async () => release());
    await act(async () => vi.advanceTimersByTimeAsync(10));
    // Still 1: the late back step finds no open menu and asks to close a sheet that has already
    // gone, which must count as nothing and leave the page's navigator alone.
    expect(h.closed.count).toBe(1);
    expect(h.nav.popped).toBe(0);
    expect(screen.getByText('page under the sheet')).toBeInTheDocument();
  });
});

describe('day and timeframes', () => {
  // Each row gives a title, the current time, the button to tap and the expected filter. Weeks end
  // on Sunday: 1 March 2026 is one, so "This Week" ends that same day at 23:59 and "Next Week" on
  // 8 March.
  test.each<[string, Date, string, Partial<Harness['appState']>]>([
    [
      '"This Week" on a Sunday ends that Sunday',
      at(2026, 3, 1, 20),
      'This Week',
      { timeframe: 'ThisWeek', partyDate: undefined, timeframeEnd: at(2026, 3, 1, 23, 59) },
    ],
    [
      '"Next Week" ends seven days later',
      at(2026, 3, 1, 20),
      'Next Week',
      { timeframe: 'NextWeek', partyDate: undefined, timeframeEnd: at(2026, 3, 8, 23, 59) },
    ],
    [
      '"This Month" at a month end ends that day',
      at(2026, 1, 31, 22),
      'This Month',
      { timeframe: 'ThisMonth', partyDate: undefined, timeframeEnd: at(2026, 1, 31, 23, 59) },
    ],
    [
      '"Today" stores the tap and keeps the end',
      at(2026, 3, 4, 21, 15),
      'Today',
      { timeframe: 'Today', partyDate: at(2026, 3, 4, 21, 15), timeframeEnd: at(2026, 3, 31, 23, 59) },
    ],
  ])('%s', async (_name, now, button, expected) => {
    // Every row starts with a day and an end already set, so an undefined `partyDate` proves
    // clearing, and 31 March in the "Today" row proves that the old end was kept.
    await open(now, { partyDate: at(2026, 3, 10), timeframeEnd: at(2026, 3, 31, 23, 59) });
    await tap(button);
    // To the minute: fake time runs on with real time, so the tap lands a few milliseconds late.
    const minute = (d: Date | undefined) => d && Math.floor(d.getTime() / 60_000);
    // Both sides are cut to whole minutes, and an undefined date stays undefined.
    expect({
      timeframe: h.appState.timeframe,
      partyDate: minute(h.appState.partyDate),
      timeframeEnd: minute(h.appState.timeframeEnd),
    }).toEqual({
      ...expected,
      partyDate: minute(expected.partyDate),
      timeframeEnd: minute(expected.timeframeEnd),
    });
    expect(screen.getByRole('button', { name: button })).toHaveAttribute('aria-pressed', 'true');
    expect(h.closed.count).toBe(0);
  });

  test('a cancelled picker after "Today" on a fresh sheet clears the day and the timeframe', async () => {
    await open(at(2026, 3, 4, 21));
    await tap('Today');
    expect(screen.getByRole('button', { name: 'Wednesday, March 4' })).toBeInTheDocument();
    // The date button is now found by its new label, since "Today" filled in the party day.
    await tap('Wednesday, March 4');
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'Cancel' })));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Specific Date for your next Party' })).toBeInTheDocument(),
    );
    expect([h.appState.partyDate, h.appState.timeframe, h.appState.timeframeEnd]).toEqual([
      undefined,
      'All',
      undefined,
    ]);
  });

  test('picking 15 March sets that day at 00:00; "Next Week" then clears it again', async () => {
    // Starts with a timeframe and an end, to show that picking a day resets them to "All" and
    // none.
    await open(at(2026, 3, 4, 21), { timeframe: 'ThisWeek', timeframeEnd: at(2026, 3, 8, 23, 59) });
    await tap('Specific Date for your next Party');
    await act(async () => fireEvent.click(await screen.findByRole('gridcell', { name: 'March 15, 2026' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    await screen.findByRole('button', { name: 'Sunday, March 15' });
    expect([h.appState.partyDate, h.appState.timeframe, h.appState.timeframeEnd]).toEqual([
      at(2026, 3, 15),
      'All',
      undefined,
    ]);
    await tap('Next Week');
    expect(h.appState.partyDate).toBeUndefined();
  });

  test('the reset shows only with a filter set; it clears the filter and closes after the leave animation', async () => {
    await open(at(2026, 3, 4, 21));
    expect(screen.queryByRole('button', { name: 'RESET FILTER & SHOW ALL EVENTS' })).toBeNull();
    await tap('This Month');
    // Set directly on the state, so the reset has genres and the search flag to clear besides the
    // timeframe.
    h.appState.selectedGenres = ['House'];
    h.appState.searchActive = true;
    await tap('RESET FILTER & SHOW ALL EVENTS');
    // Checked before the clock is moved: the filter is cleared at once, not when the sheet closes.
    expect(h.appState).toMatchObject({ selectedGenres: [], searchActive: false, timeframe: 'All' });
    expect([h.appState.partyDate, h.appState.timeframeEnd]).toEqual([undefined, undefined]);
    // After 500 ms the sheet is still leaving; 300 ms later, at 800 ms in all, it has closed.
    await act(async () => vi.advanceTimersByTimeAsync(500));
    expect(h.closed.count).toBe(0);
    await act(async () => vi.advanceTimersByTimeAsync(300));
    expect(h.closed.count).toBe(1);
    // Clearing the genres through the reset writes no search document, unlike unticking them in
    // the menu.
    expect(await searches()).toEqual([]);
  });
});
