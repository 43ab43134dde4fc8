import { DocumentsError } from '../DocumentsPort';
import type { Timestamp, Value } from '../values';

import { getField, parseFieldPath } from './fields';
import { compareStrings, comparePaths, compareValues, typeRank } from './order';
import type { CompiledFilter, CompiledQuery, StoredDoc } from './query';
import { SortedList, type Cursor } from './SortedList';

// Ordered indexes over the documents of a collection (or of every collection
// of one id, for collection-group queries), as the hosted database keeps
// them: entries sorted by the index's fields, then by the document's path.
// A query whose equality and membership filters pin the leading fields and
// whose order is the rest reads only its stretch of the index: one stretch
// per value of an `in` or `array-contains-any`, narrowed by range filters on
// the first ordered field, cut at the limit. Every entry read still passes
// the query's own matcher, so an index only decides which documents are
// looked at and in what order, never what matches.

export interface IndexField {
  readonly field: string;
  /** Values of the field in this direction (default ascending). */
  readonly order?: 'asc' | 'desc';
  /** One entry per distinct element of the list the field holds, for `array-contains(-any)`. */
  readonly contains?: boolean;
}

export interface IndexSpec {
  /** The collection id ("events", "lineup"): one index per collection path, or one across the group. */
  readonly collectionId: string;
  readonly scope: 'collection' | 'group';
  readonly fields: readonly IndexField[];
  /** The direction of the document path after the fields; by default that of the last ordered field. */
  readonly nameOrder?: 'asc' | 'desc';
}

interface Key {
  /** The field and whether it is a membership key: two keys with the same id are the same key. */
  readonly id: string;
  readonly segments: readonly string[];
  readonly contains: boolean;
  readonly sign: 1 | -1;
}

interface Entry {
  readonly keys: readonly Value[];
  /** The kind rank of each key, kept so that sorting compares kinds without looking them up. */
  readonly ranks: readonly number[];
  readonly doc: StoredDoc;
  readonly name: string;
}

/** Most stretches one query may read (the product of its `in` and `array-contains-any` lists). */
const MAX_STRETCHES = 256;

const keyId = (segments: readonly string[], contains: boolean) =>
  `${contains ? 'c' : 'v'}${JSON.stringify(segments)}`;

function distinct(values: readonly Value[]): Value[] {
  const sorted = [...values].sort(compareValues);
  return sorted.filter((v, i) => i === 0 || compareValues(sorted[i - 1], v) !== 0);
}

/** `compareValues` of two values whose kind ranks are known, with the common kinds done inline. */
function compareRanked(a: Value, ra: number, b: Value, rb: number): number {
  if (ra !== rb) return ra < rb ? -1 : 1;
  switch (ra) {
    case 1: // booleans
      return a === b ? 0 : a ? 1 : -1;
    case 2: {
      // numbers, NaN first
      const x = a as number;
      const y = b as number;
      if (x < y) return -1;
      if (x > y) return 1;
      if (x === y) return 0;
      return Number.isNaN(x) ? (Number.isNaN(y) ? 0 : -1) : 1;
    }
    case 3: {
      const x = a as Timestamp;
      const y = b as Timestamp;
      return x.seconds < y.seconds
        ? -1
        : x.seconds > y.seconds
          ? 1
          : x.nanoseconds < y.nanoseconds
            ? -1
            : x.nanoseconds > y.nanoseconds
              ? 1
              : 0;
    }
    case 4:
      return compareStrings(a as string, b as string);
    default:
      return compareValues(a, b);
  }
}

export function specKey(spec: IndexSpec): string {
  return JSON.stringify([spec.scope, spec.collectionId, spec.fields, spec.nameOrder ?? null]);
}

/** What a query needs of an index: the pinned keys with their values, the ordered keys after them. */
export interface Requirement {
  readonly pins: ReadonlyMap<
    string,
    { readonly segments: readonly string[]; readonly contains: boolean; readonly values: readonly Value[] }
  >;
  readonly suffix: readonly {
    readonly id: string;
    readonly segments: readonly string[];
    readonly sign: 1 | -1;
  }[];
  readonly nameSign: 1 | -1;
  /** Range filters on the first ordered key, which narrow each stretch. */
  readonly ranges: readonly CompiledFilter[];
  readonly stretches: number;
}

