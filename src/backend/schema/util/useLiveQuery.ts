import { useEffect, useRef, useState } from 'react';

import type { DocumentReference } from '@/platform/documents/values';

import { watchDocument, type FirestoreRecord, type RecordClass } from './FirestoreRecord';
import type { LiveSource } from './queries';
import { readAheadValue, takeReadAhead } from './readAhead';

// Live queries and documents for screens. The subscription is keyed by the
// query's value, so a re-render with an equal query keeps it; a new query keeps
// showing the last data until its own first result arrives.

export interface LiveResult<T> {
  readonly status: 'loading' | 'success' | 'error';
  /** The last delivered value; kept while a new query loads and after an error. */
  readonly data: T | undefined;
  readonly error: Error | undefined;
}

/** The last result, and the key of the query that gave it. */
interface Held<T> {
  readonly key: string | null;
  readonly result: LiveResult<T>;
}

const NOTHING: LiveResult<never> = { status: 'loading', data: undefined, error: undefined };

/** Subscribes to a live source; an absent source gives nothing (loading, no data). */
export function useLiveSource<T>(source: LiveSource<T> | null | undefined): LiveResult<T> {
  const key = source?.key ?? null;
  // A value read ahead for this screen is its first data: no loading state to show first.
  const [held, setHeld] = useState<Held<T>>(() => {
    const early = key === null ? undefined : readAheadValue<T>(key);
    return early
      ? { key, result: { status: 'success', data: early.value, error: undefined } }
      : { key: null, result: NOTHING };
  });
  const latest = useRef(source);
  useEffect(() => {
    latest.current = source;
  });

  useEffect(() => {
    const s = latest.current;
    if (key === null || !s) return;
    let active = true;
    const next = (data: T) =>
      active && setHeld({ key, result: { status: 'success', data, error: undefined } });
    const failed = (error: Error) =>
      active && setHeld((prev) => ({ key, result: { status: 'error', data: prev.result.data, error } }));
    // A reading started ahead for this key is taken over: no second subscription, and no second render
    // of the value already shown.
    const taken = takeReadAhead<T>(key, next, failed);
    const last = taken?.last;
    if (last)
      setHeld((prev) =>
        prev.key === key && prev.result.status === 'success' && prev.result.data === last.value
          ? prev
          : { key, result: { status: 'success', data: last.value, error: undefined } },
      );
    const unsubscribe = taken ? taken.stop : s.subscribe(next, failed);
    return () => {
      active = false;
      unsubscribe();
    };
  }, [key]);

  if (key === null) return NOTHING;
  if (held.key !== key) return { status: 'loading', data: held.result.data, error: undefined };
  return held.result;
}

/** A live list of records: `useLiveQuery(queryEventsRecord.describe({ queryBuilder }))`. */
export const useLiveQuery = <R>(source: LiveSource<R[]> | null | undefined): LiveResult<R[]> =>
  useLiveSource(source);

/** A live record of one document; an absent reference gives nothing. */
export function useDocument<R extends FirestoreRecord>(
  recordClass: RecordClass<R>,
  reference: DocumentReference | null | undefined,
): LiveResult<R> {
  const source: LiveSource<R> | null = reference
    ? {
        key: `${recordClass.schema.recordName}:${reference.path}`,
        subscribe: (next, error) => watchDocument(recordClass, reference, next, error),
      }
    : null;
  return useLiveSource(source);
}
