import { DocumentsError, type Filter, type OrderBy, type Query } from '../DocumentsPort';
import { splitPath, type DocumentData, type Value } from '../values';

import { getField, parseFieldPath, toStoredValue, type CopiedFields } from './fields';
import { compareValues, comparePaths, typeRank, valuesEqual } from './order';

// Queries as the database runs them: checked once, then a matcher and a
// comparator over stored documents.

export const MAX_DISJUNCTION_VALUES = 30;
export const MAX_NOT_IN_VALUES = 10;

const INEQUALITY = new Set(['<', '<=', '>', '>=', '!=', 'not-in']);

export interface StoredDoc {
  readonly path: string;
  /** The path's last segment, when the store has cut it off. */
  readonly id?: string;
  readonly data: DocumentData;
  /** The fields of `data` a copy makes anew (`copiedFields`), when the store has worked them out. */
  readonly copied?: CopiedFields;
}

export interface CompiledFilter {
  readonly segments: string[];
  readonly op: Filter['op'];
  readonly value: Value;
  /** The kind rank of `value`, for range filters. */
  readonly rank: number;
}

export interface CompiledOrder {
  /** null orders by the document's path. */
  readonly segments: string[] | null;
  readonly sign: 1 | -1;
}

export interface CompiledQuery {
  readonly query: Query;
  /** Exact collection path, or null for a collection group. */
  readonly collectionPath: string | null;
  /** Collection id for a collection group, or null. */
  readonly collectionId: string | null;
  readonly limit: number | undefined;
  readonly filters: readonly CompiledFilter[];
  /** The whole order: explicit, then fields under inequality filters, then the document path. */
  readonly order: readonly CompiledOrder[];
  matches(doc: StoredDoc): boolean;
  compare(a: StoredDoc, b: StoredDoc): number;
  /** Whether a document at this path could belong to the query's collection (or group). */
  covers(path: string): boolean;
}

function invalid(message: string): never {
  throw new DocumentsError('invalid-argument', message);
}

function isNaNValue(v: Value): boolean {
  return typeof v === 'number' && Number.isNaN(v);
}

function checkFilter(f: Filter): CompiledFilter {
  const segments = parseFieldPath(f.field);
  const listOp = f.op === 'in' || f.op === 'not-in' || f.op === 'array-contains-any';
  // A list of candidates may itself hold lists (an 'in' over list values).
  const value =
    listOp && Array.isArray(f.value)
      ? (f.value as Value[]).map((e) => toStoredValue(e, f.field))
      : toStoredValue(f.value, f.field);
  switch (f.op) {
    case 'in':
    case 'not-in':
    case 'array-contains-any': {
      if (!Array.isArray(value) || value.length === 0)
        invalid(`'${f.op}' needs a non-empty list of values (field ${f.field})`);
      const cap = f.op === 'not-in' ? MAX_NOT_IN_VALUES : MAX_DISJUNCTION_VALUES;
      if (value.length > cap)
        invalid(`'${f.op}' takes at most ${cap} values, got ${value.length} (field ${f.field})`);
      break;
    }
    case '<':
    case '<=':
    case '>':
    case '>=':
      if (value === null || isNaNValue(value))
        invalid(`Only '==' and '!=' compare with null or NaN (field ${f.field})`);
      break;
    case '==':
    case '!=':
    case 'array-contains':
      break;
    default:
      invalid(`Unknown filter operator '${String(f.op)}'`);
  }
  return { segments, op: f.op, value, rank: typeRank(value) };
}

export function filterMatches(f: CompiledFilter, data: DocumentData): boolean {
  const v = getField(data, f.segments);
  if (v === undefined) return false;
  switch (f.op) {
    case '==':
      return valuesEqual(v, f.value);
    case '!=':
      return v !== null && !valuesEqual(v, f.value);
    case '<':
    case '<=':
    case '>':
    case '>=': {
      // A range stays within its kind; NaN, the lowest number, falls below every bound.
      if (typeRank(v) !== f.rank) return false;
      const c = compareValues(v, f.value);
      return f.op === '<' ? c < 0 : f.op === '<=' ? c <= 0 : f.op === '>' ? c > 0 : c >= 0;
    }
    case 'in':
      return (f.value as Value[]).some((x) => valuesEqual(v, x));
    case 'not-in': {
      const list = f.value as Value[];
      if (v === null || list.some((x) => x === null)) return false;
      return !list.some((x) => valuesEqual(v, x));
    }
    case 'array-contains':
      return Array.isArray(v) && (v as Value[]).some((x) => valuesEqual(x, f.value));
    case 'array-contains-any':
      return (
        Array.isArray(v) && (v as Value[]).some((x) => (f.value as Value[]).some((y) => valuesEqual(x, y)))
      );
  }
}