export function requirementOf(q: CompiledQuery): Requirement | null {
  const pins = new Map<string, { segments: readonly string[]; contains: boolean; values: Value[] }>();
  for (const f of q.filters) {
    const contains = f.op === 'array-contains' || f.op === 'array-contains-any';
    if (!contains && f.op !== '==' && f.op !== 'in') continue;
    const id = keyId(f.segments, contains);
    // A second condition on the same key is left to the matcher.
    if (pins.has(id)) continue;
    const values = f.op === 'in' || f.op === 'array-contains-any' ? distinct(f.value as Value[]) : [f.value];
    pins.set(id, { segments: f.segments, contains, values });
  }
  const suffix: { id: string; segments: readonly string[]; sign: 1 | -1 }[] = [];
  const seen = new Set(pins.keys());
  let nameSign: 1 | -1 = 1;
  for (const o of q.order) {
    if (o.segments === null) {
      // Paths are unique: whatever follows never decides.
      nameSign = o.sign;
      break;
    }
    const id = keyId(o.segments, false);
    if (seen.has(id)) continue;
    seen.add(id);
    suffix.push({ id, segments: o.segments, sign: o.sign });
  }
  const ranges =
    suffix.length === 0
      ? []
      : q.filters.filter(
          (f) =>
            (f.op === '<' || f.op === '<=' || f.op === '>' || f.op === '>=') &&
            keyId(f.segments, false) === suffix[0].id,
        );
  let stretches = 1;
  for (const p of pins.values()) stretches *= p.values.length;
  if (stretches > MAX_STRETCHES) return null;
  return { pins, suffix, nameSign, ranges, stretches };
}

/** The index that serves a query exactly: its pinned keys (by id), then its order. */
export function specFor(q: CompiledQuery, req: Requirement): IndexSpec {
  const field = (segments: readonly string[]) => segments.join('.');
  const pins = [...req.pins.entries()].sort(([a], [b]) => compareStrings(a, b));
  return {
    collectionId:
      q.collectionPath !== null
        ? q.collectionPath.slice(q.collectionPath.lastIndexOf('/') + 1)
        : q.collectionId!,
    scope: q.collectionPath !== null ? 'collection' : 'group',
    fields: [
      ...pins.map(([, p]) =>
        p.contains ? { field: field(p.segments), contains: true } : { field: field(p.segments) },
      ),
      ...req.suffix.map((s) => ({
        field: field(s.segments),
        order: s.sign === 1 ? ('asc' as const) : ('desc' as const),
      })),
    ],
    nameOrder: req.nameSign === 1 ? 'asc' : 'desc',
  };
}

/**
 * Whether the query runs off the fields' order as the index has them (dir 1), or off the reverse (-1),
 * or not at all (0).
 */
export function queryIndexAs(index: DocIndex, req: Requirement): 1 | -1 | 0 {
  const keys = index.keys;
  // A query without ordered fields also runs off an index of some of its pinned keys only: each stretch
  // is then in path order, and the matcher checks the rest.
  if (req.suffix.length === 0 && keys.length > 0 && keys.length < req.pins.size) {
    for (const k of keys) if (!req.pins.has(k.id)) return 0;
    return (index.nameSign * req.nameSign) as 1 | -1;
  }
  const n = req.pins.size;
  if (keys.length !== n + req.suffix.length) return 0;
  for (let j = 0; j < n; j++) if (!req.pins.has(keys[j].id)) return 0;
  let dir = 0;
  for (let i = 0; i < req.suffix.length; i++) {
    const k = keys[n + i];
    const s = req.suffix[i];
    if (k.id !== s.id) return 0;
    const d = k.sign * s.sign;
    if (dir === 0) dir = d;
    else if (dir !== d) return 0;
  }
  const name = index.nameSign * req.nameSign;
  if (dir !== 0 && dir !== name) return 0;
  return name as 1 | -1;
}

export class DocIndex {
  readonly keys: readonly Key[];
  readonly nameSign: 1 | -1;
  private readonly list: SortedList<Entry>;
  private readonly containsAt: number;

  constructor(readonly spec: IndexSpec) {
    const keys: Key[] = spec.fields.map((f) => {
      const segments = parseFieldPath(f.field);
      const contains = f.contains === true;
      return { id: keyId(segments, contains), segments, contains, sign: f.order === 'desc' ? -1 : 1 };
    });
    if (new Set(keys.map((k) => k.id)).size !== keys.length)
      throw new DocumentsError('invalid-argument', `An index names a field twice: ${specKey(spec)}`);
    this.containsAt = keys.findIndex((k) => k.contains);
    if (keys.filter((k) => k.contains).length > 1)
      throw new DocumentsError('invalid-argument', `An index takes one membership field: ${specKey(spec)}`);
    this.keys = keys;
    const last = keys.at(-1);
    this.nameSign = spec.nameOrder
      ? spec.nameOrder === 'desc'
        ? -1
        : 1
      : last && !last.contains
        ? last.sign
        : 1;
    const nameSign = this.nameSign;
    const group = spec.scope === 'group';
    this.list = new SortedList<Entry>((a, b) => {
      for (let j = 0; j < keys.length; j++) {
        const c = compareRanked(a.keys[j], a.ranks[j], b.keys[j], b.ranks[j]);
        if (c !== 0) return c * keys[j].sign;
      }
      // Within one collection the ids alone decide.
      return (group ? comparePaths(a.doc.path, b.doc.path) : compareStrings(a.name, b.name)) * nameSign;
    });
  }

