/*
 * Renders the organizer browser over a seeded document store and checks which cards are drawn,
 * what they look up and when. The first tests cover content and taps; the later ones cover
 * scrolling, where lookups, entries and pictures depend on how fast the list moves. As jsdom has
 * no layout, those tests fake the list's height, position and clock and then send scroll events.
 * Spies around the store's queries tell which organizers are listened to, and patched prototype
 * methods record entries and decoding. The list must be on the page before its box is faked, and
 * the patches must be undone afterwards because they sit on shared objects.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';

import { BvAppState } from '@/app_state';
import type { WriteData } from '@/platform/documents/values';

import { organizerTestBed, ref, ts, type OrganizerTestBed } from '@/components/testing/organizerTestBed';

import { BrowseOrganizersWidget } from './BrowseOrganizersWidget';

/**
 * Reassigned before each test, so the helpers below must read it when they are called and not keep
 * a copy. The signed-out test also replaces it midway, and the teardown then applies to the
 * replacement.
 */
let bed: OrganizerTestBed;
beforeEach(() => {
  bed = organizerTestBed();
});
afterEach(() => bed.tearDown());

/**
 * The defaults come first, so a test can override them through `fields`. A document that must lack
 * `created_time` has to be written out without this helper.
 */
const organizer = (fields: WriteData): WriteData => ({
  isOrganizer: true,
  created_time: ts('2026-01-01T10:00:00Z'),
  followed_by: [],
  ...fields,
});
const day = 86400_000;
/**
 * The date is counted from the moment of seeding, so the sign of the offset decides between
 * upcoming and past: -3 gives an event named `e-3` dated three days ago, 5 one dated five days
 * ahead.
 */
const event = (creator: string, offsetDays: number, fields: WriteData = {}): WriteData => ({
  creator,
  event_name: `e${offsetDays}`,
  visibility: true,
  event_date: ts(new Date(Date.now() + offsetDays * day).toISOString()),
  ...fields,
});

const cards = () => screen.queryAllByTestId('organizer-card').map((c) => c.getAttribute('data-organizer'));
/**
 * With no card drawn at all the lookup throws, which is what lets `waitFor(() => card('o'))`
 * retry. When other cards are drawn but not this one, it yields undefined in spite of the `!`.
 */
const card = (id: string) =>
  screen.getAllByTestId('organizer-card').find((c) => c.getAttribute('data-organizer') === id)!;

async function showList(followed: boolean) {
  // The choice is set before rendering, so that the first query the page makes is already the one
  // for the wanted list.
  BvAppState.instance.followedOrganizersOnly = followed;
  bed.render(<BrowseOrganizersWidget />);
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeDefined());
}

test.each<[boolean, string[]]>([
  [true, ['me', 'followed']],
  [false, ['me', 'newer', 'followed', 'plain']],
])('followed only: %s lists %j, newest accounts first', async (followed, expected) => {
  // `me` follows itself and so appears in both lists. `undated` is followed too but appears in
  // neither, because a query ordered by `created_time` leaves out documents without that field.
  // `notorg` has a date and still drops out, as it is no organizer. The others sort by date:
  // March, February, January, then December of the year before.
  bed.seed({
    'users/me': organizer({
      email: 'me@example.com',
      username: 'me',
      followed_by: [ref('users/me')],
      created_time: ts('2026-03-01T00:00:00Z'),
    }),
    'users/newer': organizer({ username: 'newer', created_time: ts('2026-02-01T00:00:00Z') }),
    'users/followed': organizer({ username: 'f', followed_by: [ref('users/me')] }),
    'users/plain': organizer({ created_time: ts('2025-12-01T00:00:00Z') }),
    'users/undated': { isOrganizer: true, username: 'u', followed_by: [ref('users/me')] },
    'users/notorg': { username: 'n', isOrganizer: false, created_time: ts('2026-01-01T00:00:00Z') },
  });
  await showList(followed);
  await waitFor(() => expect(cards()).toEqual(expected));
});

