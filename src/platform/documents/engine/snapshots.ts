import type { DocumentSnapshot, QuerySnapshot } from '../DocumentsPort';
import { DocumentReference, referenceTo, type DocumentData, type Value } from '../values';

import { cloneData, cloneValue, copyStoredData, putKey } from './fields';
import type { StoredDoc } from './query';

// Snapshots as adapters hand them out: each caller gets its own copy of the data.

export function docSnapshot(path: string, doc: StoredDoc | null): DocumentSnapshot {
  const data = doc === null ? null : doc.copied ? copyStoredData(doc.data, doc.copied) : cloneData(doc.data);
  return { ref: new DocumentReference(path), exists: doc !== null, data };
}

/**
 * The snapshots of a query's documents, made in passes over all of them rather than one document after
 * another: the data, the values copied anew (each list or map), their copies, the shallow copies of the
 * data, the snapshots. A document's parts are reached one from the other and seldom lie in the
 * processor's cache; within one pass each read depends on nothing the pass read before, so the processor
 * waits for them together rather than in turn, and the passes after it find them in the cache.
 * A stored document's path was checked when it was stored: its reference is made without a second look,
 * with the id the store cut off it (so reading the id does not read the path, elsewhere in memory).
 */
export function querySnapshot(docs: readonly StoredDoc[]): QuerySnapshot {
  const n = docs.length;
  const stored = new Array<DocumentData>(n);
  for (let i = 0; i < n; i++) stored[i] = docs[i].data;
  // The values of the fields each copy makes anew, all documents' one after the other.
  const deep: Value[] = [];
  for (let i = 0; i < n; i++) {
    const copied = docs[i].copied;
    if (copied) for (const k of copied.deep) deep.push(stored[i][k]);
  }
  for (let j = 0; j < deep.length; j++) deep[j] = cloneValue(deep[j]);
  const copies = new Array<DocumentData>(n);
  for (let i = 0; i < n; i++) copies[i] = docs[i].copied ? { ...stored[i] } : cloneData(stored[i]);
  for (let i = 0, j = 0; i < n; i++) {
    const copied = docs[i].copied;
    if (!copied) continue;
    const copy = copies[i] as { [k: string]: unknown };
    for (const k of copied.deep) putKey(copy, k, deep[j++]);
    for (const k of copied.emptyLists) putKey(copy, k, []);
  }
  const out = new Array<DocumentSnapshot>(n);
  for (let i = 0; i < n; i++) {
    const d = docs[i];
    out[i] = { ref: referenceTo(d.path, d.id), exists: true, data: copies[i] };
  }
  return { docs: out };
}
