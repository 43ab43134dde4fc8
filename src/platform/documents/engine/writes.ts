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
  cloneData,
  checkFieldName,
  deleteField,
  getField,
  isPlainMap,
  parseWritePath,
  putKey,
  setField,
  toStoredValue,
} from './fields';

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

function runTransforms(doc: DocumentData, transforms: readonly PendingTransform[], now: Timestamp): void {
  for (const { segments, transform } of transforms) {
    const where = segments.join('.');
    if (transform.__transform === 'delete') deleteField(doc, segments);
    else setField(doc, segments, applyTransform(transform, getField(doc, segments), now, where));
  }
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

export function applyWrite(current: DocumentData | null, op: WriteOp, now: Timestamp): DocumentData | null {
  if (op.kind === 'delete') return null;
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
    runTransforms(doc, transforms, now);
    return doc;
  }

  if (op.kind === 'update' && current === null) {
    throw new DocumentsError('not-found', `No document to update: ${op.path}`);
  }
  const doc = current ? cloneData(current) : {};
  const entries: [string[], unknown][] = [];
  if (op.kind === 'update') {
    for (const [k, v] of Object.entries(op.data)) entries.push([parseWritePath(k), v]);
  } else {
    mergeLeaves(op.data, [], entries);
  }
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
    if (value !== undefined) setField(doc, segments, value);
    runTransforms(doc, transforms, now);
  }
  return doc;
}
