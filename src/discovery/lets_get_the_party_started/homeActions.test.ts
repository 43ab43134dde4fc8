/*
 * Drives the home screen's day and genre handlers against the harness's app state and document
 * store, with a fresh model per test. The browsing sheet is replaced by promises that a test
 * resolves by hand, so it decides how long a sheet stays open. Day changes that reach the sheet
 * are therefore left pending while their effects are polled, then released by closing it. The
 * logged searches are read back from the store.
 */
import { dayRange } from '@/brivo/kit/calendar/calendarDates';
import { setUpHarness, teardownHarness, type Harness } from '@/components/testing/discoveryHarness';

import { clearGenres, dayChange, genreChange, stripTap, type HomeContext } from './homeActions';
import { LetsGetThePartyStartedModel } from './LetsGetThePartyStartedModel';

// The dates below are built from local fields, so the zone is fixed before they are made.
process.env.TZ = 'Europe/Zurich';

let h: Harness;
afterEach(() => {
  teardownHarness();
  vi.useRealTimers();
});

const today = new Date(2026, 5, 10, 21, 30);
const friday = dayRange(new Date(2026, 5, 12));
const saturday = dayRange(new Date(2026, 5, 13));

async function home() {
  // Only Date is faked; setTimeout stays real, so tick can still resolve.
  vi.useFakeTimers({ toFake: ['Date'], now: today });
  h = await setUpHarness();
  const model = new LetsGetThePartyStartedModel();
  // Starting on today's range makes a report of today equal to the last one, which dayChange drops
  // before it looks at the counter.
  model.calendarSelection = dayRange(today);
  model.calendarSkipCounter = 0;
  const sheets: Array<() => void> = [];
  const ctx: HomeContext = {
    appState: h.appState,
    model,
    rebuild: () => {},
    // Each opening adds its resolver: the array's length counts the sheets opened, and calling
    // sheets[0]() closes the first.
    openBrowsingSheet: () => new Promise<void>((resolve) => sheets.push(resolve)),
  };
  return { ctx, model, sheets };
}

/**
 * A zero timeout lets promise continuations that are already queued run first.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

async function searches() {
  const snap = await h.docs.getQuery({ collection: 'userSearches', filters: [], orderBy: [] });
  return snap.docs.map((d) => d.data as Record<string, unknown>);
}

describe('day change', () => {
  test('today’s first report changes nothing; the first pick is only counted; the second logs and opens the sheet', async () => {
    const { ctx, model, sheets } = await home();
    // An older party day shows which path ran: the repeated range keeps it, the counted pick
    // clears it.
    h.appState.partyDate = new Date(2026, 5, 1);
    await dayChange(ctx, dayRange(today));
    expect([model.calendarSkipCounter, h.appState.partyDate]).toEqual([0, new Date(2026, 5, 1)]);

    // Not awaited first: a pick that opened the sheet would wait for it to close.
    const first = dayChange(ctx, friday);
    await tick();
    expect(sheets).toHaveLength(0);
    await first;
    expect([model.calendarSkipCounter, h.appState.partyDate]).toEqual([1, undefined]);
    expect(await searches()).toEqual([]);

    // The counter is now 1, so this pick goes on to the log and stays pending until its sheet is
    // closed.
    const second = dayChange(ctx, saturday);
    await vi.waitFor(() => expect(sheets).toHaveLength(1));
    expect(h.appState.partyDate).toEqual(saturday.start);
    const [logged] = await searches();
    expect(logged).toMatchObject({ searchTerms: [], user_uid: 'ana', username: '' });
    expect((logged.event_date as { toDate(): Date }).toDate()).toEqual(saturday.start);
    sheets[0]();
    await second;

    // The same day again reports nothing new.
    await dayChange(ctx, saturday);
    expect(await searches()).toHaveLength(1);
    expect(sheets).toHaveLength(1);
  });

  test('with genres chosen, the filter takes the drop-down’s values; untouched, it keeps its own', async () => {
    const { ctx, model, sheets } = await home();
    // Starting at 1 passes over the pick that is only counted, so the first day already logs.
    model.calendarSkipCounter = 1;
    // Genres are set while the model's chosenGenres is still unset, as when they were picked on
    // another screen.
    h.appState.selectedGenres = ['Concert'];
    void dayChange(ctx, friday);
    await vi.waitFor(() => expect(sheets).toHaveLength(1));
    expect(h.appState.selectedGenres).toEqual(['Concert']);
    sheets[0]();
    // Lets the first change finish and leave inFlight; otherwise the next day would log without
    // opening a sheet.
    await tick();
    genreChange(ctx, ['House', '18+']);
    void dayChange(ctx, saturday);
    await vi.waitFor(() => expect(sheets).toHaveLength(2));
    // The query has no order, so the two logs are matched in either order.
    expect((await searches()).map((s) => s.searchTerms)).toEqual(
      expect.arrayContaining([['Concert'], ['House', '18+']]),
    );
  });

  test('a refused log opens no sheet and throws nothing', async () => {
    const { ctx, model, sheets } = await home();
    model.calendarSkipCounter = 1;
    // dayChange has no catch of its own, so it resolves here only because logUserSearch turns the
    // refusal into a falsy result.
    vi.spyOn(h.docs, 'add').mockRejectedValue(new Error('permission-denied'));
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await expect(dayChange(ctx, friday)).resolves.toBeUndefined();
    expect(sheets).toHaveLength(0);
    // The party day is written before the log, so it stays although the log failed.
    expect(h.appState.partyDate).toEqual(friday.start);
  });

  test('a second day while the first one’s sheet is open is logged but opens no second sheet', async () => {
    const { ctx, model, sheets } = await home();
    model.calendarSkipCounter = 1;
    void dayChange(ctx, friday);
    await vi.waitFor(() => expect(sheets).toHaveLength(1));
    // Can be awaited with the first sheet still open, because a change that does not own the model
    // returns right after its log.
    await dayChange(ctx, saturday);
    expect(await searches()).toHaveLength(2);
    expect(sheets).toHaveLength(1);
    // Once it has closed, the next day opens one again.
    sheets[0]();
    await tick();
    void dayChange(ctx, friday);
    await vi.waitFor(() => expect(sheets).toHaveLength(2));
  });
});

describe('genres', () => {
  test('an emptied drop-down keeps the last genres; the clear icon keeps the ticks; the strip takes the ticks', async () => {
    const { ctx, model } = await home();
    stripTap(ctx);
    expect(h.appState.selectedGenres).toEqual([]);
    genreChange(ctx, ['House']);
    expect(h.appState.selectedGenres).toEqual(['House']);
    // The empty list reaches the model but not the filter, so the two differ from here on.
    genreChange(ctx, []);
    expect([h.appState.selectedGenres, model.chosenGenres]).toEqual([['House'], []]);
    genreChange(ctx, ['Concert']);
    clearGenres(ctx);
    expect([h.appState.selectedGenres, model.chosenGenres]).toEqual([[], ['Concert']]);
    stripTap(ctx);
    expect(h.appState.selectedGenres).toEqual(['Concert']);
  });
});
