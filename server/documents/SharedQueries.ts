import type { Query } from '../../src/platform/documents/DocumentsPort';
import type { DocumentEngine } from '../../src/platform/documents/engine/DocumentEngine';
import type { StoredDoc } from '../../src/platform/documents/engine/query';
import { encodeQuery } from '../../src/platform/documents/engine/wire';

import type { Delivery, Verdicts } from './Delivery';
import { changeFrame, encodedDocs, newSubscription, type SharedFrame } from './frames';
import type { Durability } from './GroupCommit';
import type { AccessRules } from './rules/AccessRules';

// Live queries as the whole service listens to them: one engine listener per query, whatever the
// number of connections that listen to it, and its listens in one list. A new result is told to
// them in one loop that judges, frames and sends, after the commits it tells of are on disk (when
// the store syncs, once that sync is done): so nothing per listen is worked out before the sync,
// and each listen's state is met once per result.

/** What one connection holds of a subscription: how many of its listens, and the last result sent it. */
export interface Share {
  listens: number;
  sent: readonly StoredDoc[];
}

/** One listen of a shared query. */
export class SharedListen {
  live = true;
  /** Waiting for the client to read before it is sent the newest result. */
  held = false;
  /** The result its listen started at (what the store held when it began), until it is sent. */
  first: readonly StoredDoc[] | undefined = undefined;
  /** Its subscription and its connection's share of it, once its first result was sent. */
  sid = 0;
  share: Share | undefined = undefined;
  /** Ends the listen (set by its delivery). */
  end: () => void = () => {};
  /** Stops the engine's delivery of the first result, while it has not come. */
  stopFirst: (() => void) | null = null;
  /** Its place in its query's list. */
  index = -1;
  /**
   * How many results its query had been told when its first came: until it is told another, the
   * newest result it was told is no newer than the first.
   */
  since = -1;

  constructor(
    readonly delivery: Delivery,
    readonly id: number,
    readonly query: SharedQuery,
  ) {}

  /** Ends this listen's part in its query: it is sent nothing more. */
  leave(): void {
    if (!this.live) return;
    this.live = false;
    this.stopFirst?.();
    this.stopFirst = null;
    this.query.leave(this);
  }
}

/** The verdicts of one access table for one result in one round. */
function freshVerdicts(): Verdicts {
  return { everyone: undefined, judged: new Map() };
}

/** One live query and every listen of it over the service's connections. */
export class SharedQuery {
  /** The subscription its listens' frames name (a listen that cannot share its connection's has its own). */
  readonly sid = newSubscription();
  /** The newest result the engine told. */
  private latest: readonly StoredDoc[] | undefined = undefined;
  /** How many results the engine told. */
  private version = 0;
  /** The result every listen not held back was last sent (or started at). */
  private told: readonly StoredDoc[] | undefined = undefined;
  private readonly listens: SharedListen[] = [];
  /** Listens whose first result came and waits for the next round. */
  private arrived: SharedListen[] = [];
  /** A round waits for the disk. */
  private waiting = false;
  /** A round is running: listens that leave are taken out of the list after it. */
  private running = false;
  private leftDuringRound = false;
  private readonly stop: () => void;

  constructor(
    private readonly owner: SharedQueries,
    private readonly key: string,
    readonly query: Query,
  ) {
    this.stop = owner.engine.listenQuery(query, (docs) => {
      if (docs === this.latest) return;
      this.latest = docs;
      this.version++;
      this.requestRound();
    });
  }

  join(delivery: Delivery, id: number): SharedListen {
    const listen = new SharedListen(delivery, id, this);
    listen.index = this.listens.length;
    this.listens.push(listen);
    // The first result is what the store holds now, told in the order the engine tells its
    // listeners (after what the connection was sent before it asked).
    let waiting = true;
    const stopFirst = this.owner.engine.listenQuery(this.query, (docs) => {
      if (!waiting) return;
      listen.stopFirst!();
      listen.stopFirst = null;
      if (!listen.live) return;
      listen.first = docs;
      listen.since = this.version;
      this.arrived.push(listen);
      this.requestRound();
    });
    listen.stopFirst = () => {
      waiting = false;
      stopFirst();
    };
    return listen;
  }

  leave(listen: SharedListen): void {
    if (this.running) {
      this.leftDuringRound = true;
      return;
    }
    const list = this.listens;
    const last = list.pop()!;
    if (last !== listen) {
      list[listen.index] = last;
      last.index = listen.index;
    }
    if (list.length === 0) this.close();
  }

  private close(): void {
    this.stop();
    this.owner.closed(this.key, this);
  }

  /** A round once what was committed so far is on disk. */
  private requestRound(): void {
    if (this.waiting) return;
    this.waiting = true;
    const durable = this.owner.durable;
    if (durable) durable.whenDurable(() => this.round());
    else this.round();
  }

  /** Sends every listen what takes it to the newest result, new listens their first. */
  private round(): void {
    this.waiting = false;
    const docs = this.latest;
    if (docs === undefined || this.listens.length === 0) return;
    this.running = true;
    try {
      const rights = new RoundRights(docs);
      let offTold = docs !== this.told;
      const arrived = this.arrived;
      if (arrived.length) {
        this.arrived = [];
        for (const listen of arrived) {
          if (!listen.live || listen.held) continue;
          // Judged with the round's other first results (which may be of another result than this round's).
          this.startListen(listen, listen.first!, null);
          if (listen.share && listen.share.sent !== docs && listen.since !== this.version) offTold = true;
        }
      }
      if (offTold) this.tell(docs, rights);
      this.told = docs;
    } finally {
      this.running = false;
      if (this.leftDuringRound) this.compact();
    }
  }

