/*
 * Renders the event list page against the harness's documents, app state and navigator, then
 * checks the tiles it draws, the state a tap or search writes, and the pages it pushes. Most tests
 * go through one opener that seeds documents, adjusts the app state, renders, and waits for the
 * result count before returning. The count and the tiles arrive separately, so tests wait for the
 * tiles on their own. The search tests switch to fake timers only once the list has loaded,
 * because the debounce has to be stepped by the millisecond while loading runs in real time.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { LatLng } from '@/brivo/types/LatLng';
import { Timestamp, type DocumentData } from '@/platform/documents/values';
import {
  eventData,
  setUpHarness,
  teardownHarness,
  type Harness,
} from '@/components/testing/discoveryHarness';

import { EventListWidget } from './EventListWidget';

/**
 * Dates are relative to today, so fixtures stay upcoming (positive days) or past (negative days)
 * whenever the suite runs. `setDate` rolls over month ends by itself: day 30 plus 3 in a 30-day
 * month becomes day 3 of the next. The hour is local time, and its default of 22 is what the tile
 * text test later reads as 10:00 PM.
 */
const inDays = (days: number, hour = 22) => {
  const d = new Date();
  d.setDate(d.getDate() + days);
  d.setHours(hour, 0, 0, 0);
  return Timestamp.fromDate(d);
};

beforeEach(() => {
  // Every fetch rejects, so no test depends on the network, while the spy still records the calls
  // for tests that check what was asked for.
  vi.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('offline'));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  // Several search tests end with `setTimeout` still faked; without this reset the next test's
  // waits would hang on timers that nobody advances.
  vi.useRealTimers();
  teardownHarness();
});

/**
 * Holds the unmount of the page `openList` rendered last, for tests that check what leaving the
 * page does. It does nothing until the first `openList`.
 */
let unmountList = () => {};

async function openList(
  events: Record<string, DocumentData>,
  setUp?: (h: Harness) => void,
): Promise<Harness> {
  const h = await setUpHarness();
  await h.docs.set('users/ana', { email: 'ana@example.com', wishlist: [] });
  for (const [id, data] of Object.entries(events)) await h.docs.set(`events/${id}`, data);
  // Runs before the render, so the page's first filter and invite mode already come from the
  // adjusted state instead of changing after the queries have started.
  setUp?.(h);
  unmountList = h.render(<EventListWidget />).unmount;
  // The results line replaces a spinner once the count has arrived. It says nothing about the list
  // itself, so callers still wait for the tiles they need.
  await screen.findByText(/^Results: /);
  return h;
}

/**
 * The query form gives an empty array when nothing matches, so a length check inside `waitFor` can
 * simply retry. Recommendations carry a different test id and are not counted here.
 */
const tiles = () => screen.queryAllByTestId('event-tile');
/** A tile's name: the name of the control that covers it. */
const tileName = (tile: HTMLElement) => tile.querySelector('button')!.getAttribute('aria-label');
/**
 * Throws when no control, or more than one, has this name, so it suits fixtures with unique event
 * names.
 */
const tileOf = (name: string) => screen.getByRole('button', { name });

