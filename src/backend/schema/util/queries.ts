import { debugLog } from '@/brivo/util/debugLog';
import { port } from '@/platform/registry';
import type { DocumentSnapshot, QuerySnapshot, Unsubscribe } from '@/platform/documents/DocumentsPort';
import type { DocumentReference } from '@/platform/documents/values';

import { collectionOf, recordFromSnapshot, type FirestoreRecord, type RecordClass } from './FirestoreRecord';
import { safeGet } from './firestoreUtil';
import type { QueryShape, RecordQuery } from './RecordQuery';

// Whole-result queries over one collection: live lists, one reads and counts.
// Nothing is paged. Unreadable documents are left out with a log line; failed
// queries are logged under the collection they ran on.

export type QueryBuilder = (query: RecordQuery) => RecordQuery;
export type RecordMaker<R> = (snap: DocumentSnapshot) => R;

export interface QueryOptions {
  readonly queryBuilder?: QueryBuilder | null;
  /** Above 0: at most this many records; 0 or below: no limit. */
  readonly limit?: number;
  /** At most one record (wins over `limit`). */
  readonly singleRecord?: boolean;
}

const shapes = new Map<string, QueryShape>();

/** Every distinct query shape (collection, filtered fields and operators, ordering) built so far. */
export function recordedQueryShapes(): QueryShape[] {
  return [...shapes.values()];
}

function toError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

function logQueryError(query: RecordQuery, e: unknown): void {
  debugLog(`Error querying ${query.label}: ${String(e)}`);
}

/** Applies the builder and the limit; a builder that throws (a list over the caps, say) throws here. */
function buildQuery(
  collection: RecordQuery,
  { queryBuilder, limit = -1, singleRecord = false }: QueryOptions,
): RecordQuery {
  let q = queryBuilder ? queryBuilder(collection) : collection;
  if (singleRecord) q = q.limit(1);
  else if (limit > 0) q = q.limit(limit);
  const shape = q.shape;
  const shapeKey = JSON.stringify(shape);
  if (!shapes.has(shapeKey)) shapes.set(shapeKey, shape);
  return q;
}

/**
 * The records of a result in its order, leaving out (and logging) every document that cannot be made into one.
 * With `known`, a document snapshot seen before keeps its record (records are read-only), so a live
 * result that changed in one document rebuilds one record.
 */
function toRecords<R>(snap: QuerySnapshot, make: RecordMaker<R>, known?: WeakMap<DocumentSnapshot, R>): R[] {
  const records: R[] = [];
  for (const doc of snap.docs) {
    const seen = known?.get(doc);
    if (seen !== undefined) {
      records.push(seen);
      continue;
    }
    const record = safeGet(
      () => make(doc),
      (e) => debugLog(`Error serializing doc ${doc.ref.path}:\n${String(e)}`),
    );
    if (record !== null) {
      records.push(record);
      known?.set(doc, record);
    }
  }
  return records;
}

/**
 * A live list of records: `next` gets the whole new list after each change, with the snapshot it was
 * made from (which still holds any document left out as unreadable).
 * A failed query is logged and delivers no list; `error`, when given, hears of it too.
 */
export function queryCollection<R>(
  collection: RecordQuery,
  make: RecordMaker<R>,
  options: QueryOptions,
  next: (records: R[], snap: QuerySnapshot) => void,
  error?: (e: Error) => void,
): Unsubscribe {
  let q: RecordQuery;
  try {
    q = buildQuery(collection, options);
  } catch (e) {
    logQueryError(collection, e);
    queueMicrotask(() => error?.(toError(e)));
    return () => {};
  }
  if (q.matchesNothing) {
    let active = true;
    queueMicrotask(() => active && next([], { docs: [] }));
    return () => {
      active = false;
    };
  }
  const known = new WeakMap<DocumentSnapshot, R>();
  return port('documents').onQuery(
    q.query,
    (snap) => next(toRecords(snap, make, known), snap),
    (e) => {
      logQueryError(q, e);
      error?.(e);
    },
  );
}

/** One read of the query, without a limit. A failed read rejects. */
export async function queryCollectionOnce<R>(
  collection: RecordQuery,
  make: RecordMaker<R>,
  options: Pick<QueryOptions, 'queryBuilder'> = {},
): Promise<R[]> {
  let q: RecordQuery;
  try {
    q = buildQuery(collection, { queryBuilder: options.queryBuilder });
  } catch (e) {
    logQueryError(collection, e);
    throw e;
  }
  if (q.matchesNothing) return [];
  return toRecords(await port('documents').getQuery(q.query), make);
}

