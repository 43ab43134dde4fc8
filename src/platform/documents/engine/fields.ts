import { DocumentsError } from '../DocumentsPort';
import {
  DocumentReference,
  GeoPoint,
  isFieldTransform,
  Timestamp,
  type DocumentData,
  type FieldTransform,
  type Value,
} from '../values';

import { valuesEqual } from './order';

// Field paths, plain-value checks and the application of write data to a document.

export function parseFieldPath(path: string): string[] {
  const segments = path.split('.');
  if (segments.some((s) => s === ''))
    throw new DocumentsError('invalid-argument', `Invalid field path "${path}"`);
  return segments;
}

/**
 * Names that begin and end with "__" are the database's own ("__name__" is the
 * document's path); "__proto__" among them would reach the objects every
 * value shares. Written data may not use them.
 */
export function checkFieldName(name: string, where: string): void {
  if (name.length >= 4 && name.startsWith('__') && name.endsWith('__'))
    throw new DocumentsError(
      'invalid-argument',
      `Field names cannot begin and end with "__" (found in field ${where})`,
    );
}

/** A field path of written data: dotted, without reserved names. */
export function parseWritePath(path: string): string[] {
  const segments = parseFieldPath(path);
  for (const s of segments) checkFieldName(s, path);
  return segments;
}

/** Sets a key as the object's own, also when it is "__proto__". */
export function putKey(obj: { [k: string]: unknown }, key: string, value: unknown): void {
  if (key === '__proto__')
    Object.defineProperty(obj, key, { value, enumerable: true, writable: true, configurable: true });
  else obj[key] = value;
}