test.each<[boolean, string, string[]]>([
  [true, 'h'.repeat(36), ['up1', 'up3', 'up5']],
  [false, 'h'.repeat(40), ['past', 'up1', 'up3']],
])('followed list %s: the handle reads %s and the thumbnails are %j', async (followed, handle, thumbs) => {
  // The events are seeded out of date order, so the expected order has to come from the query. The
  // followed list counts from now and takes days 1, 3 and 5; the full list has no lower bound and
  // starts with the one three days past. Day 9 falls to the limit of three in both. Without the
  // hidden event and the other creator's, five remain to be counted: 1, 3, 5, 9 and -3.
  bed.seed({
    'users/o': organizer({
      email: 'o@example.com',
      username: '',
      organizer_ig: 'h'.repeat(40),
      organizer_tags: ['a', 'b', 'c', 'd', 'e'],
      followed_by: [ref('users/me')],
    }),
    'events/up5': event('o@example.com', 5),
    'events/up1': event('o@example.com', 1),
    'events/up3': event('o@example.com', 3),
    'events/up9': event('o@example.com', 9),
    'events/past': event('o@example.com', -3),
    'events/hidden': event('o@example.com', 2, { visibility: false }),
    'events/theirs': event('x@example.com', 1),
  });
  await showList(followed);
  const c = await waitFor(() => card('o'));
  expect(within(c).getByTestId('organizer-name')).toHaveTextContent('Zuvaro Events');
  expect(within(c).getByTestId('organizer-handle').textContent).toBe(handle);
  expect(within(c).getByTestId('organizer-tags').children).toHaveLength(3);
  await waitFor(() =>
    expect(
      within(c)
        .getAllByTestId('thumbnail')
        .map((t) => t.getAttribute('data-event')),
    ).toEqual(thumbs),
  );
  // Hidden events are neither shown nor counted; past ones are counted.
  await waitFor(() => expect(within(c).getByTestId('event-count')).toHaveTextContent('5 Events'));
});

test('an organizer without events counts "0 Events"', async () => {
  // Zero is an answer like any other: the card shows its spinner while the count is undefined, not
  // while it is falsy.
  bed.seed({ 'users/o': organizer({ email: 'o@example.com', username: 'o' }) });
  await showList(false);
  await waitFor(() => expect(within(card('o')).getByTestId('event-count')).toHaveTextContent('0 Events'));
});

test('the map button, the handle and a thumbnail do their own thing; the rest of the card opens the profile', async () => {
  // The link ends in `window.open`, which is replaced here so that the arguments can be checked
  // without opening anything.
  const open = vi.spyOn(window, 'open').mockReturnValue(null);
  bed.seed({
    'users/o': organizer({
      email: 'o@example.com',
      username: 'o',
      organizer_ig: '@o',
      organizer_social_url: 'https://social.example/o',
    }),
    'events/e': event('o@example.com', 2),
  });
  await showList(false);
  const c = await waitFor(() => card('o'));
  fireEvent.click(within(c).getByRole('button', { name: 'Map of the events' }));
  expect(bed.navigator.pushNamed).toHaveBeenLastCalledWith('partyMapOrganizerView');
  expect(BvAppState.instance.selectedEventCreator).toBe('o@example.com');
  fireEvent.click(within(c).getByTestId('organizer-handle'));
  expect(open).toHaveBeenCalledWith('https://social.example/o', '_blank', 'noopener,noreferrer');
  fireEvent.click(await within(c).findByTestId('thumbnail'));
  expect(BvAppState.instance.selectedEventRef?.path).toBe('events/e');
  // Still the one push from the map button. The handle and the thumbnail lie inside the card,
  // whose own click handler opens the profile, so a click that bubbled up from either would have
  // raised this number.
  expect(bed.navigator.pushNamed).toHaveBeenCalledTimes(1);
  fireEvent.click(within(c).getByTestId('organizer-name'));
  expect(bed.navigator.pushNamed).toHaveBeenLastCalledWith('OrganizerProfile');
  expect(BvAppState.instance.selectedOrganizerRef?.path).toBe('users/o');
});