test('the first tiles come from a small read of the list, which ends when the whole list has arrived', async () => {
  const h = await setUpHarness();
  await h.docs.set('users/ana', { email: 'ana@example.com', wishlist: [] });
  // Twelve events exceed the 8 of the page's small first read, so that read alone cannot produce
  // the final list. They fall on successive days, which makes Night 0 the earliest.
  for (let i = 0; i < 12; i++)
    await h.docs.set(`events/e${i}`, eventData({ event_name: `Night ${i}`, event_date: inDays(1 + i) }));
  const listens: { limit: number | undefined; stopped: boolean }[] = [];
  // Bound before the spy replaces the method; fetched later, it would be the mock itself and the
  // call below would recurse.
  const onQuery = h.docs.onQuery.bind(h.docs);
  vi.spyOn(h.docs, 'onQuery').mockImplementation((query, ...rest) => {
    const stop = onQuery(query, ...rest);
    // Queries ordered by event_name or limited to 10 run as usual but go unrecorded, so the counts
    // below concern only the reads that feed the list.
    if (query.orderBy.some((o) => o.field === 'event_name') || query.limit === 10) return stop;
    const listen = { limit: query.limit, stopped: false };
    listens.push(listen);
    // Marks the listen as ended and still calls the real stop, so the test observes the
    // unsubscribe without preventing it.
    return () => {
      listen.stopped = true;
      stop();
    };
  });
  h.render(<EventListWidget />);
  await waitFor(() => expect(tiles().length).toBeGreaterThan(0));
  await screen.findByText('Results: 12');
  // The small read is the one with a positive limit. The page drops it in a render after the whole
  // list has arrived, hence the wait; the single listen left open is the whole list.
  const head = listens.find((l) => l.limit !== undefined && l.limit > 0);
  expect(head).toBeDefined();
  await waitFor(() => expect(head!.stopped).toBe(true));
  expect(listens.filter((l) => !l.stopped)).toHaveLength(1);
  expect(tileName(tiles()[0])).toBe('Night 0');
});

describe('tiles', () => {
  test('names, tags, places and the Eventfrog icon', async () => {
    vi.spyOn(window, 'open').mockImplementation(() => null);
    await openList({
      a: eventData({
        event_name: 'N'.repeat(22),
        event_date: inDays(1),
        tags: ['1', '2', '3', '4', '5', '6'],
      }),
      b: eventData({ event_name: 'M'.repeat(23), event_date: inDays(2), location: null }),
      c: eventData({ event_name: 'Untitled place', event_date: inDays(3), title: '' }),
      d: eventData({
        event_name: 'Imported',
        event_date: inDays(4),
        eventfrog_imported: true,
        eventfrogUrl: '',
      }),
    });
    await waitFor(() => expect(tiles()).toHaveLength(4));
    // The names follow the tiles' order on the page, which here is the order of the event dates,
    // one to four days ahead.
    const [a, b, c, d] = tiles();
    expect(within(a).getByText('N'.repeat(22))).toBeInTheDocument();
    // Of six tags the tile shows the first five, so 5 is present and 6 is not.
    expect(within(a).queryByText('6')).toBeNull();
    expect(within(a).getByText('5')).toBeInTheDocument();
    // The name limit is 22 characters: the 22 N's above appear whole, while 23 M's become 22 and
    // an ellipsis.
    expect(within(b).getByText(`${'M'.repeat(22)}…`)).toBeInTheDocument();
    expect(within(b).queryByText('Kesselwerk')).toBeNull();
    expect(within(c).getByText('Not available')).toBeInTheDocument();
    fireEvent.click(within(d).getByAltText('Eventfrog'));
    // Lets work started by the click settle first, so that a link opened late would still fail the
    // check below.
    await act(async () => {});
    expect(window.open).not.toHaveBeenCalled();
    expect(screen.getByText('Results: 4')).toBeInTheDocument();
    expect(screen.getByTestId('filter-label')).toHaveStyle({ color: '#ff232e' });
  });

  test('with genres: labels, the count of the filter and recommendations cut to 20', async () => {
    await openList(
      {
        a: eventData({ event_name: 'R'.repeat(21), event_date: inDays(1), tags: ['House'] }),
        b: eventData({ event_name: 'Other genre', event_date: inDays(2), tags: ['Concert'] }),
      },
      (h) => (h.appState.selectedGenres = ['House']),
    );
    // The genre filter leaves out the Concert event, so one tile remains and the count must agree
    // with it.
    await waitFor(() => expect(tiles()).toHaveLength(1));
    expect(screen.getByText('Results: 1')).toBeInTheDocument();
    const rec = await screen.findByTestId('recommendation-tile');
    // The text match is exact: 21 R's must come out as 20 with nothing after them, unlike a tile's
    // name, which gets an ellipsis.
    expect(within(rec).getByText('R'.repeat(20))).toBeInTheDocument();
  });
});

