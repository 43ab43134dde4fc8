import type { DocumentSnapshot, QuerySnapshot } from '../DocumentsPort';
import { DocumentReference, referenceTo, type DocumentData } from '../values';

import { cloneData, copyFieldsInto, copyStoredData } from './fields';
import type { StoredDoc } from './query';

// Snapshots as adapters hand them out: each caller gets its own copy of the data.

export function docSnapshot(path: string, doc: StoredDoc | null): DocumentSnapshot {
  const data = doc === null ? null : doc.copied ? copyStoredData(doc.data, doc.copied) : cloneData(doc.data);
  return { ref: new DocumentReference(path), exists: doc !== null, data };
}

/**
 * The snapshots of a query's documents, made in passes over all of them (their data, its shallow copies,
 * the fields copied anew, the snapshots) rather than one document after another. A document's parts are
 * reached one from the other and seldom lie in the processor's cache; within one pass each read depends
 * on nothing the pass read before, so the processor waits for them together rather than in turn.
 * A stored document's path was checked when it was stored: its reference is made without a second look.
 */
export function querySnapshot(docs: readonly StoredDoc[]): QuerySnapshot {
  const n = docs.length;
  const stored = new Array<DocumentData>(n);
  for (let i = 0; i < n; i++) stored[i] = docs[i].data;
  const copies = new Array<DocumentData>(n);
  for (let i = 0; i < n; i++) {
    const d = docs[i];
    copies[i] = d.copied ? { ...stored[i] } : cloneData(stored[i]);
  }
  for (let i = 0; i < n; i++) {
    const copied = docs[i].copied;
    if (copied) copyFieldsInto(copies[i] as { [k: string]: unknown }, stored[i], copied);
  }
  const out = new Array<DocumentSnapshot>(n);
  for (let i = 0; i < n; i++) out[i] = { ref: referenceTo(docs[i].path), exists: true, data: copies[i] };
  return { docs: out };
}
