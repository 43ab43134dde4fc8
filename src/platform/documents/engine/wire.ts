/*
 * Turns field values, queries and lists of writes into plain JSON trees and back. The two
 * directions mirror each other: the query and write encoders pass field values through
 * encodeValue, and their decoders check the outer shape before handing the values to decodeValue.
 * Both value functions call themselves for nested lists and maps. Nothing is kept between calls,
 * and a shape the decoders refuse ends in a DocumentsError with code 'invalid-argument'.
 */
import { DocumentsError, type Filter, type Query, type WriteOp } from '../DocumentsPort';
import {
  DocumentReference,
  GeoPoint,
  isFieldTransform,
  Timestamp,
  type FieldTransform,
  type Value,
} from '../values';

import { isPlainMap, putKey } from './fields';

// Values as JSON. Kinds JSON lacks are one-key objects whose key starts with "$";
// a map that has such a key of its own travels wrapped as {"$map": {...}}.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * Each byte becomes one character with a code from 0 to 255, the range btoa accepts: [72, 105]
 * gives "Hi" and then "SGk=". Appending in a loop avoids the argument limit that spreading a large
 * array into one fromCharCode call would meet.
 */
function bytesToBase64(b: Uint8Array): string {
  let s = '';
  for (let i = 0; i < b.length; i++) s += String.fromCharCode(b[i]);
  return btoa(s);
}

