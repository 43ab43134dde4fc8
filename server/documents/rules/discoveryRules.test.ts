// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import {
  DocumentsError,
  type DocumentsPort,
  type WriteOp,
} from '../../../src/platform/documents/DocumentsPort';
import { DocumentReference, Timestamp, type WriteData } from '../../../src/platform/documents/values';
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

describe('swipe budget reset', () => {
  test.each<[string, 'allowed' | 'denied', WriteOp]>([
    ['her own budget to 5', 'allowed', { kind: 'update', path: 'users/alice', data: { party_swipes: 5 } }],
    [
      'another user\u2019s budget to 5',
      'denied',
      { kind: 'update', path: 'users/bob', data: { party_swipes: 5 } },
    ],
  ])('%s: %s', async (_what, expected, op) => {
    expect(await outcome(asAlice.batch([op]))).toBe(expected);
  });
});
