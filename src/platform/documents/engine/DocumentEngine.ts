import { DocumentsError, type Query, type WriteOp } from '../DocumentsPort';
import { Timestamp, type DocumentData } from '../values';

import {
  DocIndex,
  queryIndexAs,
  type IndexReader,
  requirementOf,
  specFor,
  specKey,
  type IndexSpec,
  type Requirement,
} from './indexes';
import { copiedFields } from './fields';
import { sameValue } from './order';
import { compileQuery, insertionPoint, runCompiled, type CompiledQuery, type StoredDoc } from './query';
import { encodeQuery } from './wire';
import { checkDocumentPath, WorkingDoc } from './writes';

// The document store's state and its live listeners, shared by the in-process
// adapter and the backend. Stored data is never changed in place: every write
// makes a new object, so a snapshot handed out stays as it was.

export interface Change {
  readonly path: string;
  readonly before: DocumentData | null;
  readonly after: DocumentData | null;
  /** When the commit that makes it happens: the time its server timestamps take. */
  readonly time?: Timestamp;
}

export interface EngineOptions {
  /** The clock that resolves server timestamps. */
  now?: () => Timestamp;
  /**
   * Called with every commit's changes before they become visible; when it
   * throws, the commit is abandoned and nothing changes.
   */
  persist?: (changes: readonly Change[]) => void;
  /** Runs queued listener deliveries later (default: a microtask). */
  schedule?: (run: () => void) => void;
  /**
   * A live query's listeners get only its newest result when several commits change it before its
   * deliveries run (the backend, whose deliveries wait for the commits that arrive together); by
   * default every result is delivered.
   */
  coalesce?: boolean;
  /** Ordered indexes kept up to date on every commit: a query one serves reads only its stretch of it. */
  indexes?: readonly IndexSpec[];
  /**
   * Indexes made the first time a query finds none: 'single-field' for the queries the hosted database
   * serves without a composite index, 'all' for every query. By default none: such a query scans its
   * collection, as every query does without indexes.
   */
  autoIndex?: 'none' | 'single-field' | 'all';
}

export type DocListener = (doc: StoredDoc | null, path: string) => void;
export type QueryListener = (docs: readonly StoredDoc[]) => void;

interface QueryWatch {
  readonly listener: QueryListener;
  active: boolean;
}

/** One live query and everyone listening to it: the result is kept up to date once for all of them. */
interface LiveQuery {
  readonly key: string;
  readonly q: CompiledQuery;
  result: readonly StoredDoc[];
  paths: Set<string>;
  readonly watches: Set<QueryWatch>;
  /** Its delivery queued and not yet made, which a later one makes needless when results coalesce. */
  pending: { skip: boolean } | null;
}

interface DocWatch {
  readonly path: string;
  readonly listener: DocListener;
  active: boolean;
}

export type ChangesListener = (docs: readonly StoredDoc[]) => void;

interface ChangesWatch {
  readonly listener: ChangesListener;
  active: boolean;
}

/** Compiled queries kept by value. */
const RECENT_QUERIES = 1024;

function parentOf(path: string): [collection: string, id: string] {
  const cut = path.lastIndexOf('/');
  return [path.slice(0, cut), path.slice(cut + 1)];
}

function collectionIdOf(collectionPath: string): string {
  return collectionPath.slice(collectionPath.lastIndexOf('/') + 1);
}

function push<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

/** Adds `watch` under `key`; returns what ends it (once), dropping the key's set when it empties. */
function keepWatch<W extends { active: boolean }>(
  map: Map<string, Set<W>>,
  key: string,
  watch: W,
): () => void {
  let set = map.get(key);
  if (!set) map.set(key, (set = new Set()));
  set.add(watch);
  return () => {
    if (!watch.active) return;
    watch.active = false;
    const s = map.get(key);
    s?.delete(watch);
    if (s?.size === 0) map.delete(key);
  };
}

