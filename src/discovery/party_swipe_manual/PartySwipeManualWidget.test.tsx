/*
 * Exercises the swipe page against documents held in memory. openStack seeds one user and a row of
 * events, renders the page and waits for its cards; swipe drags the front card; small readers then
 * fetch the cards shown, the stored budget and the counter. The groups cover what a right swipe
 * spends, what a card displays, how the stack behaves while its list changes underneath, and the
 * buttons around it. The clock is real, so settle waits a short while before a test claims that
 * nothing happened.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { captureDebugLog } from '@/brivo/util/debugLog';
import {
  eventData,
  setUpHarness,
  teardownHarness,
  type Harness,
} from '@/components/testing/discoveryHarness';
import { DocumentsError, type DocumentsPort } from '@/platform/documents/DocumentsPort';
import { createMemoryDocuments, type MemoryDocuments } from '@/platform/documents/memory';
import { Timestamp, type DocumentData } from '@/platform/documents/values';

import { PartySwipeManualWidget } from './PartySwipeManualWidget';

beforeEach(() => {
  // Each fetch fails as if offline, so no result depends on the network.
  vi.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('offline'));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(teardownHarness);

const HOUR = 3600_000;
/**
 * Fixed at the moment of the call, against the real clock. Fractions place an event between
 * others: 0.5 comes ahead of e1, and 2.5 falls between e2 and e3.
 */
const inHours = (h: number) => Timestamp.fromDate(new Date(Date.now() + h * HOUR));

/** Events e1..en, an hour apart from an hour ahead, so e1 is the front card. */
const events = (n: number, fields: (i: number) => DocumentData = () => ({})) =>
  Array.from({ length: n }, (_, k) => {
    // Path, name and hour share this number: e3 is "Night 3", three hours ahead. The result of
    // fields is spread last, so it can override the name and the date.
    const i = k + 1;
    return [
      `events/e${i}`,
      eventData({ event_name: `Night ${i}`, event_date: inHours(i), ...fields(i) }),
    ] as const;
  });

interface Opened {
  readonly h: Harness;
  /**
   * The memory store itself, even when the page was given a wrapper around it, so a test can write
   * or read past the wrapper.
   */
  readonly docs: MemoryDocuments;
}

/**
 * Seeds the store before rendering, so the first query already finds its events, and returns once
 * a card is on screen. A count of 0 would therefore fail here, in the wait for a card.
 */
async function openStack(
  options: {
    /**
     * null leaves party_swipes out of the user document, leaving it undefined gives 5, and 0 stays
     * 0.
     */
    swipes?: number | null;
    count?: number;
    /**
     * What the page works through. The seeding goes to memory, so a wrapper passed here has to be
     * built over the same memory, passed along with it.
     */
    documents?: DocumentsPort;
    memory?: MemoryDocuments;
  } = {},
): Promise<Opened> {
  const memory = options.memory ?? createMemoryDocuments();
  const h = await setUpHarness({ documents: options.documents ?? memory });
  const user: DocumentData = { email: 'ana@example.com', wishlist: [] };
  if (options.swipes !== null) user.party_swipes = options.swipes ?? 5;
  await memory.set('users/ana', user);
  for (const [path, data] of events(options.count ?? 4)) await memory.set(path, data);
  h.render(<PartySwipeManualWidget />);
  await screen.findAllByTestId('swipe-card');
  return { h, docs: memory };
}

/**
 * Position 0 is the top card; the result is null once the stack is empty.
 */
const front = () => document.querySelector<HTMLElement>('[data-card-position="0"]');
const frontEvent = () => front()?.querySelector<HTMLElement>('[data-testid="swipe-card"]')?.dataset.event;
/**
 * Sorted by position, because the order of the elements in the document need not be the order of
 * the stack.
 */
const shownEvents = () =>
  Array.from(document.querySelectorAll<HTMLElement>('[data-card-position]'))
    .sort((a, b) => Number(a.dataset.cardPosition) - Number(b.dataset.cardPosition))
    .map((el) => el.querySelector<HTMLElement>('[data-testid="swipe-card"]')?.dataset.event);

/**
 * Offsets in x and y; y grows downwards, so up is negative.
 */
const moves = { left: [-80, 0], right: [80, 0], up: [0, -80], down: [0, 80] } as const;

