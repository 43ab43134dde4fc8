/*
 * Drives the deferred ports with loaders whose arrival the test controls. Calls and listens are
 * made first, then the load succeeds, fails or stays pending, and the checks look at what waited,
 * what ran and how often the loader was called.
 */
import { describe, expect, test, vi } from 'vitest';

import type { DocumentsPort } from '../documents/DocumentsPort';
import { createMemoryDocuments } from '../documents/memory';

import { deferredCalls, deferredDocuments, kPrefetchMs } from './deferredPorts';

/** A port that arrives when the test says so. */
function arriving<T>() {
  // The promise executor runs synchronously, so both functions are assigned before they are
  // returned.
  let arrive!: (port: T) => void;
  let fail!: (e: Error) => void;
  const promise = new Promise<T>((resolve, reject) => {
    arrive = resolve;
    fail = reject;
  });
  return { load: () => promise, arrive, fail };
}

/**
 * A zero timeout runs after the pending promise callbacks, so chains of several `then` steps have
 * finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const users = { collection: 'users', filters: [], orderBy: [] } as const;

describe('deferredDocuments', () => {
  test('calls and listens made before the code arrives run once it has', async () => {
    const memory = createMemoryDocuments();
    await memory.set('users/a', { name: 'Ana' });
    const later = arriving<DocumentsPort>();
    const docs = deferredDocuments(later.load);
    expect(docs.newId()).toMatch(/^[A-Za-z0-9]{20}$/);
    const seen: number[] = [];
    docs.onQuery(users, (snap) => seen.push(snap.docs.length));
    const stopped = vi.fn();
    // The trailing call unsubscribes on the spot, while the port is still loading.
    docs.onDoc('users/a', stopped)();
    const read = docs.getDoc('users/a');
    const written = docs.set('users/b', { name: 'Ben' });
    await settle();
    expect(seen).toEqual([]);
    later.arrive(memory);
    expect((await read).data).toEqual({ name: 'Ana' });
    await written;
    await settle();
    // Only the last snapshot is compared: the listen may first report one user, and two once
    // 'users/b' is written.
    expect(seen.at(-1)).toBe(2);
    // A listen stopped before the code arrived never starts.
    expect(stopped).not.toHaveBeenCalled();
  });

  test('a failed load fails the calls and reaches the listens’ error callbacks', async () => {
    const later = arriving<DocumentsPort>();
    const docs = deferredDocuments(later.load);
    const errors: string[] = [];
    docs.onQuery(
      users,
      () => {},
      (e) => errors.push(e.message),
    );
    const read = docs.getQuery(users);
    later.fail(new Error('chunk failed'));
    await expect(read).rejects.toThrow('chunk failed');
    // The listen attached to the load before `getQuery` did, so its callback has run by the time
    // the read rejects.
    expect(errors).toEqual(['chunk failed']);
  });
});

test('deferredCalls: each named method waits for the port and passes its arguments', async () => {
  const later = arriving<{ call(name: string, data: unknown): Promise<unknown> }>();
  const functions = deferredCalls(later.load, ['call']);
  const answer = functions.call('addFcmToken', { token: 't' });
  later.arrive({ call: async (name, data) => ({ name, data }) });
  await expect(answer).resolves.toEqual({ name: 'addFcmToken', data: { token: 't' } });
});

test('the code is not fetched before its first use, or before the prefetch time when nothing uses it', () => {
  // Fake timers go in before the ports are made, because creating a port schedules its prefetch.
  vi.useFakeTimers();
  try {
    const used = vi.fn(() => new Promise<DocumentsPort>(() => {}));
    const docs = deferredDocuments(used);
    // Ids are generated locally, so this must not trigger the load.
    docs.newId();
    expect(used).not.toHaveBeenCalled();
    docs.onQuery(users, () => {});
    expect(used).toHaveBeenCalledTimes(1);

    const unused = vi.fn(() => new Promise<DocumentsPort>(() => {}));
    deferredDocuments(unused);
    // At 3999 ms the loader is still untouched; the next millisecond reaches the 4000 ms prefetch.
    vi.advanceTimersByTime(kPrefetchMs - 1);
    expect(unused).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(unused).toHaveBeenCalledTimes(1);
    // By now the prefetch time has passed for both ports, and the one already loaded by its listen
    // must not load again.
    vi.advanceTimersByTime(kPrefetchMs);
    expect([used, unused].map((l) => l.mock.calls.length)).toEqual([1, 1]);
  } finally {
    vi.useRealTimers();
  }
});
