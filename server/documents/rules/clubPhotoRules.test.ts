// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import {
  DocumentsError,
  type DocumentsPort,
  type WriteOp,
} from '../../../src/platform/documents/DocumentsPort';
import { FieldValue, type WriteData } from '../../../src/platform/documents/values';
import { startDocumentsBackend, type DocumentsBackend } from '../testing';

import { isOwnUploadAddress } from './AccessRules';

// A club's photos: any signed-in user adds one picture from their own upload folder, and nothing else.

const own = (name: string) => `/api/storage/o/users%2Falice%2Fuploads%2F${name}?alt=media&token=t`;
const bobs = '/api/storage/o/users%2Fbob%2Fuploads%2F1.png?alt=media&token=t';

let backend: DocumentsBackend;
let asAlice: DocumentsPort;
let signedOut: DocumentsPort;

beforeAll(async () => {
  backend = await startDocumentsBackend();
  backend.ctx.store!.commit([
    { kind: 'set', path: 'night_clubs/c1', data: { name: 'Club', photos: ['https://pics.example/a.jpg'] } },
    { kind: 'set', path: 'night_clubs/c2', data: { name: 'Bare' } },
  ]);
  asAlice = backend.client('test:alice:alice@zuvaro.test');
  signedOut = backend.client(null);
});

afterAll(async () => {
  await backend.close();
});

const update = (path: string, data: WriteData): WriteOp => ({ kind: 'update', path, data });

describe('night_clubs photos', () => {
  test.each<[string, boolean, WriteOp]>([
    [
      'one of her uploads, by array union',
      true,
      update('night_clubs/c1', { photos: FieldValue.arrayUnion(own('1.png')) }),
    ],
    [
      'the first photo of a club without any',
      true,
      update('night_clubs/c2', { photos: FieldValue.arrayUnion(own('2.jpg')) }),
    ],
    ['another user\u2019s upload', false, update('night_clubs/c1', { photos: FieldValue.arrayUnion(bobs) })],
    [
      'an outside address',
      false,
      update('night_clubs/c1', { photos: FieldValue.arrayUnion('https://evil.example/x.png') }),
    ],
    [
      'two entries at once',
      false,
      update('night_clubs/c1', { photos: FieldValue.arrayUnion(own('3.png'), own('4.png')) }),
    ],
    [
      'a removal',
      false,
      update('night_clubs/c1', { photos: FieldValue.arrayRemove('https://pics.example/a.jpg') }),
    ],
    ['the list replaced', false, update('night_clubs/c1', { photos: [own('5.png')] })],
    [
      'a photo together with a name change',
      false,
      update('night_clubs/c1', { photos: FieldValue.arrayUnion(own('6.png')), name: 'Mine' }),
    ],
    ['a name change', false, update('night_clubs/c1', { name: 'Mine' })],
    ['a delete', false, { kind: 'delete', path: 'night_clubs/c1' }],
    ['a new club', false, { kind: 'set', path: 'night_clubs/c3', data: { name: 'New', photos: [] } }],
  ])('%s → allowed: %s', async (_what, allowed, op) => {
    const before = backend.ctx.store!.get(op.path);
    const p = asAlice.batch([op]);
    if (allowed) await expect(p).resolves.toBeUndefined();
    else {
      await expect(p).rejects.toMatchObject({ code: 'permission-denied' });
      expect(backend.ctx.store!.get(op.path)).toEqual(before);
    }
  });

  test('signed out, no photo is added', async () => {
    const e = await signedOut
      .batch([update('night_clubs/c2', { photos: FieldValue.arrayUnion(own('7.png')) })])
      .catch((err: unknown) => err);
    expect(e).toBeInstanceOf(DocumentsError);
    expect((e as DocumentsError).code).toBe('permission-denied');
  });

  test.each<[string, boolean]>([
    [own('1.png'), true],
    ['/api/storage/o/users%2Falice%2Fuploads%2Fsub%2F1.png', true],
    ['/api/storage/o/users%2Falice%2Fuploads%2F..%2F..%2Fbob%2Fuploads%2F1.png', false],
    ['/api/storage/o/users%2Falice%2Fuploads%2F', false],
    ['/api/storage/o/users/alice/uploads/1.png', false],
    ['/api/storage/o/users%2Falicex%2Fuploads%2F1.png', false],
    ['/api/storage/o/users%2Falice%2Fprivate%2F1.png', false],
    ['//evil.example/api/storage/o/users%2Falice%2Fuploads%2F1.png', false],
    ['/api/storage/o/users%2Falice%2Fuploads%2F%E0%A4%A', false],
  ])('%s is her own upload: %s', (address, expected) => {
    expect(isOwnUploadAddress(address, 'alice')).toBe(expected);
  });
});
