/*
 * Checks that the index file covers the queries the app builds, and that the functions deriving it
 * work as expected. The first groups feed hand-written query shapes to `requiredIndex` and
 * `requiredFieldOverrides`; later tests hold the shapes of `appQueries` against
 * firestore.indexes.json and the listed modules against the sources on disk. Last, the deploy
 * tool's own validators read the index file, a freshly rendered one and firebase.json. The
 * relative paths require a run from the repository's root.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createRequire } from 'node:module';

import { describe, expect, test } from 'vitest';

import type { QueryShape } from '../../src/backend/schema/util/RecordQuery';

import { appQueries } from './appQueries';
import { missingIndexes, renderIndexFile, requiredFieldOverrides, requiredIndex } from './firestoreIndexes';
import { findQuerySources } from './querySources';

// The deploy tool's own offline checks of the index file and of firebase.json.
const require = createRequire(import.meta.url);
/**
 * Typed by hand with just the method used here. The module is an inner file of the firebase-tools
 * package, so an upgrade may move it.
 */
const { FirestoreApi } = require('firebase-tools/lib/firestore/api.js') as {
  FirestoreApi: new () => { validateSpec(indexFile: unknown): void };
};
/**
 * The validator answers true or false and leaves its complaints on its own `errors` property,
 * which the last test puts into the failure message.
 */
const { getValidator } = require('firebase-tools/lib/firebaseConfigValidate.js') as {
  getValidator(): ((config: unknown) => boolean) & { errors?: unknown };
};

const shape = (s: Partial<QueryShape>): QueryShape => ({
  collection: 'events',
  filters: [],
  orderBy: [],
  ...s,
});

describe('composite indexes a query needs', () => {
  // Each row holds a name, a shape and the fields of the composite index expected for it, or null
  // where none is needed. Field order is part of the expectation: in these rows equalities come
  // first, then array membership, then the ordered and ranged fields. The third row shows all
  // three with `visibility`, `tags` and `event_date`, where the two bounds on the date make one
  // field.
  test.each<[string, QueryShape, unknown]>([
    [
      'one field, range and order',
      shape({
        filters: [{ field: 'event_date', op: '>' }],
        orderBy: [{ field: 'event_date', direction: 'asc' }],
      }),
      null,
    ],
    [
      'equalities only',
      shape({
        filters: [
          { field: 'event_name', op: '==' },
          { field: 'creator', op: '==' },
        ],
      }),
      null,
    ],
    [
      'equality + membership + range + order',
      shape({
        filters: [
          { field: 'visibility', op: '==' },
          { field: 'tags', op: 'array-contains-any' },
          { field: 'event_date', op: '>' },
          { field: 'event_date', op: '<=' },
        ],
        orderBy: [{ field: 'event_date', direction: 'asc' }],
      }),
      [
        { fieldPath: 'visibility', order: 'ASCENDING' },
        { fieldPath: 'tags', arrayConfig: 'CONTAINS' },
        { fieldPath: 'event_date', order: 'ASCENDING' },
      ],
    ],
    [
      'equality + descending order on another field',
      shape({
        collection: 'chat_messages',
        filters: [{ field: 'chat', op: '==' }],
        orderBy: [{ field: 'timestamp', direction: 'desc' }],
      }),
      [
        { fieldPath: 'chat', order: 'ASCENDING' },
        { fieldPath: 'timestamp', order: 'DESCENDING' },
      ],
    ],
    [
      'range on a field that is not ordered on',
      shape({
        filters: [
          { field: 'creator', op: '==' },
          { field: 'event_date', op: '>=' },
        ],
      }),
      [
        { fieldPath: 'creator', order: 'ASCENDING' },
        { fieldPath: 'event_date', order: 'ASCENDING' },
      ],
    ],
    [
      'ranges on several fields: ordered by field name after the explicit order',
      shape({
        filters: [
          { field: 'price', op: '>' },
          { field: 'event_date', op: '<' },
          { field: 'creator', op: '==' },
        ],
      }),
      [
        { fieldPath: 'creator', order: 'ASCENDING' },
        { fieldPath: 'event_date', order: 'ASCENDING' },
        { fieldPath: 'price', order: 'ASCENDING' },
      ],
    ],
    [
      'a range under a descending order on another field runs descending too',
      shape({
        filters: [{ field: 'price', op: '>=' }],
        orderBy: [{ field: 'event_date', direction: 'desc' }],
      }),
      [
        { fieldPath: 'event_date', order: 'DESCENDING' },
        { fieldPath: 'price', order: 'DESCENDING' },
      ],
    ],
    [
      'array-contains with an equality',
      shape({
        filters: [
          { field: 'visibility', op: '==' },
          { field: 'tags', op: 'array-contains' },
        ],
      }),
      [
        { fieldPath: 'visibility', order: 'ASCENDING' },
        { fieldPath: 'tags', arrayConfig: 'CONTAINS' },
      ],
    ],
  ])('%s', (_name, s, fields) => {
    const index = requiredIndex(s);
    expect(index === null ? null : index.fields).toEqual(fields);
  });

  test('a collection-group query gets a collection-group index named by the group', () => {
    const index = requiredIndex({
      collectionGroup: 'lineup',
      filters: [{ field: 'dj', op: '==' }],
      orderBy: [{ field: 'starting_time', direction: 'asc' }],
    });
    expect(index).toMatchObject({ collectionGroup: 'lineup', queryScope: 'COLLECTION_GROUP' });
    // For a subcollection the index is named by the last part of the path, `lineup` out of
    // `events/e1/lineup`, so one index serves the line-ups of all events; the scope stays
    // `COLLECTION`.
    expect(
      requiredIndex(
        shape({
          collection: 'events/e1/lineup',
          filters: [{ field: 'a', op: '==' }],
          orderBy: [{ field: 'b', direction: 'asc' }],
        }),
      ),
    ).toMatchObject({ collectionGroup: 'lineup', queryScope: 'COLLECTION' });
  });
});