  get size(): number {
    return this.list.size;
  }

  /** The entries a document makes: none when it lacks a field, one per distinct element of a membership list. */
  private entriesOf(doc: StoredDoc): Entry[] {
    const values: Value[] = [];
    const ranks: number[] = [];
    for (const k of this.keys) {
      const v = getField(doc.data, k.segments);
      if (v === undefined) return [];
      values.push(v);
      ranks.push(typeRank(v));
    }
    const name = doc.path.slice(doc.path.lastIndexOf('/') + 1);
    const at = this.containsAt;
    if (at < 0) return [{ keys: values, ranks, doc, name }];
    const list = values[at];
    if (!Array.isArray(list)) return [];
    return distinct(list as Value[]).map((element) => {
      const keys = [...values];
      const elementRanks = [...ranks];
      keys[at] = element;
      elementRanks[at] = typeRank(element);
      return { keys, ranks: elementRanks, doc, name };
    });
  }

  add(doc: StoredDoc): void {
    for (const e of this.entriesOf(doc)) this.list.insert(e);
  }

  remove(doc: StoredDoc): void {
    for (const e of this.entriesOf(doc)) this.list.delete(e);
  }

  /** Whether it holds its documents: filled on first use, then kept on every commit. */
  built = false;

  /** Fills the index at once with `docs`, all it covers. */
  build(docs: Iterable<StoredDoc>): void {
    this.built = true;
    const entries: Entry[] = [];
    for (const d of docs) for (const e of this.entriesOf(d)) entries.push(e);
    entries.sort(this.list.compare);
    this.list.fill(entries);
  }

  *entries(): Generator<StoredDoc> {
    for (const e of this.list) yield e.doc;
  }

  /** The stretch of entries with the leading keys equal to `pinned`, narrowed by range filters on the next key. */
  private stretch(pinned: readonly Value[], ranges: readonly CompiledFilter[]): [Cursor, Cursor] {
    const keys = this.keys;
    const n = pinned.length;
    const prefix = (e: Entry) => {
      for (let j = 0; j < n; j++) {
        const c = compareValues(e.keys[j], pinned[j]);
        if (c !== 0) return c * keys[j].sign;
      }
      return 0;
    };
    // In ascending value terms: at or past the low end, and past the high end.
    const lows: ((v: Value) => boolean)[] = [];
    const highs: ((v: Value) => boolean)[] = [];
    for (const f of ranges) {
      const bound = f.value;
      const rank = f.rank;
      if (f.op === '>' || f.op === '>=') {
        const strict = f.op === '>';
        lows.push((v) => (strict ? compareValues(v, bound) > 0 : compareValues(v, bound) >= 0));
        highs.push((v) => typeRank(v) > rank);
      } else {
        const strict = f.op === '<';
        lows.push((v) => typeRank(v) >= rank);
        highs.push((v) => (strict ? compareValues(v, bound) >= 0 : compareValues(v, bound) > 0));
      }
    }
    const atLow = (v: Value) => lows.every((p) => p(v));
    const pastHigh = (v: Value) => highs.some((p) => p(v));
    const descending = n < keys.length && keys[n].sign === -1;
    const starts = descending ? (v: Value) => !pastHigh(v) : atLow;
    const ends = descending ? (v: Value) => !atLow(v) : pastHigh;
    const from = this.list.lowerBound((e) => {
      const c = prefix(e);
      return c !== 0 ? c > 0 : starts(e.keys[n]);
    });
    const to = this.list.lowerBound((e) => {
      const c = prefix(e);
      return c !== 0 ? c > 0 : ends(e.keys[n]);
    });
    return [from, to];
  }

  /** Runs a query this index serves (`dir` from `queryIndexAs`). */
  read(q: CompiledQuery, req: Requirement, dir: 1 | -1): StoredDoc[] {
    const n = this.keys.length - req.suffix.length;
    let tuples: Value[][] = [[]];
    for (let j = 0; j < n; j++) {
      const values = req.pins.get(this.keys[j].id)!.values;
      tuples = tuples.flatMap((t) => values.map((v) => [...t, v]));
    }
    const limit = q.limit;
    const single = tuples.length === 1;
    const seen = single ? null : new Set<string>();
    const out: StoredDoc[] = [];
    for (const pinned of tuples) {
      const [from, to] = this.stretch(pinned, req.ranges);
      let taken = 0;
      for (const e of this.list.range(from, to, dir === -1)) {
        const doc = e.doc;
        if (seen?.has(doc.path) || !q.matches(doc)) continue;
        seen?.add(doc.path);
        out.push(doc);
        // Within one stretch the entries come in the query's order, so its first `limit` are all it can give.
        if (limit !== undefined && ++taken === limit) break;
      }
    }
    if (single) return out;
    out.sort((a, b) => q.compare(a, b));
    if (limit !== undefined && out.length > limit) out.length = limit;
    return out;
  }
}
