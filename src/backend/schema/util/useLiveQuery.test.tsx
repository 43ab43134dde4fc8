/*
 * Checks the live query hooks and the read-ahead against an in-memory document store, with
 * hand-made sources where a test must decide when a value or an error comes. Documents written to
 * the store travel through the query entry point into the hook's state, and the tests wait for the
 * rendered result. Spies on the store's onQuery count real subscriptions, which shows whether a
 * re-render or a screen taking over a reading opened another one. The read-ahead tests depend on
 * whether the reading has delivered before the hook first renders.
 */
import { act, renderHook, waitFor } from '@testing-library/react';

import { installPlatform, resetPlatform } from '@/platform/registry';
import { createMemoryDocuments, type MemoryDocuments } from '@/platform/documents/memory';
import { DocumentReference } from '@/platform/documents/values';

import { queryEventsRecord } from '../EventsRecord';
import { UsersRecord } from '../UsersRecord';

import { kReadAheadMs, readAhead } from './readAhead';
import { useDocument, useLiveQuery, useLiveSource } from './useLiveQuery';

let docs: MemoryDocuments;
// Each test gets a fresh store with one event per creator, so a filter on x starts with A alone
// and a filter on y with B alone.
beforeEach(async () => {
  docs = createMemoryDocuments();
  installPlatform({ documents: docs });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await docs.set('events/a', { event_name: 'A', creator: 'x' });
  await docs.set('events/b', { event_name: 'B', creator: 'y' });
});
afterEach(() => resetPlatform());

/**
 * Each call builds a new source object, but equal creators give equal keys. The hooks compare keys
 * rather than objects, so it can be called inside a render. A null creator gives no source at all.
 */
const byCreator = (creator: string | null) =>
  creator === null
    ? null
    : queryEventsRecord.describe({ queryBuilder: (q) => q.where('creator', '==', creator) });
const names = (list: { eventName: string }[] | undefined) => list?.map((e) => e.eventName);

describe('useLiveQuery', () => {
  test('loads, then streams each new list', async () => {
    const { result } = renderHook(() => useLiveQuery(byCreator('x')));
    expect(result.current.status).toBe('loading');
    await waitFor(() => expect(names(result.current.data)).toEqual(['A']));
    expect(result.current.status).toBe('success');
    await act(() => docs.set('events/c', { event_name: 'C', creator: 'x' }));
    await waitFor(() => expect(names(result.current.data)).toEqual(['A', 'C']));
  });

  test('a re-render with an equal query keeps its subscription', async () => {
    const onQuery = vi.spyOn(docs, 'onQuery');
    const { result, rerender } = renderHook(() => useLiveQuery(byCreator('x')));
    await waitFor(() => expect(result.current.status).toBe('success'));
    // Both re-renders pass a newly built source. Its key is unchanged, so the subscribing effect
    // does not run again.
    rerender();
    rerender();
    expect(onQuery).toHaveBeenCalledTimes(1);
  });

  test('a new query keeps the last data until its own first list, then replaces it', async () => {
    const onQuery = vi.spyOn(docs, 'onQuery');
    const { result, rerender } = renderHook(({ creator }) => useLiveQuery(byCreator(creator)), {
      initialProps: { creator: 'x' as string | null },
    });
    await waitFor(() => expect(result.current.status).toBe('success'));
    rerender({ creator: 'y' });
    // The held result still carries the key for x, so the hook reports loading along with the old
    // list until a result arrives under the key for y.
    expect(result.current).toMatchObject({ status: 'loading' });
    expect(names(result.current.data)).toEqual(['A']);
    await waitFor(() => expect(names(result.current.data)).toEqual(['B']));
    expect(onQuery).toHaveBeenCalledTimes(2);
    // Without a source the hook returns its empty result during that same render; the list for y
    // is not kept on show.
    rerender({ creator: null });
    expect(result.current).toEqual({ status: 'loading', data: undefined, error: undefined });
  });

  test('an error keeps the last data', async () => {
    let fail: (e: Error) => void = () => {};
    const source = {
      key: 'k',
      subscribe: (next: (v: number) => void, error?: (e: Error) => void) => {
        queueMicrotask(() => next(1));
        // Keeps hold of this subscription's error callback, so the test can fail it after the
        // value 1 has arrived.
        fail = (e) => error?.(e);
        return () => {};
      },
    };
    const { result } = renderHook(() => useLiveSource(source));
    await waitFor(() => expect(result.current.data).toBe(1));
    act(() => fail(new Error('lost')));
    expect(result.current).toEqual({ status: 'error', data: 1, error: new Error('lost') });
  });
});