export function compileQuery(query: Query): CompiledQuery {
  if (!query || typeof query !== 'object') invalid('A query must be an object');
  if (!query.collection === !query.collectionGroup)
    invalid('A query names either a collection or a collection group');
  let collectionPath: string | null = null;
  let collectionId: string | null = null;
  if (query.collection) {
    let segments: string[];
    try {
      segments = splitPath(query.collection);
    } catch (e) {
      invalid((e as Error).message);
    }
    if (segments.length % 2 !== 1) invalid(`Invalid collection path "${query.collection}"`);
    collectionPath = segments.join('/');
  } else {
    collectionId = query.collectionGroup!;
    if (collectionId.includes('/')) invalid(`A collection group id has no "/": "${collectionId}"`);
  }

  const filters = (query.filters ?? []).map(checkFilter);
  const arrayOps = filters.filter((f) => f.op === 'array-contains' || f.op === 'array-contains-any').length;
  if (arrayOps > 1) invalid("A query takes at most one 'array-contains' or 'array-contains-any' filter");
  const notIn = filters.filter((f) => f.op === 'not-in').length;
  if (notIn > 1) invalid("A query takes at most one 'not-in' filter");
  if (notIn && filters.some((f) => f.op === '!=' || f.op === 'in' || f.op === 'array-contains-any')) {
    invalid("'not-in' cannot be combined with '!=', 'in' or 'array-contains-any'");
  }

  // Explicit order, then fields under inequality filters (by name), then the document path.
  const order: CompiledOrder[] = [];
  const ordered = new Set<string>();
  for (const o of (query.orderBy ?? []) as OrderBy[]) {
    if (o.direction !== 'asc' && o.direction !== 'desc')
      invalid(`Unknown order direction '${String(o.direction)}'`);
    if (o.field === '__name__') {
      order.push({ segments: null, sign: o.direction === 'desc' ? -1 : 1 });
    } else {
      order.push({ segments: parseFieldPath(o.field), sign: o.direction === 'desc' ? -1 : 1 });
    }
    ordered.add(o.field);
  }
  const lastSign = order.length ? order[order.length - 1].sign : 1;
  const inequalityFields = [
    ...new Set(filters.filter((f) => INEQUALITY.has(f.op)).map((f) => f.segments.join('.'))),
  ]
    .filter((f) => !ordered.has(f))
    .sort();
  for (const f of inequalityFields) order.push({ segments: parseFieldPath(f), sign: lastSign });
  if (!ordered.has('__name__')) order.push({ segments: null, sign: lastSign });

  const orderFields = order.filter((o) => o.segments !== null).map((o) => o.segments!);
  let limit: number | undefined;
  if (query.limit !== undefined && query.limit !== null) {
    limit = Math.floor(query.limit);
    if (!(limit > 0)) invalid(`A limit must be a positive number, got ${String(query.limit)}`);
  }

  return {
    query,
    collectionPath,
    collectionId,
    limit,
    filters,
    order,
    covers(path) {
      const cut = path.lastIndexOf('/');
      const parent = path.slice(0, cut);
      if (collectionPath !== null) return parent === collectionPath;
      return parent.slice(parent.lastIndexOf('/') + 1) === collectionId;
    },
    matches(doc) {
      for (const segments of orderFields) if (getField(doc.data, segments) === undefined) return false;
      for (const f of filters) if (!filterMatches(f, doc.data)) return false;
      return true;
    },
    compare(a, b) {
      for (const o of order) {
        const c =
          o.segments === null
            ? comparePaths(a.path, b.path)
            : compareValues(getField(a.data, o.segments)!, getField(b.data, o.segments)!);
        if (c !== 0) return c * o.sign;
      }
      return 0;
    },
  };
}

/** Where `doc` goes in `sorted` (after any equal ones). */
export function insertionPoint(q: CompiledQuery, sorted: readonly StoredDoc[], doc: StoredDoc): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (q.compare(sorted[mid], doc) <= 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Runs a compiled query over candidate documents (already narrowed to its collection or group). */
export function runCompiled(q: CompiledQuery, candidates: Iterable<StoredDoc>): StoredDoc[] {
  const limit = q.limit;
  if (limit === undefined) {
    const out: StoredDoc[] = [];
    for (const d of candidates) if (q.matches(d)) out.push(d);
    return out.sort((a, b) => q.compare(a, b));
  }
  // With a limit, keep only the best `limit` so far: most matches lose to the current last one.
  const top: StoredDoc[] = [];
  for (const d of candidates) {
    if (!q.matches(d)) continue;
    if (top.length === limit && q.compare(d, top[limit - 1]) >= 0) continue;
    top.splice(insertionPoint(q, top, d), 0, d);
    if (top.length > limit) top.pop();
  }
  return top;
}
