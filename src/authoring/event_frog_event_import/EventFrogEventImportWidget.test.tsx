/*
 * Checks the Eventfrog search on two levels. The typing tests call searchOnTyping directly on a
 * bare model and app state under fake timers, so the delay can be stepped to the millisecond. The
 * page tests render the whole widget in a harness and let the delay pass in real time. Where a
 * test needs fixed hits or control over when an answer arrives, it replaces the record's static
 * search with a spy.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { BvAppState } from '@/app_state';
import { EventFrogEventsRecord } from '@/backend/schema/EventFrogEventsRecord';
import { installPlatform } from '@/platform';
import { DocumentReference } from '@/platform/documents/values';
import { createMemorySearch } from '@/platform/search/memory';
import { authoringHarness, type AuthoringHarness } from '@/components/testing/authoringHarness';

import { searchOnTyping } from './eventFrogSearchActions';
import { EventFrogEventImportModel } from './EventFrogEventImportModel';
import { EventFrogEventImportWidget } from './EventFrogEventImportWidget';

let h: AuthoringHarness | undefined;
afterEach(async () => {
  // Real timers return before the awaited stop, since a wait on a faked timer would not end by
  // itself.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await h?.stop();
  // The typing tests create no harness; clearing the variable keeps them from stopping an earlier
  // one again.
  h = undefined;
});

const record = (id: string, name = id) =>
  EventFrogEventsRecord.getDocumentFromData({ name }, new DocumentReference(`eventFrogEvents/${id}`));

describe('search on typing', () => {
  // Fake timers are installed before anything is typed, so the debouncer's delay is scheduled on
  // the fake clock.
  function typing() {
    vi.useFakeTimers();
    const model = new EventFrogEventImportModel();
    const state = new BvAppState();
    const rebuild = vi.fn();
    // Sets the whole text instead of appending to it, as a field does on change, and sets it
    // before the call that reads it.
    const type = (text: string) => {
      model.textController.text = text;
      searchOnTyping(model, state, rebuild);
    };
    return { model, state, type };
  }

  test('"ra", a second, "ve": one search, for "rave"; active only after the answer', async () => {
    const search = vi.spyOn(EventFrogEventsRecord, 'search').mockResolvedValue([record('a')]);
    const { model, state, type } = typing();
    type('ra');
    await vi.advanceTimersByTimeAsync(1000);
    type('rave');
    // "rave" at 1000 ms restarts the 2000 ms delay, so the search is due at 3000. This step stops
    // at 2999; without the restart, "ra" would already have been searched at 2000.
    await vi.advanceTimersByTimeAsync(1999);
    expect(search).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(search.mock.calls).toEqual([['rave']]);
    await vi.waitFor(() => expect(state.searchActive).toBe(true));
    expect(model.searchResults?.map((r) => r.reference.id)).toEqual(['a']);
  });

  // The columns are the title, the typed text, whether the search is active afterwards, and the
  // number of searches.
  test.each([
    ['an empty text shows the total again', '', false, 0],
    ['blanks are searched as they are', '  ', true, 1],
  ])('%s', async (_what, text, active, calls) => {
    const search = vi.spyOn(EventFrogEventsRecord, 'search').mockResolvedValue([]);
    const { state, type } = typing();
    // Starts as active so that the empty text has something to switch off.
    state.searchActive = true;
    type(text);
    await vi.advanceTimersByTimeAsync(2000);
    expect(search).toHaveBeenCalledTimes(calls);
    if (calls) expect(search).toHaveBeenCalledWith(text);
    expect(state.searchActive).toBe(active);
  });

  test('an older search answering last does not overwrite the newer one', async () => {
    // Keeps each search's resolver in the order of the calls: index 0 answers "old", index 1
    // answers "new". The test can then answer them in reverse.
    const answers: ((r: EventFrogEventsRecord[]) => void)[] = [];
    vi.spyOn(EventFrogEventsRecord, 'search').mockImplementation(
      () => new Promise((resolve) => answers.push(resolve)),
    );
    const { model, type } = typing();
    type('old');
    await vi.advanceTimersByTimeAsync(2000);
    type('new');
    await vi.advanceTimersByTimeAsync(2000);
    answers[1]([record('n')]);
    await vi.waitFor(() => expect(model.searchResults?.map((r) => r.reference.id)).toEqual(['n']));
    answers[0]([record('o')]);
    // Gives the late answer's continuation a turn; without it the check would pass before an
    // overwrite could happen.
    await Promise.resolve();
    expect(model.searchResults?.map((r) => r.reference.id)).toEqual(['n']);
  });
});

describe('the result rows', () => {
  test('a listed hit gets no row but counts; names cut at 18, descriptions at 75 with "…"', async () => {
    h = await authoringHarness({ user: { uid: 'olga', isOrganizer: true } });
    const search = createMemorySearch();
    installPlatform({ search });
    // Each text comes once at its limit and once a character over it. 18 and 75 characters stay
    // whole; 19 becomes 18 with nothing added, and 76 becomes 75 plus "…".
    const name18 = 'N'.repeat(18);
    const name19 = 'M'.repeat(19);
    const d75 = 'd'.repeat(75);
    const d76 = 'e'.repeat(76);
    // An event counts as listed when its address is in this array, which here matches document c.
    await h.docs.set('app_info/main', { eventFrogEvents: ['https://ef.example/listed'] });
    await h.docs.set('eventFrogEvents/a', {
      name: name18,
      shortDescription: d75,
      eventfrogUrl: 'https://ef.example/a',
    });
    await h.docs.set('eventFrogEvents/b', {
      name: name19,
      shortDescription: d76,
      eventfrogUrl: 'https://ef.example/b',
    });
    await h.docs.set('eventFrogEvents/c', { name: 'Listed', eventfrogUrl: 'https://ef.example/listed' });
    search.setIndex('eventFrogEvents', [
      { objectID: 'a', name: name18, eventfrogUrl: 'https://ef.example/a' },
      { objectID: 'b', name: name19, eventfrogUrl: 'https://ef.example/b' },
      { objectID: 'c', name: 'Listed', eventfrogUrl: 'https://ef.example/listed' },
    ]);
    h.render(<EventFrogEventImportWidget />);
    await screen.findByTestId('total-count');
    expect(screen.getByTestId('total-count').textContent).toBe('3');
    // These hits carry no shortDescription, so the descriptions expected below can only come from
    // the stored documents the rows read.
    vi.spyOn(EventFrogEventsRecord, 'search').mockImplementation(async () =>
      ['a', 'b', 'c'].map((id) =>
        EventFrogEventsRecord.getDocumentFromData(
          {
            name: { a: name18, b: name19, c: 'Listed' }[id]!,
            eventfrogUrl: id === 'c' ? 'https://ef.example/listed' : `https://ef.example/${id}`,
          },
          new DocumentReference(`eventFrogEvents/${id}`),
        ),
      ),
    );
    fireEvent.change(screen.getByLabelText('Search Eventfrog Database...'), { target: { value: 'x' } });
    // The count includes the listed hit, hence 3 here but 2 rows below. The longer timeout is
    // needed because the 2000 ms typing delay exceeds waitFor's default of one second.
    await waitFor(() => expect(screen.getByTestId('results-count').textContent).toBe('3'), { timeout: 4000 });
    await waitFor(() => expect(screen.getAllByTestId('eventfrog-row')).toHaveLength(2));
    expect(screen.getByText(name18)).toBeTruthy();
    // getByText compares the whole text, so this also proves that a cut name gets no "…".
    expect(screen.getByText('M'.repeat(18))).toBeTruthy();
    expect(screen.getByText(d75)).toBeTruthy();
    expect(screen.getByText(`${'e'.repeat(75)}…`)).toBeTruthy();
    expect(screen.queryByText('Listed')).toBeNull();
    // Opening a row must both push the info page and leave the event's reference in the app state.
    fireEvent.click(screen.getByRole('button', { name: name18 }));
    await waitFor(() => expect(h!.nav.pushes.map((p) => p.name)).toEqual(['EventFrogEventInfo']));
    expect(h.appState.selectedEventfrogRef?.path).toBe('eventFrogEvents/a');
  });

  test('without app_info nothing can be searched', async () => {
    h = await authoringHarness({ user: { uid: 'olga' } });
    h.render(<EventFrogEventImportWidget />);
    await screen.findByText('Error finding Events...');
    // The field is also absent while the page loads, so its absence is checked only after loading
    // has ended.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(screen.queryByLabelText('Search Eventfrog Database...')).toBeNull();
  });

  test('of 100 hits only the rows near the visible part are drawn, each streaming its document', async () => {
    h = await authoringHarness({ user: { uid: 'olga', isOrganizer: true } });
    installPlatform({ search: createMemorySearch() });
    await h.docs.set('app_info/main', { eventFrogEvents: [] });
    const hits = Array.from({ length: 100 }, (_, i) =>
      EventFrogEventsRecord.getDocumentFromData(
        { name: `Rave ${i}`, eventfrogUrl: `https://ef.example/${i}` },
        new DocumentReference(`eventFrogEvents/e${i}`),
      ),
    );
    for (const hit of hits)
      await h.docs.set(hit.reference.path, { name: hit.name, eventfrogUrl: hit.eventfrogUrl });
    // Spied on after seeding and before rendering, so the page's own subscriptions are recorded
    // from the first one.
    const streamed = vi.spyOn(h.docs, 'onDoc');
    vi.spyOn(EventFrogEventsRecord, 'search').mockResolvedValue(hits);
    h.render(<EventFrogEventImportWidget />);
    await screen.findByTestId('total-count');
    fireEvent.change(screen.getByLabelText('Search Eventfrog Database...'), { target: { value: 'rave' } });
    await waitFor(() => expect(screen.getByTestId('results-count').textContent).toBe('100'), {
      timeout: 4000,
    });
    await waitFor(() => expect(screen.getAllByTestId('eventfrog-row').length).toBeGreaterThan(0));
    const rows = screen.getAllByTestId('eventfrog-row');
    // A loose bound: the exact number of rows depends on the list's measurements, but it must stay
    // far below 100.
    expect(rows.length).toBeLessThan(30);
    expect(screen.getByRole('button', { name: 'Rave 0' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Rave 99' })).toBeNull();
    // The prefix leaves out other streams such as app_info, and the set counts a path once even if
    // it is subscribed to again. Equal sizes then mean that no undrawn hit is streamed.
    const rowStreams = new Set(
      streamed.mock.calls.map(([path]) => path).filter((path) => path.startsWith('eventFrogEvents/')),
    );
    expect(rowStreams.size).toBe(rows.length);
  });
});
