import type { Unsubscribe } from '@/platform/documents/DocumentsPort';

import type { LiveSource } from './queries';

// A screen that is sure to come (the home screen of a restored session) can have its live data read
// before its code has arrived: its first render then shows the data rather than its loading state, and
// it takes the reading over rather than asking again. A reading nobody takes ends after a while.

/** How long a reading waits for the screen it was started for. */
export const kReadAheadMs = 10_000;

interface Reading {
  last: { value: unknown } | null;
  next: ((value: unknown) => void) | null;
  error: ((e: Error) => void) | null;
  stop: Unsubscribe;
  timer: ReturnType<typeof setTimeout> | undefined;
}

const readings = new Map<string, Reading>();

/** Starts reading `source` now, for a screen that will ask for the same key within `holdMs`. */
export function readAhead<T>(source: LiveSource<T>, holdMs = kReadAheadMs): void {
  const { key } = source;
  if (readings.has(key)) return;
  let unsubscribe: Unsubscribe | null = null;
  let stopped = false;
  const reading: Reading = {
    last: null,
    next: null,
    error: null,
    stop: () => {
      stopped = true;
      unsubscribe?.();
    },
    timer: undefined,
  };
  const drop = () => {
    clearTimeout(reading.timer);
    if (readings.get(key) === reading) readings.delete(key);
  };
  readings.set(key, reading);
  unsubscribe = source.subscribe(
    (value) => {
      reading.last = { value };
      reading.next?.(value);
    },
    (e) => {
      if (reading.error) return reading.error(e);
      // Not taken yet: the screen reads for itself and shows its own error.
      drop();
      reading.stop();
    },
  );
  if (stopped) unsubscribe();
  else if (readings.get(key) === reading)
    reading.timer = setTimeout(() => {
      drop();
      reading.stop();
    }, holdMs);
}

/** The latest value of the reading for `key`, if it has delivered one. */
export function readAheadValue<T>(key: string): { readonly value: T } | undefined {
  return (readings.get(key)?.last as { value: T } | null | undefined) ?? undefined;
}

/**
 * Takes the reading for `key` over: its later values and errors go to `next` and `error`, and the returned
 * stop ends it. `last` is what it had delivered so far. None when there is no reading for `key`.
 */
export function takeReadAhead<T>(
  key: string,
  next: (value: T) => void,
  error?: (e: Error) => void,
): { readonly last: { readonly value: T } | null; readonly stop: Unsubscribe } | null {
  const reading = readings.get(key);
  if (!reading) return null;
  clearTimeout(reading.timer);
  readings.delete(key);
  reading.next = next as (value: unknown) => void;
  reading.error = error ?? (() => {});
  return { last: reading.last as { value: T } | null, stop: reading.stop };
}
