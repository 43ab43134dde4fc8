// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import type { DocumentsPort, Query, WriteOp } from '../../../src/platform/documents/DocumentsPort';
import { DocumentReference, FieldValue, type WriteData } from '../../../src/platform/documents/values';
import { startDocumentsBackend, type DocumentsBackend } from '../testing';
import { denied } from './testing';

// The chat rules through the real socket: every refused form beside the allowed
// form it must not be confused with.

const ref = (path: string) => new DocumentReference(path);
const ana = ref('users/ana');
const ben = ref('users/ben');
const cleo = ref('users/cleo');

let backend: DocumentsBackend;
let asAna: DocumentsPort;
let asCleo: DocumentsPort;

const fixture: WriteOp[] = [
  { kind: 'set', path: 'users/ana', data: { uid: 'ana', friendList: ['ben'], unread_messages: 3 } },
  { kind: 'set', path: 'users/ben', data: { uid: 'ben', friendList: ['ana', 'dora'], unread_messages: 0 } },
  {
    kind: 'set',
    path: 'chats/friend',
    data: {
      users: [ana, ben],
      user_a: ana,
      user_b: ben,
      chat_id: 'CID',
      unread_messages: 2,
      last_message_sent_by: ben,
    },
  },
  {
    kind: 'set',
    path: 'chats/seen',
    data: { users: [ana, ben], user_a: ana, user_b: ben, last_message_seen_by: [ben] },
  },
  { kind: 'set', path: 'chats/group', data: { users: [ana, ben, cleo] } },
  { kind: 'set', path: 'chats/pair', data: { users: [ben, cleo], user_a: ben, user_b: cleo } },
  {
    kind: 'set',
    path: 'chat_messages/old',
    data: { chat: ref('chats/friend'), chat_id: 'CID', user: ben, sender_uid: 'ben', text: 'hi' },
  },
];

beforeAll(async () => {
  backend = await startDocumentsBackend();
  backend.ctx.store!.commit(fixture);
  asAna = backend.client('test:ana:ana@zuvaro.test');
  asCleo = backend.client('test:cleo:cleo@zuvaro.test');
});

afterAll(async () => {
  await backend.close();
});

const update = (path: string, data: WriteData): WriteOp => ({ kind: 'update', path, data });
const set = (path: string, data: WriteData): WriteOp => ({ kind: 'set', path, data });
const message = (fields: WriteData): WriteData => ({
  chat: ref('chats/friend'),
  chat_id: 'CID',
  user: ana,
  sender_uid: 'ana',
  receiver_uid: 'ben',
  text: 'hello',
  invite: false,
  timestamp: FieldValue.serverTimestamp(),
  ...fields,
});

const chatUpdate = (data: WriteData) => update('chats/friend', data);
let sent = 0;
/** A send as the friend chat writes it: the message, the chat's preview, one more unread for Ben. */
const send = (chat: WriteData, extra: WriteOp[] = []): WriteOp[] => [
  chatUpdate(chat),
  set(`chat_messages/s${++sent}`, message({})),
  update('users/ben', { unread_messages: FieldValue.increment(1) }),
  ...extra,
];