test('the pill follows the user’s document; "/" opens the feed only on a double tap', async () => {
  await showList(false);
  const pill = screen.getByTestId('organizer-pill');
  await waitFor(() => expect(pill).toHaveTextContent('How do I become an Event Organizer?'));
  // Seeded after the page is drawn, so the pill can change only through the live listen on the
  // user's document.
  bed.seed({ 'users/me': { uid: 'me', email: 'me@example.com', isOrganizer: true } });
  await waitFor(() => expect(pill).toHaveTextContent('Edit my Organizer Profile'));
  fireEvent.click(screen.getByTestId('feed-slash'));
  // Waits in real time until the first tap can no longer be half of a double tap. The two clicks
  // further down then form a pair of their own.
  await new Promise((r) => setTimeout(r, 350));
  expect(bed.navigator.pushNamed).not.toHaveBeenCalled();
  fireEvent.click(screen.getByTestId('feed-slash'));
  fireEvent.click(screen.getByTestId('feed-slash'));
  expect(bed.navigator.pushNamed).toHaveBeenCalledWith('OrganizerFeed', expect.anything());
});

/** Forty organizers o00 to o39, newest first, each with one event e00 to e39. */
function seedForty() {
  const seeded: Record<string, WriteData> = {};
  for (let i = 0; i < 40; i++) {
    const n = String(i).padStart(2, '0');
    // Each organizer is a minute older than the one before, so newest first equals the order of
    // the numbers: o00 stands at midnight UTC on 1 January 2026, o39 at 23:21 the evening before.
    // The two-digit padding makes a plain string sort give the same order.
    seeded[`users/o${n}`] = organizer({
      email: `o${n}@example.com`,
      username: `o${n}`,
      created_time: ts(new Date(Date.UTC(2026, 0, 1) - i * 60_000).toISOString()),
    });
    // One upcoming event for each organizer, with the same digits in its id. Tests can therefore
    // expect "1 Events" on a card and derive the thumbnail's id from the organizer's.
    seeded[`events/e${n}`] = event(`o${n}@example.com`, 1);
  }
  bed.seed(seeded);
}

test('only the cards near the screen are drawn, and only they listen for thumbnails and count', async () => {
  seedForty();
  const open = new Set<string>();
  // The real method is bound before the spy takes its place; a wrapper calling `bed.docs.onQuery`
  // would call itself without end.
  const onQuery = bed.docs.onQuery.bind(bed.docs);
  vi.spyOn(bed.docs, 'onQuery').mockImplementation((query, ...rest) => {
    const stop = onQuery(query, ...rest);
    if (query.collection !== 'events') return stop;
    const creator = String(query.filters.find((f) => f.field === 'creator')?.value);
    open.add(creator);
    // The stop function is wrapped too, so the set holds the creators listened to at this moment
    // and not those listened to at some time.
    return () => {
      open.delete(creator);
      stop();
    };
  });
  const counts = vi.spyOn(bed.docs, 'count');
  await showList(false);
  await waitFor(() => expect(cards()[0]).toBe('o00'));
  const drawn = cards();
  expect(drawn.length).toBeLessThan(40);
  await waitFor(() => expect(open.size).toBe(drawn.length));
  expect(counts).toHaveBeenCalledTimes(drawn.length);

  // Scrolled to the end: the first cards go, and their listens with them.
  const list = screen.getByTestId('all-list');
  // The getters below read this variable, so assigning it moves the list. The box of rows gets the
  // matching negative top, as a real browser would report it once scrolled.
  let top = 0;
  Object.defineProperty(list, 'clientHeight', { configurable: true, get: () => 700 });
  Object.defineProperty(list, 'scrollTop', { configurable: true, get: () => top });
  const rows = list.firstElementChild as HTMLElement;
  rows.getBoundingClientRect = () => ({ top: -top }) as DOMRect;
  // 40 rows of the estimated 204 px, 8160 px in all, which brings the window to the end of the
  // list.
  top = 40 * 204;
  // Waiting for a frame inside `act` lets work put off to the next animation frame run, and its
  // state changes reach the page, before anything is expected.
  await act(async () => {
    fireEvent.scroll(list);
    await new Promise((r) => requestAnimationFrame(r));
  });
  await waitFor(() => expect(cards()).toContain('o39'));
  expect(cards()).not.toContain('o00');
  expect(open.has('o00@example.com')).toBe(false);
  // A jump tells no speed: the cards it brings look up once the list rests.
  await waitFor(() => expect(open.size).toBe(cards().length));
});