describe('tile texts', () => {
  test('the date: the weekday in full, then d/M h:mm a', async () => {
    const when = inDays(1);
    await openList({ a: eventData({ event_name: 'Dated', event_date: when }) });
    await waitFor(() => expect(tiles()).toHaveLength(1));
    // The expected text is built from the same instant in local time. `getMonth` counts from zero,
    // so 7 March gives "7/3", and hour 22 gives "10:00 PM".
    const d = when.toDate();
    const weekday = new Intl.DateTimeFormat('en-US', { weekday: 'long' }).format(d);
    expect(
      within(tiles()[0]).getByText(`${weekday}, ${d.getDate()}/${d.getMonth() + 1} 10:00 PM`),
    ).toBeInTheDocument();
  });

  test.each([
    ['a tile shows 100 characters of its description', 'event-tile', 100],
    ['a recommendation shows 200', 'recommendation-tile', 200],
  ])('%s', async (_what, testId, shown) => {
    // Repeats the alphabet, so a shorter text is always a prefix of a longer one: `text(28)` is a
    // to z and then "ab". The 101-character description must therefore show exactly `text(100)`,
    // which proves both where it is cut and that nothing is appended.
    const text = (n: number) =>
      Array.from({ length: n }, (_, i) => String.fromCharCode(97 + (i % 26))).join('');
    await openList(
      {
        whole: eventData({
          event_name: 'Whole',
          event_date: inDays(1),
          tags: ['House'],
          description: text(shown),
        }),
        cut: eventData({
          event_name: 'Cut',
          event_date: inDays(2),
          tags: ['House'],
          description: text(shown + 1),
        }),
      },
      (h) => (h.appState.selectedGenres = ['House']),
    );
    await waitFor(() => expect(screen.getAllByTestId(testId)).toHaveLength(2));
    const [whole, cut] = screen.getAllByTestId(testId);
    expect(within(whole).getByText(text(shown))).toBeInTheDocument();
    expect(within(cut).getByText(text(shown))).toBeInTheDocument();
  });
});

