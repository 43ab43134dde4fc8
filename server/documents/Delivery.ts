import type { Identity } from '../http';
import { DocumentsError, type Query } from '../../src/platform/documents/DocumentsPort';
import type { DocumentEngine } from '../../src/platform/documents/engine/DocumentEngine';
import type { ServerMessage } from '../../src/platform/documents/engine/messages';
import type { StoredDoc } from '../../src/platform/documents/engine/query';
import { checkDocumentPath } from '../../src/platform/documents/engine/writes';

import { docFrame, type SharedFrame } from './frames';
import type { Durability } from './GroupCommit';
import type { AccessRules, RuleEnv } from './rules/AccessRules';
import { SharedQueries, type Share, type SharedListen } from './SharedQueries';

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

/** What was judged of one result (or document) in one round: for everyone, or by identity. */
export interface Verdicts {
  everyone: boolean | undefined;
  readonly judged: Map<string, boolean>;
}

// Read rights of a result (or a document) for one synchronous round of deliveries only (rules may
// look at other documents, which can change between rounds while the result stays the same): for
// everyone when the rules never asked who the caller is, else by identity.
const readRights = new WeakMap<object, Verdicts & { turn: number }>();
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

const isResult = (of: readonly StoredDoc[] | StoredDoc): of is readonly StoredDoc[] => Array.isArray(of);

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
  readonly subscriptions = new Map<number, Share>();
  /** Listens holding back a result until the client has read what is waiting. */
  private readonly heldBack = new Set<() => void>();
  private drainCheck: ReturnType<typeof setInterval> | null = null;
  /**
   * Whether more than a reading client leaves was waiting after the last send. Only sends add to
   * what waits, so while this is false the client is not behind, and a live result need not look
   * at the socket before its frame waits for the disk (the socket is met again when it is sent).
   */
  private lagging = false;
  /** The caller whose identity key was worked out last, and that key. */
  private keyed: Identity | null | undefined = undefined;
  private key = '';
  /** The live queries of the store, shared with its other connections. */
  private readonly queries: SharedQueries;

  constructor(
    private readonly peer: Peer,
    private readonly engine: DocumentEngine,
    readonly access: AccessRules,
    private readonly env: RuleEnv,
    private readonly waiting?: WaitingBytes,
    /** Commits written and not yet on disk, which every frame waits for. */
    private readonly durable?: Durability | null,
  ) {
    waiting?.add(peer);
    this.queries = SharedQueries.of(engine, durable ?? null);
  }

  /** The connection is open. */
  get open(): boolean {
    return this.peer.open;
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
    return this.readableIn(entry, of);
  }

  /** Whether the caller may read `of`, by what was judged of it before in `verdicts` (which it adds to). */
  readableIn(verdicts: Verdicts, of: readonly StoredDoc[] | StoredDoc): boolean {
    if (verdicts.everyone !== undefined) return verdicts.everyone;
    const caller = this.env.caller;
    if (caller !== this.keyed) {
      this.keyed = caller;
      this.key = identityKey(caller);
    }
    let ok = verdicts.judged.get(this.key);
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
      if (asked) verdicts.judged.set(this.key, ok);
      else verdicts.everyone = ok;
    }
    return ok;
  }

  /** A listen the caller may no longer read: it ends, refused. */
  refuse(listen: SharedListen): void {
    listen.end();
    this.fail(listen.id, denied());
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
  mayBeBehind(): boolean {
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
    const listen = this.queries.listen(this, id, query);
    const end = () => {
      if (!listen.live) return;
      listen.leave();
      if (this.listens.get(id) === end) this.listens.delete(id);
      const share = listen.share;
      if (share && --share.listens === 0) this.subscriptions.delete(listen.sid);
    };
    listen.end = end;
    return end;
  }
}