describe('collection-group queries served by single-field indexes', () => {
  // The database keeps single-field indexes for collection queries on its own, not for collection groups:
  // those are switched on per field, next to the automatic ones the field keeps.
  const AUTOMATIC = [
    { order: 'ASCENDING', queryScope: 'COLLECTION' },
    { order: 'DESCENDING', queryScope: 'COLLECTION' },
    { arrayConfig: 'CONTAINS', queryScope: 'COLLECTION' },
  ];
  const group = (s: Partial<QueryShape>): QueryShape => ({
    collectionGroup: 'lineup',
    filters: [],
    orderBy: [],
    ...s,
  });

  test('each field of such a query gets its collection-group index; a composite or a collection query needs none', () => {
    // Four of the seven shapes lead to overrides. The one on `a` and `b` needs a composite index
    // instead, the bare group has no field to index, and the one on `c` is a plain collection
    // query.
    const overrides = requiredFieldOverrides([
      group({ orderBy: [{ field: 'starting_time', direction: 'desc' }] }),
      group({ filters: [{ field: 'starting_time', op: '>=' }] }),
      group({
        filters: [
          { field: 'dj', op: '==' },
          { field: 'stage', op: 'in' },
        ],
      }),
      group({ filters: [{ field: 'genres', op: 'array-contains' }] }),
      group({ filters: [{ field: 'a', op: '==' }], orderBy: [{ field: 'b', direction: 'asc' }] }),
      group({}),
      shape({ collection: 'events/e1/lineup', orderBy: [{ field: 'c', direction: 'asc' }] }),
    ]);
    // One entry for each field, sorted by name, with shapes on the same field merged:
    // `starting_time` gets its descending index from the first shape and the ascending one from
    // the range in the second. The automatic indexes are repeated in each entry because an
    // override replaces a field's index settings instead of adding to them.
    expect(overrides).toEqual([
      {
        collectionGroup: 'lineup',
        fieldPath: 'dj',
        indexes: [...AUTOMATIC, { order: 'ASCENDING', queryScope: 'COLLECTION_GROUP' }],
      },
      {
        collectionGroup: 'lineup',
        fieldPath: 'genres',
        indexes: [...AUTOMATIC, { arrayConfig: 'CONTAINS', queryScope: 'COLLECTION_GROUP' }],
      },
      {
        collectionGroup: 'lineup',
        fieldPath: 'stage',
        indexes: [...AUTOMATIC, { order: 'ASCENDING', queryScope: 'COLLECTION_GROUP' }],
      },
      {
        collectionGroup: 'lineup',
        fieldPath: 'starting_time',
        indexes: [
          ...AUTOMATIC,
          { order: 'ASCENDING', queryScope: 'COLLECTION_GROUP' },
          { order: 'DESCENDING', queryScope: 'COLLECTION_GROUP' },
        ],
      },
    ]);
  });

  test('the check notices a missing field index', () => {
    const shapes = [group({ orderBy: [{ field: 'starting_time', direction: 'asc' }] })];
    const file = JSON.parse(renderIndexFile(shapes));
    // A file rendered from the shapes has to satisfy the check; the two incomplete files after it
    // show that the check can also fail.
    expect(missingIndexes(shapes, file)).toEqual([]);
    expect(missingIndexes(shapes, { indexes: [], fieldOverrides: [] })).toHaveLength(1);
    // The field's entry is there but lacks its collection-group index, so finding the field's name
    // is not enough.
    const withoutGroupScope = {
      indexes: [],
      fieldOverrides: [{ ...file.fieldOverrides[0], indexes: AUTOMATIC }],
    };
    expect(missingIndexes(shapes, withoutGroupScope)).toHaveLength(1);
  });
});

