import fs from 'node:fs';

import { describe, expect, test } from 'vitest';

import { rules } from '../documents/rules/tables';
import type { CollectionRules } from '../documents/rules/types';

import { renderFirestoreRules } from './firestoreRules';

describe('the hosted rules file', () => {
  const committed = fs.readFileSync('firestore.rules', 'utf8');

  test('is what the access-rule tables generate (run `npm run rules` after changing them)', () => {
    expect(committed).toBe(renderFirestoreRules(rules));
  });

  test.each(rules.map((t) => [t.match]))('has a rule for %s', (match) => {
    expect(committed).toContain(`match /${match} {`);
  });

  test('sub-collections get a collection-group read rule; a closed collection allows nothing', () => {
    expect(committed).toContain('match /{path=**}/lineup/{id} {');
    const closed: CollectionRules = { match: 'x/{id}', read: [], create: [], update: [], delete: [] };
    const text = renderFirestoreRules([closed]);
    for (const op of ['read', 'create', 'update', 'delete']) expect(text).toContain(`allow ${op}: if false;`);
  });

  test('a parent-document condition reads the parent by its path variables', () => {
    const t: CollectionRules = {
      match: 'events/{eventId}/lineup/{id}',
      read: [],
      create: [{ kind: 'parentFieldIsCallerEmail', field: 'creator' }],
      update: [],
      delete: [],
    };
    expect(renderFirestoreRules([t])).toContain('get(/databases/$(database)/documents/events/$(eventId)).data.get("creator", null)');
  });
});
