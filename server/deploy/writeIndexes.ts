/*
 * Builds every listed query and writes the index file rendered from their shapes.
 */
import fs from 'node:fs';

import { appQueries } from './appQueries';
import { renderIndexFile } from './firestoreIndexes';

fs.writeFileSync('firestore.indexes.json', renderIndexFile(appQueries.map((q) => q.build().shape)));
console.log('Wrote firestore.indexes.json');
