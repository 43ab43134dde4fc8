// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import {
  DocumentsError,
  type DocumentsPort,
  type WriteOp,
} from '../../../src/platform/documents/DocumentsPort';
import { DocumentReference, FieldValue, type WriteData } from '../../../src/platform/documents/values';
import { startDocumentsBackend, type DocumentsBackend } from '../testing';

// The writes of the discovery screens, each allowed form beside the refused forms it must not pass for.

const ref = (path: string) => new DocumentReference(path);
const ana = ref('users/ana');
const ben = ref('users/ben');
const event = ref('events/e1');

let backend: DocumentsBackend;
let asAna: DocumentsPort;
let signedOut: DocumentsPort;

beforeAll(async () => {
  backend = await startDocumentsBackend();
  backend.ctx.store!.commit([
    { kind: 'set', path: 'users/ana', data: { uid: 'ana', wishlist: [] } },
    { kind: 'set', path: 'users/ben', data: { uid: 'ben', wishlist: [event] } },
    {
      kind: 'set',
      path: 'events/e1',
      data: { creator: 'org@example.com', event_name: 'Night', signups: [] },
    },
    { kind: 'set', path: 'stories/s1', data: { user_ref: ref('users/org'), seen_by: [ben], caption: 'hi' } },
  ]);
  asAna = backend.client('test:ana:ana@example.com');
  signedOut = backend.client(null);
});

afterAll(async () => {
  await backend.close();
});

async function outcome(p: Promise<unknown>): Promise<'allowed' | 'refused'> {
  const e = await p.then(
    () => null,
    (err: unknown) => err,
  );
  if (e === null) return 'allowed';
  expect(e).toBeInstanceOf(DocumentsError);
  expect((e as DocumentsError).code).toBe('permission-denied');
  return 'refused';
}

const update = (path: string, data: WriteData): WriteOp => ({ kind: 'update', path, data });

describe('wishlist and seen-by', () => {
  const cases: [string, 'allowed' | 'refused', WriteOp][] = [
    [
      'adding an event to her wishlist',
      'allowed',
      update('users/ana', { wishlist: FieldValue.arrayUnion(event) }),
    ],
    ['removing it again', 'allowed', update('users/ana', { wishlist: FieldValue.arrayRemove(event) })],
    [
      'changing another user\u2019s wishlist',
      'refused',
      update('users/ben', { wishlist: FieldValue.arrayRemove(event) }),
    ],
    ['marking a story as seen', 'allowed', update('stories/s1', { seen_by: FieldValue.arrayUnion(ana) })],
    [
      'marking it seen for someone else',
      'refused',
      update('stories/s1', { seen_by: FieldValue.arrayUnion(ref('users/cem')) }),
    ],
    ['removing another viewer', 'refused', update('stories/s1', { seen_by: FieldValue.arrayRemove(ben) })],
    [
      'changing the caption with it',
      'refused',
      update('stories/s1', { seen_by: FieldValue.arrayUnion(ana), caption: 'mine' }),
    ],
  ];
  test.each(cases)('%s: %s', async (_, expected, op) => {
    expect(await outcome(asAna.batch([op]))).toBe(expected);
  });

  test('signed out, neither write passes', async () => {
    expect(await outcome(signedOut.update('users/ana', { wishlist: FieldValue.arrayUnion(event) }))).toBe(
      'refused',
    );
    expect(await outcome(signedOut.update('stories/s1', { seen_by: FieldValue.arrayUnion(ana) }))).toBe(
      'refused',
    );
  });

  test('a repeated seen mark leaves one entry', async () => {
    await asAna.update('stories/s1', { seen_by: FieldValue.arrayUnion(ana) });
    await asAna.update('stories/s1', { seen_by: FieldValue.arrayUnion(ana) });
    const seen = (await asAna.getDoc('stories/s1')).data!.seen_by as DocumentReference[];
    expect(seen.map((r) => r.path)).toEqual(['users/ben', 'users/ana']);
  });
});
