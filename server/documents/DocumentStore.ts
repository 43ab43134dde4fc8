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

import { deployedIndexSpecs } from './indexConfig';

// The backend's document store: the shared engine held in memory, every
// commit written to SQLite inside one transaction before it becomes visible.
// With the database in WAL mode and synchronous=FULL a commit returns only
// once it is on disk, so whatever a caller was told succeeded survives a crash.

export class DocumentStore implements ServerDocumentStore {
  readonly engine: DocumentEngine;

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
    this.engine = new DocumentEngine({
      persist: (changes) => write(changes),
      indexes: deployedIndexSpecs(),
      autoIndex: 'single-field',
      // Deliveries wait for the commits that arrive together, so a live query that each of them
      // changes sends its listeners one frame for all of them.
      schedule: setImmediate,
      coalesce: true,
    });
    const rows = db.prepare('SELECT path, data FROM documents').all() as { path: string; data: string }[];
    this.engine.load(
      rows.map((r) => ({ path: r.path, data: decodeValue(JSON.parse(r.data) as Json) as DocumentData })),
    );
  }

  get(path: string): DocumentSnapshot {
    const stored = this.engine.getStored(path);
    return docSnapshot(stored?.path ?? path, stored);
  }

  query(query: Query): QuerySnapshot {
    return querySnapshot(this.engine.run(query));
  }

  commit(ops: readonly WriteOp[]): void {
    this.engine.commit(ops);
  }

  listen(query: Query, listener: (snap: QuerySnapshot) => void): Unsubscribe {
    return this.engine.listenQuery(query, (docs) => listener(querySnapshot(docs)));
  }

  listenChanges(collectionPath: string, listener: (docs: readonly DocumentSnapshot[]) => void): Unsubscribe {
    return this.engine.listenChanges(collectionPath, (docs) => listener(querySnapshot(docs).docs));
  }
}
