// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';

import type { DocumentsPort } from '../../../src/platform/documents/DocumentsPort';
import { FieldValue, type WriteData } from '../../../src/platform/documents/values';
import { startDocumentsBackend, type DocumentsBackend } from '../testing';
import { writeOutcome as outcome } from './testing';

// The account screens' writes on the users collection through the real socket: each one on the caller's
// own document, next to the same write on another user's document and signed out.

let backend: DocumentsBackend;
let as: Record<'alice' | 'nobody', DocumentsPort>;

const bobData = { uid: 'bob', email: 'bob@zuvaro.test', custom_background: 'https://x/b.png' };

beforeAll(async () => {
  backend = await startDocumentsBackend();
  as = { alice: backend.client('test:alice:alice@zuvaro.test'), nobody: backend.client(null) };
});

afterAll(async () => {
  await backend.close();
});

beforeEach(() => {
  backend.ctx.store!.commit([
    {
      kind: 'set',
      path: 'users/alice',
      data: { uid: 'alice', email: 'alice@zuvaro.test', recent_backgrounds: ['https://x/1.png'] },
    },
    { kind: 'set', path: 'users/bob', data: bobData },
  ]);
});

// What the screens write, each as one update.
const screenWrites: [string, WriteData][] = [
  ['introduced', { introduced: true }],
  ['current_version', { current_version: '1.7.0' }],
  ['phone_number as typed', { phone_number: ' +41 79 ' }],
  ['currency', { currency: 'CHF' }],
  ['profile_picture', { profile_picture: 'https://x/p.png' }],
  ['custom_background', { custom_background: 'https://x/2.png' }],
  [
    'a new background with its union',
    { custom_background: 'https://x/2.png', recent_backgrounds: FieldValue.arrayUnion('https://x/2.png') },
  ],
  ['a removed background', { recent_backgrounds: FieldValue.arrayRemove('https://x/1.png') }],
  ['background_opactiy', { background_opactiy: 0.3 }],
];

describe('the account screens’ updates', () => {
  test.each(screenWrites)('%s: her own document only', async (_what, data) => {
    expect(await outcome(as.alice, { kind: 'update', path: 'users/alice', data })).toBe('allowed');
    expect(await outcome(as.alice, { kind: 'update', path: 'users/bob', data })).toBe('refused');
    expect(await outcome(as.nobody, { kind: 'update', path: 'users/alice', data })).toBe('refused');
    expect(backend.ctx.store!.get('users/bob').data).toEqual(bobData);
  });
});

describe('deleting a users document and writing it back', () => {
  test.each<[string, 'alice' | 'nobody', string, 'allowed' | 'refused']>([
    ['her own', 'alice', 'users/alice', 'allowed'],
    ['another user’s', 'alice', 'users/bob', 'refused'],
    ['signed out', 'nobody', 'users/alice', 'refused'],
  ])('deleting %s document → %s', async (_what, who, path, expected) => {
    expect(await outcome(as[who], { kind: 'delete', path })).toBe(expected);
    expect(backend.ctx.store!.get(path).exists).toBe(expected === 'refused');
  });

  test.each<[string, 'alice' | 'nobody', string, WriteData, 'allowed' | 'refused']>([
    [
      'her own, with her address',
      'alice',
      'users/alice',
      { uid: 'alice', email: 'alice@zuvaro.test' },
      'allowed',
    ],
    [
      'her own, with another address',
      'alice',
      'users/alice',
      { uid: 'alice', email: 'bob@zuvaro.test' },
      'refused',
    ],
    ['another user’s', 'alice', 'users/bob', { uid: 'bob', email: 'bob@zuvaro.test' }, 'refused'],
    ['signed out', 'nobody', 'users/alice', { uid: 'alice', email: 'alice@zuvaro.test' }, 'refused'],
  ])('the restore of %s → %s', async (_what, who, path, data, expected) => {
    backend.ctx.store!.commit([{ kind: 'delete', path }]);
    expect(await outcome(as[who], { kind: 'set', path, data })).toBe(expected);
    expect(backend.ctx.store!.get(path).exists).toBe(expected === 'allowed');
  });
});
