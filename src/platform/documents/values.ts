// Value kinds stored in documents, shared by the engine, the wire format and
// every adapter. They mirror the hosted document database's own kinds.

/** A point in time with nanosecond precision, as the database stores it. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (
      !Number.isInteger(seconds) ||
      !Number.isInteger(nanoseconds) ||
      nanoseconds < 0 ||
      nanoseconds >= 1e9
    ) {
      throw new RangeError(`Invalid Timestamp(${seconds}, ${nanoseconds})`);
    }
  }

  static fromMillis(ms: number): Timestamp {
    const seconds = Math.floor(ms / 1000);
    // Rounding down keeps the nanoseconds below a whole second.
    return new Timestamp(seconds, Math.floor((ms - seconds * 1000) * 1e6));
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return (
      other instanceof Timestamp && other.seconds === this.seconds && other.nanoseconds === this.nanoseconds
    );
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

/** A geographic point. */
export class GeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    if (!(latitude >= -90 && latitude <= 90) || !(longitude >= -180 && longitude <= 180)) {
      throw new RangeError(`Invalid GeoPoint(${latitude}, ${longitude})`);
    }
  }

  isEqual(other: GeoPoint): boolean {
    return (
      other instanceof GeoPoint && other.latitude === this.latitude && other.longitude === this.longitude
    );
  }

  toString(): string {
    return `GeoPoint(${this.latitude}, ${this.longitude})`;
  }
}

/** Set while `referenceTo` makes a reference: its path needs no check, and its id may be known. */
let pathChecked = false;
let knownId: string | undefined;

/**
 * A reference to one document by its slash-separated path, e.g. "events/abc" or
 * "events/abc/lineup/xyz". Paths have an even number of non-empty segments.
 */
export class DocumentReference {
  readonly path: string;
  /** The path's last segment, once worked out or handed over with the path. */
  #id: string | undefined;

  constructor(path: string) {
    if (pathChecked) {
      this.path = path;
      this.#id = knownId;
      return;
    }
    const segments = splitPath(path);
    if (segments.length === 0 || segments.length % 2 !== 0) {
      throw new Error(`Invalid document path "${path}": a document path has an even number of segments`);
    }
    this.path = segments.join('/');
  }

  get id(): string {
    return (this.#id ??= this.path.slice(this.path.lastIndexOf('/') + 1));
  }

  /** Path of the collection that holds this document. */
  get parentPath(): string {
    return this.path.slice(0, this.path.lastIndexOf('/'));
  }

  /** Name of the collection that holds this document (its last segment). */
  get collectionId(): string {
    const parent = this.parentPath;
    return parent.slice(parent.lastIndexOf('/') + 1);
  }

  /** The document that holds this document's collection, or null for a top-level collection. */
  get parentDocument(): DocumentReference | null {
    const parent = this.parentPath;
    const cut = parent.lastIndexOf('/');
    return cut < 0 ? null : new DocumentReference(parent.slice(0, cut));
  }

  /** A document reference inside a sub-collection of this document. */
  child(collectionId: string, docId: string): DocumentReference {
    return new DocumentReference(`${this.path}/${collectionId}/${docId}`);
  }

  isEqual(other: unknown): boolean {
    return other instanceof DocumentReference && other.path === this.path;
  }

  toString(): string {
    return `DocumentReference(${this.path})`;
  }
}

/**
 * A reference to `path`, which must be a document path as a reference holds it (as every stored
 * document's is): made without splitting it again. `id`, when given, must be the path's last segment.
 */
export function referenceTo(path: string, id?: string): DocumentReference {
  pathChecked = true;
  knownId = id;
  const ref = new DocumentReference(path);
  pathChecked = false;
  knownId = undefined;
  return ref;
}

/** Splits a path into segments, rejecting empty, "." and ".." segments. */
export function splitPath(path: string): string[] {
  const segments = path.split('/');
  for (const s of segments) {
    if (s === '' || s === '.' || s === '..') throw new Error(`Invalid path "${path}"`);
  }
  return segments;
}

/** A field transform placed inside set or update data. */
export type FieldTransform =
  | { readonly __transform: 'serverTimestamp' }
  | { readonly __transform: 'arrayUnion'; readonly elements: readonly Value[] }
  | { readonly __transform: 'arrayRemove'; readonly elements: readonly Value[] }
  | { readonly __transform: 'increment'; readonly operand: number }
  | { readonly __transform: 'delete' };

export const FieldValue = {
  serverTimestamp: (): FieldTransform => ({ __transform: 'serverTimestamp' }),
  arrayUnion: (...elements: Value[]): FieldTransform => ({ __transform: 'arrayUnion', elements }),
  arrayRemove: (...elements: Value[]): FieldTransform => ({ __transform: 'arrayRemove', elements }),
  increment: (operand: number): FieldTransform => ({ __transform: 'increment', operand }),
  delete: (): FieldTransform => ({ __transform: 'delete' }),
} as const;

export function isFieldTransform(v: unknown): v is FieldTransform {
  return typeof v === 'object' && v !== null && '__transform' in v;
}

/** A stored value. Numbers are doubles unless wrapped as integers by the engine's typing rules. */
export type Value =
  | null
  | boolean
  | number
  | string
  | Timestamp
  | GeoPoint
  | DocumentReference
  | Uint8Array
  | readonly Value[]
  | { readonly [key: string]: Value };

export type DocumentData = { [key: string]: Value };

/** Data given to set/update: values or transforms, at any depth of maps. */
export type WriteData = { [key: string]: Value | FieldTransform | WriteData | Date };

/** A document id that can safely be put into a path: non-empty, no "/", not "." or "..". */
export function isValidDocumentId(id: unknown): id is string {
  return typeof id === 'string' && id !== '' && !id.includes('/') && id !== '.' && id !== '..';
}
