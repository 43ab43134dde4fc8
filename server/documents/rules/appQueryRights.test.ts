// @vitest-environment node
import { describe, expect, test } from 'vitest';

import { appQueries } from '../../deploy/appQueries';
import type { Identity } from '../../http';
import { DocumentReference, type DocumentData } from '../../../src/platform/documents/values';

import { AccessRules, type RuleEnv } from './AccessRules';
import { rules } from './tables';

// Queries are judged by their filters alone, so every query the app builds must carry the filters its
// collection's read rule needs. Each catalogued query runs, with its sample inputs, as the caller those
// inputs name: uid "u1" with the address "ana@example.com", a member of the sample chat "chats/c1".

const u1 = new DocumentReference('users/u1');
const stored: Record<string, DocumentData> = {
  'users/u1': { uid: 'u1', email: 'ana@example.com' },
  'chats/c1': { users: [u1, new DocumentReference('users/u2')], user_a: u1 },
};
const env = (caller: Identity | null): RuleEnv => ({ caller, get: (path) => stored[path] ?? null });
const access = new AccessRules(rules);
const sampleCaller: Identity = { uid: 'u1', email: 'ana@example.com' };

describe('the app’s queries under the rules', () => {
  test('every catalogued query is allowed for the caller its inputs name', () => {
    const refused = appQueries.filter((q) => !access.canQuery(q.build().query, env(sampleCaller)));
    expect(refused.map((q) => `${q.name} (${q.module})`)).toEqual([]);
  });

  test('the same queries by another signed-in user: only those on collections everyone reads', () => {
    // A stranger with no part in the sample chat or tickets: the catalogue's owner-bound queries are refused.
    const stranger = env({ uid: 'u9', email: 'zed@example.com' });
    const refused = new Set(
      appQueries
        .filter((q) => !access.canQuery(q.build().query, stranger))
        .map((q) => q.build().query.collection),
    );
    expect([...refused].sort()).toEqual(['chat_messages', 'chats', 'tickets']);
  });
});
