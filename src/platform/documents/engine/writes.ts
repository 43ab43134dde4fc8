import { DocumentsError, type WriteOp } from '../DocumentsPort';
import {
  DocumentReference,
  isFieldTransform,
  Timestamp,
  type DocumentData,
  type FieldTransform,
  type Value,
} from '../values';

import {
  applyTransform,
  checkFieldName,
  getField,
  isPlainMap,
  parseWritePath,
  putKey,
  toStoredValue,
  transformElements,
  unionInto,
} from './fields';
import { sameValue } from './order';

const hasOwn = Object.prototype.hasOwnProperty;

/** A map's own fields in a new map (a loop over its keys is much quicker than a spread on large maps). */
function copyMap(map: { readonly [k: string]: Value }): { [k: string]: Value } {
  const out: { [k: string]: Value } = {};
  for (const k of Object.keys(map)) {
    if (k === '__proto__') putKey(out, k, map[k]);
    else out[k] = map[k];
  }
  return out;
}

// How one write turns a document's old state (null: missing) into its new one.

interface PendingTransform {
  readonly segments: string[];
  readonly transform: FieldTransform;
}

/** Splits caller data into plain values and the transforms found inside its maps. */
function strip(raw: unknown, segments: string[], transforms: PendingTransform[]): Value | undefined {
  if (isFieldTransform(raw)) {
    transforms.push({ segments, transform: raw });
    return undefined;
  }
  if (isPlainMap(raw)) {
    const out: { [k: string]: Value } = {};
    for (const [k, e] of Object.entries(raw)) {
      const inner = [...segments, k];
      checkFieldName(k, inner.join('.'));
      const v = strip(e, inner, transforms);
      if (v !== undefined) putKey(out, k, v);
    }
    return out;
  }
  return toStoredValue(raw, segments.join('.'));
}

/** Leaves of a merge: every non-map value, transform or empty map, by its field path. */
function mergeLeaves(raw: { [k: string]: unknown }, prefix: string[], out: [string[], unknown][]): void {
  for (const [k, v] of Object.entries(raw)) {
    const segments = [...prefix, k];
    checkFieldName(k, segments.join('.'));
    if (isPlainMap(v) && !isFieldTransform(v) && Object.keys(v).length > 0) mergeLeaves(v, segments, out);
    else out.push([segments, v]);
  }
}

export function checkDocumentPath(path: string): DocumentReference {
  try {
    return new DocumentReference(path);
  } catch (e) {
    throw new DocumentsError('invalid-argument', (e as Error).message);
  }
}

/**
 * One document as a commit's writes leave it, one write after another. The stored document is never
 * changed: the first write into a map (the document's own included) copies that map, and later writes
 * of the same commit go into the copy, so a commit's cost follows the fields it writes, however large
 * the document and however many writes it gets.
 */
export class WorkingDoc {
  /** The document as the writes so far leave it; null while missing. */
  data: DocumentData | null;
  /** Maps and lists this commit made or copied, changed in place by later writes. */
  private readonly owned = new WeakSet<object>();
  /**
   * While the document is a copy of the stored one with some of its fields written, those fields:
   * every other field is still the stored value itself. null once the document was set whole.
   */
  private written: Set<string> | null = new Set();

  constructor(readonly original: DocumentData | null) {
    this.data = original;
  }

  apply(op: WriteOp, now: Timestamp): void {
    if (op.kind === 'delete') {
      this.data = null;
      return;
    }
    if (!isPlainMap(op.data)) throw new DocumentsError('invalid-argument', 'Write data must be a map');

    if (op.kind === 'set' && !op.merge) {
      const transforms: PendingTransform[] = [];
      const doc = strip(op.data, [], transforms) as DocumentData;
      if (transforms.some((t) => t.transform.__transform === 'delete')) {
        throw new DocumentsError(
          'invalid-argument',
          'delete() is only allowed in update() or set() with merge',
        );
      }
      this.owned.add(doc);
      this.data = doc;
      this.written = null;
      this.runTransforms(transforms, now);
      return;
    }

    if (op.kind === 'update' && this.data === null) {
      throw new DocumentsError('not-found', `No document to update: ${op.path}`);
    }
    const entries: [string[], unknown][] = [];
    if (op.kind === 'update') {
      for (const [k, v] of Object.entries(op.data)) entries.push([parseWritePath(k), v]);
    } else {
      mergeLeaves(op.data, [], entries);
    }
    this.ownRoot();
    for (const [segments, raw] of entries) {
      const transforms: PendingTransform[] = [];
      const value = strip(raw, segments, transforms);
      // In update data a map value replaces the field whole: a delete() inside it would empty the map.
      const nested = transforms.find(
        (t) => t.transform.__transform === 'delete' && t.segments.length > segments.length,
      );
      if (op.kind === 'update' && nested) {
        throw new DocumentsError(
          'invalid-argument',
          `delete() can only be given at the top level of update data (found in field ${nested.segments.join('.')})`,
        );
      }
      if (value !== undefined) this.set(segments, value);
      this.runTransforms(transforms, now);
    }
  }

