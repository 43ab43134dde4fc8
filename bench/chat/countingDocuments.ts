import type { DocumentsPort, DocumentSnapshot, Query } from '../../src/platform/documents/DocumentsPort';

// A documents port that counts what its callers read, as a hosted database bills it: a one-shot read
// counts every document it returns (an empty answer counts one), a live query counts its first result
// whole and afterwards only the documents that were added or changed, a live document each snapshot.
// Reads and asked queries are tallied by collection.

export interface ReadTally {
  reads: Record<string, number>;
  asked: Record<string, number>;
}

const collectionOf = (q: Query) => q.collection ?? q.collectionGroup ?? '?';
const collectionOfPath = (path: string) => path.split('/').slice(0, -1).join('/');
const fingerprint = (d: DocumentSnapshot) => JSON.stringify(d.data);

export function countingDocuments(inner: DocumentsPort): DocumentsPort & {
  readonly tally: ReadTally;
  reset(): void;
} {
  const tally: ReadTally = { reads: {}, asked: {} };
  const add = (table: Record<string, number>, key: string, n: number) => (table[key] = (table[key] ?? 0) + n);
  return {
    tally,
    reset() {
      tally.reads = {};
      tally.asked = {};
    },
    newId: () => inner.newId(),
    async getDoc(path) {
      add(tally.asked, collectionOfPath(path), 1);
      add(tally.reads, collectionOfPath(path), 1);
      return inner.getDoc(path);
    },
    onDoc(path, next, error) {
      add(tally.asked, collectionOfPath(path), 1);
      return inner.onDoc(
        path,
        (snap) => {
          add(tally.reads, collectionOfPath(path), 1);
          next(snap);
        },
        error,
      );
    },
    async getQuery(query) {
      add(tally.asked, collectionOf(query), 1);
      const snap = await inner.getQuery(query);
      add(tally.reads, collectionOf(query), Math.max(1, snap.docs.length));
      return snap;
    },
    onQuery(query, next, error) {
      add(tally.asked, collectionOf(query), 1);
      let seen: Map<string, string> | null = null;
      return inner.onQuery(
        query,
        (snap) => {
          const now = new Map(snap.docs.map((d) => [d.ref.path, fingerprint(d)]));
          const changed = seen
            ? [...now].filter(([path, f]) => seen!.get(path) !== f).length
            : Math.max(1, now.size);
          seen = now;
          add(tally.reads, collectionOf(query), changed);
          next(snap);
        },
        error,
      );
    },
    count: (query) => inner.count(query),
    set: (path, data, options) => inner.set(path, data, options),
    add: (path, data) => inner.add(path, data),
    update: (path, data) => inner.update(path, data),
    delete: (path) => inner.delete(path),
    batch: (ops) => inner.batch(ops),
  };
}
