import { DocumentsError } from '../DocumentsPort';
import { Timestamp, type DocumentData, type Value } from '../values';

import { getField, parseFieldPath } from './fields';
import { compareStrings, comparePaths, compareValues, typeRank } from './order';
import { filterMatches, type CompiledFilter, type CompiledQuery, type StoredDoc } from './query';
import { SortedList } from './SortedList';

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

/**
 * What an entry of an index holds, as one row of its list (`width` keys): the values of the keys
 * (`row[j]`), their kind ranks (`row[width + j]`), the document (`row[2 * width]`) and what orders
 * documents with the same keys (`row[2 * width + 1]`): its id within one collection, its path across a
 * group. Comparing two entries reads their rows and never looks a kind up.
 */
type Slot = Value | StoredDoc;

/** Most stretches one query may read (the product of its `in` and `array-contains-any` lists). */
const MAX_STRETCHES = 256;

const keyId = (segments: readonly string[], contains: boolean) =>
  `${contains ? 'c' : 'v'}${JSON.stringify(segments)}`;

function distinct(values: readonly Value[]): Value[] {
  const sorted = [...values].sort(compareValues);
  return sorted.filter((v, i) => i === 0 || compareValues(sorted[i - 1], v) !== 0);
}

/**
 * A value as an entry holds it: a timestamp of whole seconds as the number of them, which the entry
 * holds in place (so comparing it reads no other object); any other value as it is.
 */
function keyValue(v: Value): Value {
  return v instanceof Timestamp && v.nanoseconds === 0 ? v.seconds : v;
}

