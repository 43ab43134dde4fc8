import type { Identity } from '../http';
import { DocumentsError } from '../../src/platform/documents/DocumentsPort';
import type { DocumentEngine } from '../../src/platform/documents/engine/DocumentEngine';

import type { RuleEnv } from './rules/AccessRules';

// Who a connection is, until when, and what it may still open: the identity its token proves (ended
// when the token ends), and the caps on connections and listens per user.

/** Live listens one connection may hold at once. */
export const MAX_LISTENS = 1000;
/** Live listens and connections one signed-in user may hold at once, over all their connections. */
export const MAX_USER_LISTENS = 3000;
export const MAX_USER_CONNECTIONS = 20;

/** Every signed-in connection of the service, by user, each with its count of listens. */
export class SignedInConnections {
  private readonly byUser = new Map<string, Map<object, () => number>>();

  count(uid: string): number {
    return this.byUser.get(uid)?.size ?? 0;
  }

  holds(uid: string, connection: object): boolean {
    return this.byUser.get(uid)?.has(connection) ?? false;
  }

  listens(uid: string): number {
    let n = 0;
    for (const count of this.byUser.get(uid)?.values() ?? []) n += count();
    return n;
  }

  add(uid: string, connection: object, listens: () => number): void {
    let mine = this.byUser.get(uid);
    if (!mine) this.byUser.set(uid, (mine = new Map()));
    mine.set(connection, listens);
  }

  remove(uid: string, connection: object): void {
    const mine = this.byUser.get(uid);
    mine?.delete(connection);
    if (mine?.size === 0) this.byUser.delete(uid);
  }
}

export interface ConnectionOptions {
  readonly signedIn: SignedInConnections;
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

  /** Refuses a new listen past the caps of the connection and of its user. */
  checkListenRoom(): void {
    if (this.options.listens() >= MAX_LISTENS) {
      throw new DocumentsError('resource-exhausted', `At most ${MAX_LISTENS} live listens per connection`);
    }
    if (this.who && this.options.signedIn.listens(this.who.uid) >= MAX_USER_LISTENS) {
      throw new DocumentsError('resource-exhausted', `At most ${MAX_USER_LISTENS} live listens per user`);
    }
  }

  close(): void {
    this.prove(null);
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