describe('the index file', () => {
  // Read while the tests are collected, so a missing or malformed file stops this suite before its
  // tests run.
  const file = JSON.parse(fs.readFileSync('firestore.indexes.json', 'utf8'));

  test('every query the app builds has its indexes in firestore.indexes.json (run `npm run indexes`)', () => {
    expect(
      missingIndexes(
        appQueries.map((q) => q.build().shape),
        file,
      ),
    ).toEqual([]);
  });

  test('every source file that narrows a query lists its builders in server/deploy/appQueries.ts', () => {
    const listed = new Set(appQueries.map((q) => q.module));
    // Checked both ways: a file found to narrow a query but not listed appears in the failure, and
    // a listed module that has been moved or deleted fails by its path.
    expect(findQuerySources().filter((file) => !listed.has(file))).toEqual([]);
    for (const q of appQueries) expect(fs.existsSync(q.module), q.module).toBe(true);
  });

  test('the source check finds a query builder handed to an entry point', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvaro-query-sources-'));
    try {
      fs.mkdirSync(`${dir}/event_list`);
      // Of the three files only this one should be found: `b.tsx` builds no query, and `a.test.ts`
      // holds a `where` call but is a test.
      fs.writeFileSync(`${dir}/event_list/a.ts`, 'queryEventsRecord({ queryBuilder: (q) => q });');
      fs.writeFileSync(`${dir}/event_list/b.tsx`, 'export const x = 1;');
      fs.writeFileSync(`${dir}/event_list/a.test.ts`, "q.where('a', '==', 1)");
      expect(findQuerySources(dir)).toEqual([`${dir}/event_list/a.ts`]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('the check notices a missing composite index', () => {
    const shapes = [
      shape({ filters: [{ field: 'a', op: '==' }], orderBy: [{ field: 'b', direction: 'asc' }] }),
    ];
    // `fieldOverrides` is left out altogether, which the check has to accept; the equality on `a`
    // with an order on `b` needs one composite index.
    expect(missingIndexes(shapes, { indexes: [] })).toHaveLength(1);
  });

  test("passes the deploy tool's own checks of the index file and of firebase.json", () => {
    const api = new FirestoreApi();
    expect(() => api.validateSpec(file)).not.toThrow();
    // Made to hold both kinds of entry whatever the real file contains: a composite index with an
    // array field, and a field override for a collection group.
    const generated = JSON.parse(
      renderIndexFile([
        shape({
          filters: [
            { field: 'tags', op: 'array-contains-any' },
            { field: 'event_date', op: '>' },
          ],
        }),
        { collectionGroup: 'lineup', filters: [], orderBy: [{ field: 'starting_time', direction: 'desc' }] },
      ]),
    );
    expect(() => api.validateSpec(generated)).not.toThrow();
    const validate = getValidator();
    // The message is evaluated after the validator has run, so it shows the errors of this very
    // call.
    expect(
      validate(JSON.parse(fs.readFileSync('firebase.json', 'utf8'))),
      JSON.stringify(validate.errors),
    ).toBe(true);
  });
});
