import type { DocumentsPort, WriteOp } from './DocumentsPort';
import { DocumentEngine, type EngineOptions } from './engine/DocumentEngine';
import { autoId } from './engine/ids';
import { docSnapshot, querySnapshot } from './engine/snapshots';
import { checkDocumentPath } from './engine/writes';

// The documents port in-process, on the same engine as the backend: for tests
// and for running the app without a server. Calls answer asynchronously, as
// over the network; listeners get their snapshots in commit order.

export interface MemoryDocuments extends DocumentsPort {
  /** The engine underneath, for tests that seed or inspect it directly. */
  readonly engine: DocumentEngine;
}

export function createMemoryDocuments(options: EngineOptions = {}): MemoryDocuments {
  const engine = new DocumentEngine(options);
  // Every call runs after the caller's current turn, in call order.
  const later = <T>(fn: () => T): Promise<T> => Promise.resolve().then(fn);
  const commit = (ops: readonly WriteOp[]) =>
    later(() => {
      engine.commit(ops);
    });

  return {
    engine,
    newId: autoId,

    getDoc: (path) => later(() => docSnapshot(checkDocumentPath(path).path, engine.getStored(path))),

    onDoc(path, next, error) {
      try {
        return engine.listenDoc(path, (doc, p) => next(docSnapshot(p, doc)));
      } catch (e) {
        queueMicrotask(() => error?.(e as Error));
        return () => {};
      }
    },

    getQuery: (query) => later(() => querySnapshot(engine.run(query))),

    onQuery(query, next, error) {
      try {
        return engine.listenQuery(query, (docs) => next(querySnapshot(docs)));
      } catch (e) {
        queueMicrotask(() => error?.(e as Error));
        return () => {};
      }
    },

    count: (query) => later(() => engine.count(query)),

    set: (path, data, opts) => commit([{ kind: 'set', path, data, merge: opts?.merge ?? false }]),

    add: (collectionPath, data) =>
      later(() => {
        const ref = checkDocumentPath(`${collectionPath}/${autoId()}`);
        engine.commit([{ kind: 'set', path: ref.path, data }]);
        return ref;
      }),

    update: (path, data) => commit([{ kind: 'update', path, data }]),
    delete: (path) => commit([{ kind: 'delete', path }]),
    batch: (ops) => commit(ops),
  };
}
