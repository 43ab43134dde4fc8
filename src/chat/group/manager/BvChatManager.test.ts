/*
 * Runs the chat manager against the documents of a chat fixture and checks both what it returns
 * and what ends up stored. Each test gets a new fixture and a new manager, then signs a user in
 * where it needs one, since the manager's kept chats and streams belong to the current user. The
 * groups go from one-to-one lookup and group membership to kept message streams and the previews
 * built from `BvChatInfo`.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { installPlatform } from '@/platform';
import type { DocumentsPort } from '@/platform/documents/DocumentsPort';
import { DocumentReference } from '@/platform/documents/values';

import { chatFixture, userRef, type ChatFixture } from '@/components/testing/chatFixture';
import { BvChatInfo } from './BvChatInfo';
import { BvChatManager } from './BvChatManager';
import { sendChatMessage } from './chatPageWrites';

let f: ChatFixture;
let manager: BvChatManager;

beforeEach(async () => {
  f = chatFixture();
  // The manager is a singleton: without the reset, chats and streams kept by an earlier test would
  // answer for a fixture that is already closed.
  BvChatManager.resetInstance();
  manager = BvChatManager.instance;
  // "Zed" is the one id with a capital, which lets the sorting tests tell code unit order from
  // alphabetical order.
  for (const id of ['Zed', 'abe', 'bea', 'cy', 'di', 'ed', 'flo'])
    await f.user(id, { display_name: id.toUpperCase() });
});
afterEach(() => {
  BvChatManager.resetInstance();
  f.close();
});

const chats = async () => (await f.docs.getQuery({ collection: 'chats', filters: [], orderBy: [] })).docs;
const firstValue = <T>(stream: { subscribe(n: (v: T) => void, e?: (e: Error) => void): () => void }) =>
  new Promise<T>((resolve, reject) => {
    // `stop` is used inside the callback, so this suits streams that give their first value after
    // `subscribe` has returned, as `getChatInfo` does through its promises. A value handed over
    // during the call would meet `stop` before it is set.
    const stop = stream.subscribe((v) => {
      stop();
      resolve(v);
    }, reject);
  });

describe('one-to-one chats', () => {
  // Both openers must store the same pair, or each side could make a chat of its own. "Z" is code
  // unit 90 and "a" is 97, so Zed becomes `user_a` whoever opens.
  test.each([
    ['abe opens', 'abe', 'Zed'],
    ['Zed opens', 'Zed', 'abe'],
  ])('%s: the pair is sorted by id, code unit by code unit ("Z" before "a")', async (_w, opener, other) => {
    await f.signInAs(opener);
    const ref = await manager.getChatReference(userRef(other));
    const data = (await f.docs.getDoc(ref.path)).data!;
    expect(data).toEqual({
      user_a: userRef('Zed'),
      user_b: userRef('abe'),
      users: [userRef('Zed'), userRef('abe')],
    });
  });

  test('a friend chat whose adder sorts second is found, not doubled', async () => {
    // Stored against the sorted order: the lookup asks for Zed and abe first, finds nothing, and
    // then finds this one as abe and Zed.
    await f.docs.set('chats/friend', {
      user_a: userRef('abe'),
      user_b: userRef('Zed'),
      users: [userRef('abe'), userRef('Zed')],
      chat_id: 'CID',
    });
    await f.signInAs('Zed');
    expect((await manager.getChatReference(userRef('abe'))).path).toBe('chats/friend');
    expect(await chats()).toHaveLength(1);
  });

  test('a chat of the pair with a third member in it is passed over', async () => {
    // The pair fields match, but `users` has three entries where the lookup accepts exactly two,
    // so it goes on and writes a new chat.
    await f.docs.set('chats/planted', {
      user_a: userRef('Zed'),
      user_b: userRef('abe'),
      users: [userRef('Zed'), userRef('abe'), userRef('mallory')],
    });
    await f.signInAs('Zed');
    const ref = await manager.getChatReference(userRef('abe'));
    expect(ref.path).not.toBe('chats/planted');
    expect((await f.docs.getDoc(ref.path)).data!.users).toEqual([userRef('Zed'), userRef('abe')]);
  });

  test('two lookups at once write one document; a later one reads nothing', async () => {
    await f.signInAs('abe');
    const getQuery = vi.spyOn(f.docs, 'getQuery');
    // The manager keeps the promise of a lookup before anything is awaited, so the second call
    // gets the first one's promise and no second document is written.
    const [a, b] = await Promise.all([
      manager.getChatReference(userRef('bea')),
      manager.getChatReference(userRef('bea')),
    ]);
    expect(a.path).toBe(b.path);
    expect(await chats()).toHaveLength(1);
    // Counted after `chats()`, which itself goes through `getQuery`; otherwise its read would be
    // taken for one of the manager's.
    const reads = getQuery.mock.calls.length;
    await manager.getChatReference(userRef('bea'));
    expect(getQuery.mock.calls.length).toBe(reads);
  });

  test('a failed write is not kept: the next lookup tries again', async () => {
    await f.signInAs('abe');
    // Only `set` is replaced, so the lookup's reads still work and it fails at the write. The
    // manager then drops the rejected promise; were it kept, the second lookup would reject too.
    const failing: DocumentsPort = { ...f.docs, set: () => Promise.reject(new Error('offline')) };
    installPlatform({ documents: failing });
    await expect(manager.getChatReference(userRef('bea'))).rejects.toThrow('offline');
    installPlatform({ documents: f.docs });
    await expect(manager.getChatReference(userRef('bea'))).resolves.toBeInstanceOf(DocumentReference);
  });

  test('no chat with oneself', async () => {
    await f.signInAs('abe');
    await expect(manager.getChatReference(userRef('abe'))).rejects.toThrow();
    expect(await chats()).toHaveLength(0);
  });

  test('another user signing in keeps nothing of the last one: chats, streams and kept lists', async () => {
    await f.signInAs('abe');
    const ref = await manager.getChatReference(userRef('bea'));
    manager.setLatestMessages(ref, []);
    manager.getChatMessages(ref);
    await f.signInAs('cy');
    // This read also makes the manager notice the new user and forget the old one's streams.
    // `keptStreams` does not check the user itself, so it has to come after.
    expect(manager.getLatestMessages(ref)).toEqual([]);
    expect(manager.keptStreams()).toBe(0);
    const getQuery = vi.spyOn(f.docs, 'getQuery');
    // Kept chats are keyed by the other user's id alone, so an entry left from abe would give cy
    // the chat of abe and bea. A query shows that the lookup starts anew.
    await manager.getChatReference(userRef('bea'));
    expect(getQuery).toHaveBeenCalled();
  });
});

describe('group chats', () => {
  beforeEach(() => f.signInAs('abe'));

  // The signed-in user comes first and repeats are dropped before counting, so abe and bea make
  // two members, below the three a group needs, and a second bea adds nobody.
  test.each([
    ['one other', ['bea'], null],
    ['me and one other', ['abe', 'bea'], null],
    ['two others', ['bea', 'cy'], ['abe', 'bea', 'cy']],
    ['two others, one twice', ['bea', 'cy', 'bea'], ['abe', 'bea', 'cy']],
  ])('createChat with %s', async (_w, ids, members) => {
    const chat = await manager.createChat(ids.map(userRef));
    if (members === null) {
      expect(chat).toBeNull();
      expect(await chats()).toHaveLength(0);
    } else {
      expect(chat!.users.map((r) => r.id)).toEqual(members);
      // The stored data is `users` and nothing else: `addGroupMembers` takes a chat for a group by
      // the absence of `user_a` and `user_b`.
      expect((await f.docs.getDoc(chat!.reference.path)).data).toEqual({ users: members.map(userRef) });
    }
  });

  test('two adds from the same stale record lose nobody; the record given back is a new one', async () => {
    const chat = (await manager.createChat([userRef('bea'), userRef('cy')]))!;
    // Both adds start from the record with three members. Writing a whole list from it would let
    // the later write drop di or ed; the array union merges each into what is stored.
    const [one, two] = await Promise.all([
      manager.addGroupMembers(chat, [userRef('di')]),
      manager.addGroupMembers(chat, [userRef('ed')]),
    ]);
    expect((await f.chat(chat.reference.id)).users.map((r) => r.id)).toEqual([
      'abe',
      'bea',
      'cy',
      'di',
      'ed',
    ]);
    // The returned record is built from the given one plus the added people, not read back, so
    // di's result does not show ed.
    expect(one.users.map((r) => r.id)).toEqual(['abe', 'bea', 'cy', 'di']);
    expect(two).not.toBe(chat);
    expect(chat.users).toHaveLength(3);
  });

  // One of the two pair fields is enough to make it a one-to-one chat, so `user_a` alone stops the
  // write.
  test.each([
    ['a one-to-one chat', { user_a: userRef('abe') }, ['di']],
    ['an empty list', {}, []],
  ])('addGroupMembers on %s writes nothing', async (_w, extra, ids) => {
    await f.docs.set('chats/g', { users: [userRef('abe'), userRef('bea')], ...extra });
    const chat = await f.chat('g');
    const update = vi.spyOn(f.docs, 'update');
    expect(await manager.addGroupMembers(chat, ids.map(userRef))).toBe(chat);
    expect(update).not.toHaveBeenCalled();
  });
});

describe('kept message streams', () => {
  test('a sixth chat lets go of the first: its list and its stream, which closes once nobody listens', async () => {
    await f.signInAs('abe');
    const refs = Array.from({ length: 6 }, (_, i) => new DocumentReference(`chats/c${i}`));
    for (const r of refs) await f.docs.set(r.path, { users: [userRef('abe')] });
    const first = manager.getChatMessages(refs[0]);
    // The listener keeps the first stream connected after the manager has let it go.
    const stop = first.subscribe(() => {});
    manager.setLatestMessages(refs[0], []);
    // c1 to c4 fill the five places beside c0, and c5 pushes out c0, the one opened first.
    for (const r of refs.slice(1)) manager.getChatMessages(r);
    expect(manager.keptStreams()).toBe(5);
    // Asking for c0 again makes a new stream, which in turn pushes out c1.
    expect(manager.getChatMessages(refs[0])).not.toBe(first);
    expect((first as unknown as { connected: boolean }).connected).toBe(true);
    stop();
    expect((first as unknown as { connected: boolean }).connected).toBe(false);
  });
});

describe('chat information', () => {
  // A row fetches me, the last sender and three more: here abe, bea, cy, di and ed. That names
  // four others, so six members leave 6 - 4 - 1 = 1 hidden and seven leave 2.
  test.each([
    ['no members yet', 3, undefined, ''],
    ['six members, last sent by another', 6, 'bea', 'BEA, CY, DI, ED + 1 other'],
    ['seven members, last sent by another', 7, 'bea', 'BEA, CY, DI, ED + 2 others'],
  ])('the title with %s', async (_w, size, sender, title) => {
    await f.signInAs('abe');
    const ids = ['abe', 'bea', 'cy', 'di', 'ed', 'flo', 'Zed'].slice(0, size);
    await f.docs.set('chats/g', {
      users: ids.map(userRef),
      ...(sender ? { last_message_sent_by: userRef(sender) } : {}),
    });
    const chat = await f.chat('g');
    if (sender === undefined) {
      expect(new BvChatInfo(chat).chatPreviewTitle).toBe(title);
      return;
    }
    const info = await firstValue(manager.getChatInfo({ chatRecord: chat }));
    expect(info.chatPreviewTitle).toBe(title);
  });

  test('a member without a display name is Friend; my own last message reads "You: "', async () => {
    await f.user('nameless', { display_name: '' });
    await f.signInAs('abe');
    await f.docs.set('chats/p', {
      users: [userRef('abe'), userRef('nameless')],
      last_message: 'hi',
      last_message_sent_by: userRef('abe'),
    });
    const info = await firstValue(manager.getChatInfo({ chatRecord: await f.chat('p') }));
    expect(info.chatPreviewTitle).toBe('Friend');
    expect(info.chatPreviewMessage).toBe('You: hi');
  });

  test('mixed formats: a friend chat send from the general view counts and keeps the one format', async () => {
    await f.user('abe', { unread_messages: 0 });
    await f.user('bea', { unread_messages: 0 });
    await f.docs.set('chats/fc', {
      users: [userRef('abe'), userRef('bea')],
      user_a: userRef('abe'),
      user_b: userRef('bea'),
      chat_id: 'CID',
    });
    await f.signInAs('abe');
    const info = await firstValue(manager.getChatInfo({ chatReference: new DocumentReference('chats/fc') }));
    expect(await sendChatMessage(info, { text: 'from the general view' })).toBe(true);
    expect(await sendChatMessage(info, { text: '  ' })).toBe(false);
    const [m] = (await f.docs.getQuery({ collection: 'chat_messages', filters: [], orderBy: [] })).docs;
    expect(m.data).toMatchObject({
      chat_id: 'CID',
      user: userRef('abe'),
      sender_uid: 'abe',
      receiver_uid: 'bea',
    });
    // Two sends were tried, but the blank one returned false, so bea's count is 1.
    expect((await f.userDoc('bea')).snapshotData.unread_messages).toBe(1);
  });

  test('without a chat or another user the stream reports an error', async () => {
    await f.signInAs('abe');
    // With neither a chat nor a user to go by, the rejection reaches the error callback, which
    // rejects the promise.
    await expect(firstValue(manager.getChatInfo({}))).rejects.toThrow();
  });

  test("a row's info asked for once nobody is signed in is reported as an error, not thrown", async () => {
    await f.docs.set('chats/p', { users: [userRef('abe'), userRef('bea')] });
    const chat = await f.chat('p');
    // No one signs in during this test. The manager looks for the user inside a promise step, so
    // `subscribe` returns normally and the error arrives later through the callback.
    const failed = new Promise<Error>((resolve) => {
      expect(() => manager.getChatInfo({ chatRecord: chat }).subscribe(() => {}, resolve)).not.toThrow();
    });
    expect((await failed).message).toBe('No user is signed in');
  });
});