/** Drags the front card 80 px in a direction and lets go. */
function swipe(direction: keyof typeof moves) {
  const el = front();
  if (!el) throw new Error('no front card');
  const [dx, dy] = moves[direction];
  const start = { pointerId: 3, isPrimary: true, clientX: 200, clientY: 300 };
  fireEvent.pointerDown(el, start);
  // One move at half the distance, then the release at the full one: a right swipe passes x = 200,
  // 240 and 280.
  fireEvent.pointerMove(el, { ...start, clientX: 200 + dx / 2, clientY: 300 + dy / 2 });
  fireEvent.pointerUp(el, { ...start, clientX: 200 + dx, clientY: 300 + dy });
}

/**
 * Read from the store and not from the page; undefined when the user has no such field.
 */
const stored = async (docs: MemoryDocuments) => (await docs.getDoc('users/ana')).data?.party_swipes;
/**
 * Lets 30 ms of real time pass inside act, so pending promises and the draws they cause are done.
 * Needed before checking that something did not happen, as a check made at once would pass too
 * early.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 30)));
const counter = () => screen.getByTestId('swipe-counter').textContent;

describe('swipes by direction and budget', () => {
  // The columns are the name, the direction, the stored budget, the sheet that opens and the
  // budget afterwards. undefined at the end means the field is still absent: a swipe without a
  // budget must not create it.
  test.each<[string, keyof typeof moves, number | null, 'nothing' | 'swipes left' | 'card', unknown]>([
    ['left', 'left', 2, 'nothing', 2],
    ['up', 'up', 2, 'nothing', 2],
    ['down', 'down', 0, 'nothing', 0],
    ['right with none stored', 'right', null, 'swipes left', undefined],
    ['right with 0', 'right', 0, 'swipes left', 0],
    ['right with 1', 'right', 1, 'card', 0],
    ['right with 2', 'right', 2, 'card', 1],
  ])('%s: %s', async (_name, direction, swipes, opens, after) => {
    const { h, docs } = await openStack({ swipes });
    // Set after the seeding and on the very object the page uses, so it counts the page's own
    // writes.
    const update = vi.spyOn(docs, 'update');
    swipe(direction);
    // Every swipe selects the event its card showed, whatever else happens.
    expect(h.appState.selectedEventRef?.path).toBe('events/e1');
    // Checked without waiting: the selection has to be made within the swipe itself, before any
    // spending is awaited.
    expect(h.appState.selectedEventName).toBe('Night 1');
    expect(h.appState.selectedEventCreator).toBe('booking@nachtfalter.example');
    if (opens === 'card') expect(await screen.findByTestId('card-header-name')).toHaveTextContent('Night 1');
    if (opens === 'swipes left') await screen.findByTestId('party-swipes-left');
    await settle();
    // Both sheets are looked for in each row, so a wrong or a second sheet fails the test as well
    // as a missing one.
    expect(!!screen.queryByTestId('party-swipes-left')).toBe(opens === 'swipes left');
    expect(!!screen.queryByTestId('card-header-name')).toBe(opens === 'card');
    // A spend is exactly one write; with no budget, or in another direction, nothing is written at
    // all.
    expect(update).toHaveBeenCalledTimes(opens === 'card' ? 1 : 0);
    expect(await stored(docs)).toBe(after);
    // The card is gone even when the budget refused the swipe: e1 does not return to the front.
    expect(frontEvent()).toBe('events/e2');
    expect(counter()).toBe(String(after ?? 0));
  });

  test('the counter shows 0 for a user without a budget, and follows the document', async () => {
    const { docs } = await openStack({ swipes: null });
    expect(counter()).toBe('0');
    // Written straight to the store, with nothing on the page touched, so only the page's
    // subscription to the user document can bring the 7 to the counter.
    await act(() => docs.update('users/ana', { party_swipes: 7 }));
    await waitFor(() => expect(counter()).toBe('7'));
  });

  test('a spend the rules refuse opens the swipes-left sheet; another failure opens nothing', async () => {
    for (const [error, opens] of [
      [new DocumentsError('permission-denied', 'refused'), true],
      [new DocumentsError('unavailable', 'offline'), false],
    ] as const) {
      const memory = createMemoryDocuments();
      // Only update is replaced. Reads and subscriptions still reach memory, where the budget is
      // 3, so the page tries to spend and the failure comes from the write.
      const failing: DocumentsPort = { ...memory, update: () => Promise.reject(error) };
      const log = captureDebugLog();
      await openStack({ swipes: 3, memory, documents: failing });
      swipe('right');
      // The logged message shows that the rejected write has been dealt with; only after that does
      // the absence of a sheet mean anything.
      await waitFor(() => expect(log.lines.join('\n')).toContain(error.message));
      await settle();
      log.stop();
      expect(!!screen.queryByTestId('party-swipes-left')).toBe(opens);
      expect(screen.queryByTestId('card-header-name')).toBeNull();
      // The hold must be lifted after a failure too, or the stack would take no more swipes.
      expect(screen.queryByTestId('stack-held')).toBeNull();
      // Each pass renders a page of its own, so the first is taken down before the second opens.
      // After the last pass afterEach calls this again, so two calls in a row have to work.
      teardownHarness();
    }
  });

  test('a swipe during the awaited spend does nothing; the card shows the event swiped right', async () => {
    const memory = createMemoryDocuments();
    let release: () => void = () => {};
    const slow: DocumentsPort = {
      ...memory,
      // Nothing is written when the page calls update; the call only arms release. The memory
      // write starts when the test runs release, and its outcome then settles the promise the page
      // is waiting on.
      update: (path, data) =>
        new Promise<void>((resolve, reject) => {
          release = () => void memory.update(path, data).then(resolve, reject);
        }),
    };
    const { h } = await openStack({ swipes: 3, memory, documents: slow });
    swipe('right');
    // Looked up without waiting: the hold has to be in place as soon as the swipe ends, or a quick
    // second swipe could get through.
    expect(screen.getByTestId('stack-held')).toBeInTheDocument();
    // The next card is under the held input: a drag on it reaches nothing.
    const held = screen.getByTestId('stack-held');
    // fireEvent does not work out which element lies under the pointer, so the drag is aimed at
    // the covering element itself. From 200 to 120 is 80 px to the left, enough for a swipe on a
    // card.
    fireEvent.pointerDown(held, { pointerId: 4, isPrimary: true, clientX: 200, clientY: 300 });
    fireEvent.pointerUp(held, { pointerId: 4, isPrimary: true, clientX: 120, clientY: 300 });
    expect(frontEvent()).toBe('events/e2');
    expect(h.appState.selectedEventRef?.path).toBe('events/e1');
    await act(async () => release());
    // Night 1 and not Night 2: e2 has been in front during the wait, but the sheet belongs to the
    // event that was swiped.
    expect(await screen.findByTestId('card-header-name')).toHaveTextContent('Night 1');
    expect(screen.queryByTestId('stack-held')).toBeNull();
    // One swipe spent from 3, so the drag on the held stack cost nothing.
    expect(await stored(memory)).toBe(2);
  });
});

describe('what a card shows', () => {
  test('the cuts, the date and the tags', async () => {
    // One character over the first cut of 16 but within the second of 18, so this name is expected
    // once shortened and once whole. The 19-character name is over both.
    const name = 'Seventeen chars!!'; // 17
    const long = 'Nineteen characters';
    const memory = createMemoryDocuments();
    const h = await setUpHarness({ documents: memory });
    await memory.set('users/ana', { party_swipes: 5 });
    const date = new Date(Date.now() + 30 * 24 * HOUR);
    // Set in local time, as the card shows it. The single-digit minute proves the padding: 21:05
    // and not 21:5. Thirty days ahead, the change of hour cannot push the date into the past.
    date.setHours(21, 5, 0, 0);
    await memory.set(
      'events/a',
      eventData({
        event_name: name,
        event_date: Timestamp.fromDate(date),
        creator_username: 'c'.repeat(21),
        description: 'd'.repeat(180),
        tags: ['House', '18+'],
      }),
    );
    // Two days beyond the first event's starting point, so it stays second whatever hour the first
    // one was moved to.
    await memory.set('events/b', eventData({ event_name: long, event_date: inHours(30 * 24 + 48) }));
    h.render(<PartySwipeManualWidget />);
    const [first, second] = await screen.findAllByTestId('swipe-card');
    expect(first).toHaveTextContent(`${name.slice(0, 16)}…`);
    expect(first).toHaveTextContent(name);
    expect(first).toHaveTextContent(`by ${'c'.repeat(20)}`);
    // The line above would also match an uncut name, since 21 letters contain 20; this one proves
    // that the last letter is gone.
    expect(first).not.toHaveTextContent(`${'c'.repeat(21)}`);
    expect(first).toHaveTextContent(`Date: ${date.getDate()}/${date.getMonth() + 1} 21:05`);
    // Compared in full: 175 of the 180 characters and no ellipsis, unlike the names.
    expect(first.querySelector('[data-testid="swipe-card-description"]')!.textContent).toBe('d'.repeat(175));
    expect(first).toHaveTextContent('House');
    expect(first).toHaveTextContent('18+');
    expect(first).toHaveTextContent('Add Photo');
    expect(first).toHaveTextContent('Upload an image here...');
    expect(second).toHaveTextContent(`${long.slice(0, 16)}…`);
    expect(second).toHaveTextContent(`${long.slice(0, 18)}…`);
  });

  test('three cards at most, the ones behind at 0.9 and 0.8', async () => {
    await openStack({ count: 5 });
    expect(shownEvents()).toEqual(['events/e1', 'events/e2', 'events/e3']);
    const scales = Array.from(document.querySelectorAll<HTMLElement>('[data-card-position]')).map(
      (el) => el.style.transform,
    );
    // The scale falls by 0.1 with each card behind the front one. Multiplying 0.9 by itself would
    // give 0.81 for the third.
    expect(scales.some((t) => t.includes('scale(0.9)'))).toBe(true);
    expect(scales.some((t) => t.includes('scale(0.8)'))).toBe(true);
  });

  test('the cards of the first display play the entrance; the cards built later come in without it', async () => {
    await openStack({ count: 6 });
    // The entrance starts hidden and 70 px low; a card without it stands as laid out.
    const entering = (path: string) => {
      // The entrance is styled on the element around the card. The lookup throws when the card is
      // not in the document, so asking for e4 also requires the stack to have built a card beyond
      // the three it shows.
      const wrapper = document.querySelector(`[data-event="${path}"]`)!.parentElement!;
      const offset = `${wrapper.style.translate} ${wrapper.style.transform}`;
      return wrapper.style.opacity === '0' && offset.includes('70px');
    };
    // e1 to e3 are at index 0 to 2, below the number of cards shown; e4 is at index 3 and gets no
    // entrance.
    expect(['e1', 'e2', 'e3', 'e4'].map((e) => entering(`events/${e}`))).toEqual([true, true, true, false]);
    swipe('left');
    await settle();
    expect(shownEvents()).toEqual(['events/e2', 'events/e3', 'events/e4']);
    // e4 is now among the cards shown, yet it must not start playing the entrance late.
    expect(entering('events/e4')).toBe(false);
    expect(entering('events/e5')).toBe(false);
  });

  test('after the last card nothing shows and no card comes back', async () => {
    await openStack({ count: 2 });
    swipe('left');
    // The second swipe takes the last of the two cards. The stack does not loop, so it must not
    // start over with e1.
    swipe('up');
    await settle();
    expect(shownEvents()).toEqual([]);
  });
});

describe('the list under the stack', () => {
  test('grows, shrinks and reorders: a swiped event never returns, none unswiped is skipped', async () => {
    const { docs } = await openStack({ count: 4 });
    swipe('left');
    await settle();
    expect(shownEvents()).toEqual(['events/e2', 'events/e3', 'events/e4']);
    // An earlier event arrives: it is the next card, ahead of the rest.
    await act(() => docs.set('events/early', eventData({ event_name: 'Early', event_date: inHours(0.5) })));
    await waitFor(() => expect(shownEvents()).toEqual(['events/early', 'events/e2', 'events/e3']));
    // The swiped event moves to the end of the list: it does not come back.
    await act(() => docs.update('events/e1', { event_date: inHours(10) }));
    // A fixed wait and not waitFor, because the expected list is the one already on screen:
    // waitFor would succeed before the update had arrived.
    await settle();
    expect(shownEvents()).toEqual(['events/early', 'events/e2', 'events/e3']);
    // The front card's event is hidden: the next one takes its place.
    await act(() => docs.update('events/early', { visibility: false }));
    await waitFor(() => expect(shownEvents()).toEqual(['events/e2', 'events/e3', 'events/e4']));
    // e4 moves ahead of e3.
    await act(() => docs.update('events/e4', { event_date: inHours(2.5) }));
    // At 2.5 hours e4 lies between e2 at 2 and e3 at 3, so the cards behind the front one change
    // places while the front one stays.
    await waitFor(() => expect(shownEvents()).toEqual(['events/e2', 'events/e4', 'events/e3']));
    swipe('down');
    await settle();
    expect(shownEvents()).toEqual(['events/e4', 'events/e3']);
    // Whatever it shows, each swipe selects the card's own event.
    swipe('left');
    expect(shownEvents()[0]).toBe('events/e3');
  });

  test('the selected event is the card shown, after the list moved', async () => {
    const { h, docs } = await openStack({ count: 3 });
    await act(() => docs.set('events/early', eventData({ event_name: 'Early', event_date: inHours(0.5) })));
    await waitFor(() => expect(frontEvent()).toBe('events/early'));
    // The front place held e1 a moment ago. The selection must come from the list as it is now,
    // not from the one the stack opened with.
    swipe('left');
    expect(h.appState.selectedEventRef?.path).toBe('events/early');
    expect(h.appState.selectedEventName).toBe('Early');
  });

  test('neither a delivery nor a swipe subscribes again; a closed sheet (a rebuild point) does, once', async () => {
    const memory = createMemoryDocuments();
    // Set before the page opens, so the first subscription is counted as well.
    const onQuery = vi.spyOn(memory, 'onQuery');
    const { docs } = await openStack({ memory, count: 3 });
    // Only queries on events count; other listeners the page may hold do not blur the number.
    const eventListens = () => onQuery.mock.calls.filter(([q]) => q.collection === 'events').length;
    const before = eventListens();
    await act(() => docs.set('events/more', eventData({ event_date: inHours(20) })));
    await act(() => docs.update('events/e3', { description: 'changed' }));
    await settle();
    expect(eventListens()).toBe(before);
    // A swipe stays inside the stack: the page is not built again for it.
    swipe('left');
    await settle();
    expect(eventListens()).toBe(before);
    await act(async () =>
      fireEvent.click(within(screen.getByTestId('swipes-left-button')).getByRole('button')),
    );
    await screen.findByText(/^Remaining Swipes:/);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    await settle();
    // Closing the sheet takes a new "now", which makes a new query: one more subscription and no
    // more than that.
    expect(eventListens()).toBe(before + 1);
  });

  test('the stack reads its events a page at a time, each page from where the last ended, the next as the reader nears the end', async () => {
    const memory = createMemoryDocuments();
    const onQuery = vi.spyOn(memory, 'onQuery');
    await openStack({ memory, count: 45 });
    const dateOf = async (id: string) => (await memory.getDoc(`events/${id}`)).data?.event_date;
    // Each read: its limit and the date it starts from.
    const reads = () =>
      onQuery.mock.calls
        .filter(([q]) => q.collection === 'events')
        .map(([q]) => [q.limit, q.filters.find((f) => f.op === '>=')?.value]);
    // One page of 20 at the start, without a ">=" filter, although 45 events are waiting.
    expect(reads()).toEqual([[20, undefined]]);
    // After 14 swipes 6 of the 20 events are left, one more than the 5 at which the next page is
    // asked for.
    for (let i = 1; i <= 14; i++) {
      swipe('left');
      await settle();
    }
    expect(reads()).toHaveLength(1);
    // The 15th swipe leaves 5, which reaches the limit.
    swipe('left');
    await settle();
    // The first page is not read again: the second starts on the date of its last event.
    expect(reads()).toEqual([
      [20, undefined],
      [20, await dateOf('e20')],
    ]);
    // Swiped through every event: each comes once, in date order, up to the last.
    for (let i = 16; i <= 45; i++) {
      // The pages overlap by one event, so e20 and e39 are delivered twice; each must still come
      // to the front only once.
      expect(frontEvent()).toBe(`events/e${i}`);
      swipe('left');
      await settle();
    }
    // A ">=" on the last date reads that event again: the second page runs from e20 to e39 and
    // brings 19 new ones, the third starts at e39 and ends with e45. Starting on the date and not
    // after it keeps an event of the same date from being lost.
    expect(reads()).toEqual([
      [20, undefined],
      [20, await dateOf('e20')],
      [20, await dateOf('e39')],
    ]);
    expect(frontEvent()).toBeUndefined();
  });

  test('changing the genres mid-stack: no repeat, no gap', async () => {
    const memory = createMemoryDocuments();
    const { h } = await openStack({
      memory,
      count: 5,
    });
    await memory.update('events/e3', { tags: ['House'] });
    await memory.update('events/e4', { tags: ['House'] });
    swipe('left');
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    // The button has to tell a single tap from a double one before the sheet opens; the longer
    // timeout leaves room for that.
    await screen.findByText('Configure Event Search', undefined, { timeout: 1500 });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Choose your Party genre' })));
    await act(async () => fireEvent.click(screen.getByRole('option', { name: 'House' })));
    // The list of options has to be gone before the sheet's own button is pressed.
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'FIND YOUR NEXT PARTY' }));
    // e2 and e5 lack the genre, and e1 has it neither and was swiped.
    await waitFor(() => expect(shownEvents()).toEqual(['events/e3', 'events/e4']));
    expect(h.appState.selectedGenres).toEqual(['House']);
    // Back to every genre: e2, passed over by the filter but never swiped, is there again; e1 and e3 are not.
    h.appState.selectedGenres = [];
    // The card leaving here is e3, which is why it is missing from the last list although every
    // genre is allowed again.
    swipe('left');
    await settle();
    // The new genres take effect at the next rebuild point: here the swipes-left sheet closing.
    await act(async () =>
      fireEvent.click(within(screen.getByTestId('swipes-left-button')).getByRole('button')),
    );
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'Cancel' })));
    await settle();
    expect(shownEvents()).toEqual(['events/e2', 'events/e4', 'events/e5']);
  });
});

describe('controls', () => {
  test('the list opens the wishlist and the filter double tap the statistics, both scaled 300 ms from below', async () => {
    const { h } = await openStack();
    fireEvent.click(screen.getByRole('button', { name: 'Wishlist' }));
    const filter = screen.getByRole('button', { name: 'Filter' });
    fireEvent.click(filter);
    // A pause of 50 ms, short enough for the second click to count as part of a double tap.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    fireEvent.click(filter);
    await waitFor(() => expect(h.nav.pushed.map((p) => p.name)).toEqual(['Wishlist', 'SearchAnalysis']));
    for (const p of h.nav.pushed)
      expect(p.transition).toMatchObject({
        transitionType: 'scale',
        duration: 300,
        alignment: { x: 0.5, y: 1 },
      });
    // Time for a delayed single tap to show itself: the double tap must have cancelled the filter
    // sheet, not just opened the statistics as well.
    await act(async () => new Promise((r) => setTimeout(r, 350)));
    expect(screen.queryByText('Configure Event Search')).toBeNull();
  });

  test('cross and heart only log; nothing moves or is written', async () => {
    const { docs } = await openStack({ swipes: 3 });
    const update = vi.spyOn(docs, 'update');
    const log = captureDebugLog();
    fireEvent.click(screen.getByRole('button', { name: 'Pass' }));
    fireEvent.click(screen.getByRole('button', { name: 'Like' }));
    await settle();
    log.stop();
    // One line from each of the two buttons.
    expect(log.lines.filter((l) => l.includes('IconButton pressed ...'))).toHaveLength(2);
    expect(update).not.toHaveBeenCalled();
    expect(frontEvent()).toBe('events/e1');
  });

  test('the restore button and the counter open the swipes-left sheet', async () => {
    await openStack({ swipes: 3 });
    for (const id of ['swipes-left-button', 'swipe-counter']) {
      fireEvent.click(screen.getByTestId(id).querySelector('button')!);
      await screen.findByTestId('party-swipes-left');
      expect(screen.getByTestId('remaining-swipes')).toHaveTextContent('Remaining Swipes: 3');
      // Behind the open sheet the buttons still show their count and icon, not a spinner.
      expect(counter()).toBe('3');
      expect(screen.queryByLabelText('Loading')).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
      // The sheet must be gone before the next round, which would otherwise find the old one and
      // pass without opening its own.
      await waitFor(() => expect(screen.queryByTestId('party-swipes-left')).toBeNull());
    }
  });

  test('the title pops the page, so does the card\u2019s close button', async () => {
    const { h } = await openStack();
    fireEvent.click(screen.getByRole('button', { name: 'PartySwipe' }));
    fireEvent.click(front()!.querySelector('button[aria-label="Close"]')!);
    // The harness only records the pops and leaves the page standing, so the second button can
    // still be clicked and both are counted.
    expect(h.nav.popped).toBe(2);
    expect(frontEvent()).toBe('events/e1');
  });
});
