import { port } from '@/platform/registry';
import type { DocumentSnapshot, Unsubscribe } from '@/platform/documents/DocumentsPort';
import { DocumentReference, type DocumentData } from '@/platform/documents/values';

import { readField, type FieldKind } from './fieldKinds';
import { mapFromFirestore, type AppData } from './firestoreUtil';
import { propName, type KeyTable, type RecordProps } from './keyTable';
import { RecordQuery } from './RecordQuery';

// The base of every record class, and the record class derived from a
// collection's key table (see keyTable.ts).

/** Where a record class's documents live. */
export type CollectionPlace =
  | { readonly path: string }
  /** A sub-collection of each document of `parent`; without a parent document, the collection group. */
  | { readonly subcollection: string; readonly parent: string };

export interface RecordSchema {
  readonly recordName: string;
  readonly place: CollectionPlace;
  readonly keys: KeyTable;
  /** The keys in table order with their kinds and, for exposed keys, the property name. */
  readonly fields: readonly {
    readonly key: string;
    readonly kind: FieldKind;
    readonly prop: string | null;
  }[];
}

export type RecordClass<R extends FirestoreRecord> = {
  new (reference: DocumentReference, data: AppData): R;
  readonly schema: RecordSchema;
};

/** A string hash of the kind collections use for text keys. */
function hashText(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

/**
 * One document as a read-only snapshot: its reference, its converted map and
 * one typed property per exposed key. Made only through the static makers,
 * which read and type-test every key of the table.
 */
export abstract class FirestoreRecord {
  readonly reference: DocumentReference;
  readonly snapshotData: AppData;

  constructor(reference: DocumentReference, data: AppData) {
    const { schema } = new.target as unknown as RecordClass<FirestoreRecord>;
    this.reference = reference;
    this.snapshotData = data;
    const self = this as unknown as Record<string, unknown>;
    for (const { key, kind, prop } of schema.fields) {
      const value = readField(data, key, kind);
      if (prop !== null) self[prop] = value;
    }
    // Records never change once made; subclasses add getters, never fields.
    Object.freeze(this);
  }

  /** The collection's query: the collection itself, or the collection group for a sub-collection without a parent. */
  static collection<R extends FirestoreRecord>(
    this: RecordClass<R>,
    parent?: DocumentReference | null,
  ): RecordQuery {
    return collectionOf(this, parent);
  }

  /** A record from a document snapshot; throws when the document does not exist or a key has the wrong kind. */
  static fromSnapshot<R extends FirestoreRecord>(this: RecordClass<R>, snap: DocumentSnapshot): R {
    return recordFromSnapshot(this, snap);
  }

  /** A record from a map and a reference, without reading the database. */
  static getDocumentFromData<R extends FirestoreRecord>(
    this: RecordClass<R>,
    data: DocumentData,
    reference: DocumentReference,
  ): R {
    return new this(reference, mapFromFirestore(data));
  }

  /** One read of the document; rejects when it is missing or unreadable. */
  static async getDocumentOnce<R extends FirestoreRecord>(
    this: RecordClass<R>,
    reference: DocumentReference,
  ): Promise<R> {
    return recordFromSnapshot(this, await port('documents').getDoc(reference.path));
  }

  /**
   * The document live: a record for each snapshot, an error in place of a
   * snapshot that cannot be made into one (missing or unreadable); later
   * snapshots are still delivered.
   */
  static getDocument<R extends FirestoreRecord>(
    this: RecordClass<R>,
    reference: DocumentReference,
    next: (record: R) => void,
    error?: (e: Error) => void,
  ): Unsubscribe {
    return watchDocument(this, reference, next, error);
  }

  /** Equal when the other is a record of the same class for the same document path. */
  equals(other: unknown): boolean {
    return (
      other instanceof FirestoreRecord &&
      other.constructor === this.constructor &&
      other.reference.path === this.reference.path
    );
  }

  hashCode(): number {
    return hashText(this.reference.path);
  }

  toString(): string {
    const { schema } = this.constructor as RecordClass<FirestoreRecord>;
    return `${schema.recordName}(reference: ${this.reference.path}, data: ${formatData(this.snapshotData)})`;
  }
}

/** The query over a record class's collection (see `FirestoreRecord.collection`). */
export function collectionOf(
  cls: RecordClass<FirestoreRecord>,
  parent?: DocumentReference | null,
): RecordQuery {
  const place = cls.schema.place;
  if ('path' in place) return RecordQuery.collection(place.path);
  if (!parent) return RecordQuery.collectionGroup(place.subcollection);
  return RecordQuery.collection(`${parent.path}/${place.subcollection}`);
}

export function recordFromSnapshot<R extends FirestoreRecord>(
  cls: RecordClass<R>,
  snap: DocumentSnapshot,
): R {
  if (!snap.exists || !snap.data) throw new Error(`Document ${snap.ref.path} does not exist`);
  return new cls(snap.ref, mapFromFirestore(snap.data));
}

export function watchDocument<R extends FirestoreRecord>(
  cls: RecordClass<R>,
  reference: DocumentReference,
  next: (record: R) => void,
  error?: (e: Error) => void,
): Unsubscribe {
  return port('documents').onDoc(
    reference.path,
    (snap) => {
      let record: R;
      try {
        record = recordFromSnapshot(cls, snap);
      } catch (e) {
        error?.(e instanceof Error ? e : new Error(String(e)));
        return;
      }
      next(record);
    },
    error,
  );
}

function formatData(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(formatData).join(', ')}]`;
  if (v instanceof Date) return v.toISOString();
  if (v instanceof DocumentReference) return v.path;
  if (typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === Object.prototype) {
    return `{${Object.entries(v)
      .map(([k, e]) => `${k}: ${formatData(e)}`)
      .join(', ')}}`;
  }
  return String(v);
}

/**
 * The base of a collection's record class: a FirestoreRecord whose instances
 * carry the table's exposed keys as typed properties.
 */
export function recordClass<const T extends KeyTable>(recordName: string, place: CollectionPlace, keys: T) {
  const fields = Object.entries(keys).map(([key, entry]) => ({
    key,
    kind: entry.kind,
    prop: entry.exposed ? propName(key) : null,
  }));
  const schema: RecordSchema = { recordName, place, keys, fields };
  abstract class Base extends FirestoreRecord {
    static readonly schema = schema;
  }
  return Base as unknown as (abstract new (
    reference: DocumentReference,
    data: AppData,
  ) => FirestoreRecord & RecordProps<T>) &
    Omit<typeof FirestoreRecord, 'prototype'> & { readonly schema: RecordSchema };
}