export function isPlainMap(v: unknown): v is { [key: string]: unknown } {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

const hasOwn = Object.prototype.hasOwnProperty;

export function getField(data: DocumentData, segments: readonly string[]): Value | undefined {
  if (segments.length === 1) {
    // Top-level fields are the common case; stored data never holds undefined.
    const v = data[segments[0]];
    return v !== undefined && hasOwn.call(data, segments[0]) ? v : undefined;
  }
  let cur: Value | undefined = data;
  for (const s of segments) {
    if (!isPlainMap(cur) || !hasOwn.call(cur, s)) return undefined;
    cur = (cur as { [k: string]: Value })[s];
  }
  return cur;
}

/** Sets a field in place, creating (or replacing non-map values with) the maps on the way. */
export function setField(data: DocumentData, segments: readonly string[], value: Value): void {
  let cur: { [k: string]: Value } = data;
  for (let i = 0; i < segments.length - 1; i++) {
    const next = hasOwn.call(cur, segments[i]) ? cur[segments[i]] : undefined;
    if (isPlainMap(next)) cur = next as { [k: string]: Value };
    else {
      const made: { [k: string]: Value } = {};
      putKey(cur, segments[i], made);
      cur = made;
    }
  }
  putKey(cur, segments[segments.length - 1], value);
}

export function deleteField(data: DocumentData, segments: readonly string[]): void {
  let cur: Value | undefined = data;
  for (let i = 0; i < segments.length - 1; i++) {
    cur =
      isPlainMap(cur) && hasOwn.call(cur, segments[i])
        ? (cur as { [k: string]: Value })[segments[i]]
        : undefined;
    if (cur === undefined) return;
  }
  const last = segments[segments.length - 1];
  if (isPlainMap(cur) && hasOwn.call(cur, last)) delete (cur as { [k: string]: Value })[last];
}

/**
 * Checks and copies a value given by a caller: Dates become Timestamps, maps
 * and lists are copied, anything the database cannot store is refused.
 */
export function toStoredValue(v: unknown, where: string): Value {
  if (v === null) return null;
  switch (typeof v) {
    case 'boolean':
    case 'string':
      return v;
    case 'number':
      return v;
    case 'undefined':
      throw new DocumentsError(
        'invalid-argument',
        `Unsupported field value: undefined (found in field ${where})`,
      );
  }
  if (v instanceof Timestamp || v instanceof GeoPoint || v instanceof DocumentReference) return v;
  if (v instanceof Date) {
    if (Number.isNaN(v.getTime()))
      throw new DocumentsError('invalid-argument', `Invalid Date in field ${where}`);
    return Timestamp.fromDate(v);
  }
  if (v instanceof Uint8Array) return new Uint8Array(v);
  if (isFieldTransform(v)) {
    throw new DocumentsError(
      'invalid-argument',
      `${v.__transform}() cannot be used inside a list (found in field ${where})`,
    );
  }
  if (Array.isArray(v)) {
    return v.map((e, i) => {
      if (Array.isArray(e))
        throw new DocumentsError(
          'invalid-argument',
          `Nested lists are not supported (found in field ${where})`,
        );
      return toStoredValue(e, `${where}.${i}`);
    });
  }
  if (isPlainMap(v)) {
    const out: { [k: string]: Value } = {};
    for (const [k, e] of Object.entries(v)) {
      const field = where ? `${where}.${k}` : k;
      checkFieldName(k, field);
      putKey(out, k, toStoredValue(e, field));
    }
    return out;
  }
  throw new DocumentsError('invalid-argument', `Unsupported field value in field ${where}`);
}

/**
 * Deep copy of a stored value, so callers never share the store's objects. Timestamps, geo points
 * and references cannot be changed, so they are shared; bytes, lists and maps are copied.
 */
export function cloneValue(v: Value): Value {
  if (v === null || typeof v !== 'object') return v;
  if (Array.isArray(v)) {
    const n = v.length;
    const out = new Array<Value>(n);
    for (let i = 0; i < n; i++) {
      const e = v[i];
      out[i] = e === null || typeof e !== 'object' ? e : cloneValue(e);
    }
    return out;
  }
  const proto = Object.getPrototypeOf(v);
  if (proto === Object.prototype || proto === null) {
    const map = v as { readonly [k: string]: Value };
    const out: { [k: string]: Value } = {};
    for (const k of Object.keys(map)) {
      const e = map[k];
      const copy = e === null || typeof e !== 'object' ? e : cloneValue(e);
      if (k === '__proto__') putKey(out, k, copy);
      else out[k] = copy;
    }
    return out;
  }
  if (v instanceof Uint8Array) return new Uint8Array(v);
  return v;
}

export function cloneData(d: DocumentData): DocumentData {
  return cloneValue(d) as DocumentData;
}

/**
 * What a copy of stored data makes anew of its top-level fields (`copiedFields`); the other fields hold
 * values that cannot change (text, numbers, timestamps, geo points, references), which a copy shares.
 */
export interface CopiedFields {
  /** Lists, maps and bytes, copied from the stored value. */
  readonly deep: readonly string[];
  /**
   * Lists that were empty when stored, as stored data never changes: a copy makes a new one without
   * reading the stored list, which lies elsewhere in memory.
   */
  readonly emptyLists: readonly string[];
}

const NOTHING_COPIED: CopiedFields = { deep: [], emptyLists: [] };
/** `copiedFields` of each set of names, shared by the documents of one kind. */
const copiedKinds = new Map<string, CopiedFields>();
const MAX_COPIED_KINDS = 1024;

/** The top-level fields of stored data that a copy must make anew. */
export function copiedFields(data: DocumentData): CopiedFields {
  let deep: string[] | null = null;
  let emptyLists: string[] | null = null;
  for (const k of Object.keys(data)) {
    const v = data[k];
    if (Array.isArray(v) && v.length === 0) (emptyLists ??= []).push(k);
    else if (
      v !== null &&
      typeof v === 'object' &&
      !(v instanceof Timestamp || v instanceof GeoPoint || v instanceof DocumentReference)
    )
      (deep ??= []).push(k);
  }
  if (deep === null && emptyLists === null) return NOTHING_COPIED;
  const key = JSON.stringify([deep, emptyLists]);
  const kept = copiedKinds.get(key);
  if (kept) return kept;
  const made = { deep: deep ?? [], emptyLists: emptyLists ?? [] };
  if (copiedKinds.size < MAX_COPIED_KINDS) copiedKinds.set(key, made);
  return made;
}

/** Makes anew, in `to` (a shallow copy of stored `from`), the fields `copied` names. */
export function copyFieldsInto(to: { [k: string]: unknown }, from: DocumentData, copied: CopiedFields): void {
  for (const k of copied.deep) putKey(to, k, cloneValue(from[k]));
  for (const k of copied.emptyLists) putKey(to, k, []);
}

/**
 * `cloneData` of stored data whose `copiedFields` are known: the others are taken over in one shallow
 * copy, without looking at their values (each of which lies elsewhere in memory).
 */
export function copyStoredData(data: DocumentData, copied: CopiedFields): DocumentData {
  const out: { [k: string]: Value } = { ...data };
  copyFieldsInto(out, data, copied);
  return out;
}

/** The elements given to arrayUnion or arrayRemove, as stored: never lists, as no list holds a list. */
export function transformElements(elements: unknown, where: string): Value[] {
  if (!Array.isArray(elements))
    throw new DocumentsError('invalid-argument', `Malformed list transform (field ${where})`);
  if (elements.some((e) => Array.isArray(e)))
    throw new DocumentsError('invalid-argument', `Nested lists are not supported (found in field ${where})`);
  return elements.map((e) => toStoredValue(e, where));
}

/** Adds to `list`, in place, each element it does not hold yet; returns it. */
export function unionInto(list: Value[], elements: readonly Value[]): Value[] {
  for (const e of elements) if (!list.some((x) => valuesEqual(x, e))) list.push(e);
  return list;
}

/**
 * The value a transform leaves in a field. Pending server timestamps are
 * resolved at once to the commit time: the writer's own snapshot already
 * holds the timestamp, never a null placeholder.
 */
export function applyTransform(
  t: FieldTransform,
  current: Value | undefined,
  now: Timestamp,
  where: string,
): Value {
  switch (t.__transform) {
    case 'serverTimestamp':
      return now;
    case 'increment': {
      if (typeof t.operand !== 'number')
        throw new DocumentsError('invalid-argument', `increment() needs a number (field ${where})`);
      return typeof current === 'number' ? current + t.operand : t.operand;
    }
    case 'arrayUnion':
      return unionInto(
        Array.isArray(current) ? [...(current as Value[])] : [],
        transformElements(t.elements, where),
      );
    case 'arrayRemove': {
      const remove = transformElements(t.elements, where);
      if (!Array.isArray(current)) return [];
      return (current as Value[]).filter((x) => !remove.some((r) => valuesEqual(x, r)));
    }
    case 'delete':
      throw new DocumentsError(
        'invalid-argument',
        `delete() is only allowed in update() or set() with merge (field ${where})`,
      );
  }
}
