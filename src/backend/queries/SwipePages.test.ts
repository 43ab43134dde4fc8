/*
 * Checks that SwipePages, which reads events page by page, shows the same list as one unpaged read
 * of the same query, even when events change between pages. A typical test seeds the in-memory
 * store, opens the first page, asks for more or changes an event, flushes, and compares. The
 * helpers share `docs`, `pages` and `answers`, and `open` must run before `names`, `more` or
 * `expectPrefix`, which rely on `pages` being set.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { EventsRecord } from '@/backend/schema/EventsRecord';
import { queryCollectionOnce } from '@/backend/schema/util/queries';
import type { Query } from '@/platform/documents/DocumentsPort';
import { createMemoryDocuments, type MemoryDocuments } from '@/platform/documents/memory';
import { Timestamp } from '@/platform/documents/values';
import { installPlatform, resetPlatform } from '@/platform/registry';

import { SwipePages } from './SwipePages';
import { partySwipeQuery, type SwipeFilter } from './swipeQuery';

/**
 * A fixed local time (month 5 is June), so event dates and query bounds are the same on each run.
 */
const now = new Date(2026, 5, 10, 21, 30);
/**
 * Given both to SwipePages and to the unpaged comparison query; the two must match for the
 * comparison to mean anything.
 */
const filter: SwipeFilter = { selectedGenres: [], partyDate: undefined };
const MIN = 60_000;
/** `m` minutes after "now". */
const at = (m: number) => Timestamp.fromMillis(now.getTime() + m * MIN);

let docs: MemoryDocuments;
let pages: SwipePages | undefined;
/**
 * Counts the callbacks from SwipePages; tests compare it before and after a step.
 */
let answers: number;
beforeEach(() => {
  docs = createMemoryDocuments();
  installPlatform({ documents: docs });
  answers = 0;
});
// Disposes the pages while their store is still installed, and clears the variable so the next
// test cannot pick up an old instance.
afterEach(() => {
  pages?.dispose();
  pages = undefined;
  resetPlatform();
});

/**
 * The name equals the id, so lists of names identify documents. Visibility and tag are the same
 * throughout, leaving the date as what varies.
 */
const put = (id: string, minutes: number) =>
  docs.set(`events/${id}`, { event_name: id, visibility: true, tags: ['House'], event_date: at(minutes) });

/** Events e01.. one a minute from a minute after "now", with the dates given by `minuteOf`. */
async function seed(n: number, minuteOf = (i: number) => i) {
  // Padding makes text order agree with number order: e02 sorts before e10, which e2 would not.
  for (let i = 1; i <= n; i++) await put(`e${String(i).padStart(2, '0')}`, minuteOf(i));
}

const flush = () => new Promise((r) => setTimeout(r, 0));

async function open(pageSize = 5) {
  pages = new SwipePages(filter, now, pageSize, () => answers++);
  await flush();
  return pages;
}

const names = () => pages!.events?.map((e) => e.eventName);
/**
 * The reference answer: a single read with the query's own filters and order and no page limit.
 */
const whole = async () =>
  (
    await queryCollectionOnce(EventsRecord.collection(), (s) => EventsRecord.fromSnapshot(s), {
      queryBuilder: partySwipeQuery(filter, now),
    })
  ).map((e) => e.eventName);

/** The events read so far are the whole query's first ones: none twice, none left out, in its order. */
async function expectPrefix() {
  // With nine events read, the first nine of the whole query are expected. An empty list would
  // pass too, which is why tests also check a length or the full list.
  const read = names()!;
  expect(read).toEqual((await whole()).slice(0, read.length));
}

async function more() {
  pages!.more();
  await flush();
}

