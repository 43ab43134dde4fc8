import fs from 'node:fs';

import { describe, expect, test } from 'vitest';

import type { QueryShape } from '../../src/backend/schema/util/RecordQuery';

import { appQueries } from './appQueries';
import { missingIndexes, requiredIndex, requiredIndexes } from './firestoreIndexes';

const shape = (s: Partial<QueryShape>): QueryShape => ({ collection: 'events', filters: [], orderBy: [], ...s });

describe('composite indexes a query needs', () => {
  test.each<[string, QueryShape, unknown]>([
    ['one field, range and order', shape({ filters: [{ field: 'event_date', op: '>' }], orderBy: [{ field: 'event_date', direction: 'asc' }] }), null],
    ['equalities only', shape({ filters: [{ field: 'event_name', op: '==' }, { field: 'creator', op: '==' }] }), null],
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
      shape({ collection: 'chat_messages', filters: [{ field: 'chat', op: '==' }], orderBy: [{ field: 'timestamp', direction: 'desc' }] }),
      [
        { fieldPath: 'chat', order: 'ASCENDING' },
        { fieldPath: 'timestamp', order: 'DESCENDING' },
      ],
    ],
    [
      'range on a field that is not ordered on',
      shape({ filters: [{ field: 'creator', op: '==' }, { field: 'event_date', op: '>=' }] }),
      [
        { fieldPath: 'creator', order: 'ASCENDING' },
        { fieldPath: 'event_date', order: 'ASCENDING' },
      ],
    ],
  ])('%s', (_name, s, fields) => {
    const index = requiredIndex(s);
    expect(index === null ? null : index.fields).toEqual(fields);
  });

  test('a collection-group query gets a collection-group index named by the group', () => {
    const index = requiredIndex({ collectionGroup: 'lineup', filters: [{ field: 'dj', op: '==' }], orderBy: [{ field: 'starting_time', direction: 'asc' }] });
    expect(index).toMatchObject({ collectionGroup: 'lineup', queryScope: 'COLLECTION_GROUP' });
    expect(requiredIndex(shape({ collection: 'events/e1/lineup', filters: [{ field: 'a', op: '==' }], orderBy: [{ field: 'b', direction: 'asc' }] })))
      .toMatchObject({ collectionGroup: 'lineup', queryScope: 'COLLECTION' });
  });
});

test('every query the app builds has its index in firestore.indexes.json (run `npm run indexes`)', () => {
  const file = JSON.parse(fs.readFileSync('firestore.indexes.json', 'utf8'));
  const required = requiredIndexes(appQueries.map((q) => q.build().shape));
  expect(missingIndexes(required, file)).toEqual([]);
});

test('the check notices a missing index', () => {
  const required = requiredIndexes([shape({ filters: [{ field: 'a', op: '==' }], orderBy: [{ field: 'b', direction: 'asc' }] })]);
  expect(missingIndexes(required, { indexes: [] })).toHaveLength(1);
});
