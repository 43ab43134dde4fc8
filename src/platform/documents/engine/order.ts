/*
 * Compares any two values. compareValues first ranks both kinds with typeRank, and only when the
 * ranks agree does it look at contents, calling itself for the items of lists and maps. Its
 * results are -1, 0 or 1, ready for a sort or a binary search. valuesEqual and sameValue answer
 * plain equality in agreement with a compareValues result of 0, but take shortcuts that avoid
 * sorting map keys where they can.
 */
import { DocumentReference, GeoPoint, Timestamp, type Value } from '../values';

// The database's total order over values of every kind: null, booleans,
// numbers (NaN first), timestamps, strings, bytes, references, geo points,
// lists, maps. Integers and doubles share one number line.

const enum Rank {
  /**
   * These numbers are compared with `<`, so renumbering them changes how values of different kinds
   * sort.
   */
  Null = 0,
  Boolean = 1,
  Number = 2,
  Timestamp = 3,
  String = 4,
  Bytes = 5,
  Reference = 6,
  GeoPoint = 7,
  Array = 8,
  Map = 9,
}

/**
 * Map is what remains after the class and array checks, so any object not recognised above the
 * last line is ranked as a map.
 */
export function typeRank(v: Value): number {
  if (v === null) return Rank.Null;
  switch (typeof v) {
    case 'boolean':
      return Rank.Boolean;
    case 'number':
      return Rank.Number;
    case 'string':
      return Rank.String;
  }
  if (v instanceof Timestamp) return Rank.Timestamp;
  if (v instanceof Uint8Array) return Rank.Bytes;
  if (v instanceof DocumentReference) return Rank.Reference;
  if (v instanceof GeoPoint) return Rank.GeoPoint;
  if (Array.isArray(v)) return Rank.Array;
  return Rank.Map;
}

/**
 * Gives 0 when either side is NaN, so numbers that may be NaN go through compareNumbers instead.
 */
function cmp(a: number, b: number): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function compareNumbers(a: number, b: number): number {
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return cmp(a, b);
}

/** Strings order by code point (the order of their UTF-8 bytes), not by UTF-16 unit. */
export function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    // Only surrogates make unit order differ from code point order. U+1F600 starts with unit
    // 0xD83D, below 0xFFFD, yet its code point is above U+FFFD.
    const xs = x >= 0xd800 && x <= 0xdfff;
    const ys = y >= 0xd800 && y <= 0xdfff;
    if (!xs && !ys) return x < y ? -1 : 1;
    return cmp(a.codePointAt(i)!, b.codePointAt(i)!);
  }
  return cmp(a.length, b.length);
}

/**
 * Compares segment by segment, so the slash never competes with other characters: 'a/x' comes
 * before 'a-b/x', although '-' sorts below '/' in the raw strings. A path sorts before those that
 * extend it.
 */
export function comparePaths(a: string, b: string): number {
  if (a === b) return 0;
  const as = a.split('/');
  const bs = b.split('/');
  const n = Math.min(as.length, bs.length);
  for (let i = 0; i < n; i++) {
    const c = compareStrings(as[i], bs[i]);
    if (c !== 0) return c;
  }
  return cmp(as.length, bs.length);
}

function compareBytes(a: Uint8Array, b: Uint8Array): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1;
  return cmp(a.length, b.length);
}

export function compareValues(a: Value, b: Value): number {
  // Fast path for the common case of two strings or two numbers.
  const ta = typeof a;
  if (ta === typeof b) {
    if (ta === 'string') return compareStrings(a as string, b as string);
    if (ta === 'number') return compareNumbers(a as number, b as number);
  }
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra < rb ? -1 : 1;
  switch (ra) {
    case Rank.Null:
      return 0;
    case Rank.Boolean:
      return cmp(Number(a), Number(b));
    case Rank.Number:
      return compareNumbers(a as number, b as number);
    case Rank.String:
      return compareStrings(a as string, b as string);
    case Rank.Timestamp: {
      const x = a as Timestamp;
      const y = b as Timestamp;
      // The `||` moves on to nanoseconds only when the seconds tie and give 0.
      return cmp(x.seconds, y.seconds) || cmp(x.nanoseconds, y.nanoseconds);
    }
    case Rank.Bytes:
      return compareBytes(a as Uint8Array, b as Uint8Array);
    case Rank.Reference:
      return comparePaths((a as DocumentReference).path, (b as DocumentReference).path);
    case Rank.GeoPoint: {
      const x = a as GeoPoint;
      const y = b as GeoPoint;
      return compareNumbers(x.latitude, y.latitude) || compareNumbers(x.longitude, y.longitude);
    }
    case Rank.Array: {
      const x = a as readonly Value[];
      const y = b as readonly Value[];
      const n = Math.min(x.length, y.length);
      for (let i = 0; i < n; i++) {
        // The first differing item decides, so [1, 9] comes before [2]; if one list begins the
        // other, the shorter comes first.
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return cmp(x.length, y.length);
    }
    default: {
      const x = a as { readonly [k: string]: Value };
      const y = b as { readonly [k: string]: Value };
      // Sorting the keys makes the result independent of insertion order. {a: 1, b: 2} against {a:
      // 1, c: 0} ties on a, then b sorts before c, and the values 2 and 0 are not compared.
      const xk = Object.keys(x).sort(compareStrings);
      const yk = Object.keys(y).sort(compareStrings);
      const n = Math.min(xk.length, yk.length);
      for (let i = 0; i < n; i++) {
        const c = compareStrings(xk[i], yk[i]) || compareValues(x[xk[i]], y[yk[i]]);
        if (c !== 0) return c;
      }
      return cmp(xk.length, yk.length);
    }
  }
}

/** Equality as filters see it: 1 equals 1.0, NaN equals NaN, kinds never equal each other. */
export function valuesEqual(a: Value, b: Value): boolean {
  if (a === b) return true;
  const ta = typeof a;
  // Two primitives of one type that failed `===` can only be equal if both are NaN. A mixed pair
  // such as 1 and '1' goes on to compareValues, where the ranks differ.
  if (ta !== 'object' && ta === typeof b) return ta === 'number' && Number.isNaN(a) && Number.isNaN(b);
  return compareValues(a, b) === 0;
}

/**
 * Taken from the prototype so that a map with a field named hasOwnProperty cannot replace it.
 */
const hasOwn = Object.prototype.hasOwnProperty;

/**
 * Whether two values are equal as `compareValues` sees them, without ordering map keys: what two
 * versions of a document share is the same object, so only what differs is looked into.
 */
export function sameValue(a: Value, b: Value): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return valuesEqual(a, b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameValue(a[i], b[i])) return false;
    return true;
  }
  // Timestamps, bytes, references and geo points are objects too, but must be compared by content
  // rather than by keys.
  if (typeRank(a) !== Rank.Map || typeRank(b) !== Rank.Map) return valuesEqual(a, b);
  const x = a as { readonly [k: string]: Value };
  const y = b as { readonly [k: string]: Value };
  const keys = Object.keys(x);
  // With equal key counts, finding each key of x in y proves the key sets are the same, so y needs
  // no loop of its own.
  if (keys.length !== Object.keys(y).length) return false;
  for (const k of keys) if (!hasOwn.call(y, k) || !sameValue(x[k], y[k])) return false;
  return true;
}
