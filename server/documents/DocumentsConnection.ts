import type { Identity } from '../http';
import { DocumentsError } from '../../src/platform/documents/DocumentsPort';
import type { DocumentEngine } from '../../src/platform/documents/engine/DocumentEngine';

import type { RuleEnv } from './rules/AccessRules';

// Who a connection is, until when, and what it may still open: the identity its token proves (ended
// when the token ends), and the caps on connections and listens per user and per client address.

/** Live listens one connection may hold at once. */
export const MAX_LISTENS = 1000;
/** Live listens and connections one signed-in user may hold at once, over all their connections. */
export const MAX_USER_LISTENS = 3000;
export const MAX_USER_CONNECTIONS = 20;
/**
 * Connections and live listens from one client address, signed in or not: room for a user at their
 * caps, and a few more devices behind the same address.
 */
export const MAX_ADDRESS_CONNECTIONS = 32;
export const MAX_ADDRESS_LISTENS = 4000;

/** Connections grouped by a key (a user, a client address), each with its count of listens. */
export class ConnectionCounts {
  private readonly byKey = new Map<string, Map<object, () => number>>();

  count(key: string): number {
    return this.byKey.get(key)?.size ?? 0;
  }

  holds(key: string, connection: object): boolean {
    return this.byKey.get(key)?.has(connection) ?? false;
  }

  listens(key: string): number {
    let n = 0;
    for (const count of this.byKey.get(key)?.values() ?? []) n += count();
    return n;
  }

  add(key: string, connection: object, listens: () => number): void {
    let mine = this.byKey.get(key);
    if (!mine) this.byKey.set(key, (mine = new Map()));
    mine.set(connection, listens);
  }

  remove(key: string, connection: object): void {
    const mine = this.byKey.get(key);
    mine?.delete(connection);
    if (mine?.size === 0) this.byKey.delete(key);
  }
}

export interface ConnectionOptions {
  /** The service's signed-in connections, by user. */
  readonly signedIn: ConnectionCounts;
  /** The service's connections, by client address; this one is counted from its start. */
  readonly addresses: ConnectionCounts;
  readonly address: string;
  readonly engine: DocumentEngine;
  /** How many live listens the connection holds now. */
  readonly listens: () => number;
  /** The proof ended: the connection is signed out already; its listens are to end as refused. */
  readonly expired: () => void;
  readonly now?: () => number;
}

export class DocumentsConnection {
  private who: Identity | null = null;
  private expiry: ReturnType<typeof setTimeout> | null = null;
  private readonly now: () => number;
  /** What the access rules see of this connection. */
  readonly env: RuleEnv;

  constructor(private readonly options: ConnectionOptions) {
    this.now = options.now ?? Date.now;
    options.addresses.add(options.address, this, options.listens);
    const caller = () => this.who;
    this.env = {
      get caller() {
        return caller();
      },
      get: (path) => options.engine.getStored(path)?.data ?? null,
    };
  }

  get caller(): Identity | null {
    return this.who;
  }

  /**
   * Takes who a token proved (null: signed out), dropped again when its proof ends unless a fresh
   * token came first. A user at the cap of connections is refused, and the connection stays signed out.
   */
  signIn(who: Identity | null): void {
    const { signedIn } = this.options;
    if (who && signedIn.count(who.uid) >= MAX_USER_CONNECTIONS && !signedIn.holds(who.uid, this)) {
      this.prove(null);
      throw new DocumentsError('resource-exhausted', `At most ${MAX_USER_CONNECTIONS} connections per user`);
    }
    this.prove(who);
  }

  /** A late timer never lets an ended token act: called before each request. */
  checkExpiry(): void {
    if (this.who?.expiresAt !== undefined && this.who.expiresAt <= this.now()) this.expire();
  }

  /** Refuses a new listen past the caps of the connection, its user and its client address. */
  checkListenRoom(): void {
    if (this.options.listens() >= MAX_LISTENS) {
      throw new DocumentsError('resource-exhausted', `At most ${MAX_LISTENS} live listens per connection`);
    }
    if (this.options.addresses.listens(this.options.address) >= MAX_ADDRESS_LISTENS) {
      throw new DocumentsError(
        'resource-exhausted',
        `At most ${MAX_ADDRESS_LISTENS} live listens per client address`,
      );
    }
    if (this.who && this.options.signedIn.listens(this.who.uid) >= MAX_USER_LISTENS) {
      throw new DocumentsError('resource-exhausted', `At most ${MAX_USER_LISTENS} live listens per user`);
    }
  }

  close(): void {
    this.prove(null);
    this.options.addresses.remove(this.options.address, this);
  }

  private prove(who: Identity | null): void {
    if (this.expiry) clearTimeout(this.expiry);
    this.expiry = null;
    if (this.who) this.options.signedIn.remove(this.who.uid, this);
    this.who = who;
    if (who) this.options.signedIn.add(who.uid, this, this.options.listens);
    if (who?.expiresAt === undefined) return;
    const check = () => {
      const left = who.expiresAt! - this.now();
      // Timers take at most 2^31-1 ms; a longer wait is taken in steps.
      if (left > 0) this.expiry = setTimeout(check, Math.min(left, 0x7fffffff));
      else this.expire();
    };
    check();
  }

  private expire(): void {
    this.prove(null);
    this.options.expired();
  }
}
