import type { Db } from '../database';
import type { ServerDocumentStore } from '../http';
import type {
  DocumentSnapshot,
  Query,
  QuerySnapshot,
  Unsubscribe,
  WriteOp,
} from '../../src/platform/documents/DocumentsPort';
import { DocumentEngine, type Change } from '../../src/platform/documents/engine/DocumentEngine';
import { docSnapshot, querySnapshot } from '../../src/platform/documents/engine/snapshots';
import { decodeValue, encodeValue, type Json } from '../../src/platform/documents/engine/wire';
import type { DocumentData } from '../../src/platform/documents/values';

import { GroupCommit, stopOnLostCommits, walSync, type Durability } from './GroupCommit';
import { deployedIndexSpecs } from './indexConfig';

// The backend's document store: the shared engine held in memory, every
// commit written to SQLite inside one transaction before it becomes visible.
// With the database in WAL mode, the commits that arrive together are synced
// to disk together (GroupCommit), before anything depending on them is sent,
// so whatever a caller was told succeeded survives a crash; a commit made
// through this class's own `commit` is on disk when it returns.

export class DocumentStore implements ServerDocumentStore {
  readonly engine: DocumentEngine;
  /** Commits written and not yet on disk; null when every commit syncs by itself (no write-ahead log). */
  private readonly group: GroupCommit | null;
  /** A commit made through `commit`, which syncs before it returns rather than after. */
  private syncsItself = false;

  constructor(db: Db) {
    db.exec(`CREATE TABLE IF NOT EXISTS documents (
      path TEXT PRIMARY KEY NOT NULL,
      data TEXT NOT NULL
    ) WITHOUT ROWID`);
    const upsert = db.prepare(
      'INSERT INTO documents (path, data) VALUES (?, ?) ON CONFLICT(path) DO UPDATE SET data = excluded.data',
    );
    const remove = db.prepare('DELETE FROM documents WHERE path = ?');
    const write = db.transaction((changes: readonly Change[]) => {
      for (const c of changes) {
        if (c.after === null) remove.run(c.path);
        else upsert.run(c.path, JSON.stringify(encodeValue(c.after)));
      }
    });
    const sync = walSync(db);
    const group = sync && new GroupCommit(sync, stopOnLostCommits);
    this.group = group;
    // The connection's own level (for the other services' writes) comes back after each commit.
    const level = Number(db.pragma('synchronous', { simple: true }));
    const unsynced = db.prepare('PRAGMA synchronous = NORMAL');
    const restored = db.prepare(`PRAGMA synchronous = ${level}`);
    const persist = !group
      ? (changes: readonly Change[]) => write(changes)
      : (changes: readonly Change[]) => {
          unsynced.run();
          try {
            write(changes);
            group.written(!this.syncsItself);
          } finally {
            restored.run();
          }
        };
    this.engine = new DocumentEngine({
      persist,
      indexes: deployedIndexSpecs(),
      autoIndex: 'single-field',
      // Deliveries wait for the commits that arrive together, so a live query that each of them
      // changes sends its listeners one frame for all of them. They are worked out just before the
      // log syncs, and what they send goes out as soon as it has (the connections' frames, and the
      // listeners below).
      schedule: (run) => (group ? group.beforeSync(run) : setImmediate(run)),
      coalesce: true,
    });
    const rows = db.prepare('SELECT path, data FROM documents').all() as { path: string; data: string }[];
    this.engine.load(
      rows.map((r) => ({ path: r.path, data: decodeValue(JSON.parse(r.data) as Json) as DocumentData })),
    );
  }

  /** What a connection waits for before it sends: the commits written and not yet on disk. */
  get durability(): Durability | null {
    return this.group;
  }

  /** Puts every commit written so far on disk. */
  sync(): void {
    this.group?.sync();
  }

  get(path: string): DocumentSnapshot {
    // What a service reads it may pass on: only once it is on disk.
    this.sync();
    const stored = this.engine.getStored(path);
    return docSnapshot(stored?.path ?? path, stored);
  }

  query(query: Query): QuerySnapshot {
    this.sync();
    return querySnapshot(this.engine.run(query));
  }

  commit(ops: readonly WriteOp[]): void {
    this.syncsItself = true;
    try {
      this.engine.commit(ops);
    } finally {
      this.syncsItself = false;
    }
    this.sync();
  }

  listen(query: Query, listener: (snap: QuerySnapshot) => void): Unsubscribe {
    return this.engine.listenQuery(query, (docs) => this.whenDurable(() => listener(querySnapshot(docs))));
  }

  listenChanges(collectionPath: string, listener: (docs: readonly DocumentSnapshot[]) => void): Unsubscribe {
    return this.engine.listenChanges(collectionPath, (docs) =>
      this.whenDurable(() => listener(querySnapshot(docs).docs)),
    );
  }

  /** What a service is told of commits it may pass on: only once they are on disk. */
  private whenDurable(then: () => void): void {
    if (this.group) this.group.whenDurable(then);
    else then();
  }
}
