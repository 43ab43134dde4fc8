import type { QueryShape } from '../../src/backend/schema/util/RecordQuery';

// Works out the indexes the hosted database needs for the app's queries and
// prints them as its index file. The database serves on its own (with
// automatic single-field indexes) any collection query over one field, and
// any query whose filters are all equalities with no ordering; every other
// query needs a composite index: the equality fields first, then the array
// membership field, then the fields in the query's order: its explicit
// ordering, then the fields under range filters by name, in the direction of
// the last explicit ordering. Collection-group queries that need no composite
// index still need each field's single-field index switched on for the group.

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
  for (const f of shape.filters)
    if (MEMBERSHIP.has(f.op)) add({ fieldPath: f.field, arrayConfig: 'CONTAINS' });
  const direction = (d: 'asc' | 'desc') => (d === 'desc' ? 'DESCENDING' : 'ASCENDING');
  for (const o of shape.orderBy) add({ fieldPath: o.field, order: direction(o.direction) });
  // Range fields not ordered on follow, by name, in the direction of the last explicit ordering.
  const last = direction(shape.orderBy.at(-1)?.direction ?? 'asc');
  const ranges = [
    ...new Set(shape.filters.filter((f) => !EQUALITY.has(f.op) && !MEMBERSHIP.has(f.op)).map((f) => f.field)),
  ];
  for (const fieldPath of ranges.sort()) add({ fieldPath, order: last });
  const collectionGroup = shape.collectionGroup ?? shape.collection!.split('/').at(-1)!;
  return {
    collectionGroup,
    queryScope: shape.collectionGroup ? 'COLLECTION_GROUP' : 'COLLECTION',
    fields: out,
  };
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

export interface FieldIndex {
  readonly order?: 'ASCENDING' | 'DESCENDING';
  readonly arrayConfig?: 'CONTAINS';
  readonly queryScope: 'COLLECTION' | 'COLLECTION_GROUP';
}

export interface FieldOverride {
  readonly collectionGroup: string;
  readonly fieldPath: string;
  readonly indexes: readonly FieldIndex[];
}

/** What a field keeps on its own; an override replaces the field's settings, so it lists these too. */
const AUTOMATIC: readonly FieldIndex[] = [
  { order: 'ASCENDING', queryScope: 'COLLECTION' },
  { order: 'DESCENDING', queryScope: 'COLLECTION' },
  { arrayConfig: 'CONTAINS', queryScope: 'COLLECTION' },
];

const fieldIndexKey = (i: FieldIndex) =>
  JSON.stringify([i.order ?? null, i.arrayConfig ?? null, i.queryScope]);

/** The single-field indexes to switch on for the collection-group queries that no composite index serves. */
export function requiredFieldOverrides(shapes: readonly QueryShape[]): FieldOverride[] {
  const needs = new Map<
    string,
    { collectionGroup: string; fieldPath: string; group: Map<string, FieldIndex> }
  >();
  const need = (collectionGroup: string, fieldPath: string, index: FieldIndex) => {
    const k = JSON.stringify([collectionGroup, fieldPath]);
    let entry = needs.get(k);
    if (!entry) needs.set(k, (entry = { collectionGroup, fieldPath, group: new Map() }));
    entry.group.set(fieldIndexKey(index), index);
  };
  for (const s of shapes) {
    if (!s.collectionGroup || requiredIndex(s)) continue;
    for (const f of s.filters) {
      if (MEMBERSHIP.has(f.op))
        need(s.collectionGroup, f.field, { arrayConfig: 'CONTAINS', queryScope: 'COLLECTION_GROUP' });
      else need(s.collectionGroup, f.field, { order: 'ASCENDING', queryScope: 'COLLECTION_GROUP' });
    }
    for (const o of s.orderBy) {
      const order = o.direction === 'desc' ? 'DESCENDING' : 'ASCENDING';
      need(s.collectionGroup, o.field, { order, queryScope: 'COLLECTION_GROUP' });
    }
  }
  const rank = (i: FieldIndex) => (i.arrayConfig ? 2 : i.order === 'DESCENDING' ? 1 : 0);
  return [...needs.values()]
    .map(({ collectionGroup, fieldPath, group }) => ({
      collectionGroup,
      fieldPath,
      indexes: [...AUTOMATIC, ...[...group.values()].sort((a, b) => rank(a) - rank(b))],
    }))
    .sort((a, b) =>
      JSON.stringify([a.collectionGroup, a.fieldPath]).localeCompare(
        JSON.stringify([b.collectionGroup, b.fieldPath]),
      ),
    );
}

interface IndexFile {
  readonly indexes: readonly CompositeIndex[];
  readonly fieldOverrides?: readonly FieldOverride[];
}

/** The composite indexes and collection-group field indexes the queries need that `file` (the parsed index file) lacks. */
export function missingIndexes(
  shapes: readonly QueryShape[],
  file: IndexFile,
): (CompositeIndex | FieldOverride)[] {
  const have = new Set(file.indexes.map((i) => key({ ...i, fields: i.fields.map((f) => ({ ...f })) })));
  const composites = requiredIndexes(shapes).filter((i) => !have.has(key(i)));
  const overrides = requiredFieldOverrides(shapes).filter((o) => {
    const present = file.fieldOverrides?.find(
      (x) => x.collectionGroup === o.collectionGroup && x.fieldPath === o.fieldPath,
    );
    const keys = new Set(
      (present?.indexes ?? []).map((i) => fieldIndexKey({ ...i, queryScope: i.queryScope ?? 'COLLECTION' })),
    );
    return !o.indexes.every((i) => keys.has(fieldIndexKey(i)));
  });
  return [...composites, ...overrides];
}

export function renderIndexFile(shapes: readonly QueryShape[]): string {
  return (
    JSON.stringify(
      { indexes: requiredIndexes(shapes), fieldOverrides: requiredFieldOverrides(shapes) },
      null,
      2,
    ) + '\n'
  );
}