/**
 * The list as a scroll box of 700 px (jsdom lays nothing out), and a clock for how fast it scrolls:
 * `scrollTo(px, ms)` moves it to `px`, `ms` after the last move.
 */
function scrollBox() {
  const list = screen.getByTestId('all-list');
  let top = 0;
  let clock = performance.now();
  // The clock stands still between moves, so the speed the list sees is exactly distance over
  // `ms`, however slow the machine is: 200 px in 16 ms is 12.5 px/ms, 68 px in 100 ms is 0.68
  // px/ms.
  const now = vi.spyOn(performance, 'now').mockImplementation(() => clock);
  Object.defineProperty(list, 'clientHeight', { configurable: true, get: () => 700 });
  Object.defineProperty(list, 'scrollTop', { configurable: true, get: () => top });
  const scrollTo = async (to: number, ms: number) => {
    const rows = list.firstElementChild as HTMLElement;
    rows.getBoundingClientRect = () => ({ top: -to }) as DOMRect;
    top = to;
    // Position and time both change before the event is sent, so a handler that reads them sees a
    // matching pair.
    clock += ms;
    await act(async () => {
      fireEvent.scroll(list);
      await new Promise((r) => requestAnimationFrame(r));
    });
  };
  /** From `from` to `to` at a reading pace, 68 px every 100 ms (the first move tells no speed yet). */
  const scrollSlowly = async (from: number, to: number) => {
    // The opening move is a single pixel, which starts the motion without covering ground at an
    // unknown speed. From 0 to 816 the stops are 1, 69, 137 and so on to 749, and the line below
    // adds the last 67 px.
    for (let at = from + 1; at < to; at += 68) await scrollTo(at, 100);
    await scrollTo(to, 100);
  };
  // Restoring gives back the clock. The faked sizes are properties of this one list element and
  // need no undoing.
  return { scrollTo, scrollSlowly, restore: () => now.mockRestore() };
}

/** Records on which cards the entry is played. */
function watchEntries() {
  const played: string[] = [];
  // A card skips its entry where elements have no `animate`, so defining the method is what
  // switches entries on. It must be configurable, or the `delete` in `restore` would fail.
  Object.defineProperty(HTMLElement.prototype, 'animate', {
    configurable: true,
    // A method and not an arrow function, because `this` is the card being animated. The returned
    // `cancel` is called by the card when it shows another organizer or leaves.
    value(this: HTMLElement) {
      played.push(this.getAttribute('data-organizer')!);
      return { cancel: () => {} };
    },
  });
  return { played, restore: () => delete (HTMLElement.prototype as { animate?: unknown }).animate };
}

/** The creators whose thumbnails are listened to right now, and the counts asked for. */
function watchLookups() {
  // `open` follows the present and shrinks when a listen stops, while `counted` is a history that
  // only grows. Tests start it afresh by setting its length to 0, which keeps the array the spy
  // writes to.
  const open = new Set<string>();
  const counted: string[] = [];
  const creator = (filters: readonly { field: string; value: unknown }[]) =>
    String(filters.find((f) => f.field === 'creator')?.value);
  const onQuery = bed.docs.onQuery.bind(bed.docs);
  vi.spyOn(bed.docs, 'onQuery').mockImplementation((query, ...rest) => {
    const stop = onQuery(query, ...rest);
    if (query.collection !== 'events') return stop;
    const c = creator(query.filters);
    open.add(c);
    return () => {
      open.delete(c);
      stop();
    };
  });
  const count = bed.docs.count.bind(bed.docs);
  vi.spyOn(bed.docs, 'count').mockImplementation((query) => {
    counted.push(creator(query.filters));
    return count(query);
  });
  return { open, counted };
}

