// @vitest-environment node
import { expect, test } from 'vitest';

import { DocumentEngine } from '../../src/platform/documents/engine/DocumentEngine';
import { appQueries } from '../deploy/appQueries';

import { deployedIndexSpecs } from './indexConfig';

// The backend keeps the index file's indexes and makes single-field ones on first use, as the hosted
// database does: then every query the app builds runs off an index instead of scanning its collection.

test('every query the app builds runs off an index of the backend', () => {
  const engine = new DocumentEngine({ indexes: deployedIndexSpecs(), autoIndex: 'single-field' });
  const scanned = appQueries
    .map((q) => ({ name: q.name, query: q.build() }))
    .filter(({ query }) => !query.matchesNothing && engine.indexFor(query.query) === null)
    .map(({ name, query }) => `${name}: ${JSON.stringify(query.query)}`);
  expect(scanned).toEqual([]);
});

test('without the index file the composite queries scan', () => {
  const engine = new DocumentEngine({
    indexes: deployedIndexSpecs('/nonexistent.json'),
    autoIndex: 'single-field',
  });
  expect(appQueries.filter((q) => engine.indexFor(q.build().query) === null).length).toBeGreaterThan(5);
});
