/*
 * Exercises the browsing-method sheet against an in-memory harness: the counted results, the
 * filter summary, and what each row does to navigation, the overlay and the stored swipe budget.
 * Most cases go through one helper that seeds a user and five events, sets the filter and renders,
 * then taps rows by their accessible name. The harness is a shared variable replaced by each setup
 * and torn down after each test, so a test that opens the sheet twice has to tear down in between.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';

import { captureDebugLog } from '@/brivo/util/debugLog';
import {
  eventData,
  setUpHarness,
  teardownHarness,
  type Harness,
} from '@/components/testing/discoveryHarness';
import { Timestamp } from '@/platform/documents/values';

import { SelectYourStyleWidget } from './SelectYourStyleWidget';

// The dates below are built in local time and the sheet formats them as local days, so the zone is
// pinned to make day bounds and weekday names the same on every machine.
process.env.TZ = 'Europe/Zurich';

let h: Harness;
afterEach(() => teardownHarness());

/**
 * Months are passed as 1 to 12 and shifted for Date, which counts from 0: at(2026, 6, 12) is June
 * 12, not July 12.
 */
const at = (y: number, m: number, d: number, hh = 0, mm = 0) => new Date(y, m - 1, d, hh, mm);
const day = at(2026, 6, 12);

/**
 * Everything is written before rendering, because the sheet counts as soon as it mounts. The user
 * document is seeded only when both a uid and user data are given. Waiting for the heading also
 * waits for the count, since the sheet shows just a spinner until then.
 */
async function open(
  state: Partial<Harness['appState']>,
  uid: string | null = 'ana',
  user?: Record<string, number>,
) {
  h = await setUpHarness({ uid });
  if (uid && user) await h.docs.set(`users/${uid}`, user);
  // The fixtures sit on the edges of the day filter. With June 12 chosen, 00:00, 23:59 and the
  // next day drop out, leaving early-hidden and late-techno, so 2; adding House leaves
  // early-hidden, so 1; with no day all 5 count.
  const events: Array<[string, Date, string[], boolean?]> = [
    ['at-00:00', day, ['House']],
    ['early-hidden', at(2026, 6, 12, 0, 30), ['House'], false],
    ['late-techno', at(2026, 6, 12, 22), ['Rave/Techno']],
    ['at-23:59', at(2026, 6, 12, 23, 59), ['House']],
    ['next-day', at(2026, 6, 13, 22), ['House']],
  ];
  for (const [id, date, tags, visibility] of events)
    await h.docs.set(
      `events/${id}`,
      eventData({
        event_name: id,
        event_date: Timestamp.fromDate(date),
        tags,
        visibility: visibility ?? true,
      }),
    );
  Object.assign(h.appState, state);
  h.renderInSheet(<SelectYourStyleWidget />);
  await screen.findByText('Select Browsing Methode');
}

/**
 * The async act lets promise callbacks started by the click settle before the test goes on.
 */
const tap = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));

describe('the summary', () => {
  test.each<[string, Partial<Harness['appState']>, string]>([
    [
      'no genre: every genre of the day, hidden and past ones too, not 00:00 nor 23:59',
      { partyDate: day },
      'Results: 2',
    ],
    ['one genre', { partyDate: day, selectedGenres: ['House'] }, 'Results: 1'],
    ['no day: no bound at all', {}, 'Results: 5'],
  ])('%s', async (_name, state, results) => {
    await open(state);
    expect(screen.getByText(results)).toBeInTheDocument();
  });

  test('the date, a red "Filter: " without genres, and only the first five of seven genres', async () => {
    await open({ partyDate: day });
    expect(screen.getByText(/^Date:/).textContent).toBe('Date: Friday, June 12');
    expect(screen.getByText(/^Filter:/)).toHaveStyle({ color: 'rgb(255, 35, 46)' });
    // The second open() builds a new harness, so the first is removed to keep its sheet out of the
    // queries. Theme Party is the fifth genre and must show; Hits & Classics is the sixth and must
    // not.
    teardownHarness();
    const seven = ['Regular Party', 'Rave/Techno', '16+', '18+', 'Theme Party', 'Hits & Classics', 'House'];
    await open({ selectedGenres: seven });
    expect(screen.getByText(/^Date:/).textContent).toBe('Date: ');
    expect(screen.getByText('Theme Party')).toBeInTheDocument();
    expect(screen.queryByText('Hits & Classics')).toBeNull();
    expect(screen.queryByText('House')).toBeNull();
  });

  test('a failed count keeps the spinner', async () => {
    // Renders directly instead of using open(), which would wait for a heading that does not
    // appear when the count fails.
    h = await setUpHarness();
    vi.spyOn(h.docs, 'count').mockRejectedValue(new Error('unavailable'));
    h.renderInSheet(<SelectYourStyleWidget />);
    await act(async () => {});
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    expect(screen.queryByText('Select Browsing Methode')).toBeNull();
  });
});