/**
 * A card that has looked nothing up shows two of these, one for the thumbnails and one for the
 * count.
 */
const spinners = (id: string) => within(card(id)).queryAllByRole('progressbar', { name: 'Loading' });

test('a card scrolled in slowly shows only its own thumbnails and count, and plays its entry', async () => {
  seedForty();
  // The thumbnails of the organizers further down arrive only when let through.
  const held: (() => void)[] = [];
  // Off at first, so that the first screen loads as usual; switched on just before the scroll.
  let holding = false;
  const onQuery = bed.docs.onQuery.bind(bed.docs);
  // Holds back the answers and not the queries: the listen is opened at once, and its snapshot
  // waits in `held` until the test delivers it. The organizers' own query passes through, as the
  // list needs it to draw cards.
  vi.spyOn(bed.docs, 'onQuery').mockImplementation((query, next, ...rest) =>
    onQuery(
      query,
      (snap) => (holding && query.collection === 'events' ? held.push(() => next(snap)) : next(snap)),
      ...rest,
    ),
  );
  const entries = watchEntries();
  await showList(false);
  const box = scrollBox();
  try {
    // A scroll event without movement makes the list take in the faked height before the first
    // cards are noted.
    await box.scrollTo(0, 0);
    await waitFor(() => expect(cards()).toContain('o03'));
    await waitFor(() => expect(within(card('o00')).getAllByTestId('thumbnail')).toHaveLength(1));
    const first = cards();
    // Emptied in place, so that the entries of the first screen do not count among those of the
    // scroll.
    entries.played.length = 0;

    holding = true;
    // Past the screen drawn beyond the edge, at a reading pace: the first cards leave and their
    // elements take new ones.
    await box.scrollSlowly(0, 10 * 204);
    const later = cards();
    const added = later.filter((o) => !first.includes(o)).map(String);
    expect(added.length).toBeGreaterThan(0);
    // A card given another organizer shows none of the last one's thumbnails while its own load.
    for (const id of added) {
      expect(within(card(id)).queryAllByTestId('thumbnail')).toHaveLength(0);
      // At least one and not exactly two: the counts are not held back, so the count's spinner may
      // already have given way to its number.
      expect(spinners(id).length).toBeGreaterThan(0);
    }
    // Each organizer newly drawn plays the entry, once; those that stayed do not.
    expect([...entries.played].sort()).toEqual([...added].sort());
    // `splice(0)` empties the queue and hands over the snapshots in the order they came, each in
    // its own `act` so that the cards redraw.
    held.splice(0).forEach((deliver) => act(deliver));
    holding = false;
    for (const id of added)
      await waitFor(() =>
        expect(within(card(id)).getAllByTestId('thumbnail')[0].getAttribute('data-event')).toBe(
          `e${id.slice(1)}`,
        ),
      );
  } finally {
    // In `finally`, because a failed expectation would otherwise leave the patched prototype and
    // the frozen clock to the tests that follow.
    entries.restore();
    box.restore();
  }
});

