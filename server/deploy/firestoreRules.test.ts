/*
 * Checks the text that `renderFirestoreRules` prints purely as strings; no rule is evaluated
 * against a database here. The first tests hold the committed `firestore.rules` to fresh output
 * from the real tables, and the later ones render small made-up tables and look for the
 * expressions they should give. The committed text is read once and shared, also as a row of the
 * well-formedness test.
 */
import fs from 'node:fs';

import { describe, expect, test } from 'vitest';

import { rules } from '../documents/rules/tables';
import type { CollectionRules } from '../documents/rules/types';

import { renderFirestoreRules } from './firestoreRules';

describe('the hosted rules file', () => {
  // Read while tests are being collected, relative to the working directory, so a missing file
  // fails the whole suite rather than one test.
  const committed = fs.readFileSync('firestore.rules', 'utf8');

  test('is what the access-rule tables generate (run `npm run rules` after changing them)', () => {
    expect(committed).toBe(renderFirestoreRules(rules));
  });

  test.each(rules.map((t) => [t.match]))('has a rule for %s', (match) => {
    expect(committed).toContain(`match /${match} {`);
  });

  test('sub-collections get a collection-group read rule; a closed collection allows nothing', () => {
    expect(committed).toContain('match /{path=**}/lineup/{id} {');
    // Two path segments mean no parent, so no recursive group match is printed; each empty list
    // renders as `false`.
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
    // Dropping the last two segments leaves `events/{eventId}`, and `{eventId}` is printed as
    // `$(eventId)`.
    expect(renderFirestoreRules([t])).toContain(
      'get(/databases/$(database)/documents/events/$(eventId)).data.get("creator", null)',
    );
  });

  // Nothing here compiles the rules language offline, so the generator's output is held to its shape:
  // every condition balanced, no empty group, every field name a valid selector.
  const conditions = (text: string) =>
    text
      .split('\n')
      .filter((l) => l.includes('allow ') || l.trim().startsWith('||'))
      .map((l) => l.replace(/"(?:[^"\\]|\\.)*"/g, '""'));

  // `in` is reserved and `my list` has a space, so both must be printed in brackets, not after a
  // dot.
  test.each([
    ['the committed file', committed],
    [
      'empty and nested combinators and awkward field names',
      renderFirestoreRules([
        {
          match: 'things/{id}',
          read: [{ kind: 'allOf', conditions: [] }],
          create: [
            {
              kind: 'anyOf',
              conditions: [
                { kind: 'anyOf', conditions: [] },
                { kind: 'listHasCallerRef', field: 'in' },
              ],
            },
          ],
          update: [{ kind: 'when', condition: { kind: 'listHasCallerRef', field: 'my list' } }],
          delete: [],
        },
      ]),
    ],
  ])('%s is well formed', (_name, text) => {
    for (const line of conditions(text)) {
      let depth = 0;
      for (const ch of line) {
        depth += ch === '(' ? 1 : ch === ')' ? -1 : 0;
        expect(depth, line).toBeGreaterThanOrEqual(0);
      }
      // Only `allow` lines must end at depth zero; a continuation line starting with `||` just may
      // not close more than it opened.
      expect(line.includes('allow ') ? depth : 0, line).toBe(0);
      // The lookbehind spares calls such as `signedIn()`, so only a bare `()` fails.
      expect(line, line).not.toMatch(/\(\s*\)(?<!\w\(\s*\))/);
      expect(line, line).not.toMatch(/\.(in|is|if|true|false|null|return|function|match|allow)\b(?!\()/);
    }
  });

  test('an empty all-of holds and an empty any-of does not, as in the embedded judge', () => {
    const text = renderFirestoreRules([
      {
        match: 'things/{id}',
        read: [{ kind: 'allOf', conditions: [] }],
        create: [{ kind: 'anyOf', conditions: [] }],
        update: [],
        delete: [],
      },
    ]);
    expect(text).toContain('allow read: if true;');
    expect(text).toContain('allow create: if false;');
  });

  test('a stepped whole-number field is kept, set to a listed value, or moved from a whole number', () => {
    const text = renderFirestoreRules([
      {
        match: 'users/{uid}',
        read: [],
        create: [],
        update: [
          {
            kind: 'when',
            condition: { kind: 'idIsCaller' },
            steps: [{ field: 'n', to: [5], by: [{ delta: -1, from: 1 }, { delta: 5 }] }],
          },
        ],
        delete: [],
      },
    ]);
    const now = 'request.resource.data.get("n", null)';
    // A missing old value counts as 0 for steps, so delta 5 takes an absent `n` to 5, while delta
    // -1 needs at least 1: 1 to 0 passes, 0 to -1 does not.
    const old = 'resource.data.get("n", 0)';
    expect(text).toContain(`${now} == resource.data.get("n", null) || (${now} is int && (`);
    expect(text).toContain(`${now} == 5`);
    expect(text).toContain(`(${old} is int && ${old} >= 1 && ${now} == ${old} + (-1))`);
    expect(text).toContain(`(${old} is int && ${now} == ${old} + (5))`);
  });
});
