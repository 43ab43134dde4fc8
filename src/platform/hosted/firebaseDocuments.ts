/*
 * Adapts Firestore to the documents port by translating in both directions. Outgoing paths,
 * queries and values become SDK objects through toSdkQuery and toSdkValue; snapshots coming back
 * pass through fromDocSnapshot and fromSdkValue, so callers handle only the port's own classes.
 * Promise-returning operations run inside wrap and subscriptions inside listen, which turn
 * failures, thrown or asynchronous, into DocumentsError through toPortError. The adapter holds no
 * state beyond the database handle it is given.
 */
import {
  addDoc,
  arrayRemove,
  arrayUnion,
  Bytes,
  collection,
  collectionGroup,
  deleteDoc,
  deleteField,
  doc,
  DocumentReference as SdkReference,
  type DocumentData as SdkData,
  type DocumentSnapshot as SdkDocSnapshot,
  type Firestore,
  GeoPoint as SdkGeoPoint,
  getCountFromServer,
  getDoc,
  getDocs,
  increment,
  limit,
  onSnapshot,
  orderBy,
  query as sdkQuery,
  type QueryConstraint,
  serverTimestamp,
  setDoc,
  Timestamp as SdkTimestamp,
  updateDoc,
  where,
  writeBatch,
  type WhereFilterOp,
} from 'firebase/firestore';

import {
  DocumentsError,
  type DocumentSnapshot,
  type DocumentsPort,
  type Query,
  type QuerySnapshot,
  type WriteOp,
} from '../documents/DocumentsPort';
import { autoId } from '../documents/engine/ids';
import { compileQuery } from '../documents/engine/query';
import {
  DocumentReference,
  GeoPoint,
  isFieldTransform,
  Timestamp,
  type DocumentData,
  type FieldTransform,
  type Value,
  type WriteData,
} from '../documents/values';

// The documents port over the hosted database's own SDK. Queries arrive as
// plain data and become SDK query constraints one for one.

export function createFirebaseDocuments(db: Firestore): DocumentsPort {
  // Binds the database, which the conversion needs because an SDK reference belongs to a
  // particular Firestore instance.
  const toSdk = (v: unknown): unknown => toSdkValue(db, v);

  const toSdkQuery = (q: Query) => {
    // The engine's own check first: the SDK leaves some limits (30 values of 'in') to the server, and
    // answers from its cache meanwhile; the port refuses such a query at once, on every adapter.
    compileQuery(q);
    // The non-null assertion relies on a query naming a collection group whenever it names no
    // collection.
    const base = q.collection ? collection(db, q.collection) : collectionGroup(db, q.collectionGroup!);
    const constraints: QueryConstraint[] = [];
    for (const f of q.filters) constraints.push(where(f.field, f.op as WhereFilterOp, toSdk(f.value)));
    for (const o of q.orderBy) constraints.push(orderBy(o.field, o.direction));
    // The SDK's limit() accepts positive numbers only, so zero or less adds no constraint here.
    if (q.limit !== undefined && q.limit > 0) constraints.push(limit(q.limit));
    return sdkQuery(base, ...constraints);
  };

  const fromDocSnapshot = (snap: SdkDocSnapshot<SdkData>): DocumentSnapshot => {
    // A pending server timestamp reads as the local estimate, so the writer never sees a null in its place
    // (the embedded backend resolves it at the commit).
    const data = snap.data({ serverTimestamps: 'estimate' });
    // For a document that does not exist the SDK gives undefined data; the port reports that as
    // null together with exists false.
    return {
      ref: new DocumentReference(snap.ref.path),
      exists: snap.exists(),
      data: data === undefined ? null : (fromSdkValue(data) as DocumentData),
    };
  };

  // The SDK checks paths and data as it is called and throws there; the port's calls reject instead.
  const wrap = <T>(step: () => Promise<T>): Promise<T> => {
    // Two routes lead to the same rejection: the catch on the promise handles failures during the
    // operation, and the outer catch handles a throw before any promise exists, such as doc()
    // given a collection path.
    try {
      return step().catch((e: unknown) => Promise.reject(toPortError(e)));
    } catch (e) {
      return Promise.reject(toPortError(e));
    }
  };
  const listen = (start: () => () => void, error?: (e: Error) => void): (() => void) => {
    try {
      return start();
    } catch (e) {
      // Reporting in a microtask lets the caller receive its stop function before the error
      // handler runs, just as with a listener that fails later. The returned function does
      // nothing, since no subscription was opened.
      queueMicrotask(() => error?.(toPortError(e)));
      return () => {};
    }
  };

  return {
    newId: autoId,

    getDoc: (path) => wrap(() => getDoc(doc(db, path)).then(fromDocSnapshot)),

    onDoc: (path, next, error) =>
      listen(
        () =>
          onSnapshot(
            doc(db, path),
            (snap) => next(fromDocSnapshot(snap)),
            (e) => error?.(toPortError(e)),
          ),
        error,
      ),

    getQuery: (q) =>
      wrap(async (): Promise<QuerySnapshot> => {
        const snap = await getDocs(toSdkQuery(q));
        return { docs: snap.docs.map(fromDocSnapshot) };
      }),

    onQuery: (q, next, error) =>
      listen(
        () =>
          onSnapshot(
            toSdkQuery(q),
            (snap) => next({ docs: snap.docs.map(fromDocSnapshot) }),
            (e) => error?.(toPortError(e)),
          ),
        error,
      ),

    // The count is asked of the server, not the cache, but toSdkQuery runs first, so an oversized
    // 'in' list is refused even offline.
    count: (q) => wrap(async () => (await getCountFromServer(toSdkQuery(q))).data().count),

    set: (path, data, options) =>
      wrap(() => setDoc(doc(db, path), toSdk(data) as SdkData, { merge: options?.merge ?? false })),

    add: (collectionPath, data) =>
      wrap(() =>
        addDoc(collection(db, collectionPath), toSdk(data) as SdkData).then(
          (r) => new DocumentReference(r.path),
        ),
      ),

    // Keys are passed on unchanged, so a dotted key such as 'map.count' reaches updateDoc as a
    // field path and leaves its siblings alone.
    update: (path, data) => wrap(() => updateDoc(doc(db, path), toSdk(data) as SdkData)),

    delete: (path) => wrap(() => deleteDoc(doc(db, path))),

    batch: (ops: readonly WriteOp[]) =>
      wrap(() => {
        // Nothing is sent until commit, so a bad path or value in any operation throws while the
        // batch is being built and none of the operations is written.
        const b = writeBatch(db);
        for (const op of ops) {
          const ref = doc(db, op.path);
          if (op.kind === 'set') b.set(ref, toSdk(op.data) as SdkData, { merge: op.merge ?? false });
          else if (op.kind === 'update') b.update(ref, toSdk(op.data) as SdkData);
          else b.delete(ref);
        }
        return b.commit();
      }),
  };
}

