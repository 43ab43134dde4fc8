import { LatLng } from '@/brivo/types/LatLng';
import {
  DocumentReference,
  GeoPoint,
  Timestamp,
  isFieldTransform,
  type DocumentData,
  type Value,
  type WriteData,
} from '@/platform/documents/values';

import { Color, colorToCssText } from '@/brivo/types/Color';

// Conversions between the stored value kinds and the app's: timestamps and
// Dates, geographic points and LatLng, colours and their CSS text, at any depth
// of maps and lists.

/** Key reserved for the app's own bookkeeping; never read from or written to a document. */
export const FIRESTORE_UTIL_DATA = 'firestoreUtilData';

/** A value as the app holds it after reading, or hands over for writing. */
export type AppValue =
  | null
  | boolean
  | number
  | string
  | Date
  | LatLng
  | Color
  | DocumentReference
  | Uint8Array
  | readonly AppValue[]
  | { readonly [key: string]: AppValue };

export type AppData = { [key: string]: AppValue };

/** True for a plain key/value map (not a list, a transform or one of the value classes). */
export function isPlainMap(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v) || isFieldTransform(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/**
 * Converts a list element by element when its first element is of the given
 * kind; every element must then be of that kind. Other lists pass unchanged.
 */
function convertListOf<T>(
  list: readonly unknown[],
  is: (v: unknown) => v is T,
  convert: (v: T) => unknown,
  what: string,
): unknown[] | null {
  if (list.length === 0 || !is(list[0])) return null;
  return list.map((e, i) => {
    if (!is(e))
      throw new TypeError(`List of ${what} holds another kind of value at index ${i}: ${describe(e)}`);
    return convert(e);
  });
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (typeof v === 'object') return (v as object).constructor?.name ?? 'a map';
  return `${typeof v} ${JSON.stringify(v)}`;
}

const isTimestamp = (v: unknown): v is Timestamp => v instanceof Timestamp;
const isGeoPoint = (v: unknown): v is GeoPoint => v instanceof GeoPoint;
const isLatLng = (v: unknown): v is LatLng => v instanceof LatLng;
const isColor = (v: unknown): v is Color => v instanceof Color;

function fromStored(value: unknown): unknown {
  let v = value;
  if (v instanceof Timestamp) v = v.toDate();
  if (Array.isArray(v)) v = convertListOf(v, isTimestamp, (t) => t.toDate(), 'timestamps') ?? v;
  if (v instanceof GeoPoint) v = new LatLng(v.latitude, v.longitude);
  if (Array.isArray(v))
    v = convertListOf(v, isGeoPoint, (p) => new LatLng(p.latitude, p.longitude), 'points') ?? v;
  if (isPlainMap(v)) v = mapFromFirestore(v as DocumentData);
  if (Array.isArray(v))
    v = convertListOf(v, isPlainMap, (m) => mapFromFirestore(m as DocumentData), 'maps') ?? v;
  return v;
}

function toStored(value: unknown): unknown {
  let v = value;
  if (v instanceof LatLng) v = new GeoPoint(v.latitude, v.longitude);
  if (Array.isArray(v))
    v = convertListOf(v, isLatLng, (p) => new GeoPoint(p.latitude, p.longitude), 'locations') ?? v;
  if (v instanceof Color) v = colorToCssText(v);
  if (Array.isArray(v)) v = convertListOf(v, isColor, colorToCssText, 'colours') ?? v;
  if (isPlainMap(v)) v = mapToFirestore(v as WriteData);
  if (Array.isArray(v)) v = convertListOf(v, isPlainMap, (m) => mapToFirestore(m as WriteData), 'maps') ?? v;
  return v;
}

/**
 * A document's map as the app reads it. Folds dotted keys of the given map in
 * place first (see mergeNestedFields); returns a new map.
 */
export function mapFromFirestore(data: DocumentData): AppData {
  mergeNestedFields(data);
  const out: AppData = {};
  for (const [key, value] of Object.entries(data)) {
    if (key === FIRESTORE_UTIL_DATA) continue;
    out[key] = fromStored(value) as AppValue;
  }
  return out;
}

/**
 * A map ready for the client. Dates, transforms and plain values pass
 * unchanged; dotted keys are left as they are (they are field paths in updates).
 */
export function mapToFirestore(data: { readonly [key: string]: unknown }): WriteData {
  const out: WriteData = {};
  for (const [key, value] of Object.entries(data)) {
    if (key === FIRESTORE_UTIL_DATA) continue;
    out[key] = toStored(value) as WriteData[string];
  }
  return out;
}

/** One app value as a stored value, for query filters: Dates become timestamps too. */
export function toFirestoreValue(value: unknown): Value {
  if (value instanceof Date) return Timestamp.fromDate(value);
  if (Array.isArray(value)) return value.map(toFirestoreValue);
  const v = toStored(value);
  if (isPlainMap(v)) {
    const out: { [k: string]: Value } = {};
    for (const [k, e] of Object.entries(v)) out[k] = toFirestoreValue(e);
    return out;
  }
  return v as Value;
}

/**
 * Folds keys that contain "." into nested maps: {a: {x: 1}, "a.y": 2} becomes
 * {a: {x: 1, y: 2}}. A non-map value under the head is replaced. Changes the
 * given map and returns it.
 */
export function mergeNestedFields<M extends Record<string, unknown>>(data: M): M {
  const map = data as Record<string, unknown>;
  let anyDotted = false;
  for (const k in map) {
    if (k.includes('.')) {
      anyDotted = true;
      break;
    }
  }
  if (!anyDotted) {
    for (const k in map) if (isPlainMap(map[k])) mergeNestedFields(map[k]);
    return data;
  }
  const dotted = Object.entries(map).filter(([k]) => k.includes('.'));
  const heads: string[] = [];
  for (const [k] of dotted) {
    const head = k.slice(0, k.indexOf('.'));
    if (!heads.includes(head)) heads.push(head);
  }
  for (const [k] of dotted) delete map[k];
  for (const head of heads) {
    const sub: Record<string, unknown> = {};
    for (const [k, v] of dotted) {
      if (k.slice(0, k.indexOf('.')) === head) sub[k.slice(k.indexOf('.') + 1)] = v;
    }
    const existing = map[head];
    map[head] = { ...(isPlainMap(existing) ? existing : {}), ...mergeNestedFields(sub) };
  }
  for (const [k, v] of Object.entries(map)) {
    if (isPlainMap(v)) map[k] = mergeNestedFields(v);
  }
  return data;
}

/**
 * Runs a step and returns its value; when it throws, hands the error to
 * `onError` (if given) and returns null. Never lets an error out.
 */
export function safeGet<T>(step: () => T, onError?: (error: unknown) => void): T | null {
  try {
    return step();
  } catch (e) {
    try {
      onError?.(e);
    } catch {
      // the callback's own failure is swallowed too
    }
    return null;
  }
}

/** The document reference at a path such as "events/abc". */
export function toRef(path: string): DocumentReference {
  return new DocumentReference(path);
}
