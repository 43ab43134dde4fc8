import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { IndexSpec } from '../../src/platform/documents/engine/indexes';
import type { CompositeIndex, FieldOverride } from '../deploy/firestoreIndexes';

// The indexes the backend's engine keeps: the composite and collection-group
// indexes of the index file the hosted database deploys, so a query runs off
// the same index in both. Single-field indexes are made as queries first need
// them, as the hosted database keeps them for every field.

const INDEX_FILE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../firestore.indexes.json');

export function indexSpecsOf(file: {
  readonly indexes?: readonly CompositeIndex[];
  readonly fieldOverrides?: readonly FieldOverride[];
}): IndexSpec[] {
  const specs: IndexSpec[] = (file.indexes ?? []).map((i) => ({
    collectionId: i.collectionGroup,
    scope: i.queryScope === 'COLLECTION_GROUP' ? 'group' : 'collection',
    fields: i.fields.map((f) =>
      f.arrayConfig
        ? { field: f.fieldPath, contains: true }
        : { field: f.fieldPath, order: f.order === 'DESCENDING' ? 'desc' : 'asc' },
    ),
  }));
  for (const o of file.fieldOverrides ?? []) {
    for (const i of o.indexes) {
      if (i.queryScope !== 'COLLECTION_GROUP') continue;
      specs.push({
        collectionId: o.collectionGroup,
        scope: 'group',
        fields: [
          i.arrayConfig
            ? { field: o.fieldPath, contains: true }
            : { field: o.fieldPath, order: i.order === 'DESCENDING' ? 'desc' : 'asc' },
        ],
      });
    }
  }
  return specs;
}

/** The index file's indexes; none when there is no file. */
export function deployedIndexSpecs(file = INDEX_FILE): IndexSpec[] {
  if (!fs.existsSync(file)) return [];
  return indexSpecsOf(JSON.parse(fs.readFileSync(file, 'utf8')));
}