/** Our value kinds (and transforms, and Dates) to the SDK's. */
export function toSdkValue(db: Firestore, v: unknown): unknown {
  // undefined goes through as it is, leaving the SDK to refuse it instead of it turning into a
  // stored null.
  if (v === null || v === undefined || typeof v !== 'object') return v;
  if (v instanceof Timestamp) return new SdkTimestamp(v.seconds, v.nanoseconds);
  if (v instanceof Date) return SdkTimestamp.fromDate(v);
  if (v instanceof GeoPoint) return new SdkGeoPoint(v.latitude, v.longitude);
  if (v instanceof DocumentReference) return doc(db, v.path);
  if (v instanceof Uint8Array) return Bytes.fromUint8Array(v);
  // Transforms and the value classes above must be recognised before the plain-map copy at the
  // end, which would otherwise store them as maps of their fields.
  if (isFieldTransform(v)) return toSdkTransform(db, v);
  if (Array.isArray(v)) return v.map((e) => toSdkValue(db, e));
  const out: Record<string, unknown> = {};
  for (const [k, e] of Object.entries(v as WriteData)) out[k] = toSdkValue(db, e);
  return out;
}

function toSdkTransform(db: Firestore, t: FieldTransform): unknown {
  switch (t.__transform) {
    case 'serverTimestamp':
      return serverTimestamp();
    case 'arrayUnion':
      // Elements are converted one by one, because a list may hold timestamps or references that
      // the SDK knows only as its own classes.
      return arrayUnion(...t.elements.map((e) => toSdkValue(db, e)));
    case 'arrayRemove':
      return arrayRemove(...t.elements.map((e) => toSdkValue(db, e)));
    case 'increment':
      return increment(t.operand);
    case 'delete':
      return deleteField();
  }
}

/** The SDK's value kinds to ours. */
export function fromSdkValue(v: unknown): Value {
  // The port has no undefined value, so null stands in for it.
  if (v === null || v === undefined) return null;
  if (typeof v !== 'object') return v as Value;
  if (v instanceof SdkTimestamp) return new Timestamp(v.seconds, v.nanoseconds);
  if (v instanceof SdkGeoPoint) return new GeoPoint(v.latitude, v.longitude);
  if (v instanceof SdkReference) return new DocumentReference(v.path);
  if (v instanceof Bytes) return v.toUint8Array();
  if (Array.isArray(v)) return v.map(fromSdkValue);
  const out: Record<string, Value> = {};
  for (const [k, e] of Object.entries(v as Record<string, unknown>)) out[k] = fromSdkValue(e);
  return out;
}

function toPortError(e: unknown): Error {
  // An error already in the port's form keeps its code. Otherwise 'firestore/not-found' becomes
  // 'not-found', and a thrown value without a code becomes 'unknown'.
  if (e instanceof DocumentsError) return e;
  const code = typeof e === 'object' && e && 'code' in e ? String((e as { code: unknown }).code) : 'unknown';
  const message = e instanceof Error ? e.message : String(e);
  return new DocumentsError(code.replace(/^firestore\//, ''), message);
}
