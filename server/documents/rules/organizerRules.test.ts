// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import {
  DocumentsError,
  type DocumentsPort,
  type WriteOp,
} from '../../../src/platform/documents/DocumentsPort';
import { DocumentReference, FieldValue, Timestamp } from '../../../src/platform/documents/values';
import { startDocumentsBackend, type DocumentsBackend } from '../testing';

// The organizer screens' writes through the real socket: each refused form
// beside the allowed one it must not be confused with.

const ref = (path: string) => new DocumentReference(path);
const alice = ref('users/alice');
const bob = ref('users/bob');
const at = Timestamp.fromDate(new Date('2026-03-07T21:05:00Z'));

let backend: DocumentsBackend;
let asAlice: DocumentsPort;
let signedOut: DocumentsPort;

beforeAll(async () => {
  backend = await startDocumentsBackend();
  backend.ctx.store!.commit([
    { kind: 'set', path: 'stories/mine', data: { user_ref: alice, user_uid: 'alice', posted_at: at } },
    {
      kind: 'set',
      path: 'stories/bobs',
      data: { user_ref: bob, user_uid: 'bob', posted_at: at, seen_by: [bob] },
    },
  ]);
  asAlice = backend.client('test:alice:alice@zuvaro.test');
  signedOut = backend.client(null);
});

afterAll(async () => {
  await backend.close();
});

async function outcome(client: DocumentsPort, op: WriteOp): Promise<'allowed' | 'refused'> {
  try {
    await client.batch([op]);
    return 'allowed';
  } catch (e) {
    expect(e).toBeInstanceOf(DocumentsError);
    expect((e as DocumentsError).code).toBe('permission-denied');
    return 'refused';
  }
}

const story = (fields: Record<string, unknown>) => ({
  user_ref: alice,
  user_uid: 'alice',
  profile_picture: '',
  video_path: 'https://x/a.png',
  image_path: 'https://x/a.png',
  posted_at: at,
  ...fields,
});

describe('stories', () => {
  test.each<[string, 'alice' | 'nobody', WriteOp, 'allowed' | 'refused']>([
    ['posting her own story', 'alice', { kind: 'set', path: 'stories/n1', data: story({}) }, 'allowed'],
    [
      'a story in another user\u2019s name',
      'alice',
      { kind: 'set', path: 'stories/n2', data: story({ user_ref: bob }) },
      'refused',
    ],
    [
      'a story under another user\u2019s uid',
      'alice',
      { kind: 'set', path: 'stories/n3', data: story({ user_uid: 'bob' }) },
      'refused',
    ],
    [
      'a story without a uid',
      'alice',
      { kind: 'set', path: 'stories/n4', data: story({ user_uid: null }) },
      'refused',
    ],
    ['posting signed out', 'nobody', { kind: 'set', path: 'stories/n5', data: story({}) }, 'refused'],
    [
      'marking a story as seen by herself',
      'alice',
      { kind: 'update', path: 'stories/bobs', data: { seen_by: FieldValue.arrayUnion(alice) } },
      'allowed',
    ],
    [
      'marking a story as seen by someone else',
      'alice',
      { kind: 'update', path: 'stories/mine', data: { seen_by: FieldValue.arrayUnion(bob) } },
      'refused',
    ],
    [
      'taking someone else off the seen list',
      'alice',
      { kind: 'update', path: 'stories/bobs', data: { seen_by: FieldValue.arrayRemove(bob) } },
      'refused',
    ],
    [
      're-dating her own story',
      'alice',
      {
        kind: 'update',
        path: 'stories/mine',
        data: { posted_at: Timestamp.fromDate(new Date('2099-01-01')) },
      },
      'refused',
    ],
    ['deleting her own story', 'alice', { kind: 'delete', path: 'stories/mine' }, 'refused'],
  ])('%s: %s', async (_what, who, op, expected) => {
    const before = backend.ctx.store!.get(op.path);
    const result = await outcome(who === 'alice' ? asAlice : signedOut, op);
    expect(result).toBe(expected);
    if (expected === 'refused') expect(backend.ctx.store!.get(op.path)).toEqual(before);
  });
});