/** The number of documents the query matches, by the database's count. A failure is logged and rejects. */
export async function queryCollectionCount(
  collection: RecordQuery,
  options: Pick<QueryOptions, 'queryBuilder'> = {},
): Promise<number> {
  let q = collection;
  try {
    q = buildQuery(collection, { queryBuilder: options.queryBuilder });
    if (q.matchesNothing) return 0;
    return await port('documents').count(q.query);
  } catch (e) {
    logQueryError(q, e);
    throw e;
  }
}

// Per-collection entry points. Each names what its caller may give; the rest
// (a fixed limit, a single record) is part of the entry point.

export interface EntryOptions extends QueryOptions {
  /** For a sub-collection: the parent document; absent means the collection group. */
  readonly parent?: DocumentReference | null;
}

type Given<O extends keyof EntryOptions> = Pick<EntryOptions, O>;

/** A live query ready to subscribe to, with a key equal for equal queries. */
export interface LiveSource<T> {
  readonly key: string;
  subscribe(next: (value: T) => void, error?: (e: Error) => void): Unsubscribe;
}

export interface LiveEntryPoint<R, O extends keyof EntryOptions> {
  (
    options: Given<O>,
    next: (records: R[], snap: QuerySnapshot) => void,
    error?: (e: Error) => void,
  ): Unsubscribe;
  /** The query these options build, for hooks that key their subscription by its value. */
  describe(options: Given<O>): LiveSource<R[]>;
}

type Fixed = Pick<QueryOptions, 'limit' | 'singleRecord'>;

function resolve<R extends FirestoreRecord>(
  cls: QueryableClass<R>,
  allowed: readonly (keyof EntryOptions)[],
  given: Partial<EntryOptions>,
  fixed: Fixed,
) {
  const pick = <K extends keyof EntryOptions>(k: K): EntryOptions[K] | undefined =>
    allowed.includes(k) ? given[k] : undefined;
  const collection = collectionOf(cls, pick('parent'));
  const options: QueryOptions = {
    queryBuilder: pick('queryBuilder'),
    limit: fixed.limit ?? pick('limit'),
    singleRecord: fixed.singleRecord ?? pick('singleRecord'),
  };
  return { collection, options, make: (s: DocumentSnapshot) => recordFromSnapshot(cls, s) };
}

type QueryableClass<R extends FirestoreRecord> = RecordClass<R>;

export function liveEntryPoint<R extends FirestoreRecord, const O extends keyof EntryOptions = never>(
  cls: QueryableClass<R>,
  allowed: readonly O[] = [],
  fixed: Fixed = {},
): LiveEntryPoint<R, O> {
  const entry = (
    options: Given<O>,
    next: (records: R[], snap: QuerySnapshot) => void,
    error?: (e: Error) => void,
  ) => {
    const { collection, options: o, make } = resolve(cls, allowed, options, fixed);
    return queryCollection(collection, make, o, next, error);
  };
  entry.describe = (options: Given<O>): LiveSource<R[]> => {
    const { collection, options: o, make } = resolve(cls, allowed, options, fixed);
    let key: string;
    try {
      key = buildQuery(collection, o).key;
    } catch (e) {
      key = `error:${collection.key}:${String(e)}`;
    }
    return { key, subscribe: (next, error) => queryCollection(collection, make, o, next, error) };
  };
  return entry;
}

export function onceEntryPoint<R extends FirestoreRecord, const O extends keyof EntryOptions = never>(
  cls: QueryableClass<R>,
  allowed: readonly O[] = [],
): (options?: Given<O>) => Promise<R[]> {
  return (options = {} as Given<O>) => {
    const { collection, options: o, make } = resolve(cls, allowed, options, {});
    return queryCollectionOnce(collection, make, o);
  };
}

export function countEntryPoint<R extends FirestoreRecord, const O extends keyof EntryOptions = never>(
  cls: QueryableClass<R>,
  allowed: readonly O[] = [],
): (options?: Given<O>) => Promise<number> {
  return (options = {} as Given<O>) => {
    const { collection, options: o } = resolve(cls, allowed, options, {});
    return queryCollectionCount(collection, o);
  };
}