/**
 * `compareValues` of two values (or `keyValue`s) whose kind ranks are known, with the common kinds
 * done inline.
 */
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
      // An entry holds a timestamp of whole seconds as the number of them (`keyValue`).
      const xs = typeof a === 'number' ? a : (a as Timestamp).seconds;
      const ys = typeof b === 'number' ? b : (b as Timestamp).seconds;
      if (xs !== ys) return xs < ys ? -1 : 1;
      const xn = typeof a === 'number' ? 0 : (a as Timestamp).nanoseconds;
      const yn = typeof b === 'number' ? 0 : (b as Timestamp).nanoseconds;
      return xn < yn ? -1 : xn > yn ? 1 : 0;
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
    {
      readonly segments: readonly string[];
      readonly contains: boolean;
      readonly values: readonly Value[];
      /** The filter that pins it: every entry of its stretches passes it. */
      readonly filter: CompiledFilter;
    }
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
  const pins = new Map<
    string,
    { segments: readonly string[]; contains: boolean; values: Value[]; filter: CompiledFilter }
  >();
  for (const f of q.filters) {
    const contains = f.op === 'array-contains' || f.op === 'array-contains-any';
    if (!contains && f.op !== '==' && f.op !== 'in') continue;
    const id = keyId(f.segments, contains);
    // A second condition on the same key is left to the matcher.
    if (pins.has(id)) continue;
    const values = f.op === 'in' || f.op === 'array-contains-any' ? distinct(f.value as Value[]) : [f.value];
    pins.set(id, { segments: f.segments, contains, values, filter: f });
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
  private readonly list: SortedList<Slot>;
  private readonly containsAt: number;
  /** Where a row holds its document; what orders the documents follows it. */
  private readonly docAt: number;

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
    const width = keys.length;
    const docAt = 2 * width;
    this.docAt = docAt;
    this.list = new SortedList<Slot>(docAt + 2, (a, ia, b, ib) => {
      for (let j = 0; j < width; j++) {
        const c = compareRanked(
          a[ia + j] as Value,
          a[ia + width + j] as number,
          b[ib + j] as Value,
          b[ib + width + j] as number,
        );
        if (c !== 0) return c * keys[j].sign;
      }
      const x = a[ia + docAt + 1] as string;
      const y = b[ib + docAt + 1] as string;
      // Within one collection the ids alone decide.
      return (group ? comparePaths(x, y) : compareStrings(x, y)) * nameSign;
    });
  }

  get size(): number {
    return this.list.size;
  }

  /** The rows a document makes: none when it lacks a field, one per distinct element of a membership list. */
  private rowsOf(doc: StoredDoc): Slot[][] {
    const width = this.keys.length;
    const docAt = this.docAt;
    const row = new Array<Slot>(docAt + 2);
    for (let j = 0; j < width; j++) {
      const v = getField(doc.data, this.keys[j].segments);
      if (v === undefined) return [];
      row[j] = keyValue(v);
      row[width + j] = typeRank(v);
    }
    row[docAt] = doc;
    row[docAt + 1] =
      this.spec.scope === 'group' ? doc.path : (doc.id ?? doc.path.slice(doc.path.lastIndexOf('/') + 1));
    const at = this.containsAt;
    if (at < 0) return [row];
    const list = row[at];
    if (!Array.isArray(list)) return [];
    return distinct(list as Value[]).map((element) => {
      const one = [...row];
      one[at] = keyValue(element);
      one[width + at] = typeRank(element);
      return one;
    });
  }

  add(doc: StoredDoc): void {
    for (const row of this.rowsOf(doc)) this.list.insert(row);
  }

  remove(doc: StoredDoc): void {
    for (const row of this.rowsOf(doc)) this.list.delete(row);
  }

  /** Whether it holds its documents: filled on first use, then kept on every commit. */
  built = false;

  /** Fills the index at once with `docs`, all it covers. */
  build(docs: Iterable<StoredDoc>): void {
    this.built = true;
    const rows: Slot[][] = [];
    for (const d of docs) for (const row of this.rowsOf(d)) rows.push(row);
    const compare = this.list.compare;
    rows.sort((a, b) => compare(a, 0, b, 0));
    const stride = this.list.stride;
    const width = this.keys.length;
    const flat = new Array<Slot>(rows.length * stride);
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i];
      for (let j = 0; j < stride; j++) {
        const v = row[j];
        // A timestamp held as an object (one with a fraction of a second) is made again in index order,
        // beside its neighbours', as the document's own lies wherever the document was made.
        flat[i * stride + j] =
          j < width && v instanceof Timestamp ? new Timestamp(v.seconds, v.nanoseconds) : v;
      }
    }
    this.list.fill(flat);
  }

  /**
   * How a query this index serves (`dir` from `queryIndexAs`) runs off it: the stretches, their bounds
   * and what the matcher must still check, worked out once and kept with the query's plan.
   */
  readerFor(q: CompiledQuery, req: Requirement, dir: 1 | -1): IndexReader {
    const keys = this.keys;
    const n = keys.length - req.suffix.length;
    let tuples: Value[][] = [[]];
    const guaranteed = new Set<CompiledFilter>();
    for (let j = 0; j < n; j++) {
      const pin = req.pins.get(keys[j].id)!;
      guaranteed.add(pin.filter);
      tuples = tuples.flatMap((t) => pin.values.map((v) => [...t, v]));
    }
    const lows: Bound[] = [];
    const highs: Bound[] = [];
    // The ranges bound the key after the pinned ones; an index of pinned keys only has none to bound.
    if (n < keys.length) {
      for (const f of req.ranges) {
        guaranteed.add(f);
        const value: Bound = {
          byRank: false,
          value: f.value,
          rank: f.rank,
          strict: f.op === '>' || f.op === '<',
        };
        const rank: Bound = { byRank: true, value: null, rank: f.rank, strict: false };
        // In ascending value terms: at or past the low end, and past the high end.
        if (f.op === '>' || f.op === '>=') {
          lows.push(value);
          highs.push(rank);
        } else {
          lows.push(rank);
          highs.push(value);
        }
      }
    }
    const held = new Set(keys.map((k) => keyId(k.segments, false)));
    const present = q.order
      .filter((o) => o.segments !== null && !held.has(keyId(o.segments, false)))
      .map((o) => o.segments!);
    const signs = keys.map((k) => k.sign);
    const descending = n < keys.length && keys[n].sign === -1;
    const seek = (pinned: Value[], start: boolean): Seek => ({
      pinned,
      ranks: pinned.map(typeRank),
      signs,
      n,
      width: keys.length,
      lows,
      highs,
      // Along a descending key the high end comes first.
      mode: descending ? (start ? Mode.NotPastHigh : Mode.NotAtLow) : start ? Mode.AtLow : Mode.PastHigh,
    });
    return {
      index: this,
      backwards: dir === -1,
      stretches: tuples.map((t) => [seek(t, true), seek(t, false)] as const),
      residual: q.filters.filter((f) => !guaranteed.has(f)),
      present,
      merge: tuples.length > 1 ? this.mergeOrder(q) : null,
    };
  }

  /**
   * The query's order over entries of different stretches, from the keys the entries hold where the
   * index has every ordered field, else from the documents.
   */
  private mergeOrder(q: CompiledQuery): MergeOrder {
    const positions: { at: number; sign: number }[] = [];
    const group = this.spec.scope === 'group';
    const width = this.keys.length;
    const docAt = this.docAt;
    let nameSign = 0;
    for (const o of q.order) {
      if (o.segments === null) {
        nameSign = o.sign;
        break;
      }
      const id = keyId(o.segments, false);
      const at = this.keys.findIndex((k) => k.id === id);
      if (at < 0)
        return (ra, ia, rb, ib) => q.compare(ra[ia + docAt] as StoredDoc, rb[ib + docAt] as StoredDoc);
      positions.push({ at, sign: o.sign });
    }
    return (ra, ia, rb, ib) => {
      for (const { at, sign } of positions) {
        const c = compareRanked(
          ra[ia + at] as Value,
          ra[ia + width + at] as number,
          rb[ib + at] as Value,
          rb[ib + width + at] as number,
        );
        if (c !== 0) return c * sign;
      }
      if (nameSign === 0) return 0;
      const x = ra[ia + docAt + 1] as string;
      const y = rb[ib + docAt + 1] as string;
      return (group ? comparePaths(x, y) : compareStrings(x, y)) * nameSign;
    };
  }

  /** Runs a query off this index as `reader` says. */
  read(reader: IndexReader, limit: number | undefined): StoredDoc[] {
    const list = this.list;
    const blocks = list.blockCount;
    const stride = list.stride;
    const docAt = this.docAt;
    const { residual, present, merge, backwards } = reader;
    const check = residual.length > 0 || present.length > 0;
    /** The rows of the entries taken: in which block's rows each lies, and where in them. */
    const takenRows: (readonly Slot[])[] = [];
    const takenAt: number[] = [];
    /** Where each stretch's entries start in `takenRows`. */
    const starts: number[] = [];
    // One search finds where a stretch starts. Where it ends, the reads below find out from the entries
    // they reach, which a limited read seldom takes to the end: a second search of the whole list would
    // cost more than it saves.
    for (const [low, high] of reader.stretches) {
      starts.push(takenRows.length);
      // Within one stretch the entries come in the query's order, so its first `limit` are all it can give.
      let room = limit ?? Infinity;
      if (!backwards) {
        let [b, i] = list.lowerBoundRows(low, seekPast);
        for (; b < blocks; b++, i = 0) {
          const rows = list.rowsOfBlock(b);
          const length = rows.length / stride;
          // As far as this block's entries can go: to the limit (when nothing else is checked) or its end;
          // when the last of them is past the stretch, the stretch ends among them.
          let end = check ? length : Math.min(length, i + room);
          const ends = seekPast(rows, (end - 1) * stride, high);
          if (ends) end = firstPast(rows, stride, i, end - 1, high);
          for (; i < end && room > 0; i++) {
            const at = i * stride;
            if (check && !passes((rows[at + docAt] as StoredDoc).data, residual, present)) continue;
            takenRows.push(rows);
            takenAt.push(at);
            room--;
          }
          if (ends || room === 0) break;
        }
      } else {
        let [b, i] = list.lowerBoundRows(high, seekPast);
        while (room > 0) {
          if (i === 0) {
            if (b === 0) break;
            b--;
            i = list.rowsOfBlock(b).length / stride;
            continue;
          }
          const rows = list.rowsOfBlock(b);
          // Back as far as the limit (or the block's start) reaches; when the first of those entries is
          // before the stretch, the stretch starts among them.
          let start = check ? 0 : Math.max(0, i - room);
          const ends = !seekPast(rows, start * stride, low);
          if (ends) start = firstPast(rows, stride, start + 1, i, low);
          while (i > start && room > 0) {
            const at = --i * stride;
            if (check && !passes((rows[at + docAt] as StoredDoc).data, residual, present)) continue;
            takenRows.push(rows);
            takenAt.push(at);
            room--;
          }
          if (ends) break;
        }
      }
    }
    if (!merge) {
      const out = new Array<StoredDoc>(takenRows.length);
      for (let i = 0; i < out.length; i++) out[i] = takenRows[i][takenAt[i] + docAt] as StoredDoc;
      return out;
    }
    return mergeStretches(takenRows, takenAt, docAt, starts, merge, limit);
  }
}

