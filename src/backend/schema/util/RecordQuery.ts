import { DocumentsError, type FilterOp, type Query } from '@/platform/documents/DocumentsPort';
import { DocumentReference, GeoPoint, Timestamp } from '@/platform/documents/values';

import { toFirestoreValue } from './firestoreUtil';

// An immutable query over one collection or collection group, built step by
// step by a screen's query builder. Its value is the port's plain query data,
// so it can be compared, logged and inspected; app values in conditions
// (Dates, LatLng, colours) are converted as they are added.

/** Most values `in` and `array-contains-any` take; `not-in` takes at most 10. */
export const MAX_IN_VALUES = 30;
export const MAX_NOT_IN_VALUES = 10;

/** The fields and operators of a query, without its values: what an index has to serve. */
export interface QueryShape {
  readonly collection?: string;
  readonly collectionGroup?: string;
  readonly filters: readonly { readonly field: string; readonly op: FilterOp }[];
  readonly orderBy: readonly { readonly field: string; readonly direction: 'asc' | 'desc' }[];
}

export class RecordQuery {
  private constructor(
    /** The query as the documents port takes it. */
    readonly query: Query,
    /** True when a condition can match no document at all (an empty "one of" list). */
    readonly matchesNothing: boolean,
  ) {}

  static collection(path: string): RecordQuery {
    return new RecordQuery({ collection: path, filters: [], orderBy: [] }, false);
  }

  static collectionGroup(collectionId: string): RecordQuery {
    return new RecordQuery({ collectionGroup: collectionId, filters: [], orderBy: [] }, false);
  }

  /** The collection path, or the collection group's id, as log lines name it. */
  get label(): string {
    return this.query.collection ?? `${this.query.collectionGroup} (collection group)`;
  }

  where(field: string, op: FilterOp, value: unknown): RecordQuery {
    const filter = { field, op, value: toFirestoreValue(value) };
    return new RecordQuery({ ...this.query, filters: [...this.query.filters, filter] }, this.matchesNothing);
  }

  orderBy(field: string, direction: 'asc' | 'desc' = 'asc'): RecordQuery {
    return new RecordQuery(
      { ...this.query, orderBy: [...this.query.orderBy, { field, direction }] },
      this.matchesNothing,
    );
  }

  limit(n: number): RecordQuery {
    if (!Number.isInteger(n) || n <= 0)
      throw new DocumentsError('invalid-argument', `A limit must be a positive integer, got ${n}`);
    return new RecordQuery({ ...this.query, limit: n }, this.matchesNothing);
  }

  /** Documents whose field equals one of the values; an absent or empty list adds no condition ("no filter"). */
  whereIn(field: string, values: readonly unknown[] | null | undefined): RecordQuery {
    if (!values || values.length === 0) return this;
    return this.where(field, 'in', capped('whereIn', field, values, MAX_IN_VALUES));
  }

  /** Documents whose field equals none of the values; an absent or empty list adds no condition. */
  whereNotIn(field: string, values: readonly unknown[] | null | undefined): RecordQuery {
    if (!values || values.length === 0) return this;
    return this.where(field, 'not-in', capped('whereNotIn', field, values, MAX_NOT_IN_VALUES));
  }

  /** Documents whose list field holds any of the values; an absent or empty list adds no condition ("no filter"). */
  whereArrayContainsAny(field: string, values: readonly unknown[] | null | undefined): RecordQuery {
    if (!values || values.length === 0) return this;
    return this.where(
      field,
      'array-contains-any',
      capped('whereArrayContainsAny', field, values, MAX_IN_VALUES),
    );
  }

  /** The members of a list: documents whose field equals one of the values; an empty list matches no document. */
  whereOneOf(field: string, values: readonly unknown[] | null | undefined): RecordQuery {
    if (!values || values.length === 0) return new RecordQuery(this.query, true);
    return this.where(field, 'in', capped('whereOneOf', field, values, MAX_IN_VALUES));
  }

  /** Documents whose list field holds one of the values; an empty list matches no document. */
  whereArrayContainsOneOf(field: string, values: readonly unknown[] | null | undefined): RecordQuery {
    if (!values || values.length === 0) return new RecordQuery(this.query, true);
    return this.where(
      field,
      'array-contains-any',
      capped('whereArrayContainsOneOf', field, values, MAX_IN_VALUES),
    );
  }

  /** A text that is equal for two queries exactly when their values are. */
  get key(): string {
    return `${this.matchesNothing ? '∅' : ''}${JSON.stringify(this.query, keyReplacer)}`;
  }

  get shape(): QueryShape {
    const { collection, collectionGroup, filters, orderBy } = this.query;
    return {
      ...(collection !== undefined ? { collection } : { collectionGroup }),
      filters: filters.map(({ field, op }) => ({ field, op })),
      orderBy: orderBy.map(({ field, direction }) => ({ field, direction })),
    };
  }
}

function capped(call: string, field: string, values: readonly unknown[], cap: number): unknown[] {
  if (values.length > cap) {
    throw new DocumentsError(
      'invalid-argument',
      `${call}("${field}") takes at most ${cap} values, got ${values.length}; split the list or narrow it first`,
    );
  }
  return [...values];
}

function keyReplacer(this: unknown, _key: string, value: unknown): unknown {
  if (value instanceof Timestamp) return { $ts: [value.seconds, value.nanoseconds] };
  if (value instanceof GeoPoint) return { $geo: [value.latitude, value.longitude] };
  if (value instanceof DocumentReference) return { $ref: value.path };
  if (value instanceof Uint8Array) return { $bytes: Array.from(value) };
  return value;
}
