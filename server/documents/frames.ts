import type { WireDoc } from '../../src/platform/documents/engine/messages';
import type { StoredDoc } from '../../src/platform/documents/engine/query';
import { encodeValue } from '../../src/platform/documents/engine/wire';

// The frames a connection is sent for what it listens to, each encoded once however many are sent it.

/**
 * A text message sent alike to many connections: its bytes, and the same as one whole WebSocket frame
 * (made once, so each connection writes the same buffer as it stands).
 */
export interface SharedFrame {
  readonly text: Buffer;
  readonly wire: Buffer;
}

/** `text` as one final, unmasked WebSocket text frame: what a server sends. */
export function textFrame(text: Buffer): Buffer {
  const n = text.length;
  const head = n < 126 ? 2 : n < 0x10000 ? 4 : 10;
  const frame = Buffer.allocUnsafe(head + n);
  frame[0] = 0x81; // FIN, text
  if (n < 126) frame[1] = n;
  else if (n < 0x10000) {
    frame[1] = 126;
    frame.writeUInt16BE(n, 2);
  } else {
    frame[1] = 127;
    frame.writeBigUInt64BE(BigInt(n), 2);
  }
  text.copy(frame, head);
  return frame;
}

export function encodeDoc(d: StoredDoc): WireDoc {
  return { path: d.path, data: encodeValue(d.data) };
}

// Listeners of the same query share one result array, and of the same document one stored
// document: it is encoded once for all of them.
const encodedResults = new WeakMap<readonly StoredDoc[], string>();
/** A result as the JSON text of its documents, encoded once however many are sent it. */
export function encodedDocs(docs: readonly StoredDoc[]): string {
  let text = encodedResults.get(docs);
  if (text === undefined) {
    text = JSON.stringify(docs.map(encodeDoc));
    encodedResults.set(docs, text);
  }
  return text;
}

const encodedData = new WeakMap<StoredDoc, string>();
/** A document listen's frame, its data encoded once however many listen to it. */
export function docFrame(id: number, doc: StoredDoc | null): string {
  if (!doc) return `{"t":"doc","id":${id},"exists":false,"data":null}`;
  let text = encodedData.get(doc);
  if (text === undefined) encodedData.set(doc, (text = JSON.stringify(encodeValue(doc.data))));
  return `{"t":"doc","id":${id},"exists":true,"data":${text}}`;
}

/**
 * What changed from one result of a live query to the next, encoded once for every listener that
 * held the first: the removed paths, the added or modified documents with their new data, and the
 * new order of paths when the sequence changed. Results are immutable arrays of immutable documents,
 * so identity tells what changed.
 */
const encodedChanges = new WeakMap<readonly StoredDoc[], WeakMap<readonly StoredDoc[], string>>();
function changesBetween(before: readonly StoredDoc[], after: readonly StoredDoc[]): string {
  let byNext = encodedChanges.get(before);
  if (!byNext) encodedChanges.set(before, (byNext = new WeakMap()));
  let text = byNext.get(after);
  if (text !== undefined) return text;
  const was = new Map(before.map((d) => [d.path, d]));
  const now = new Set(after.map((d) => d.path));
  const removed = before.filter((d) => !now.has(d.path)).map((d) => d.path);
  const upserts = after.filter((d) => was.get(d.path) !== d);
  const kept = before.filter((d) => now.has(d.path));
  // Without additions or moves the client keeps its order, less the removed.
  const sameOrder =
    upserts.every((d) => was.has(d.path)) &&
    kept.length === after.length &&
    kept.every((d, i) => d.path === after[i].path);
  text = JSON.stringify({
    removed,
    upserts: upserts.map(encodeDoc),
    order: sameOrder ? null : after.map((d) => d.path),
  });
  byNext.set(after, text);
  return text;
}

let lastSubscription = 0;
/**
 * A number for a new subscription: the listens it names hold the same result, so a change frame
 * names it instead of a listen, and is then the same bytes for each of them.
 */
export const newSubscription = (): number => ++lastSubscription;

const changeFrames = new WeakMap<
  readonly StoredDoc[],
  WeakMap<readonly StoredDoc[], Map<number, SharedFrame>>
>();
/** The frame that takes subscription `sid` from one result to the next. */
export function changeFrame(
  sid: number,
  before: readonly StoredDoc[],
  after: readonly StoredDoc[],
): SharedFrame {
  let byNext = changeFrames.get(before);
  if (!byNext) changeFrames.set(before, (byNext = new WeakMap()));
  let bySubscription = byNext.get(after);
  if (!bySubscription) byNext.set(after, (bySubscription = new Map()));
  let frame = bySubscription.get(sid);
  if (!frame) {
    const text = Buffer.from(`{"t":"changes","sid":${sid},"changes":${changesBetween(before, after)}}`);
    frame = { text, wire: textFrame(text) };
    bySubscription.set(sid, frame);
  }
  return frame;
}
