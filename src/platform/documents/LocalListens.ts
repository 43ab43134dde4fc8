import { DocumentsError, type DocumentSnapshot, type QuerySnapshot } from './DocumentsPort';
import type { ClientMessage, ServerMessage, WireChanges, WireDoc } from './engine/messages';
import { decodeValue, type Json } from './engine/wire';
import { DocumentReference, type DocumentData } from './values';

// The live listens of the documents client, apart from the socket: which listen a frame from the
// backend is for (by the id it was last sent under, or for changes by its subscription), and the
// snapshots a listen's frames make.

/** A frame the backend sends a listen. */
export type ListenFrame = Extract<ServerMessage, { t: 'doc' | 'docs' | 'changes' }>;

export interface ListenSpec {
  /** The request that starts the listen under a wire id. */
  readonly request: (id: number) => ClientMessage;
  readonly next: (m: ListenFrame) => void;
  readonly error?: (e: Error) => void;
}

export interface Listen extends ListenSpec {
  /** The id it was last sent under; 0 before that. */
  wireId: number;
  /** The backend's subscription this listen's results belong to, once its first result came. */
  sid: number;
}

export function snapshotOf(path: string, exists: boolean, data: Json): DocumentSnapshot {
  return {
    ref: new DocumentReference(path),
    exists,
    data: exists ? (decodeValue(data) as DocumentData) : null,
  };
}

export function docsOf(list: readonly WireDoc[]): QuerySnapshot {
  return { docs: list.map((d) => snapshotOf(d.path, true, d.data)) };
}

/** The next result from the last: unchanged documents keep their snapshot objects. */
export function applyChanges(last: readonly DocumentSnapshot[], changes: WireChanges): DocumentSnapshot[] {
  const byPath = new Map(last.map((d) => [d.ref.path, d]));
  for (const path of changes.removed) byPath.delete(path);
  for (const d of changes.upserts) byPath.set(d.path, snapshotOf(d.path, true, d.data));
  const order = changes.order ?? last.map((d) => d.ref.path).filter((p) => byPath.has(p));
  return order.map((p) => {
    const doc = byPath.get(p);
    if (!doc) throw new DocumentsError('internal', `A change names ${p}, which the result does not hold`);
    return doc;
  });
}

/**
 * What a live query's frames make: the whole first result, then each change applied to the last
 * result (a new listen, after a reconnect or a change of user, starts again from a whole result).
 */
export function queryResults(next: (snap: QuerySnapshot) => void): (m: ListenFrame) => void {
  let last: readonly DocumentSnapshot[] = [];
  return (m) => {
    if (m.t === 'changes') last = applyChanges(last, m.changes);
    else if (m.t === 'docs') last = docsOf(m.docs).docs;
    else return;
    next({ docs: last });
  };
}

export class LocalListens {
  private readonly all = new Set<Listen>();
  private readonly byWireId = new Map<number, Listen>();
  /** Live query listens by subscription: one change frame is for every listen of its subscription. */
  private readonly bySid = new Map<number, Set<Listen>>();

  /** `nextId` hands out wire ids, shared with the client's other requests. */
  constructor(private readonly nextId: () => number) {}

  get size(): number {
    return this.all.size;
  }

  add(spec: ListenSpec): Listen {
    const l: Listen = { ...spec, wireId: 0, sid: 0 };
    this.all.add(l);
    return l;
  }

  /** Ends a listen; returns the wire id to tell the backend, or null when it was ended already. */
  remove(l: Listen): number | null {
    if (!this.all.delete(l)) return null;
    this.byWireId.delete(l.wireId);
    this.unbind(l);
    return l.wireId;
  }

  /** Sends a listen under a new wire id: it starts again from a whole result. */
  send(l: Listen, send: (m: ClientMessage) => void): void {
    this.unbind(l);
    this.byWireId.delete(l.wireId);
    l.wireId = this.nextId();
    this.byWireId.set(l.wireId, l);
    send(l.request(l.wireId));
  }

  sendAll(send: (m: ClientMessage) => void): void {
    for (const l of this.all) this.send(l, send);
  }

  /** Hands a frame to the listens it is for; false when it is for none (an answer to a request). */
  receive(m: ServerMessage): boolean {
    if (m.t === 'changes') {
      for (const l of [...(this.bySid.get(m.sid) ?? [])]) if (l.sid === m.sid) l.next(m);
      return true;
    }
    const listen = this.byWireId.get(m.id);
    if (!listen) return false;
    if (m.t === 'error') {
      this.byWireId.delete(m.id);
      this.all.delete(listen);
      this.unbind(listen);
      listen.error?.(new DocumentsError(m.code, m.message));
    } else if (m.t !== 'ok') {
      if (m.t === 'docs') this.bind(listen, m.sid);
      listen.next(m);
    }
    return true;
  }

  /** The socket closed: nothing sent before holds; every listen is sent again on the next one. */
  disconnected(): void {
    this.byWireId.clear();
    for (const l of this.all) l.sid = 0;
    this.bySid.clear();
  }

  clear(): void {
    this.all.clear();
    this.byWireId.clear();
    this.bySid.clear();
  }

  private unbind(l: Listen): void {
    const set = this.bySid.get(l.sid);
    set?.delete(l);
    if (set?.size === 0) this.bySid.delete(l.sid);
    l.sid = 0;
  }

  private bind(l: Listen, sid: number): void {
    this.unbind(l);
    l.sid = sid;
    let set = this.bySid.get(sid);
    if (!set) this.bySid.set(sid, (set = new Set()));
    set.add(l);
  }
}
