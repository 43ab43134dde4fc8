import type { DocumentSnapshot, QuerySnapshot } from '../DocumentsPort';
import { DocumentReference } from '../values';

import { cloneData, copyStoredData } from './fields';
import type { StoredDoc } from './query';

// Snapshots as adapters hand them out: each caller gets its own copy of the data.

export function docSnapshot(path: string, doc: StoredDoc | null): DocumentSnapshot {
  const data = doc === null ? null : doc.copied ? copyStoredData(doc.data, doc.copied) : cloneData(doc.data);
  return { ref: new DocumentReference(path), exists: doc !== null, data };
}

export function querySnapshot(docs: readonly StoredDoc[]): QuerySnapshot {
  return { docs: docs.map((d) => docSnapshot(d.path, d)) };
}
