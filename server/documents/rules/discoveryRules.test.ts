// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { DocumentsError, type DocumentsPort } from '../../../src/platform/documents/DocumentsPort';
import {
  DocumentReference,
  FieldValue,
  Timestamp,
  type WriteData,
} from '../../../src/platform/documents/values';
import { startDocumentsBackend, type DocumentsBackend } from '../testing';

// The writes of the discovery screens: the search log and the swipe budget, each refused form next to the
// allowed one.

const ref = (path: string) => new DocumentReference(path);

let backend: DocumentsBackend;
let asAlice: DocumentsPort;

beforeAll(async () => {
  backend = await startDocumentsBackend();
  backend.ctx.store!.commit([
    { kind: 'set', path: 'users/alice', data: { uid: 'alice', party_swipes: 0 } },
    { kind: 'set', path: 'users/bob', data: { uid: 'bob', party_swipes: 2 } },
    { kind: 'set', path: 'userSearches/old', data: { userRef: ref('users/alice'), user_uid: 'alice' } },
  ]);
  asAlice = backend.client('test:alice:alice@zuvaro.test');
});

afterAll(async () => {
  await backend.close();
});

async function outcome(p: Promise<unknown>): Promise<'allowed' | 'denied'> {
  try {
    await p;
    return 'allowed';
  } catch (e) {
    expect(e).toBeInstanceOf(DocumentsError);
    expect((e as DocumentsError).code).toBe('permission-denied');
    return 'denied';
  }
}

const search = (fields: WriteData): WriteData => ({
  timestamp: Timestamp.now(),
  username: 'al',
  searchTerms: ['House'],
  ...fields,
});

describe('search log', () => {
  const own = { userRef: ref('users/alice'), user_uid: 'alice' };
  test.each<[string, 'allowed' | 'denied', (p: DocumentsPort) => Promise<unknown>]>([
    ['a new search about herself', 'allowed', (p) => p.add('userSearches', search(own))],
    [
      'in another user\u2019s name (userRef)',
      'denied',
      (p) => p.add('userSearches', search({ ...own, userRef: ref('users/bob') })),
    ],
    [
      'in another user\u2019s name (user_uid)',
      'denied',
      (p) => p.add('userSearches', search({ ...own, user_uid: 'bob' })),
    ],
    ['with neither key', 'denied', (p) => p.add('userSearches', search({}))],
    ['reading one back', 'denied', (p) => p.getDoc('userSearches/old')],
    [
      'listing the log',
      'denied',
      (p) => p.getQuery({ collection: 'userSearches', filters: [], orderBy: [] }),
    ],
    ['changing an entry', 'denied', (p) => p.update('userSearches/old', { searchTerms: [] })],
    ['deleting an entry', 'denied', (p) => p.delete('userSearches/old')],
  ])('%s: %s', async (_what, expected, write) => {
    expect(await outcome(write(asAlice))).toBe(expected);
  });
});

/** Puts alice's budget in place as stored (undefined: the key is missing). */
function aliceHas(swipes: unknown) {
  const data: Record<string, unknown> = { uid: 'alice', username: 'al' };
  if (swipes !== undefined) data.party_swipes = swipes;
  backend.ctx.store!.commit([{ kind: 'set', path: 'users/alice', data: data as WriteData }]);
}

const stored = async (path: string) => (await asAlice.getDoc(path)).data?.party_swipes;

describe('swipe budget', () => {
  const inc = (n: number) => ({ party_swipes: FieldValue.increment(n) });
  test.each<[string, unknown, 'allowed' | 'denied', WriteData, unknown]>([
    // The three steps of the app.
    ['a fresh 5 from 0', 0, 'allowed', { party_swipes: 5 }, 5],
    ['a fresh 5 over a larger budget', 12, 'allowed', { party_swipes: 5 }, 5],
    ['a fresh 5 when none was stored', undefined, 'allowed', { party_swipes: 5 }, 5],
    ['a spend from 1', 1, 'allowed', inc(-1), 0],
    ['a spend from 5', 5, 'allowed', inc(-1), 4],
    ['a reward from 0', 0, 'allowed', inc(5), 5],
    ['a reward when none was stored', undefined, 'allowed', inc(5), 5],
    ['a reward over 5', 7, 'allowed', inc(5), 12],
    ['another field, the budget kept', 0, 'allowed', { username: 'alice' }, 0],
    ['another field, no budget stored', undefined, 'allowed', { username: 'alice' }, undefined],
    // Refused: a spend below 1, and any other value or jump.
    ['a spend from 0', 0, 'denied', inc(-1), 0],
    ['a spend when none was stored', undefined, 'denied', inc(-1), undefined],
    ['6', 0, 'denied', { party_swipes: 6 }, 0],
    ['1000', 4, 'denied', { party_swipes: 1000 }, 4],
    ['+10 in one write', 0, 'denied', inc(10), 0],
    ['-2 in one write', 5, 'denied', inc(-2), 5],
    ['5.5', 0, 'denied', { party_swipes: 5.5 }, 0],
    ['a spend from a fraction', 2.5, 'denied', inc(-1), 2.5],
    ['"5" as text', 0, 'denied', { party_swipes: '5' }, 0],
    ['removing the key', 3, 'denied', { party_swipes: FieldValue.delete() }, 3],
    ['null', 3, 'denied', { party_swipes: null }, 3],
  ])('her own budget: %s (stored %j): %s', async (_what, start, expected, data, after) => {
    aliceHas(start);
    expect(await outcome(asAlice.update('users/alice', data))).toBe(expected);
    expect(await stored('users/alice')).toEqual(after);
  });

  test('the second of two quick spends on the last swipe is refused; the budget stays at 0', async () => {
    aliceHas(1);
    const [first, second] = await Promise.all([
      outcome(asAlice.update('users/alice', inc(-1))),
      outcome(asAlice.update('users/alice', inc(-1))),
    ]);
    expect([first, second]).toEqual(['allowed', 'denied']);
    expect(await stored('users/alice')).toBe(0);
  });

  test.each<[string, WriteData]>([
    ['+5', inc(5)],
    ['= 5', { party_swipes: 5 }],
    ['-1', inc(-1)],
  ])('another user\u2019s budget %s: denied', async (_what, data) => {
    expect(await outcome(asAlice.update('users/bob', data))).toBe('denied');
    expect(await stored('users/bob')).toBe(2);
  });

  test.each<[string, unknown, 'allowed' | 'denied']>([
    ['without a budget', undefined, 'allowed'],
    ['with 5', 5, 'allowed'],
    ['with 0', 0, 'allowed'],
    ['with 100', 100, 'denied'],
    ['with 6', 6, 'denied'],
    ['with -3', -3, 'denied'],
    ['with 2.5', 2.5, 'denied'],
  ])('a new users document %s: %s', async (_what, swipes, expected) => {
    const asCarl = backend.client('test:carl:carl@zuvaro.test');
    backend.ctx.store!.commit([{ kind: 'delete', path: 'users/carl' }]);
    const data: WriteData = { uid: 'carl' };
    if (swipes !== undefined) data.party_swipes = swipes as number;
    expect(await outcome(asCarl.set('users/carl', data))).toBe(expected);
  });
});
