import type { Identity } from '../http';
import { DocumentsError, type Query } from '../../src/platform/documents/DocumentsPort';
import type { DocumentEngine } from '../../src/platform/documents/engine/DocumentEngine';
import type { ServerMessage, WireDoc } from '../../src/platform/documents/engine/messages';
import type { StoredDoc } from '../../src/platform/documents/engine/query';
import { encodeValue } from '../../src/platform/documents/engine/wire';
import { checkDocumentPath } from '../../src/platform/documents/engine/writes';

import type { Durability } from './GroupCommit';
import type { AccessRules, RuleEnv } from './rules/AccessRules';

// Delivery of what a connection listens to: the first result of each listen, then the changes of
// its subscription, held back while the client is behind reading.

/**
 * Past this many bytes waiting to go out on a connection, live results are held back, the newest per
 * listen only, until the client has read; a connection with more than the cap waiting is closed.
 */
export const BEHIND_BYTES = 1 << 20;
export const MAX_BUFFERED_BYTES = 32 << 20;
/** Bytes waiting over all connections; past it, those with most waiting are closed first. */
export const MAX_WAITING_BYTES = 256 << 20;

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

/** The far end of a connection, as delivery sees it (a WebSocket in the service, a fake in tests). */
export interface Peer {
  readonly open: boolean;
  /** Bytes sent and not yet taken by the client. */
  readonly bufferedAmount: number;
  send(frame: string | Buffer): void;
  /** Sends a shared frame; without it, its text goes through `send`. */
  sendShared?(frame: SharedFrame): void;
  /** Closes the connection after what was sent. */
  close(code: number, reason: string): void;
  /** Cuts the connection at once. */
  terminate(): void;
}

/** One bound on the bytes waiting to go out over every connection of the service. */
export class WaitingBytes {
  private readonly peers = new Set<Peer>();

  constructor(private readonly limit = MAX_WAITING_BYTES) {}

  add(peer: Peer): void {
    this.peers.add(peer);
  }

  delete(peer: Peer): void {
    this.peers.delete(peer);
  }

  /** Past the bound, cuts the connections with most waiting until the rest is under it. */
  check(): void {
    let total = 0;
    for (const p of this.peers) total += p.bufferedAmount;
    if (total <= this.limit) return;
    const most = [...this.peers].sort((a, b) => b.bufferedAmount - a.bufferedAmount);
    for (const p of most) {
      if (total <= this.limit) break;
      total -= p.bufferedAmount;
      this.peers.delete(p);
      p.terminate();
    }
  }
}

export function denied(): DocumentsError {
  return new DocumentsError('permission-denied', 'Missing or insufficient permissions.');
}

export function encodeDoc(d: StoredDoc): WireDoc {
  return { path: d.path, data: encodeValue(d.data) };
}

// Listeners of the same query share one result array, and of the same document one stored
// document: it is encoded once for all of them.
// Read rights of a result (or a document) for one synchronous round of deliveries only (rules may
// look at other documents, which can change between rounds while the result stays the same): for
// everyone when the rules never asked who the caller is, else by identity.
const readRights = new WeakMap<
  object,
  { turn: number; everyone: boolean | undefined; judged: Map<string, boolean> }
>();
let turn = 0;
let turnEnding = false;
function currentTurn(): number {
  if (!turnEnding) {
    turnEnding = true;
    queueMicrotask(() => {
      turn++;
      turnEnding = false;
    });
  }
  return turn;
}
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

const isResult = (of: readonly StoredDoc[] | StoredDoc): of is readonly StoredDoc[] => Array.isArray(of);