  /** The newest result to every listen that holds another. */
  private tell(docs: readonly StoredDoc[], rights: RoundRights): void {
    const list = this.listens;
    // Listens of one subscription mostly hold the same result before: its frame is looked up once.
    let before: readonly StoredDoc[] | undefined;
    let sid = 0;
    let frame: SharedFrame | undefined;
    for (let i = 0; i < list.length; i++) {
      // One listen that fails keeps none of the others from the result.
      try {
        const listen = list[i];
        if (!listen.live || listen.held) continue;
        const share = listen.share;
        if (share === undefined) {
          // Its first send found the connection closed, or it is still to come.
          if (listen.first !== undefined) this.startListen(listen, docs, rights);
          continue;
        }
        // A first result newer than what the query was told: the newer one is on its way.
        if (share.sent === docs || listen.since === this.version) continue;
        const delivery = listen.delivery;
        if (!rights.allow(delivery)) {
          delivery.refuse(listen);
          continue;
        }
        if (delivery.mayBeBehind()) {
          this.hold(listen);
          continue;
        }
        if (share.sent !== before || listen.sid !== sid) {
          before = share.sent;
          sid = listen.sid;
          frame = changeFrame(sid, before, docs);
        }
        share.sent = docs;
        delivery.sendFrame(frame!);
      } catch (e) {
        console.error('Document listener failed:', e);
      }
    }
  }

  /** A listen's first result, naming its subscription. */
  private startListen(listen: SharedListen, docs: readonly StoredDoc[], rights: RoundRights | null): void {
    const delivery = listen.delivery;
    if (!(rights ? rights.allow(delivery) : delivery.readable(docs))) return delivery.refuse(listen);
    if (delivery.mayBeBehind()) return this.hold(listen);
    if (!delivery.open) return;
    let sid = this.sid;
    let share = delivery.subscriptions.get(sid);
    // Another listen of the connection, held back, holds another result: this one starts a subscription of its own.
    if (share && share.sent !== docs) {
      sid = newSubscription();
      share = undefined;
    }
    if (share) share.listens++;
    else delivery.subscriptions.set(sid, (share = { listens: 1, sent: docs }));
    listen.sid = sid;
    listen.share = share;
    listen.first = undefined;
    delivery.sendFrame(`{"t":"docs","id":${listen.id},"sid":${sid},"docs":${encodedDocs(docs)}}`);
  }

  /** Holds a listen until its client has read; it is then sent the newest result only. */
  private hold(listen: SharedListen): void {
    listen.held = true;
    listen.delivery.whenDrained(() => {
      listen.held = false;
      if (!listen.live) return;
      const docs = this.latest ?? listen.first!;
      if (listen.share === undefined) return this.startListen(listen, docs, null);
      if (listen.share.sent === docs || listen.since === this.version) return;
      const delivery = listen.delivery;
      if (!delivery.readable(docs)) return delivery.refuse(listen);
      if (delivery.mayBeBehind()) return this.hold(listen);
      const frame = changeFrame(listen.sid, listen.share.sent, docs);
      listen.share.sent = docs;
      delivery.sendFrame(frame);
    });
  }

  private compact(): void {
    this.leftDuringRound = false;
    const list = this.listens;
    let n = 0;
    for (const listen of list)
      if (listen.live) {
        listen.index = n;
        list[n++] = listen;
      }
    list.length = n;
    if (n === 0) this.close();
  }
}

/** Read rights of one result within one round, by access table: most rounds meet one. */
class RoundRights {
  private access: AccessRules | null = null;
  private verdicts: Verdicts = freshVerdicts();
  private others: Map<AccessRules, Verdicts> | null = null;

  constructor(private readonly docs: readonly StoredDoc[]) {}

  allow(delivery: Delivery): boolean {
    let verdicts = this.verdicts;
    if (delivery.access !== this.access) {
      if (this.access === null) this.access = delivery.access;
      else {
        this.others ??= new Map();
        let v = this.others.get(delivery.access);
        if (!v) this.others.set(delivery.access, (v = freshVerdicts()));
        verdicts = v;
      }
    }
    return verdicts.everyone ?? delivery.readableIn(verdicts, this.docs);
  }
}

const byEngine = new WeakMap<DocumentEngine, Map<Durability | null, SharedQueries>>();

/** The live queries of one store, as every connection on it listens to them. */
export class SharedQueries {
  private readonly byKey = new Map<string, SharedQuery>();

  private constructor(
    readonly engine: DocumentEngine,
    /** What every frame waits for: the commits written and not yet on disk. */
    readonly durable: Durability | null,
  ) {}

  /** The one set of shared queries of a store (its engine, and what its frames wait for). */
  static of(engine: DocumentEngine, durable: Durability | null): SharedQueries {
    let mine = byEngine.get(engine);
    if (!mine) byEngine.set(engine, (mine = new Map()));
    let queries = mine.get(durable);
    if (!queries) mine.set(durable, (queries = new SharedQueries(engine, durable)));
    return queries;
  }

  /** Live queries listened to now. */
  get size(): number {
    return this.byKey.size;
  }

  /** A new listen of `query` on a connection; throws (invalid-argument) when the query itself is wrong. */
  listen(delivery: Delivery, id: number, query: Query): SharedListen {
    const key = JSON.stringify(encodeQuery(query));
    let shared = this.byKey.get(key);
    if (!shared) this.byKey.set(key, (shared = new SharedQuery(this, key, query)));
    return shared.join(delivery, id);
  }

  closed(key: string, query: SharedQuery): void {
    if (this.byKey.get(key) === query) this.byKey.delete(key);
  }
}