  /** Whether the document ends as it was stored: the commit leaves it alone. */
  unchanged(): boolean {
    const before = this.original;
    const after = this.data;
    if (before === null || after === null) return before === after;
    if (this.written === null || !this.owned.has(after)) return sameValue(before, after);
    // Only the written fields can differ from the stored ones.
    for (const k of this.written) {
      const had = hasOwn.call(before, k);
      if (had !== hasOwn.call(after, k) || (had && !sameValue(before[k], after[k]))) return false;
    }
    return true;
  }

  private ownRoot(): { [k: string]: Value } {
    let doc = this.data;
    if (doc === null || !this.owned.has(doc)) {
      doc = doc === null ? {} : copyMap(doc);
      // A document made anew (missing before) is compared whole.
      if (this.data === null) this.written = null;
      this.owned.add(doc);
      this.data = doc;
    }
    return doc as { [k: string]: Value };
  }

  /** The map under `key` of a map this commit owns, copied first if it is still the stored one. */
  private ownChild(parent: { [k: string]: Value }, key: string, child: { [k: string]: Value }) {
    if (this.owned.has(child)) return child;
    const copy = copyMap(child);
    this.owned.add(copy);
    putKey(parent, key, copy);
    return copy;
  }

  /** Sets a field, making (or replacing non-map values with) the maps on the way. */
  private set(segments: readonly string[], value: Value): void {
    let cur = this.ownRoot();
    this.written?.add(segments[0]);
    for (let i = 0; i < segments.length - 1; i++) {
      const next = hasOwn.call(cur, segments[i]) ? cur[segments[i]] : undefined;
      if (isPlainMap(next)) cur = this.ownChild(cur, segments[i], next as { [k: string]: Value });
      else {
        const made: { [k: string]: Value } = {};
        this.owned.add(made);
        putKey(cur, segments[i], made);
        cur = made;
      }
    }
    putKey(cur, segments[segments.length - 1], value);
  }

  private delete(segments: readonly string[]): void {
    const last = segments[segments.length - 1];
    const parent = segments.length === 1 ? this.data : getField(this.data!, segments.slice(0, -1));
    if (!isPlainMap(parent) || !hasOwn.call(parent, last)) return;
    let cur = this.ownRoot();
    this.written?.add(segments[0]);
    for (let i = 0; i < segments.length - 1; i++)
      cur = this.ownChild(cur, segments[i], cur[segments[i]] as { [k: string]: Value });
    delete cur[last];
  }

  private runTransforms(transforms: readonly PendingTransform[], now: Timestamp): void {
    for (const { segments, transform } of transforms) {
      const where = segments.join('.');
      if (transform.__transform === 'delete') {
        this.delete(segments);
        continue;
      }
      const current = getField(this.data!, segments);
      // A list this commit made takes further elements in place.
      if (transform.__transform === 'arrayUnion' && Array.isArray(current) && this.owned.has(current)) {
        unionInto(current as Value[], transformElements(transform.elements, where));
        continue;
      }
      const value = applyTransform(transform, current, now, where);
      if (Array.isArray(value)) this.owned.add(value);
      this.set(segments, value);
    }
  }
}

export function applyWrite(current: DocumentData | null, op: WriteOp, now: Timestamp): DocumentData | null {
  const doc = new WorkingDoc(current);
  doc.apply(op, now);
  return doc.data;
}