/** The order of entries of different stretches, from their rows (`rows[at]` on) where they lie in their blocks. */
type MergeOrder = (ra: readonly Slot[], ia: number, rb: readonly Slot[], ib: number) => number;

/**
 * The entries of several stretches, each already in the query's order, merged into one list of
 * documents up to `limit`. A document of several stretches (its list holds more than one of the
 * values) comes out of each at the same place in the order, so its copies meet and one is kept.
 */
function mergeStretches(
  rows: readonly (readonly Slot[])[],
  at: readonly number[],
  docAt: number,
  starts: readonly number[],
  compare: MergeOrder,
  limit: number | undefined,
): StoredDoc[] {
  const k = starts.length;
  const heads = [...starts];
  const ends = [...starts.slice(1), rows.length];
  const out: StoredDoc[] = [];
  const max = limit ?? Infinity;
  while (out.length < max) {
    let best = -1;
    for (let s = 0; s < k; s++) {
      if (heads[s] === ends[s]) continue;
      if (best < 0) {
        best = s;
        continue;
      }
      const x = heads[s];
      const y = heads[best];
      if (compare(rows[x], at[x], rows[y], at[y]) < 0) best = s;
    }
    if (best < 0) break;
    const h = heads[best]++;
    const doc = rows[h][at[h] + docAt] as StoredDoc;
    if (out.length === 0 || out[out.length - 1] !== doc) out.push(doc);
  }
  return out;
}