function base64ToBytes(s: string): Uint8Array {
  let bin: string;
  try {
    // atob throws a DOMException on text that is not base64; the catch turns it into the error
    // type callers of the decoders expect.
    bin = atob(s);
  } catch {
    throw new DocumentsError('invalid-argument', 'Malformed bytes');
  }
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

export function encodeValue(v: unknown): Json {
  if (v === null) return null;
  // Also reached for a map field that holds undefined: JSON.stringify would drop such a field
  // silently, so it is refused here.
  if (v === undefined) throw new DocumentsError('invalid-argument', 'Unsupported field value: undefined');
  switch (typeof v) {
    case 'boolean':
    case 'string':
      return v;
    case 'number':
      // JSON.stringify writes NaN and the infinities as null, so they travel as text, e.g.
      // {"$num": "-Infinity"}.
      return Number.isFinite(v) ? v : { $num: String(v) };
  }
  // The class checks must stay ahead of the map loop at the end, which would otherwise encode
  // these objects by their own keys and lose their kind.
  if (v instanceof Timestamp) return { $ts: [v.seconds, v.nanoseconds] };
  // A Date shares the timestamp form, so it decodes as a Timestamp and not as a Date.
  if (v instanceof Date) return encodeValue(Timestamp.fromDate(v));
  if (v instanceof GeoPoint) return { $geo: [v.latitude, v.longitude] };
  if (v instanceof DocumentReference) return { $ref: v.path };
  if (v instanceof Uint8Array) return { $bytes: bytesToBase64(v) };
  if (isFieldTransform(v)) return { $tf: encodeTransform(v) };
  if (Array.isArray(v)) return v.map(encodeValue);
  const out: { [k: string]: Json } = {};
  let escaped = false;
  const map = v as { readonly [k: string]: unknown };
  for (const k of Object.keys(map)) {
    // One such key is enough to wrap the whole map: {"$ts": 5, "a": 1} leaves as {"$map": {"$ts":
    // 5, "a": 1}}.
    if (k.charCodeAt(0) === 36 /* $ */) escaped = true;
    const e = map[k];
    // Spares a call for the commonest plain values; numbers still go through encodeValue because
    // they may not be finite.
    const encoded = e === null || typeof e === 'boolean' || typeof e === 'string' ? e : encodeValue(e);
    // Plain assignment to this key would set the object's prototype, and the field would be
    // missing from the JSON.
    if (k === '__proto__') putKey(out, k, encoded);
    else out[k] = encoded;
  }
  return escaped ? { $map: out } : out;
}

function encodeTransform(t: FieldTransform): Json {
  switch (t.__transform) {
    case 'arrayUnion':
    case 'arrayRemove':
      return { kind: t.__transform, elements: t.elements.map(encodeValue) };
    case 'increment':
      return { kind: t.__transform, operand: encodeValue(t.operand) };
    default:
      return { kind: t.__transform };
  }
}

/**
 * The declared never return type is what lets TypeScript narrow a value after a check such as `if
 * (!Array.isArray(j)) bad(...)`.
 */
function bad(message: string): never {
  throw new DocumentsError('invalid-argument', message);
}

function decodeTransform(j: Json): FieldTransform {
  if (!isPlainMap(j)) bad('Malformed transform');
  const t = j as { [k: string]: Json };
  switch (t.kind) {
    case 'serverTimestamp':
    case 'delete':
      return { __transform: t.kind };
    case 'arrayUnion':
    case 'arrayRemove':
      if (!Array.isArray(t.elements)) bad('Malformed transform');
      return { __transform: t.kind, elements: t.elements.map(decodeValue) };
    case 'increment': {
      // Decoded before the type check because an infinite operand arrives as a "$num" object. A
      // missing operand comes through as undefined and is refused.
      const operand = decodeValue(t.operand);
      if (typeof operand !== 'number') bad('increment() needs a number');
      return { __transform: 'increment', operand };
    }
    default:
      bad(`Unknown transform ${JSON.stringify(t.kind)}`);
  }
}

/** Builds a value from its parts, a malformed part being the sender's mistake. */
function make<T>(build: () => T): T {
  try {
    return build();
  } catch (e) {
    bad((e as Error).message);
  }
}

/** Decodes a value; transforms come back as the sentinels that write data carries. */
export function decodeValue(j: Json): Value {
  if (j === null || typeof j !== 'object') return j;
  if (Array.isArray(j)) return j.map(decodeValue);
  const keys = Object.keys(j);
  // Only an object with exactly one key can be a tagged kind. A "$" key that matches no case
  // leaves the switch and is read as an ordinary map.
  if (keys.length === 1 && keys[0].startsWith('$')) {
    const inner = j[keys[0]];
    switch (keys[0]) {
      case '$ts':
        if (!Array.isArray(inner) || typeof inner[0] !== 'number' || typeof inner[1] !== 'number')
          bad('Malformed timestamp');
        return make(() => new Timestamp(inner[0] as number, inner[1] as number));
      case '$geo':
        if (!Array.isArray(inner) || typeof inner[0] !== 'number' || typeof inner[1] !== 'number')
          bad('Malformed geo point');
        return make(() => new GeoPoint(inner[0] as number, inner[1] as number));
      case '$ref':
        if (typeof inner !== 'string') bad('Malformed reference');
        return make(() => new DocumentReference(inner));
      case '$bytes':
        if (typeof inner !== 'string') bad('Malformed bytes');
        return base64ToBytes(inner);
      case '$num':
        // Number() alone would also take other text, such as "12", which encodeValue sends as a
        // plain number.
        if (inner !== 'NaN' && inner !== 'Infinity' && inner !== '-Infinity') bad('Malformed number');
        return Number(inner);
      case '$tf':
        return decodeTransform(inner) as unknown as Value;
      case '$map':
        if (!isPlainMap(inner)) bad('Malformed map');
        // Goes straight to decodeMap: through decodeValue, an inner {"$ts": 5} would be taken for
        // a timestamp again instead of a map with that key.
        return decodeMap(inner as { [k: string]: Json });
    }
  }
  return decodeMap(j);
}

function decodeMap(j: { [k: string]: Json }): { [k: string]: Value } {
  const out: { [k: string]: Value } = {};
  for (const [k, e] of Object.entries(j)) {
    // Transforms travel as {"$tf": ...} only; a bare marker would skip their checks.
    if (k === '__transform') bad('Malformed map: a transform outside its wrapping');
    // Entries are decoded one by one, so a tagged value at any depth gets its kind back.
    putKey(out, k, decodeValue(e));
  }
  return out;
}

export function encodeQuery(q: Query): Json {
  const out: { [k: string]: Json } = {
    filters: q.filters.map((f) => ({ field: f.field, op: f.op, value: encodeValue(f.value) })),
    orderBy: q.orderBy.map((o) => ({ field: o.field, direction: o.direction })),
  };
  // The optional parts are left out when undefined, which Json has no form for; decodeQuery gives
  // them back as undefined.
  if (q.collection !== undefined) out.collection = q.collection;
  if (q.collectionGroup !== undefined) out.collectionGroup = q.collectionGroup;
  if (q.limit !== undefined) out.limit = q.limit;
  return out;
}

export function decodeQuery(j: Json): Query {
  if (!isPlainMap(j)) bad('Malformed query');
  const q = j as { [k: string]: Json };
  const str = (v: Json | undefined) =>
    v === undefined || typeof v === 'string' ? v : bad('Malformed query');
  // A missing list counts as empty, while null or any other non-list is refused.
  const list = (v: Json | undefined) =>
    v === undefined ? [] : Array.isArray(v) ? v : bad('Malformed query');
  if (q.limit !== undefined && typeof q.limit !== 'number') bad('Malformed query');
  return {
    collection: str(q.collection),
    collectionGroup: str(q.collectionGroup),
    filters: list(q.filters).map((f): Filter => {
      if (!isPlainMap(f) || typeof f.field !== 'string' || typeof f.op !== 'string') bad('Malformed filter');
      return { field: f.field, op: f.op as Filter['op'], value: decodeValue(f.value as Json) };
    }),
    orderBy: list(q.orderBy).map((o) => {
      if (!isPlainMap(o) || typeof o.field !== 'string') bad('Malformed order');
      return { field: o.field, direction: o.direction as 'asc' | 'desc' };
    }),
    limit: q.limit as number | undefined,
  };
}

/**
 * The list keeps its order, which matters when several writes touch one document. merge is sent
 * only when true, and decodeWrites reads its absence as false.
 */
export function encodeWrites(ops: readonly WriteOp[]): Json {
  return ops.map((op) =>
    op.kind === 'delete'
      ? { kind: 'delete', path: op.path }
      : {
          kind: op.kind,
          path: op.path,
          data: encodeValue(op.data),
          ...(op.kind === 'set' && op.merge ? { merge: true } : {}),
        },
  );
}

export function decodeWrites(j: Json): WriteOp[] {
  if (!Array.isArray(j)) bad('Malformed writes');
  return j.map((w): WriteOp => {
    if (!isPlainMap(w) || typeof w.path !== 'string') bad('Malformed write');
    // Returned before data is looked at, since a delete carries none.
    if (w.kind === 'delete') return { kind: 'delete', path: w.path };
    const data = decodeValue(w.data as Json);
    // Checked after decoding because an object on the wire need not be a map any more: {"$num":
    // "NaN"} is a number by now.
    if (!isPlainMap(data)) bad('Write data must be a map');
    if (w.kind === 'set') return { kind: 'set', path: w.path, data: data as never, merge: w.merge === true };
    if (w.kind === 'update') return { kind: 'update', path: w.path, data: data as never };
    bad(`Unknown write kind ${JSON.stringify(w.kind)}`);
  });
}