test('at rest the cards after the first screen are built ahead, asking for nothing until the list reaches them', async () => {
  seedForty();
  const lookups = watchLookups();
  const entries = watchEntries();
  await showList(false);
  const box = scrollBox();
  const email = (o: string | null) => `${o}@example.com`;
  try {
    await box.scrollTo(0, 0);
    const onScreen = cards();
    for (const o of onScreen)
      await waitFor(() => expect(within(card(o!)).getByTestId('event-count')).toHaveTextContent('1 Events'));
    // Built in idle time up to the 12 boxes of a 700 px box (a screen beyond each edge), the cards that
    // never asked for anything show their spinners and play nothing.
    await waitFor(() => expect(cards()).toHaveLength(12), { timeout: 5000 });
    // A drawn card whose organizer was never counted is one that was built ahead, as a card
    // reached by the window asks for its count.
    const ahead = cards().filter((o) => !lookups.counted.includes(email(o)));
    expect(ahead.length).toBeGreaterThan(0);
    for (const o of ahead) {
      expect(spinners(o!)).toHaveLength(2);
      expect(lookups.open.has(email(o))).toBe(false);
      expect(entries.played).not.toContain(o);
    }
    // The row boxes themselves, noted before the scroll and compared after it: the window may move
    // over them, but the set has to stay the same.
    const boxes = new Set(screen.getByTestId('all-list').firstElementChild!.children);

    // Scrolled slowly from the top: no card is built, and each card the list reaches plays its entry
    // and looks up.
    entries.played.length = 0;
    // Four cards' height, 816 px, which is enough for the window to reach the cards that were
    // built ahead.
    await box.scrollSlowly(0, 4 * 204);
    expect(new Set(screen.getByTestId('all-list').firstElementChild!.children)).toEqual(boxes);
    expect([...entries.played].sort()).toEqual(
      cards()
        .filter((o) => !onScreen.includes(o))
        .sort(),
    );
    for (const o of ahead) {
      expect(lookups.open.has(email(o))).toBe(true);
      await waitFor(() => expect(within(card(o!)).getByTestId('event-count')).toHaveTextContent('1 Events'));
    }
  } finally {
    entries.restore();
    box.restore();
  }
});

test('the pictures of the organizers next in the list are loaded and decoded before their cards are drawn', async () => {
  seedForty();
  // The minutes repeat the offset used for the same number in `seedForty`, so that rewriting the
  // document leaves the organizer at its place in the list.
  const withPicture = (n: string, minutes: number) =>
    organizer({
      email: `o${n}@example.com`,
      username: `o${n}`,
      profile_picture: `/pictures/o${n}.png`,
      created_time: ts(new Date(Date.UTC(2026, 0, 1) - minutes * 60_000).toISOString()),
    });
  // One picture lies a little beyond the twelve boxes drawn at the top, the other far down. The
  // exact list expected below shows that the near one is prepared and the far one left alone.
  bed.seed({ 'users/o15': withPicture('15', 15), 'users/o35': withPicture('35', 35) });
  const decoded: string[] = [];
  Object.defineProperty(HTMLImageElement.prototype, 'decode', {
    configurable: true,
    value(this: HTMLImageElement) {
      // `src` reads back as a full address, so just the path is kept for comparison.
      decoded.push(new URL(this.src).pathname);
      return Promise.resolve();
    },
  });
  try {
    await showList(false);
    const box = scrollBox();
    try {
      await box.scrollTo(0, 0);
      await waitFor(() => expect(decoded).toEqual(['/pictures/o15.png']), { timeout: 5000 });
      expect(cards()).not.toContain('o15');
    } finally {
      box.restore();
    }
  } finally {
    delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
  }
});

