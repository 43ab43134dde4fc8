/*
 * Fills an in-memory database with users, then draws the Add Chat list over a port that tallies
 * reads. Three steps are timed in turn: the first rows, the rows after one scroll, and a live
 * query of the whole collection. The tally is shared, so each step resets it first and turns it
 * into text before the next reset. The faked list heights must be in place before the widget is
 * drawn.
 */
import { performance } from 'node:perf_hooks';

import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';

import { AddChatWidget } from '@/chat/friend/add_chat/AddChatWidget';
import { setUpHarness, teardownHarness } from '@/components/testing/discoveryHarness';
import { createMemoryDocuments } from '@/platform/documents/memory';
import type { WriteData } from '@/platform/documents/values';

import { countingDocuments } from './countingDocuments';
import { figure, tallyText, timeUntil } from './figures';

// Add Chat among 100,000 users: the time and reads to its first rows and to the rows after one scroll,
// beside one live query of the whole collection (what the screen read before it paged).

const kUsers = 100_000;
const kRowHeight = 108;
const kListHeight = 700;

afterEach(() => teardownHarness());

/** jsdom lays nothing out: the people list is as high as its rows, and shows 700 of them. */
function layOutPeopleList(): () => void {
  const proto = HTMLElement.prototype;
  const saved = {
    scrollHeight: Object.getOwnPropertyDescriptor(proto, 'scrollHeight'),
    clientHeight: Object.getOwnPropertyDescriptor(proto, 'clientHeight'),
  };
  const isList = (e: HTMLElement) => e.dataset.testid === 'people-list';
  Object.defineProperty(proto, 'scrollHeight', {
    configurable: true,
    get(this: HTMLElement) {
      // Computed on each access, so the height grows as rows are added: 20 rows give 20 * 108 =
      // 2160. Every other element reports 0.
      return isList(this) ? this.querySelectorAll('[data-testid="person-row"]').length * kRowHeight : 0;
    },
  });
  Object.defineProperty(proto, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return isList(this) ? kListHeight : 0;
    },
  });
  return () => {
    for (const [k, d] of Object.entries(saved)) if (d) Object.defineProperty(proto, k, d);
  };
}

test('Add Chat among 100,000 users', async () => {
  const memory = createMemoryDocuments();
  const docs = countingDocuments(memory);
  const writes: [string, WriteData][] = [];
  for (let i = 0; i < kUsers; i++) {
    // Zero-padding makes the ids sort as text in numeric order: u000002 comes before u000010.
    const uid = `u${String(i).padStart(6, '0')}`;
    writes.push([`users/${uid}`, { uid, username: `person${i}`, email: `${uid}@example.com` }]);
  }
  for (let i = 0; i < writes.length; i += 400) {
    // Seeds through the inner database, not the counting port, in 250 batches of 400.
    await memory.batch(
      writes.slice(i, i + 400).map(([path, data]) => ({ kind: 'set' as const, path, data })),
    );
  }
  const h = await setUpHarness({ uid: 'u000000', documents: docs });
  const restore = layOutPeopleList();
  try {
    // Drops what the harness set-up may have read, so that the tally starts with the widget's own
    // reads.
    docs.reset();
    const start = performance.now();
    h.render(<AddChatWidget empty="" />);
    const first = await timeUntil(
      () => expect(screen.getAllByTestId('person-row').length).toBeGreaterThan(0),
      start,
    );
    const firstRows = screen.getAllByTestId('person-row').length;
    const firstReads = tallyText(docs.tally, ['users']);

    docs.reset();
    const list = screen.getByTestId('people-list');
    const scrolled = performance.now();
    // The furthest scroll position, where the visible part ends at the last row: with 20 rows,
    // 2160 - 700 = 1460. jsdom sends no scroll event for this by itself, hence the one fired
    // below.
    list.scrollTop = firstRows * kRowHeight - kListHeight;
    fireEvent.scroll(list);
    const more = await timeUntil(
      () => expect(screen.getAllByTestId('person-row').length).toBeGreaterThan(firstRows),
      scrolled,
    );
    const moreRows = screen.getAllByTestId('person-row').length;
    const moreReads = tallyText(docs.tally, ['users']);

    docs.reset();
    const wholeStart = performance.now();
    let stop = () => {};
    // Resolves on the query's first result. The executor runs synchronously, so stop holds the
    // real unsubscribe function by the time the await returns.
    const size = await new Promise<number>((resolve) => {
      stop = docs.onQuery({ collection: 'users', filters: [], orderBy: [] }, (s) => resolve(s.docs.length));
    });
    const whole = performance.now() - wholeStart;
    stop();
    const wholeReads = tallyText(docs.tally, ['users']);
    // Lets React apply updates still pending from the steps above before the test ends.
    await act(async () => {});
    figure(
      `Add Chat among ${kUsers.toLocaleString('en')} users: ${first.toFixed(0)} ms to its first ${firstRows} rows (${firstReads}); one scroll to its end: ${more.toFixed(0)} ms to ${moreRows} rows (${moreReads}); the whole collection as one live query (the screen's read before it paged, not counting drawing a row per user): ${whole.toFixed(0)} ms, ${size} users (${wholeReads})`,
    );
  } finally {
    restore();
  }
});
