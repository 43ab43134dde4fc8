import type { DocumentData, DocumentReference, Value, WriteData } from './values';

// The documents port: what the app needs of the hosted document database.
// Queries are plain data, so the same query runs in the engine, travels over
// the wire and becomes SDK calls in the hosted adapter.

export type FilterOp =
  '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | 'not-in' | 'array-contains' | 'array-contains-any';

export interface Filter {
  readonly field: string;
  readonly op: FilterOp;
  readonly value: Value;
}

export interface OrderBy {
  readonly field: string;
  readonly direction: 'asc' | 'desc';
}

/** Either `collection` (a collection path, e.g. "events" or "events/e1/lineup") or `collectionGroup` (a collection id). */
export interface Query {
  readonly collection?: string;
  readonly collectionGroup?: string;
  readonly filters: readonly Filter[];
  readonly orderBy: readonly OrderBy[];
  readonly limit?: number;
}

export interface DocumentSnapshot {
  readonly ref: DocumentReference;
  readonly exists: boolean;
  /** null when the document does not exist. */
  readonly data: DocumentData | null;
}

export interface QuerySnapshot {
  /** The matching documents, in query order; every one exists. */
  readonly docs: readonly DocumentSnapshot[];
}

export type Unsubscribe = () => void;

export type WriteOp =
  | { readonly kind: 'set'; readonly path: string; readonly data: WriteData; readonly merge?: boolean }
  | { readonly kind: 'update'; readonly path: string; readonly data: WriteData }
  | { readonly kind: 'delete'; readonly path: string };

/** Error codes follow the hosted database's: 'not-found', 'permission-denied', 'invalid-argument', 'unavailable', ... */
export class DocumentsError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'DocumentsError';
  }
}

export interface DocumentsPort {
  /** A fresh 20-character auto-id. */
  newId(): string;

  getDoc(path: string): Promise<DocumentSnapshot>;
  /** Live document: every change delivers the new snapshot; a missing document is a snapshot with exists=false. */
  onDoc(path: string, next: (snap: DocumentSnapshot) => void, error?: (e: Error) => void): Unsubscribe;

  getQuery(query: Query): Promise<QuerySnapshot>;
  /** Live query: after each committed write that affects it, the whole new result. */
  onQuery(query: Query, next: (snap: QuerySnapshot) => void, error?: (e: Error) => void): Unsubscribe;
  count(query: Query): Promise<number>;

  set(path: string, data: WriteData, options?: { merge?: boolean }): Promise<void>;
  /** Adds a document with an auto-id to the collection at `collectionPath`. */
  add(collectionPath: string, data: WriteData): Promise<DocumentReference>;
  /** Dotted keys are field paths; fails with 'not-found' when the document is missing. */
  update(path: string, data: WriteData): Promise<void>;
  delete(path: string): Promise<void>;
  /** All or nothing. */
  batch(ops: readonly WriteOp[]): Promise<void>;
}