test('cards flung past ask for nothing and play no entry; where the fling stops, the cards look up', async () => {
  seedForty();
  const lookups = watchLookups();
  const entries = watchEntries();
  await showList(false);
  const box = scrollBox();
  try {
    await box.scrollTo(0, 0);
    await waitFor(() => expect(within(card('o00')).getByTestId('event-count')).toHaveTextContent('1 Events'));
    const first = cards();
    lookups.counted.length = 0;
    entries.played.length = 0;

    // 200 px a frame: a fling. (The rest comes on the fake clock.)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The last stop of this loop is 4000, since 4200 would pass 4080. Animation frames stay real
    // because only the two timeout functions are faked; `scrollTo` waits for one on each move.
    for (let to = 200; to <= 20 * 204; to += 200) await box.scrollTo(to, 16);
    const flung = cards()
      .filter((o) => !first.includes(o))
      .map(String);
    expect(flung.length).toBeGreaterThan(3);
    for (const id of flung) {
      expect(spinners(id)).toHaveLength(2);
      expect(lookups.open.has(`${id}@example.com`)).toBe(false);
    }
    expect(lookups.counted).toEqual([]);
    expect(entries.played).toEqual([]);
    // The top card's box takes a new organizer two rows on and keeps its spinners' elements: nothing
    // new is built for them.
    const top = cards().map(String).sort()[0];
    // Zero-padded ids sort like the list, so `top` is the organizer highest up. Its row box is
    // kept as well, two levels above the card, to find the card again once it carries another id.
    const rings = spinners(top);
    const boxOf = card(top).parentElement!.parentElement!;
    await box.scrollTo(20 * 204 + 200, 16);
    await box.scrollTo(20 * 204 + 400, 16);
    const reused = within(boxOf).getByTestId('organizer-card');
    expect(reused.getAttribute('data-organizer')).not.toBe(top);
    expect(within(reused).getAllByRole('progressbar', { name: 'Loading' })).toEqual(rings);

    // At rest the drawn cards look up. The cards flung in do not play the entry on the spot: they have
    // been seen in place.
    const flungIn = cards();
    // Nothing has fired the list's rest timer so far, as timeouts stand still under the fake
    // clock. Moving it 200 ms ends the fling, and `act` applies the redraw that follows.
    await act(async () => {
      vi.advanceTimersByTime(200);
    });
    // Real timeouts return before the next `waitFor`, which needs them to keep its time limit.
    vi.useRealTimers();
    const drawn = cards();
    expect(new Set(drawn)).toEqual(new Set(flungIn));
    for (const o of drawn)
      await waitFor(() => expect(within(card(o!)).getByTestId('event-count')).toHaveTextContent('1 Events'));
    expect(new Set(lookups.open)).toEqual(new Set(drawn.map((o) => `${o}@example.com`)));
    expect(entries.played).toEqual([]);

    // Slowly again: a card coming in plays its entry and looks up at once.
    const before = cards();
    entries.played.length = 0;
    // Goes on from 4480, where the fling ended, by two cards' height to 4888.
    await box.scrollSlowly(20 * 204 + 400, 20 * 204 + 400 + 204 * 2);
    const added = cards().filter((o) => !before.includes(o));
    expect(added.length).toBeGreaterThan(0);
    expect([...entries.played].sort()).toEqual([...added].sort());
    for (const o of added) expect(lookups.open.has(`${o}@example.com`)).toBe(true);
  } finally {
    entries.restore();
    box.restore();
  }
});

