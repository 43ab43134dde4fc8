import { DocumentsError, type WriteOp } from '../../src/platform/documents/DocumentsPort';
import { checkDocumentPath } from '../../src/platform/documents/engine/writes';
import type { DocumentData, Value } from '../../src/platform/documents/values';
import type { Json } from '../../src/platform/documents/engine/wire';
import { isPlainMap, parseWritePath } from '../../src/platform/documents/engine/fields';
import {
  DocumentReference,
  GeoPoint,
  isFieldTransform,
  Timestamp,
} from '../../src/platform/documents/values';

// The hosted database's limits on what one client commit may hold. The shape is checked before any
// decoding (iteratively, so no input can exhaust the stack), the nesting of what a write stores once
// it is decoded.

export const MAX_WRITES_PER_COMMIT = 500;
/** Levels of maps and lists inside a document. */
export const MAX_NESTING = 20;
export const MAX_DOCUMENT_BYTES = 1 << 20;

const invalid = (message: string) => new DocumentsError('invalid-argument', message);

/**
 * Levels of JSON the decoder is given at most. On the wire a stored level can take two (a map with a
 * "$" key travels as {"$map": {...}}) and a transform's elements sit three below its own; this bound
 * only keeps the decoder's stack safe, the cap itself is `checkWriteDepth`'s.
 */
const MAX_WIRE_NESTING = 2 * MAX_NESTING + 8;

/** Refuses a commit of more than 500 writes, or whose data is nested past what any allowed write needs. */
export function checkCommitShape(writes: Json): void {
  if (!Array.isArray(writes)) throw invalid('A commit takes a list of writes');
  if (writes.length > MAX_WRITES_PER_COMMIT) {
    throw invalid(`A commit holds at most ${MAX_WRITES_PER_COMMIT} writes`);
  }
  for (const write of writes) {
    if (write === null || typeof write !== 'object' || Array.isArray(write)) continue;
    const data = (write as { [k: string]: Json }).data;
    // The document's own map is level 0; every map or list inside it is one level deeper.
    const stack: Array<[Json | undefined, number]> = [[data, 0]];
    while (stack.length > 0) {
      const [node, depth] = stack.pop()!;
      if (node === null || typeof node !== 'object') continue;
      if (depth > MAX_WIRE_NESTING) throw nestedTooDeep();
      if (Array.isArray(node)) {
        for (const item of node) stack.push([item, depth + 1]);
        continue;
      }
      for (const key of Object.keys(node)) stack.push([node[key], depth + 1]);
    }
  }
}

const nestedTooDeep = () => invalid(`Values are nested at most ${MAX_NESTING} levels deep`);

/**
 * Levels a value adds where it is stored: a map or a list is one, plus the deepest of what it holds; a
 * union's elements go into a list. Values here come from the decoder, whose input `checkCommitShape`
 * bounds, so the recursion is shallow.
 */
function levels(v: unknown): number {
  const deepest = (items: readonly unknown[]) => items.reduce<number>((m, x) => Math.max(m, levels(x)), 0);
  if (isFieldTransform(v)) {
    if (v.__transform === 'arrayUnion') return 1 + deepest(v.elements);
    return v.__transform === 'arrayRemove' ? 1 : 0;
  }
  if (Array.isArray(v)) return 1 + deepest(v);
  if (isPlainMap(v)) return 1 + deepest(Object.values(v));
  return 0;
}

/**
 * Refuses a write that would leave a map or list more than 20 levels below the document's own map,
 * however it is written: an update's dotted field path puts its value as many levels down as it has
 * segments, less one. Stored documents are within the cap, so what a write leaves is what it writes.
 */
export function checkWriteDepth(ops: readonly WriteOp[]): void {
  for (const op of ops) {
    if (op.kind === 'delete' || !isPlainMap(op.data)) continue;
    for (const [key, value] of Object.entries(op.data)) {
      const below = op.kind === 'update' ? parseWritePath(key).length - 1 : 0;
      if (below + levels(value) > MAX_NESTING) throw nestedTooDeep();
    }
  }
}

/**
 * Bytes of stored documents one commit may touch (their size before it), as many as one request may
 * carry: besides its writes, a commit's work (copying what it changes, measuring, storing, indexing
 * and sending each document) grows with them.
 */
export const MAX_COMMIT_TOUCHED_BYTES = 4 << 20;

/** Sizes of document data already measured: stored data is never changed, so it keeps its size. */
const dataSizes = new WeakMap<DocumentData, number>();

/** The stored size of a document as the hosted database counts it (names, values and their kinds). */
export function documentSize(path: string, data: DocumentData): number {
  let size = dataSizes.get(data);
  if (size === undefined) dataSizes.set(data, (size = dataSize(data)));
  return path.length + 1 + 32 + size;
}

function dataSize(data: DocumentData): number {
  let size = 0;
  const stack: Value[] = [data as Value];
  while (stack.length > 0) {
    const v = stack.pop()!;
    if (v === null || typeof v === 'boolean') size += 1;
    else if (typeof v === 'number') size += 8;
    else if (typeof v === 'string') size += Buffer.byteLength(v) + 1;
    else if (v instanceof Timestamp) size += 8;
    else if (v instanceof GeoPoint) size += 16;
    else if (v instanceof DocumentReference) size += Buffer.byteLength(v.path) + 1;
    else if (v instanceof Uint8Array) size += v.length;
    else if (Array.isArray(v)) for (const e of v) stack.push(e);
    else if (typeof v === 'object') {
      const map = v as { readonly [k: string]: Value };
      for (const key of Object.keys(map)) {
        size += Buffer.byteLength(key) + 1;
        stack.push(map[key]);
      }
    }
  }
  return size;
}

/** Refuses a change that would leave a document over 1 MiB. */
export function checkDocumentSize(path: string, after: DocumentData | null): void {
  if (after && documentSize(path, after) > MAX_DOCUMENT_BYTES) {
    throw invalid(`A document holds at most ${MAX_DOCUMENT_BYTES} bytes`);
  }
}

/** Refuses a commit whose documents, as they are stored now, come to more than MAX_COMMIT_TOUCHED_BYTES. */
export function checkTouchedBytes(
  writes: readonly WriteOp[],
  stored: (path: string) => DocumentData | null,
): void {
  const seen = new Set<string>();
  let total = 0;
  for (const w of writes) {
    const path = checkDocumentPath(w.path).path;
    if (seen.has(path)) continue;
    seen.add(path);
    const data = stored(path);
    if (data) total += documentSize(path, data);
    if (total > MAX_COMMIT_TOUCHED_BYTES)
      throw invalid(`A commit touches at most ${MAX_COMMIT_TOUCHED_BYTES} bytes of stored documents`);
  }
}
