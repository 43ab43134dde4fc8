import type { Unsubscribe } from '@/platform/documents/DocumentsPort';

import type { LiveSource } from './queries';

// Many parts of a screen often ask for the very same live query (every card of
// one organizer looks up the same user). A shared source opens one
// subscription per distinct query, hands its last value to each new listener
// at once, and closes it when its last listener goes.

interface Shared {
  readonly listeners: Set<Listener>;
  unsubscribe: Unsubscribe;
  last: { value: unknown } | null;
  error: Error | null;
}

interface Listener {
  next(value: unknown): void;
  error?(e: Error): void;
}

const open = new Map<string, Shared>();

/** How many distinct subscriptions shared sources hold open right now (for tests and benchmarks). */
export function openSharedSubscriptions(): number {
  return open.size;
}

/** The same live query, but sharing one subscription with every other shared source of equal key. */
export function sharedLiveSource<T>(source: LiveSource<T>): LiveSource<T> {
  return {
    key: source.key,
    subscribe(next, error) {
      const listener: Listener = { next: next as (v: unknown) => void, error };
      let shared = open.get(source.key);
      if (!shared) {
        const fresh: Shared = { listeners: new Set(), unsubscribe: () => {}, last: null, error: null };
        shared = fresh;
        open.set(source.key, fresh);
        fresh.listeners.add(listener);
        fresh.unsubscribe = source.subscribe(
          (value) => {
            fresh.last = { value };
            fresh.error = null;
            for (const l of [...fresh.listeners]) l.next(value);
          },
          (e) => {
            fresh.error = e;
            for (const l of [...fresh.listeners]) l.error?.(e);
          },
        );
      } else {
        shared.listeners.add(listener);
        const held = shared;
        // Deliver what is known, asynchronously like a fresh subscription would.
        if (held.last || held.error) {
          queueMicrotask(() => {
            if (!held.listeners.has(listener)) return;
            if (held.last) listener.next(held.last.value);
            else if (held.error) listener.error?.(held.error);
          });
        }
      }
      const mine = shared;
      return () => {
        if (!mine.listeners.delete(listener)) return;
        if (mine.listeners.size === 0) {
          if (open.get(source.key) === mine) open.delete(source.key);
          mine.unsubscribe();
        }
      };
    },
  };
}