describe('the rows', () => {
  test('each pushes its screen without closing the sheet; "Home Menu" closes only the sheet', async () => {
    await open({ partyDate: day, selectedGenres: ['House'] });
    // All three pushes can register only if the sheet's busy flag is released after each one, so
    // this also covers that release.
    for (const row of ['Browse Event List', 'PartyMap', 'Check out the Organizers']) await tap(row);
    expect(h.nav.pushed.map((p) => p.name)).toEqual(['EventList', 'PartyMap', 'OrganizerFeed']);
    expect(h.nav.pushed.every((p) => p.transition === undefined)).toBe(true);
    expect(h.closed.count).toBe(0);
    await tap('Home Menu');
    await waitFor(() => expect(h.closed.count).toBe(1));
    expect(h.appState.selectedGenres).toEqual(['House']);
    expect(h.appState.partyDate).toEqual(day);
  });

  // Starting values on both sides of 5 show that the budget is set, not added to: 12 becomes 5,
  // not 17.
  test.each([0, 12])(
    '"PartySwipe" from %s stores exactly 5 before it pushes the card stack',
    async (swipes) => {
      await open({}, 'ana', { party_swipes: swipes });
      const update = vi.spyOn(h.docs, 'update');
      await tap('PartySwipe');
      await waitFor(() => expect(h.nav.pushed.map((p) => p.name)).toEqual(['PartySwipeManual']));
      expect(update).toHaveBeenCalledTimes(1);
      expect((await h.docs.getDoc('users/ana')).data?.party_swipes).toBe(5);
    },
  );

  test('a double tap while the write is under way writes once and pushes once', async () => {
    await open({}, 'ana', { party_swipes: 0 });
    let release!: () => void;
    // The real method is bound before the spy replaces it; calling h.docs.update inside the mock
    // would call the mock again.
    const update = h.docs.update.bind(h.docs);
    const spy = vi.spyOn(h.docs, 'update').mockImplementation(async (path, data) => {
      await new Promise<void>((r) => (release = r));
      return update(path, data);
    });
    const row = screen.getByRole('button', { name: 'PartySwipe' });
    // Both clicks happen while the first write is held open by the unresolved promise, so the
    // second one meets a busy sheet.
    fireEvent.click(row);
    fireEvent.click(row);
    await act(async () => release());
    await waitFor(() => expect(h.nav.pushed).toHaveLength(1));
    // One more flush gives a late second push the chance to appear before the counts are checked.
    await act(async () => {});
    expect(spy).toHaveBeenCalledTimes(1);
    expect(h.nav.pushed).toHaveLength(1);
  });

  test.each([
    ['refused', 'ana'],
    ['signed out', null],
  ])('"PartySwipe" %s: nothing is pushed, nothing thrown', async (_name, uid) => {
    // With a null uid, open() skips the user document, so the swipes value given here has no
    // effect in the signed-out case.
    await open({}, uid, { party_swipes: 3 });
    if (uid) vi.spyOn(h.docs, 'update').mockRejectedValue(new Error('permission-denied'));
    const log = captureDebugLog();
    await tap('PartySwipe');
    await act(async () => {});
    log.stop();
    expect(h.nav.pushed).toEqual([]);
    if (uid) expect(log.lines.join('\n')).toContain('permission-denied');
  });
});