test('a card flung in shows the stock picture until the list rests, unless its raster picture was decoded ahead', async () => {
  const seeded: Record<string, WriteData> = {};
  // Every third organizer has a vector picture, which is never decoded ahead.
  const pictureOf = (i: number) =>
    `/pictures/flung/o${String(i).padStart(2, '0')}.${i % 3 === 1 ? 'svg' : 'png'}`;
  const vector = (id: string) => pictureOf(Number(id.slice(1))).endsWith('.svg');
  for (let i = 0; i < 40; i++) {
    const n = String(i).padStart(2, '0');
    seeded[`users/o${n}`] = organizer({
      email: `o${n}@example.com`,
      username: `o${n}`,
      profile_picture: pictureOf(i),
      created_time: ts(new Date(Date.UTC(2026, 0, 1) - i * 60_000).toISOString()),
    });
  }
  bed.seed(seeded);
  // (Addresses of their own: the page keeps what other tests decoded.)
  const decoded: string[] = [];
  Object.defineProperty(HTMLImageElement.prototype, 'decode', {
    configurable: true,
    value(this: HTMLImageElement) {
      // Reduced to the organizer's id, so `/pictures/flung/o05.png` is recorded as `o05` and can
      // be compared with the cards directly.
      decoded.push(new URL(this.src).pathname.slice('/pictures/flung/'.length).replace(/\.\w+$/, ''));
      return Promise.resolve();
    },
  });
  // The picture is part of the card's background, so its address appears in the style attribute
  // when it is shown and is absent while the stock gradient stands in.
  const shows = (id: string) =>
    (card(id).getAttribute('style') ?? '').includes(pictureOf(Number(id.slice(1))));
  await showList(false);
  const box = scrollBox();
  try {
    await box.scrollTo(0, 0);
    await waitFor(() => expect(decoded.length).toBeGreaterThan(5), { timeout: 5000 });
    expect(decoded.filter(vector)).toEqual([]);
    const first = cards();
    // These cards were settled when drawn, so they show their own pictures, the vector ones
    // included.
    for (const id of first) expect(shows(id!)).toBe(true);

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Flung to where the window holds organizers decoded ahead and others.
    for (let to = 200; to <= 10 * 204; to += 200) await box.scrollTo(to, 16);
    const flungIn = cards()
      .filter((id) => !first.includes(id))
      .map(String);
    const ahead = flungIn.filter((id) => decoded.includes(id));
    const notAhead = flungIn.filter((id) => !decoded.includes(id));
    // The checks that each group has members keep the loops from passing over an empty list. The
    // one on `vector` further down makes sure that a picture of that kind was among those held
    // back.
    expect(notAhead.length).toBeGreaterThan(0);
    for (const id of notAhead) expect(shows(id)).toBe(false);
    expect(ahead.length).toBeGreaterThan(0);
    for (const id of ahead) expect(shows(id)).toBe(true);
    expect(notAhead.filter(vector).length).toBeGreaterThan(0);
    expect(decoded.filter(vector)).toEqual([]);

    await act(async () => {
      vi.advanceTimersByTime(200);
    });
    vi.useRealTimers();
    for (const id of cards()) expect(shows(id!)).toBe(true);
  } finally {
    box.restore();
    delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
  }
});

describe('a list that cannot load', () => {
  const listArea = () => screen.getByTestId('followed-list');

  test('signed out, the list area stays empty instead of loading forever', async () => {
    // The bed made before the test has a signed-in user, so it is taken down and replaced by one
    // without.
    bed.tearDown();
    bed = organizerTestBed({ uid: null });
    // An organizer exists all the same, so the empty area comes from being signed out and not from
    // a lack of data.
    bed.seed({ 'users/o': organizer({ email: 'o@example.com', username: 'o' }) });
    BvAppState.instance.followedOrganizersOnly = true;
    bed.render(<BrowseOrganizersWidget />);
    await screen.findByTestId('organizer-pill');
    // The pill and the choices work as before; only the list is empty.
    expect(listArea()).toBeEmptyDOMElement();
    fireEvent.click(screen.getByRole('button', { name: 'Browse All' }));
    await waitFor(() => expect(screen.getByTestId('all-list')).toBeEmptyDOMElement());
    expect(cards()).toEqual([]);
  });

  test('a query that fails leaves the area empty; it spins only while it loads', async () => {
    let fail: ((e: Error) => void) | undefined;
    // Neither data nor an error ever arrives by itself, which keeps the page loading until the
    // test calls `fail`. The stub still returns a stop function, as whoever listens expects one.
    vi.spyOn(bed.docs, 'onQuery').mockImplementation((query, _next, onError) => {
      if (query.collection === 'users') fail = onError;
      return () => {};
    });
    BvAppState.instance.followedOrganizersOnly = true;
    bed.render(<BrowseOrganizersWidget />);
    await waitFor(() => expect(fail).toBeDefined());
    expect(within(listArea()).getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    act(() => fail!(new Error('permission-denied')));
    await waitFor(() => expect(listArea()).toBeEmptyDOMElement());
  });
});