function sameDocs(a: readonly StoredDoc[], b: readonly StoredDoc[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export class DocumentEngine {
  private readonly collections = new Map<string, Map<string, StoredDoc>>();
  private readonly groups = new Map<string, Set<string>>();
  private readonly docWatches = new Map<string, Set<DocWatch>>();
  /** Watchers of what each commit writes to a collection, by its path. */
  private readonly changesWatches = new Map<string, Set<ChangesWatch>>();
  private readonly liveQueries = new Map<string, LiveQuery>();
  /** Live queries by the collection path (or, for groups, the collection id) they watch. */
  private readonly collectionQueries = new Map<string, Set<LiveQuery>>();
  private readonly groupQueries = new Map<string, Set<LiveQuery>>();
  private readonly queue: (() => void)[] = [];
  private flushScheduled = false;
  private readonly now: () => Timestamp;
  private readonly persist?: (changes: readonly Change[]) => void;
  private readonly schedule: (run: () => void) => void;
  private readonly coalesce: boolean;
  private readonly autoIndex: 'none' | 'single-field' | 'all';
  private readonly specs = new Set<string>();
  /** Collection-scope indexes by collection id, empty: each collection path gets its own index of each. */
  private readonly collectionSpecs = new Map<string, DocIndex[]>();
  private readonly collectionIndexes = new Map<string, DocIndex[]>();
  /** Collection-group indexes by collection id. */
  private readonly groupIndexes = new Map<string, DocIndex[]>();
  private readonly compiledQueries = new WeakMap<Query, CompiledQuery>();
  /** Whether a change that `prepare` made leaves its document as it was. */
  private readonly unchanged = new WeakMap<Change, boolean>();
  private readonly recentQueries = new Map<string, CompiledQuery>();
  private readonly plans = new WeakMap<CompiledQuery, { version: number; reader: IndexReader | null }>();
  /** Moves on whenever a query could come to run off another index: kept plans older than it are stale. */
  private planVersion = 0;

  constructor(options: EngineOptions = {}) {
    this.now = options.now ?? Timestamp.now;
    this.persist = options.persist;
    this.schedule = options.schedule ?? queueMicrotask;
    this.coalesce = options.coalesce ?? false;
    this.autoIndex = options.autoIndex ?? 'none';
    for (const spec of options.indexes ?? []) this.addIndex(spec);
  }

  /**
   * Keeps an index from now on; false when it is already kept. An index is filled from the documents
   * the first time a query runs off it, and kept up to date on every commit after that.
   */
  addIndex(spec: IndexSpec): boolean {
    const key = specKey(spec);
    if (this.specs.has(key)) return false;
    // Refuses a malformed spec before anything is registered.
    const probe = new DocIndex(spec);
    this.specs.add(key);
    this.planVersion++;
    if (spec.scope === 'group') {
      push(this.groupIndexes, spec.collectionId, probe);
      return true;
    }
    // The index registered under the collection's id serves a collection that has no documents yet: it stays empty.
    probe.build([]);
    push(this.collectionSpecs, spec.collectionId, probe);
    for (const path of this.groups.get(spec.collectionId) ?? [])
      push(this.collectionIndexes, path, new DocIndex(spec));
    return true;
  }

  /** The documents an index covers: its collection's, or every collection's of its group. */
  private fill(
    index: DocIndex,
    target: { collectionPath: string | null; collectionId: string | null },
  ): void {
    const collections = this.collections;
    if (target.collectionPath !== null) {
      index.build(collections.get(target.collectionPath)?.values() ?? []);
      return;
    }
    const paths = this.groups.get(target.collectionId!) ?? [];
    index.build(
      (function* () {
        for (const path of paths) yield* collections.get(path)!.values();
      })(),
    );
  }

  /** The index a query runs off (made now when the engine makes its own), or null when it scans. */
  indexFor(query: Query): IndexSpec | null {
    return this.plan(this.compiled(query))?.index.spec ?? null;
  }

  /**
   * The query compiled once: per query object, and per query value for the most recent ones, so a
   * query built afresh for every run (as screens and clients send them) is not compiled and planned again.
   */
  private compiled(query: Query): CompiledQuery {
    let q = this.compiledQueries.get(query);
    if (q) return q;
    let key: string | null = null;
    try {
      key = JSON.stringify(encodeQuery(query));
    } catch {
      // Malformed: compiling says what is wrong.
    }
    q = key === null ? undefined : this.recentQueries.get(key);
    if (q) {
      // The most recently used stay.
      this.recentQueries.delete(key!);
    } else {
      q = compileQuery(query);
    }
    if (key !== null) {
      this.recentQueries.set(key, q);
      if (this.recentQueries.size > RECENT_QUERIES)
        this.recentQueries.delete(this.recentQueries.keys().next().value!);
    }
    this.compiledQueries.set(query, q);
    return q;
  }

  /** How a query runs, kept with it until the indexes or collections change. */
  private plan(q: CompiledQuery): IndexReader | null {
    const kept = this.plans.get(q);
    if (kept && kept.version === this.planVersion) return kept.reader;
    const found = this.findPlan(q);
    const reader = found && found[0].readerFor(q, found[2], found[1]);
    this.plans.set(q, { version: this.planVersion, reader });
    return reader;
  }

  private findPlan(q: CompiledQuery): [DocIndex, 1 | -1, Requirement] | null {
    const req = requirementOf(q);
    if (!req) return null;
    const find = () => {
      // A collection without documents has no indexes yet: its specs' empty probes answer for it.
      const list =
        q.collectionPath !== null
          ? (this.collectionIndexes.get(q.collectionPath) ??
            this.collectionSpecs.get(collectionIdOf(q.collectionPath)))
          : this.groupIndexes.get(q.collectionId!);
      // The index that serves it exactly, else the one pinning most of its keys.
      let best: [DocIndex, 1 | -1] | null = null;
      for (const index of list ?? []) {
        const dir = queryIndexAs(index, req);
        if (dir === 0 || (best && best[0].keys.length >= index.keys.length)) continue;
        best = [index, dir];
      }
      if (!best) return null;
      if (!best[0].built) this.fill(best[0], q);
      return [best[0], best[1], req] as [DocIndex, 1 | -1, Requirement];
    };
    const found = find();
    const exact = found && found[0].keys.length === req.pins.size + req.suffix.length;
    if (exact || this.autoIndex === 'none') return found;
    const spec = this.indexToMake(q, req);
    if (!spec || !this.addIndex(spec)) return found;
    return find();
  }

  /**
   * What `autoIndex` makes for a query no index serves exactly: under 'single-field', an index of its one
   * field, or, for a query of equalities only, of its first equality's field (the matcher checks the
   * others); so at most a few indexes per field that a collection's documents hold, whatever the queries.
   */
  private indexToMake(q: CompiledQuery, req: Requirement): IndexSpec | null {
    const exact = specFor(q, req);
    if (this.autoIndex === 'all') return exact;
    const { filters, orderBy } = q.query;
    const fields = new Set([...(filters ?? []).map((f) => f.field), ...(orderBy ?? []).map((o) => o.field)]);
    if (fields.size <= 1) return exact;
    if (req.suffix.length > 0) return null;
    const first = (filters ?? []).find((f) => f.op === '==' || f.op === 'in');
    if (!first) return null;
    return { ...exact, fields: [{ field: first.field }] };
  }

  /** Puts documents in place without notifying anyone (loading from storage). */
  load(docs: Iterable<StoredDoc>): void {
    // Indexes already in use are sorted once afterwards rather than kept in order document by document;
    // the others are filled when first used.
    // Paths are checked as every write's are, all before any is put, so a bad one leaves everything as it
    // was: a stored document's path is taken as it stands after this.
    const all = [...docs];
    for (const d of all) checkDocumentPath(d.path);
    const touched = new Set<string>();
    for (const d of all) touched.add(this.put(d.path, d.data, false));
    const groups = new Set<string>();
    for (const path of touched) {
      groups.add(collectionIdOf(path));
      for (const index of this.collectionIndexes.get(path) ?? [])
        if (index.built) this.fill(index, { collectionPath: path, collectionId: null });
    }
    for (const gid of groups)
      for (const index of this.groupIndexes.get(gid) ?? [])
        if (index.built) this.fill(index, { collectionPath: null, collectionId: gid });
  }

  get size(): number {
    let n = 0;
    for (const c of this.collections.values()) n += c.size;
    return n;
  }

  getStored(path: string): StoredDoc | null {
    const [collection, id] = parentOf(checkDocumentPath(path).path);
    return this.collections.get(collection)?.get(id) ?? null;
  }

  private candidates(q: CompiledQuery): Iterable<StoredDoc> {
    if (q.collectionPath !== null) return this.collections.get(q.collectionPath)?.values() ?? [];
    const paths = this.groups.get(q.collectionId!) ?? new Set<string>();
    const collections = this.collections;
    return (function* () {
      for (const p of paths) yield* collections.get(p)?.values() ?? [];
    })();
  }

  run(query: Query | CompiledQuery): StoredDoc[] {
    const q = 'matches' in query ? query : this.compiled(query);
    const reader = this.plan(q);
    if (reader) return reader.index.read(reader, q.limit);
    return runCompiled(q, this.candidates(q));
  }

  count(query: Query): number {
    return this.run(query).length;
  }

  /**
   * Works out what writes would do without applying them: one entry per
   * document written, unchanged ones included (so access rules can see every
   * target). Throws when any write fails.
   */
  prepare(ops: readonly WriteOp[]): Change[] {
    if (!Array.isArray(ops)) throw new DocumentsError('invalid-argument', 'A commit takes a list of writes');
    const now = this.now();
    // One working copy per document, which each of the commit's writes to it changes in turn.
    const staged = new Map<string, WorkingDoc>();
    for (const op of ops) {
      const path = checkDocumentPath(op.path).path;
      let doc = staged.get(path);
      if (!doc) staged.set(path, (doc = new WorkingDoc(this.getStored(path)?.data ?? null)));
      doc.apply({ ...op, path } as WriteOp, now);
    }
    return [...staged].map(([path, doc]) => {
      const change: Change = { path, before: doc.original, after: doc.data, time: now };
      this.unchanged.set(change, doc.unchanged());
      return change;
    });
  }

  /** Makes prepared changes visible (after persisting them) and notifies listeners; returns the real changes. */
  apply(prepared: readonly Change[]): Change[] {
    const changes = prepared.filter(
      (c) =>
        !(
          this.unchanged.get(c) ??
          (c.before === null ? c.after === null : c.after !== null && sameValue(c.before, c.after))
        ),
    );
    if (changes.length === 0) return changes;
    this.persist?.(changes);
    for (const c of changes) {
      if (c.after === null) this.remove(c.path);
      else this.put(c.path, c.after);
    }
    this.notify(changes);
    return changes;
  }

  /** Applies writes all or nothing; returns the documents that changed. */
  commit(ops: readonly WriteOp[]): Change[] {
    return this.apply(this.prepare(ops));
  }

  /** Returns the collection path. */
  private put(path: string, data: DocumentData, indexed = true): string {
    const [collection, id] = parentOf(path);
    const gid = collectionIdOf(collection);
    let docs = this.collections.get(collection);
    if (!docs) {
      docs = new Map();
      this.collections.set(collection, docs);
      this.planVersion++;
      let paths = this.groups.get(gid);
      if (!paths) this.groups.set(gid, (paths = new Set()));
      paths.add(collection);
      const specs = this.collectionSpecs.get(gid);
      if (specs)
        this.collectionIndexes.set(
          collection,
          specs.map((probe) => new DocIndex(probe.spec)),
        );
    }
    const before = docs.get(id);
    const doc: StoredDoc = { path, id, data, copied: copiedFields(data) };
    docs.set(id, doc);
    if (!indexed) return collection;
    for (const list of [this.collectionIndexes.get(collection), this.groupIndexes.get(gid)]) {
      for (const index of list ?? []) {
        if (!index.built) continue;
        if (before) index.remove(before);
        index.add(doc);
      }
    }
    return collection;
  }

  private remove(path: string): void {
    const [collection, id] = parentOf(path);
    const docs = this.collections.get(collection);
    const before = docs?.get(id);
    if (!before) return;
    docs!.delete(id);
    for (const list of [
      this.collectionIndexes.get(collection),
      this.groupIndexes.get(collectionIdOf(collection)),
    ])
      for (const index of list ?? []) if (index.built) index.remove(before);
  }

  /**
   * Tells `listener` first every document of a collection, then after each commit the documents it
   * created or changed there (what it deleted is not told): a watcher's cost follows what is written,
   * not the size of the collection.
   */
  listenChanges(collectionPath: string, listener: ChangesListener): () => void {
    const watch: ChangesWatch = { listener, active: true };
    const stop = keepWatch(this.changesWatches, collectionPath, watch);
    const first = [...(this.collections.get(collectionPath)?.values() ?? [])];
    this.enqueue(() => watch.active && listener(first));
    return stop;
  }

  listenDoc(path: string, listener: DocListener): () => void {
    const p = checkDocumentPath(path).path;
    const watch: DocWatch = { path: p, listener, active: true };
    const stop = keepWatch(this.docWatches, p, watch);
    const first = this.getStored(p);
    this.enqueue(() => watch.active && listener(first, p));
    return stop;
  }

  /** Throws (invalid-argument) at once when the query itself is wrong. */
  listenQuery(query: Query, listener: QueryListener): () => void {
    const q = this.compiled(query);
    const key = JSON.stringify(encodeQuery(query));
    const index = q.collectionPath !== null ? this.collectionQueries : this.groupQueries;
    const indexKey = q.collectionPath ?? q.collectionId!;
    let live = this.liveQueries.get(key);
    if (!live) {
      const result = this.run(q);
      live = {
        key,
        q,
        result,
        paths: new Set(result.map((d) => d.path)),
        watches: new Set(),
        pending: null,
      };
      this.liveQueries.set(key, live);
      let set = index.get(indexKey);
      if (!set) index.set(indexKey, (set = new Set()));
      set.add(live);
    }
    const watch: QueryWatch = { listener, active: true };
    live.watches.add(watch);
    const first = live.result;
    this.enqueue(() => watch.active && listener(first));
    const owner = live;
    return () => {
      // A second call must not take down a successor registered under the same key.
      if (!watch.active) return;
      watch.active = false;
      owner.watches.delete(watch);
      if (owner.watches.size > 0) return;
      this.liveQueries.delete(key);
      const set = index.get(indexKey);
      set?.delete(owner);
      if (set?.size === 0) index.delete(indexKey);
    };
  }

  /**
   * Moves one changed document in or out of a live result without running the
   * query again, where that gives the exact result; false when only a full run can tell.
   */
  private patch(live: LiveQuery, path: string, doc: StoredDoc | null): boolean | 'rerun' {
    const q = live.q;
    const wasIn = live.paths.has(path);
    const matches = doc !== null && q.matches(doc);
    if (!wasIn && !matches) return false;
    const limit = q.limit;
    const full = limit !== undefined && live.result.length === limit;
    const boundary = full ? live.result[live.result.length - 1] : null;
    if (boundary && (!matches || q.compare(doc!, boundary) > 0)) {
      // Something outside the result might now belong in it.
      if (wasIn) return 'rerun';
      return false;
    }
    const next = wasIn ? live.result.filter((d) => d.path !== path) : [...live.result];
    if (matches) next.splice(insertionPoint(q, next, doc!), 0, doc!);
    if (limit !== undefined && next.length > limit) next.pop();
    live.result = next;
    live.paths = new Set(next.map((d) => d.path));
    return true;
  }

  private notify(changes: readonly Change[]): void {
    const changed = new Set<LiveQuery>();
    const rerun = new Set<LiveQuery>();
    const written = new Map<string, StoredDoc[]>();
    for (const c of changes) {
      const doc = this.getStored(c.path);
      for (const w of this.docWatches.get(c.path) ?? [])
        this.enqueue(() => w.active && w.listener(doc, w.path));
      const [collection] = parentOf(c.path);
      if (doc && this.changesWatches.has(collection)) push(written, collection, doc);
      const consider = (live: LiveQuery) => {
        if (rerun.has(live)) return;
        const r = this.patch(live, c.path, doc);
        if (r === 'rerun') rerun.add(live);
        else if (r) changed.add(live);
      };
      this.collectionQueries.get(collection)?.forEach(consider);
      this.groupQueries.get(collectionIdOf(collection))?.forEach(consider);
    }
    for (const live of rerun) {
      const result = this.run(live.q);
      if (sameDocs(result, live.result)) continue;
      live.result = result;
      live.paths = new Set(result.map((d) => d.path));
      changed.add(live);
    }
    // One delivery per live query, to the listeners it has now, however many.
    for (const live of changed) {
      const result = live.result;
      const watches = [...live.watches];
      // Coalescing, the delivery queued before this one is passed over: this one carries what it had.
      if (this.coalesce && live.pending) live.pending.skip = true;
      const slot = { skip: false };
      live.pending = slot;
      this.enqueue(() => {
        if (live.pending === slot) live.pending = null;
        if (slot.skip) return;
        for (const w of watches) {
          if (!w.active) continue;
          try {
            w.listener(result);
          } catch (e) {
            console.error('Document listener failed:', e);
          }
        }
      });
    }
    for (const [collection, docs] of written)
      for (const w of this.changesWatches.get(collection)!) this.enqueue(() => w.active && w.listener(docs));
  }

  private enqueue(delivery: () => void): void {
    this.queue.push(delivery);
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    this.schedule(() => this.flush());
  }

  /** Delivers everything queued, in commit order. */
  flush(): void {
    this.flushScheduled = false;
    // Deliveries queued by the listeners themselves wait for the next turn.
    const batch = this.queue.splice(0);
    for (const next of batch) {
      try {
        next();
      } catch (e) {
        // A failing listener must not keep the others from their snapshots.
        console.error('Document listener failed:', e);
      }
    }
  }
}
