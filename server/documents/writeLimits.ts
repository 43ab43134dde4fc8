import { DocumentsError } from '../../src/platform/documents/DocumentsPort';
import type { DocumentData, Value } from '../../src/platform/documents/values';
import type { Json } from '../../src/platform/documents/engine/wire';
import { DocumentReference, GeoPoint, Timestamp } from '../../src/platform/documents/values';

// The hosted database's limits on what one client commit may hold, checked before any decoding
// (the depth check is iterative, so no input can exhaust the stack).

export const MAX_WRITES_PER_COMMIT = 500;
/** Levels of maps and lists inside a document. */
export const MAX_NESTING = 20;
export const MAX_DOCUMENT_BYTES = 1 << 20;

const invalid = (message: string) => new DocumentsError('invalid-argument', message);

/** Refuses a commit of more than 500 writes, or with a value nested more than 20 levels deep. */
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
      if (depth > MAX_NESTING) throw invalid(`Values are nested at most ${MAX_NESTING} levels deep`);
      if (Array.isArray(node)) {
        for (const item of node) stack.push([item, depth + 1]);
        continue;
      }
      const keys = Object.keys(node);
      // A wrapped value ({"$map": {...}}, {"$tf": {...}}) is one value, not a level of its own.
      const wrapped = keys.length === 1 && keys[0].startsWith('$');
      for (const key of keys) stack.push([node[key], wrapped ? depth : depth + 1]);
    }
  }
}

/** The stored size of a document as the hosted database counts it (names, values and their kinds). */
export function documentSize(path: string, data: DocumentData): number {
  let size = path.length + 1 + 32;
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
    else if (Array.isArray(v)) stack.push(...v);
    else if (typeof v === 'object') {
      for (const [key, inner] of Object.entries(v)) {
        size += Buffer.byteLength(key) + 1;
        stack.push(inner as Value);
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