// [what, allowed?, the write Ana tries (the first write of a commit is the one looked at)]
const writes: [string, boolean, WriteOp | WriteOp[]][] = [
  [
    'taking herself off a friend list',
    true,
    update('users/ben', { friendList: FieldValue.arrayRemove('ana') }),
  ],
  [
    'taking a third uid off a friend list',
    false,
    update('users/ben', { friendList: FieldValue.arrayRemove('dora') }),
  ],
  [
    'putting a third uid on a friend list',
    false,
    update('users/ben', { friendList: FieldValue.arrayUnion('eve') }),
  ],
  ['replacing a friend list', false, update('users/ben', { friendList: ['ana'] })],
  ['lowering her own unread total', true, update('users/ana', { unread_messages: FieldValue.increment(-3) })],
  [
    'one unread message for a friend, with the message to him',
    true,
    [update('users/ben', { unread_messages: FieldValue.increment(1) }), set('chat_messages/u1', message({}))],
  ],
  [
    'one unread message for a friend without a message',
    false,
    update('users/ben', { unread_messages: FieldValue.increment(1) }),
  ],
  [
    'lowering a friend\u2019s unread total',
    false,
    update('users/ben', { unread_messages: FieldValue.increment(-1) }),
  ],
  ['a message as herself under the chat\u2019s id', true, set('chat_messages/m1', message({}))],
  ['a message with a forged sender uid', false, set('chat_messages/m2', message({ sender_uid: 'ben' }))],
  ['a message with a forged sender reference', false, set('chat_messages/m3', message({ user: ben }))],
  ['a message under a foreign chat id', false, set('chat_messages/m4', message({ chat_id: 'OTHER' }))],
  ['a message without the chat id of its chat', false, set('chat_messages/m5', message({ chat_id: '' }))],
  [
    'a message in a group chat, with the empty chat id',
    true,
    set('chat_messages/m6', message({ chat: ref('chats/group'), chat_id: '', receiver_uid: '' })),
  ],
  ['a message to the other member by uid', true, set('chat_messages/r1', message({ receiver_uid: 'ben' }))],
  ['a message addressed to herself', false, set('chat_messages/r2', message({ receiver_uid: 'ana' }))],
  [
    'a message addressed to someone outside the chat',
    false,
    set('chat_messages/r3', message({ receiver_uid: 'cleo' })),
  ],
  ['a message with a non-text receiver', false, set('chat_messages/r4', message({ receiver_uid: 7 }))],
  [
    'a group message to one of its members',
    true,
    set('chat_messages/r5', message({ chat: ref('chats/group'), chat_id: '', receiver_uid: 'cleo' })),
  ],
  [
    'a message in a chat she is not in',
    false,
    set('chat_messages/m7', message({ chat: ref('chats/pair'), chat_id: '' })),
  ],
  ['deleting a message of her chat', true, { kind: 'delete', path: 'chat_messages/old' }],
  [
    'adding a member to her group chat',
    true,
    update('chats/group', { users: FieldValue.arrayUnion(ref('users/dora')) }),
  ],
  ['removing a member', false, update('chats/group', { users: FieldValue.arrayRemove(cleo) })],
  ['replacing the members by fewer', false, update('chats/friend', { users: [ana] })],
  ['rewriting user_b', false, update('chats/friend', { user_b: cleo })],
  ['rewriting chat_id', false, update('chats/friend', { chat_id: 'NEW' })],
  [
    'settling her unread messages of a friend chat',
    true,
    chatUpdate({
      last_message_seen_by: FieldValue.arrayUnion(ana),
      unread_messages: FieldValue.increment(-2),
    }),
  ],
  ['the seen list set to Ben', false, chatUpdate({ last_message_seen_by: [ben] })],
  ['Ben added to the seen list', false, chatUpdate({ last_message_seen_by: FieldValue.arrayUnion(ben) })],
  [
    'Ben taken off the seen list',
    false,
    update('chats/seen', { last_message_seen_by: FieldValue.arrayRemove(ben) }),
  ],
  ['settling the counter below 0', false, chatUpdate({ unread_messages: FieldValue.increment(-3) })],
  ['setting the counter to 0', true, chatUpdate({ unread_messages: 0 })],
  ['raising the counter without a message', false, chatUpdate({ unread_messages: FieldValue.increment(1) })],
  ['setting the counter to a million', false, chatUpdate({ unread_messages: 1_000_000 })],
  [
    'a send: her message, her preview, one more unread for Ben',
    true,
    send({
      last_message: 'hello',
      last_message_time: FieldValue.serverTimestamp(),
      last_message_sent_by: ana,
      last_message_seen_by: [ana],
      unread_messages: FieldValue.increment(1),
    }),
  ],
  [
    'a send that settles what she had not seen: the counter ends at 1',
    true,
    send({ last_message_seen_by: [ana], unread_messages: 1 }),
  ],
  ['a send raising the counter by two', false, send({ unread_messages: FieldValue.increment(2) })],
  ['a send with a counter of a million', false, send({ unread_messages: 1_000_000 })],
  [
    'a send whose message is in another chat',
    false,
    [
      chatUpdate({ unread_messages: FieldValue.increment(1) }),
      set('chat_messages/elsewhere', message({ chat: ref('chats/group'), chat_id: '', receiver_uid: '' })),
    ],
  ],
  ['the last message shown as sent by Ben', false, send({ last_message: 'x', last_message_sent_by: ben })],
  ['the seen list set to herself', true, chatUpdate({ last_message_seen_by: [ana] })],
  ['a third user added to a one-to-one chat', false, chatUpdate({ users: FieldValue.arrayUnion(cleo) })],
  [
    'creating a friend chat as its adder, for the two of them',
    true,
    set('chats/new', {
      user_a: ana,
      user_b: cleo,
      users: [ana, cleo],
      chat_id: 'NEWCID',
      last_message_sent_by: ana,
      last_message_seen_by: [ana, cleo],
    }),
  ],
  [
    'creating a friend chat with her alone as a member',
    false,
    set('chats/half', { user_a: ana, user_b: cleo, users: [ana], chat_id: 'HALF' }),
  ],
  [
    'creating a friend chat with a hidden third member',
    false,
    set('chats/hidden', { user_a: ana, user_b: cleo, users: [ana, cleo, ben], chat_id: 'HID' }),
  ],
  [
    'creating a friend chat in the added user\u2019s name',
    false,
    set('chats/turned', { user_a: cleo, user_b: ana, users: [cleo, ana], chat_id: 'TURN' }),
  ],
  [
    'creating a friend chat whose request is from the other',
    false,
    set('chats/from', { user_a: ana, user_b: cleo, users: [ana, cleo], last_message_sent_by: cleo }),
  ],
  [
    'creating a friend chat with unread messages',
    false,
    set('chats/unread', { user_a: ana, user_b: cleo, users: [ana, cleo], unread_messages: 5 }),
  ],
  [
    'a one-to-one chat of the chat manager, with her second in the pair',
    true,
    set('chats/pair2', { user_a: ref('users/abe'), user_b: ana, users: [ref('users/abe'), ana] }),
  ],
  [
    'creating a chat for two other people',
    false,
    set('chats/forged', { user_a: ben, user_b: cleo, users: [ben, cleo] }),
  ],
  [
    'creating a chat for two other people with herself hidden in it',
    false,
    set('chats/planted', { user_a: ben, user_b: cleo, users: [ben, cleo, ana] }),
  ],
  [
    'a pair made of herself twice',
    false,
    set('chats/twice', { user_a: ana, user_b: ana, users: [ana, ana] }),
  ],
  ['a group chat listing her', true, set('chats/g2', { users: [ana, ben, cleo] })],
  ['a group chat without her', false, set('chats/g3', { users: [ben, cleo, ref('users/dora')] })],
  [
    'a group chat seen by another',
    false,
    set('chats/g4', { users: [ana, ben, cleo], last_message_seen_by: [ben] }),
  ],
];