const encodedData = new WeakMap<StoredDoc, string>();
/** A document listen's frame, its data encoded once however many listen to it. */
function docFrame(id: number, doc: StoredDoc | null): string {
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

/**
 * The subscription a live result belongs to: every result of one live query, in turn, carries the
 * number its first result got, so all listeners of that query share it and change frames can name it
 * instead of a listener. Each change frame is then one buffer, the same bytes for every listener of
 * that subscription that held the same result before. (A listen can come to a subscription of its
 * own, e.g. when its first result was one whose delivery coalescing passed over: the frames are kept
 * by subscription too, so it never gets another's.)
 */
const subscriptionOf = new WeakMap<readonly StoredDoc[], number>();
let nextSubscription = 1;
const changeFrames = new WeakMap<
  readonly StoredDoc[],
  WeakMap<readonly StoredDoc[], Map<number, SharedFrame>>
>();
function changeFrame(sid: number, before: readonly StoredDoc[], after: readonly StoredDoc[]): SharedFrame {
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

/** Which identity a read right was judged for: rules look at the caller's uid and e-mail only. */
const identityKey = (caller: Identity | null) => (caller ? `${caller.uid}\u0000${caller.email ?? ''}` : '');

/** Turns what a request threw into the error the client is sent. */
function errorOf(e: unknown): DocumentsError {
  if (e instanceof DocumentsError) return e;
  // Input nested past what the decoder can follow is the client's fault, not the server's.
  const err =
    e instanceof RangeError
      ? new DocumentsError('invalid-argument', 'Malformed request')
      : new DocumentsError('internal', 'Internal error');
  // One line per failed request: a flood of bad frames must not flood the log with stacks.
  console.error(
    `Documents request failed (${err.code}): ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`,
  );
  return err;
}

/** One connection's listens and what it is sent. */
export class Delivery {
  private readonly listens = new Map<number, () => void>();
  /** By subscription: how many of this connection's listens hold it, and the last result it was sent. */
  private readonly subscriptions = new Map<number, { listens: number; sent: readonly StoredDoc[] }>();
  /** Listens holding back a result until the client has read what is waiting. */
  private readonly heldBack = new Set<() => void>();
  private drainCheck: ReturnType<typeof setInterval> | null = null;
  /**
   * Whether more than a reading client leaves was waiting after the last send. Only sends add to
   * what waits, so while this is false the client is not behind, and a live result need not look
   * at the socket before its frame waits for the disk (the socket is met again when it is sent).
   */
  private lagging = false;

  constructor(
    private readonly peer: Peer,
    private readonly engine: DocumentEngine,
    private readonly access: AccessRules,
    private readonly env: RuleEnv,
    private readonly waiting?: WaitingBytes,
    /** Commits written and not yet on disk, which every frame waits for. */
    private readonly durable?: Durability | null,
  ) {
    waiting?.add(peer);
  }

  /** Live listens this connection holds. */
  get size(): number {
    return this.listens.size;
  }

  has(id: number): boolean {
    return this.listens.has(id);
  }

  sendFrame(frame: string | Buffer | SharedFrame): void {
    // Nothing goes out before the commits it may tell of (an answer, a read, a result) are on disk;
    // what waits goes in the order it came, ahead of anything sent after it.
    if (this.durable?.pending) this.durable.whenDurable(() => this.put(frame));
    else this.put(frame);
  }

  private put(frame: string | Buffer | SharedFrame): void {
    const peer = this.peer;
    if (!peer.open) return;
    if (typeof frame === 'string' || Buffer.isBuffer(frame)) peer.send(frame);
    else if (peer.sendShared) peer.sendShared(frame);
    else peer.send(frame.text);
    // A client that never reads is cut off before it holds the server's memory.
    const waiting = peer.bufferedAmount;
    this.lagging = waiting > BEHIND_BYTES;
    if (waiting > MAX_BUFFERED_BYTES) peer.terminate();
    else if (this.lagging) this.waiting?.check();
  }

  send(m: ServerMessage): void {
    this.sendFrame(JSON.stringify(m));
  }

  /** Answers request `id` with what it threw; a listen of that id ends on the client. */
  fail(id: number, e: unknown): void {
    const err = errorOf(e);
    this.send({ t: 'error', id, code: err.code, message: err.message });
  }

  /** Starts listen `id` on a document, in place of one the id held. */
  listenDoc(id: number, rawPath: string): void {
    this.start(id, this.docListen(id, rawPath));
  }

  /** Starts listen `id` on a query already judged by the rules, in place of one the id held. */
  listenQuery(id: number, query: Query): void {
    this.start(id, this.queryListen(id, query));
  }

  unlisten(id: number): void {
    this.listens.get(id)?.();
  }

  /** Ends every listen; returns their ids. */
  stopAll(): number[] {
    const ended = [...this.listens.keys()];
    for (const stop of this.listens.values()) stop();
    this.listens.clear();
    return ended;
  }

  /**
   * Whether the caller may read every document of a result; judged once per round, for every caller
   * at once when the rules did not look at who is asking, else once per identity.
   */
  readable(docs: readonly StoredDoc[]): boolean {
    return this.judged(docs);
  }

  /** Whether the caller may read a stored document, judged as `readable` judges a result. */
  private readableDoc(path: string, doc: StoredDoc | null): boolean {
    // A missing document has nothing to judge it by but its path: it is judged each time.
    if (!doc) return this.access.canRead(path, null, this.env);
    return this.judged(doc);
  }

  private judged(of: readonly StoredDoc[] | StoredDoc): boolean {
    const now = currentTurn();
    let entry = readRights.get(of);
    if (!entry || entry.turn !== now)
      readRights.set(of, (entry = { turn: now, everyone: undefined, judged: new Map() }));
    if (entry.everyone !== undefined) return entry.everyone;
    const key = identityKey(this.env.caller);
    let ok = entry.judged.get(key);
    if (ok === undefined) {
      const env = this.env;
      let asked = false;
      const watched: RuleEnv = {
        get caller() {
          asked = true;
          return env.caller;
        },
        get: (path) => env.get(path),
      };
      ok = isResult(of)
        ? of.every((d) => this.access.canRead(d.path, d.data, watched))
        : this.access.canRead(of.path, of.data, watched);
      if (asked) entry.judged.set(key, ok);
      else entry.everyone = ok;
    }
    return ok;
  }

  /** Closes the connection once what was sent before has gone out. */
  end(code: number, reason: string): void {
    this.peer.close(code, reason);
  }

  /** The connection has closed. */
  close(): void {
    this.waiting?.delete(this.peer);
    this.stopAll();
    if (this.drainCheck) clearInterval(this.drainCheck);
    this.drainCheck = null;
    this.heldBack.clear();
  }

  private start(id: number, end: () => void): void {
    this.listens.get(id)?.();
    this.listens.set(id, end);
  }

  /** More is waiting to go out than a client that reads would leave. */
  behind(): boolean {
    return this.peer.bufferedAmount > BEHIND_BYTES;
  }

  /** `behind`, asking the socket only when the last send left it behind. */
  private mayBeBehind(): boolean {
    return this.lagging && this.behind();
  }

  /** Runs `flush` once the client has read what is waiting (never, if it closes first). */
  whenDrained(flush: () => void): void {
    this.heldBack.add(flush);
    this.drainCheck ??= setInterval(() => {
      if (!this.peer.open) {
        this.heldBack.clear();
      } else if (this.behind()) return;
      clearInterval(this.drainCheck!);
      this.drainCheck = null;
      const ready = [...this.heldBack];
      this.heldBack.clear();
      for (const f of ready) f();
    }, 20);
  }

  /** A listen on a document; returns what ends it. A delivery the caller may not read ends it. */
  private docListen(id: number, rawPath: string): () => void {
    const path = checkDocumentPath(rawPath).path;
    let held = false;
    let newest: StoredDoc | null = null;
    const deliver = () => {
      held = false;
      if (this.listens.get(id) !== end) return;
      const doc = newest;
      if (!this.readableDoc(path, doc)) {
        end();
        return this.fail(id, denied());
      }
      if (this.mayBeBehind()) {
        held = true;
        return this.whenDrained(deliver);
      }
      this.sendFrame(docFrame(id, doc));
    };
    const stop = this.engine.listenDoc(path, (doc) => {
      newest = doc;
      // While held back, only the newest document is kept for the next delivery.
      if (!held) deliver();
    });
    const end = () => {
      stop();
      if (this.listens.get(id) === end) this.listens.delete(id);
    };
    return end;
  }

  private queryListen(id: number, query: Query): () => void {
    // The first delivery is the whole result, for this listen (by its id) and naming its subscription;
    // later ones carry only what changed, once per connection and subscription: the listens of one
    // connection that share a subscription were all sent the same last result.
    // A live result reaches every listener of its query in turn: per listener, only what is its own
    // is looked at here (whether the listen is live, what its client holds); the socket is met once
    // the frame goes out.
    let live = true;
    let sid = 0;
    /** This connection's share of the subscription, once the first result was sent. */
    let shared: { listens: number; sent: readonly StoredDoc[] } | undefined;
    let held = false;
    let newest: readonly StoredDoc[] = [];
    const subscriptions = this.subscriptions;
    const deliver = () => {
      held = false;
      if (!live) return;
      const docs = newest;
      if (!this.readable(docs)) {
        end();
        return this.fail(id, denied());
      }
      if (this.mayBeBehind()) {
        held = true;
        return this.whenDrained(deliver);
      }
      if (!shared) {
        if (!this.peer.open) return;
        sid = subscriptionOf.get(docs) ?? nextSubscription++;
        shared = subscriptions.get(sid);
        // A listen held back may meet its subscription at another result: it starts one of its own.
        if (shared && shared.sent !== docs) {
          sid = nextSubscription++;
          shared = undefined;
        }
        subscriptionOf.set(docs, sid);
        if (shared) shared.listens++;
        else subscriptions.set(sid, (shared = { listens: 1, sent: docs }));
        this.sendFrame(`{"t":"docs","id":${id},"sid":${sid},"docs":${encodedDocs(docs)}}`);
      } else {
        if (!subscriptionOf.has(docs)) subscriptionOf.set(docs, sid);
        if (shared.sent !== docs) {
          // From what the client holds for the subscription, which another of its listens may have moved.
          this.sendFrame(changeFrame(sid, shared.sent, docs));
          shared.sent = docs;
        }
      }
    };
    const stop = this.engine.listenQuery(query, (docs) => {
      newest = docs;
      // While held back, only the newest result is kept; the next delivery carries what changed
      // from the last one sent.
      if (!held) deliver();
    });
    const end = () => {
      stop();
      if (!live) return;
      live = false;
      if (this.listens.get(id) === end) this.listens.delete(id);
      if (shared && --shared.listens === 0) subscriptions.delete(sid);
    };
    return end;
  }
}