describe('a tap on an event', () => {
  const one = { a: eventData({ event_name: 'Fabrik Nacht', event_date: inDays(1), tags: ['House'] }) };

  // Invite mode changes only a tap on the tile itself, which then leads to a new chat. The chevron
  // and the recommendation open the card in either mode, so they are tried with the mode on.
  test.each([
    ['the tile, invite mode off', 'tile', false, 'card'],
    ['the tile, invite mode on', 'tile', true, 'NewChatPage'],
    ['the chevron, invite mode on', 'chevron', true, 'card'],
    ['a recommendation, invite mode on', 'recommendation', true, 'card'],
  ])('%s opens the %s', async (_, what, invite, opens) => {
    const h = await openList(one, (s) => {
      s.appState.shareEventToChat = invite;
      s.appState.selectedGenres = ['House'];
    });
    await waitFor(() => expect(tiles()).toHaveLength(1));
    if (what === 'tile') fireEvent.click(tileOf('Fabrik Nacht'));
    if (what === 'chevron') fireEvent.click(screen.getByRole('button', { name: 'Open event' }));
    if (what === 'recommendation')
      fireEvent.click(await screen.findByRole('button', { name: 'Open recommendation' }));
    // Read straight after the click with no wait in between, so the tap has to store the selected
    // event before it awaits anything.
    expect(h.appState.selectedEventRef?.path).toBe('events/a');
    expect(h.appState.selectedEventCreator).toBe('booking@nachtfalter.example');
    if (opens === 'card') {
      expect(await screen.findByTestId('card-header-name')).toHaveTextContent('Fabrik Nacht');
      expect(h.nav.pushed).toEqual([]);
    } else {
      await waitFor(() => expect(h.nav.pushed.map((p) => p.name)).toEqual(['NewChatPage']));
    }
  });

  test('an event without a place or banner leaves none of the one tapped before', async () => {
    const h = await openList({
      a: eventData({ event_name: 'Fabrik Nacht', event_date: inDays(1) }),
      b: eventData({ event_name: 'Keller Club', event_date: inDays(2), location: null, banner: null }),
    });
    await waitFor(() => expect(tiles()).toHaveLength(2));
    fireEvent.click(tileOf('Fabrik Nacht'));
    expect(h.appState.selectedEventLocation).toEqual(new LatLng(47.5, 8.72));
    // The page ignores taps until the current one has finished, and that lasts as long as the card
    // is open. The second tap counts only after the first card is closed and gone.
    fireEvent.click(await screen.findByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('card-header-name')).toBeNull());
    fireEvent.click(tileOf('Keller Club'));
    expect(h.appState.selectedEventRef?.path).toBe('events/b');
    expect(h.appState.selectedEventName).toBe('Keller Club');
    // The first tap stored coordinates, so this holds only if the second tap overwrites them even
    // though its event has no location.
    expect(h.appState.selectedEventLocation).toBeUndefined();
    expect(h.appState.selectedEventBanner).toBe('');
  });

  test('a double tap opens one card; the place name is asked for without waiting', async () => {
    const h = await openList(one);
    await waitFor(() => expect(tiles()).toHaveLength(1));
    const tile = tileOf('Fabrik Nacht');
    fireEvent.click(tile);
    // Comes before the first tap's work can finish, so the page's one-tap-at-a-time guard has to
    // drop it; otherwise two cards would open.
    fireEvent.click(tile);
    await screen.findByTestId('card-header-name');
    expect(screen.getAllByTestId('card-header-name')).toHaveLength(1);
    // The mocked lookup rejects, yet the card has already opened, so the place name is not needed
    // to show it.
    expect(fetch).toHaveBeenCalledWith(
      expect.stringContaining('/reverse?lat=47.5&lon=8.72'),
      expect.anything(),
    );
    expect(h.nav.pushed).toEqual([]);
  });

  test('leaving an invitation unpicked ends it', async () => {
    const h = await openList(one, (s) => (s.appState.shareEventToChat = true));
    expect(h.appState.shareEventToChat).toBe(true);
    // Unmounting runs the page's effect cleanup, which switches invite mode off because no event
    // was picked. The check before it shows that merely opening the list leaves the mode on.
    unmountList();
    expect(h.appState.shareEventToChat).toBe(false);
  });

  test('the back arrow ends an unpicked invitation; a page pushed over the list does not', async () => {
    const h = await openList(one, (s) => (s.appState.shareEventToChat = true));
    fireEvent.click(screen.getByRole('button', { name: 'Event map' }));
    await waitFor(() => expect(h.nav.pushed.map((p) => p.name)).toEqual(['PartyMap']));
    // The push leaves the list mounted, so no cleanup has run and the invitation is kept for the
    // return. Only the back arrow below ends it.
    expect(h.appState.shareEventToChat).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(h.appState.shareEventToChat).toBe(false);
  });

  test('a picked invitation stays on for the chat', async () => {
    const h = await openList(one, (s) => (s.appState.shareEventToChat = true));
    await waitFor(() => expect(tiles()).toHaveLength(1));
    fireEvent.click(tileOf('Fabrik Nacht'));
    await waitFor(() => expect(h.nav.pushed.map((p) => p.name)).toEqual(['NewChatPage']));
    // The same cleanup runs here, but the tap has marked an event as picked, so the flag survives
    // for the chat page.
    unmountList();
    expect(h.appState.shareEventToChat).toBe(true);
  });
});