/** One end of a range filter, in ascending value terms: a value to pass, or a kind to reach. */
interface Bound {
  readonly byRank: boolean;
  readonly value: Value;
  readonly rank: number;
  readonly strict: boolean;
}

const enum Mode {
  AtLow,
  PastHigh,
  NotAtLow,
  NotPastHigh,
}

/** Where a stretch starts or ends: past its pinned values, or at them and at (or past) a bound of the next key. */
interface Seek {
  readonly pinned: readonly Value[];
  readonly ranks: readonly number[];
  readonly signs: readonly number[];
  readonly n: number;
  /** The index's number of keys: where an entry's kind ranks start. */
  readonly width: number;
  readonly lows: readonly Bound[];
  readonly highs: readonly Bound[];
  readonly mode: Mode;
}

export interface IndexReader {
  readonly index: DocIndex;
  readonly backwards: boolean;
  readonly stretches: readonly (readonly [start: Seek, end: Seek])[];
  /** Filters no stretch guarantees. */
  readonly residual: readonly CompiledFilter[];
  /** Ordered fields the index does not hold, which a document must have. */
  readonly present: readonly (readonly string[])[];
  /** How entries of several stretches are put in the query's order; null for one stretch. */
  readonly merge: MergeOrder | null;
}

function atLow(v: Value, rv: number, lows: readonly Bound[]): boolean {
  for (const b of lows) {
    if (b.byRank) {
      if (rv < b.rank) return false;
    } else {
      const c = compareRanked(v, rv, b.value, b.rank);
      if (b.strict ? c <= 0 : c < 0) return false;
    }
  }
  return true;
}

function pastHigh(v: Value, rv: number, highs: readonly Bound[]): boolean {
  for (const b of highs) {
    if (b.byRank) {
      if (rv > b.rank) return true;
    } else {
      const c = compareRanked(v, rv, b.value, b.rank);
      if (b.strict ? c >= 0 : c > 0) return true;
    }
  }
  return false;
}

/** Whether the entry whose keys and ranks start at `rows[at]` is past `s`. */
function seekPast(rows: readonly Slot[], at: number, s: Seek): boolean {
  const n = s.n;
  const w = s.width;
  for (let j = 0; j < n; j++) {
    const c = compareRanked(rows[at + j] as Value, rows[at + w + j] as number, s.pinned[j], s.ranks[j]);
    if (c !== 0) return c * s.signs[j] > 0;
  }
  const v = rows[at + n] as Value;
  const rank = rows[at + w + n] as number;
  switch (s.mode) {
    case Mode.AtLow:
      return atLow(v, rank, s.lows);
    case Mode.PastHigh:
      return pastHigh(v, rank, s.highs);
    case Mode.NotAtLow:
      return !atLow(v, rank, s.lows);
    case Mode.NotPastHigh:
      return !pastHigh(v, rank, s.highs);
  }
}

/** The first place in a block (by its `rows`) from `from` up to `to` whose entry is past `s`, or `to` when none is. */
function firstPast(rows: readonly Slot[], stride: number, from: number, to: number, s: Seek): number {
  let lo = from;
  let hi = to;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (seekPast(rows, mid * stride, s)) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

function passes(
  data: DocumentData,
  residual: readonly CompiledFilter[],
  present: readonly (readonly string[])[],
): boolean {
  for (const segments of present) if (getField(data, segments) === undefined) return false;
  for (const f of residual) if (!filterMatches(f, data)) return false;
  return true;
}
