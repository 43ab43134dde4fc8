import type { QueryShape } from '../../src/backend/schema/util/RecordQuery';

// Works out the composite indexes the hosted database needs for the app's
// queries and prints them as its index file. The database serves on its own
// (with automatic single-field indexes) any query over one field, and any
// query whose filters are all equalities with no ordering; every other query
// needs a composite index: the equality fields first, then the array
// membership field, then the range and ordering fields in the query's order.

export interface IndexField {
  readonly fieldPath: string;
  readonly order?: 'ASCENDING' | 'DESCENDING';
  readonly arrayConfig?: 'CONTAINS';
}

export interface CompositeIndex {
  readonly collectionGroup: string;
  readonly queryScope: 'COLLECTION' | 'COLLECTION_GROUP';
  readonly fields: readonly IndexField[];
}

const EQUALITY = new Set(['==', 'in']);
const MEMBERSHIP = new Set(['array-contains', 'array-contains-any']);

export function requiredIndex(shape: QueryShape): CompositeIndex | null {
  const fields = new Set([...shape.filters.map((f) => f.field), ...shape.orderBy.map((o) => o.field)]);
  if (fields.size <= 1) return null;
  if (shape.orderBy.length === 0 && shape.filters.every((f) => EQUALITY.has(f.op))) return null;

  const out: IndexField[] = [];
  const used = new Set<string>();
  const add = (f: IndexField) => {
    if (used.has(f.fieldPath + (f.arrayConfig ?? ''))) return;
    used.add(f.fieldPath + (f.arrayConfig ?? ''));
    out.push(f);
  };
  const equality = [...new Set(shape.filters.filter((f) => EQUALITY.has(f.op)).map((f) => f.field))].sort();
  for (const fieldPath of equality) add({ fieldPath, order: 'ASCENDING' });
  for (const f of shape.filters) if (MEMBERSHIP.has(f.op)) add({ fieldPath: f.field, arrayConfig: 'CONTAINS' });
  for (const o of shape.orderBy) add({ fieldPath: o.field, order: o.direction === 'desc' ? 'DESCENDING' : 'ASCENDING' });
  // A range field that is not ordered on is ordered ascending after the explicit orderings.
  for (const f of shape.filters) {
    if (!EQUALITY.has(f.op) && !MEMBERSHIP.has(f.op)) add({ fieldPath: f.field, order: 'ASCENDING' });
  }
  const collectionGroup = shape.collectionGroup ?? shape.collection!.split('/').at(-1)!;
  return { collectionGroup, queryScope: shape.collectionGroup ? 'COLLECTION_GROUP' : 'COLLECTION', fields: out };
}

const key = (i: CompositeIndex) => JSON.stringify([i.collectionGroup, i.queryScope, i.fields]);

export function requiredIndexes(shapes: readonly QueryShape[]): CompositeIndex[] {
  const byKey = new Map<string, CompositeIndex>();
  for (const s of shapes) {
    const i = requiredIndex(s);
    if (i) byKey.set(key(i), i);
  }
  return [...byKey.values()].sort((a, b) => key(a).localeCompare(key(b)));
}

/** The indexes of `required` that `file` (the parsed index file) lacks. */
export function missingIndexes(required: readonly CompositeIndex[], file: { indexes: readonly CompositeIndex[] }): CompositeIndex[] {
  const have = new Set(file.indexes.map((i) => key({ ...i, fields: i.fields.map((f) => ({ ...f })) })));
  return required.filter((i) => !have.has(key(i)));
}

export function renderIndexFile(shapes: readonly QueryShape[]): string {
  return JSON.stringify({ indexes: requiredIndexes(shapes), fieldOverrides: [] }, null, 2) + '\n';
}