describe('the text search', () => {
  // Two events share the name Retro Night, one upcoming and one three days past. The list
  // therefore shows three of the four, while the search source holds both.
  const events = {
    fabrik: eventData({ event_name: 'Fabrik Nacht', event_date: inDays(1), description: 'Warehouse techno' }),
    deep: eventData({
      event_name: 'Deep Signals',
      event_date: inDays(2),
      creator_username: 'goldrausch',
      description: 'Minimal house',
    }),
    retro: eventData({ event_name: 'Retro Night', event_date: inDays(3), description: 'Eighties hits' }),
    retroPast: eventData({ event_name: 'Retro Night', event_date: inDays(-3), description: 'Eighties hits' }),
  };
  const field = () => screen.getByLabelText('May the Partying begin') as HTMLInputElement;
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
  // Steps the fake clock inside `act`, so the state updates of a fired debounce are rendered
  // before the next line. `void` keeps the callback from returning a value to `act`.
  const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
  // Null means that no search is showing; an empty array means a search is showing without any
  // visible match. Scoping to the results container keeps the ordinary list's tiles out.
  const shownResults = () =>
    screen.queryByTestId('search-results')
      ? within(screen.getByTestId('search-results')).queryAllByTestId('event-tile')
      : null;

  async function openSearch() {
    const h = await openList(events);
    await waitFor(() => expect(tiles()).toHaveLength(3));
    // Only the timeout functions are faked. `Date` stays real, so the fixtures' dates still
    // compare correctly with the page's idea of now. The switch comes after the wait for the
    // tiles, which relies on real loading.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    return h;
  }

  test('suggestions by containment, duplicates kept', async () => {
    await openSearch();
    fireEvent.focus(field());
    type('night');
    // The suggestions come from the search source, opened when the field is first used.
    vi.useRealTimers();
    // The lower-case "night" matches inside Retro Night but not Fabrik Nacht. Both events of that
    // name are offered, the past one included.
    await waitFor(() =>
      expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Retro Night', 'Retro Night']),
    );
  });

  test('the search source is read only once the search box is used', async () => {
    const h = await openSearch();
    vi.useRealTimers();
    const queries = vi.spyOn(h.docs, 'onQuery');
    // Ordering by event_name is what identifies the search source here. The spy is set after the
    // list has loaded, so it counts only queries opened from then on.
    const everyVisible = () =>
      queries.mock.calls.filter(([q]) => q.orderBy.some((o) => o.field === 'event_name')).length;
    await act(async () => {});
    expect(everyVisible()).toBe(0);
    // Focus alone is enough to open the source; nothing has been typed.
    fireEvent.focus(field());
    await waitFor(() => expect(everyVisible()).toBe(1));
  });

  test('a burst searches once, 2000 ms after its last change', async () => {
    const h = await openSearch();
    type('Fa');
    await wait(500);
    type('Fab');
    // Typing again restarts the delay. This point is 2499 ms after the first change but 1999 ms
    // after the second, so nothing may have run; one more millisecond completes the 2000.
    await wait(1999);
    expect(h.appState.searchActive).toBe(false);
    await wait(1);
    expect(h.appState.searchActive).toBe(true);
    expect(shownResults()!.map(tileName)).toContain('Fabrik Nacht');
    expect(screen.getByRole('button', { name: 'Clear search' })).toBeInTheDocument();
  });

  test('a suggestion chosen while the search waits is what is searched', async () => {
    await openSearch();
    fireEvent.focus(field());
    type('deep');
    await wait(1000);
    fireEvent.click(screen.getByRole('option', { name: 'Deep Signals' }));
    expect(field().value).toBe('Deep Signals');
    // Choosing a suggestion replaces the text but does not restart the delay. The search started
    // by typing falls due at 1000 + 1000 ms and reads the text as it is then, so it looks for Deep
    // Signals.
    await wait(1000);
    expect(shownResults()!.map(tileName)).toEqual(['Deep Signals']);
  });

  test('a suggestion chosen after the search starts no new one', async () => {
    const h = await openSearch();
    fireEvent.focus(field());
    type('Retro Night');
    await wait(2000);
    const before = shownResults()!.length;
    expect(screen.getByText(`Results: ${before}`)).toBeInTheDocument();
    // Adds another match after the search has run. The shown results are a stored snapshot, so
    // they would grow only if a new search ran, and 5000 ms is well beyond the delay.
    await act(() =>
      h.docs.set(
        'events/retro2',
        eventData({ event_name: 'Retro Night', event_date: inDays(4), description: '' }),
      ),
    );
    fireEvent.click(screen.getAllByRole('option', { name: 'Retro Night' })[0]);
    await wait(5000);
    expect(shownResults()).toHaveLength(before);
  });

  test('past matches keep their place but are hidden and not counted', async () => {
    await openSearch();
    type('Retro Night');
    await wait(2000);
    const shown = shownResults()!.map(tileName);
    // The search keeps both Retro Night events in its results, but the past one is drawn as
    // nothing. The count applies the same upcoming test, so it equals the number of visible tiles.
    expect(shown.filter((n) => n === 'Retro Night')).toHaveLength(1);
    expect(screen.getByText(`Results: ${shown.length}`)).toBeInTheDocument();
  });

  test('spaces are a search; only the empty text ends one', async () => {
    const h = await openSearch();
    type(' ');
    await wait(2000);
    expect(h.appState.searchActive).toBe(true);
    // A blank is matched like any character: every upcoming event has one in its name.
    expect(screen.getByText('Results: 3')).toBeInTheDocument();
    type('');
    // Emptying the field goes through the same 2000 ms delay as any other change, and only then
    // does the normal list come back.
    await wait(2000);
    expect(h.appState.searchActive).toBe(false);
    expect(tiles()).toHaveLength(3);
  });

  test('the search clear icon ends the search and the genres, keeping the day', async () => {
    const h = await openSearch();
    const day = new Date(Date.now() + 86400_000);
    act(() => {
      h.appState.selectedGenres = ['House'];
      h.appState.partyDate = day;
    });
    type('Fabrik');
    await wait(2000);
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(h.appState.searchActive).toBe(false);
    expect(h.appState.selectedGenres).toEqual([]);
    // Compares identity, so the day must be the very same object, not an equal copy.
    expect(h.appState.partyDate).toBe(day);
    expect(field().value).toBe('');
    // Clearing sets the text without starting a delay, so no later search may switch the results
    // back on.
    await wait(5000);
    expect(h.appState.searchActive).toBe(false);
  });

  test('the filter clear icon empties the filter and ends a search, keeping the timeframe', async () => {
    const h = await openSearch();
    h.appState.timeframe = 'NextWeek';
    h.appState.selectedGenres = ['House'];
    h.appState.timeframeEnd = new Date(Date.now() + 7 * 86400_000);
    type('Fabrik');
    await wait(2000);
    fireEvent.click(screen.getByRole('button', { name: 'Clear filter' }));
    expect(h.appState.selectedGenres).toEqual([]);
    expect(h.appState.partyDate).toBeUndefined();
    expect(h.appState.timeframeEnd).toBeUndefined();
    expect(h.appState.timeframe).toBe('NextWeek');
    expect(h.appState.searchActive).toBe(false);
    expect(field().value).toBe('');
    // The button shows while a genre, a day or a timeframe end is set. All three are now gone, and
    // the timeframe that remains does not bring it back.
    expect(screen.queryByRole('button', { name: 'Clear filter' })).toBeNull();
  });

  test('a search still waiting when the page goes does not run', async () => {
    const h = await openSearch();
    type('Fabrik');
    unmountList();
    // Goes past the 2000 ms at which the pending search would have been due, had leaving the page
    // not dropped it.
    await wait(3000);
    expect(h.appState.searchActive).toBe(false);
  });
});

test('at most 50 results', async () => {
  const many: Record<string, DocumentData> = {};
  // Sixty events spread over 20 days, three a day, all matching "Party". That is ten more than a
  // search keeps, so the cap has to take effect.
  for (let i = 0; i < 60; i++)
    many[`p${i}`] = eventData({
      event_name: `Party ${String(i).padStart(2, '0')}`,
      event_date: inDays(1 + (i % 20)),
    });
  await openList(many);
  await screen.findByText('Results: 60');
  // The list draws the tiles near the screen, not all 60.
  expect(tiles().length).toBeLessThan(60);
  // Timers are faked just long enough to run out the debounce. They are real again before
  // `waitFor`, since the search source may arrive after the delay and the page then runs the
  // waiting search.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  fireEvent.change(screen.getByLabelText('May the Partying begin'), { target: { value: 'Party' } });
  act(() => void vi.advanceTimersByTime(2000));
  vi.useRealTimers();
  await waitFor(() =>
    expect(within(screen.getByTestId('search-results')).getAllByTestId('event-tile')).toHaveLength(50),
  );
  expect(screen.getByText('Results: 50')).toBeInTheDocument();
});