describe('a live query read ahead of its screen', () => {
  /** Renders the hook, recording what each render returned. */
  function renderRecorded(creator: string) {
    // Holds the names from every render in order. The first entry matters most, as the result read
    // after renderHook may already include updates made by effects.
    const seen: (string[] | undefined)[] = [];
    const view = renderHook(() => {
      const result = useLiveQuery(byCreator(creator));
      seen.push(names(result.data));
      return result;
    });
    return { ...view, seen };
  }

  test('the screen shows it from its first render and takes the reading over: one subscription, still live', async () => {
    // Bound before the spy is installed, so the mock reaches the real method instead of calling
    // itself.
    const subscribe = docs.onQuery.bind(docs);
    const stops = vi.fn();
    const onQuery = vi.spyOn(docs, 'onQuery').mockImplementation((query, next, error) => {
      const stop = subscribe(query, next, error);
      return () => {
        stops();
        stop();
      };
    });
    readAhead(byCreator('x')!);
    // Gives the reading time to deliver its list before the hook renders, because the hook's
    // initial state is taken from the value held at that moment.
    await act(async () => {});
    const { result, seen, unmount } = renderRecorded('x');
    expect(seen[0]).toEqual(['A']);
    expect(result.current.status).toBe('success');
    await act(() => docs.set('events/c', { event_name: 'C', creator: 'x' }));
    await waitFor(() => expect(names(result.current.data)).toEqual(['A', 'C']));
    // The one call came from readAhead; the hook attached its callbacks to that reading instead of
    // subscribing.
    expect(onQuery).toHaveBeenCalledTimes(1);
    // Taken over, the reading ends with the screen.
    expect(stops).not.toHaveBeenCalled();
    unmount();
    expect(stops).toHaveBeenCalledTimes(1);
  });

  test('a reading whose value has not come yet hands it on when it comes', async () => {
    readAhead(byCreator('x')!);
    // Rendered with no wait after readAhead, so no value is held yet. The hook still takes the
    // reading over, and the first list reaches it through the callback set then.
    const { result, seen } = renderRecorded('x');
    expect(seen[0]).toBeUndefined();
    await waitFor(() => expect(names(result.current.data)).toEqual(['A']));
  });

  test('a reading nobody takes ends after its time; a screen after that reads for itself', async () => {
    // Must come before readAhead, so that the timer ending the reading is a fake one the test can
    // advance.
    vi.useFakeTimers();
    try {
      const stop = vi.fn();
      const subscribe = vi.fn((next: (v: number) => void) => {
        queueMicrotask(() => next(7));
        return stop;
      });
      readAhead({ key: 'late', subscribe });
      // Advances exactly the default hold time, 10,000 ms, which is enough to fire the timer. The
      // value 7 arrives meanwhile but does not prolong the reading.
      await vi.advanceTimersByTimeAsync(kReadAheadMs);
      expect(stop).toHaveBeenCalledTimes(1);
      const { result } = renderHook(() => useLiveSource({ key: 'late', subscribe }));
      expect(result.current.status).toBe('loading');
      // One call came from readAhead and one from the hook, which found no reading left under the
      // key and so started without the value 7.
      expect(subscribe).toHaveBeenCalledTimes(2);
    } finally {
      // Restored even when an expectation fails, so that later tests do not inherit the fake
      // clock.
      vi.useRealTimers();
    }
  });

  test('a failed reading is dropped: the screen reads for itself', async () => {
    let calls = 0;
    const source = {
      key: 'flaky',
      subscribe: (next: (v: number) => void, error?: (e: Error) => void) => {
        calls++;
        // Fixed at subscribe time, so the first subscription fails and the second delivers 2,
        // whenever their microtasks run.
        const first = calls === 1;
        queueMicrotask(() => (first ? error?.(new Error('refused')) : next(2)));
        return () => {};
      },
    };
    readAhead(source);
    // The error has to arrive while nobody has taken the reading. Had the hook rendered first, it
    // would have taken the reading over and received the error itself.
    await act(async () => {});
    const { result } = renderHook(() => useLiveSource(source));
    await waitFor(() => expect(result.current).toMatchObject({ status: 'success', data: 2 }));
    expect(calls).toBe(2);
  });
});

describe('useDocument', () => {
  test('streams the record of a document and gives nothing without a reference', async () => {
    await docs.set('users/u1', { email: 'a@b.c' });
    const { result, rerender } = renderHook(({ ref }) => useDocument(UsersRecord, ref), {
      initialProps: { ref: new DocumentReference('users/u1') as DocumentReference | null },
    });
    await waitFor(() => expect(result.current.data?.email).toBe('a@b.c'));
    await act(() => docs.update('users/u1', { email: 'new@b.c' }));
    await waitFor(() => expect(result.current.data?.email).toBe('new@b.c'));
    // The reference makes the key, so dropping it leaves the hook without a source and the user's
    // record disappears at once.
    rerender({ ref: null });
    expect(result.current.data).toBeUndefined();
  });

  test('a missing document is an error', async () => {
    // A new reference is built on each render; the key uses its path, so the subscription still
    // stays the same.
    const { result } = renderHook(() => useDocument(UsersRecord, new DocumentReference('users/none')));
    await waitFor(() => expect(result.current.status).toBe('error'));
    expect(result.current.error?.message).toMatch(/does not exist/);
  });
});