describe('SwipePages', () => {
  test('each page reads only its own events, and together they are the query in order', async () => {
    await seed(12);
    // Set after seeding and before opening, so the first page's query is counted as well.
    const onQuery = vi.spyOn(docs, 'onQuery');
    await open(5);
    expect(names()).toEqual(['e01', 'e02', 'e03', 'e04', 'e05']);
    await more();
    await more();
    expect(names()).toHaveLength(12);
    await expectPrefix();
    expect(pages!.hasMore).toBe(false);
    // Three reads of five, each from the date the one before ended on; none was read again.
    const reads = onQuery.mock.calls.map(([q]) => q as Query);
    expect(reads.map((q) => q.limit)).toEqual([5, 5, 5]);
    // The second page starts at minute 5 and so holds e05 to e09; the third starts at minute 9 and
    // finds e09 to e12. That is four events for a limit of five, hence the end. The shared
    // boundary events appear once in the list.
    expect(reads.map((q) => q.filters.find((f) => f.op === '>=')?.value)).toEqual([undefined, at(5), at(9)]);
    await more();
    expect(onQuery).toHaveBeenCalledTimes(3);
  });

  // The three queries are the first page, one for the two quick requests together, and one for the
  // request after the answer. No flush follows that last request, so its query must start
  // synchronously.
  test('asking again before the next page answers asks once', async () => {
    await seed(12);
    const onQuery = vi.spyOn(docs, 'onQuery');
    await open(5);
    pages!.more();
    pages!.more();
    await flush();
    pages!.more();
    expect(onQuery).toHaveBeenCalledTimes(3);
  });

  // Page starts are dates, so ties are the hard case. In the first row page one ends at e05 with
  // e06 to e08 still on the same minute. In the second, seven events share minute 3, so five read
  // from that date could be the same five again.
  test.each<[string, (i: number) => number]>([
    ['events sharing the date a page ends on', (i) => (i >= 4 && i <= 8 ? 4 : i)],
    ['a whole page on one date', (i) => (i <= 7 ? 3 : i)],
    ['every event on one date', () => 3],
  ])('%s: each once, in order', async (_name, minuteOf) => {
    await seed(12, minuteOf);
    await open(5);
    // The cap of six rounds keeps the test from hanging if hasMore stays true.
    for (let i = 0; i < 6 && pages!.hasMore; i++) {
      await more();
      await expectPrefix();
    }
    expect(names()).toEqual(await whole());
  });

  // Half minutes place an event between two seeded ones: 2.5 falls between e02 and e03, 7.5
  // between e07 and e08. Minute 5 is where page one ends and page two starts, so the tie and the
  // hidden e05 both hit that boundary.
  test.each<[string, () => Promise<unknown>]>([
    ['an event added inside the first page', () => put('early', 2.5)],
    ['two added inside the first page', () => Promise.all([put('early', 2.5), put('earlier', 0.5)])],
    ['an event added on the date the first page ends on', () => put('tie', 5)],
    ['an event of the first page removed', () => docs.delete('events/e02')],
    [
      'an event moved from the second page into the first',
      () => docs.update('events/e07', { event_date: at(1.5) }),
    ],
    [
      'an event moved from the first page into the second',
      () => docs.update('events/e02', { event_date: at(7.5) }),
    ],
    ['an event hidden', () => docs.update('events/e05', { visibility: false })],
  ])('%s after the second page opened: none twice, none left out', async (_name, change) => {
    await seed(14);
    await open(5);
    await more();
    await change();
    await flush();
    // A second turn leaves room for a read that is itself started by the answer to the change.
    await flush();
    // Checked before asking for more, since the pages already open must be right on their own.
    await expectPrefix();
    while (pages!.hasMore) await more();
    expect(names()).toEqual(await whole());
  });

  test('the list stays whole while the next page is on its way', async () => {
    await seed(12);
    await open(5);
    const seen = answers;
    pages!.more();
    // The first page's last event moves to the second page only once that page has answered.
    expect(names()).toEqual(['e01', 'e02', 'e03', 'e04', 'e05']);
    await flush();
    expect(answers).toBeGreaterThan(seen);
    // Nine and not ten: both pages cover e05, and it is listed once.
    expect(names()).toHaveLength(9);
  });

  test('nothing is delivered after dispose', async () => {
    await seed(3);
    await open(5);
    const seen = answers;
    pages!.dispose();
    // Minute 0.5 puts this event ahead of the seeded ones, inside the first page's range, so a
    // listener still active would have reported it.
    await put('late', 0.5);
    await flush();
    expect(answers).toBe(seen);
  });
});