describe('chat writes', () => {
  test.each(writes)('%s → allowed: %s', async (_what, allowed, write) => {
    const ops = Array.isArray(write) ? write : [write];
    const before = backend.ctx.store!.get(ops[0].path);
    const p = asAna.batch(ops);
    if (allowed) await expect(p).resolves.toBeUndefined();
    else {
      await denied(p);
      expect(backend.ctx.store!.get(ops[0].path)).toEqual(before);
    }
  });

  test('a non-member neither joins a chat nor deletes its messages', async () => {
    await denied(asCleo.update('chats/friend', { users: FieldValue.arrayUnion(cleo) }));
    backend.ctx.store!.commit([set('chat_messages/keep', message({}))]);
    await denied(asCleo.delete('chat_messages/keep'));
  });
});

describe('chat reads', () => {
  const byChat: Query = {
    collection: 'chat_messages',
    filters: [{ field: 'chat', op: '==', value: ref('chats/friend') }],
    orderBy: [{ field: 'timestamp', direction: 'desc' }],
  };
  const byChatId: Query = {
    collection: 'chat_messages',
    filters: [{ field: 'chat_id', op: '==', value: 'CID' }],
    orderBy: [],
  };

  test('a member reads the messages of her chat', async () => {
    backend.ctx.store!.commit([set('chat_messages/read1', message({}))]);
    expect((await asAna.getQuery(byChat)).docs.length).toBeGreaterThan(0);
  });

  test.each([
    ['by chat', byChat],
    ['by chat id', byChatId],
  ])('a non-member\u2019s query %s is refused', async (_what, q) => {
    await denied(asCleo.getQuery(q));
  });
});
