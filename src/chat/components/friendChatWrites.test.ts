import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { queryChatMessagesRecordOnce } from '@/backend/schema/ChatMessagesRecord';
import { installPlatform } from '@/platform';
import type { DocumentsPort } from '@/platform/documents/DocumentsPort';
import { DocumentReference, FieldValue } from '@/platform/documents/values';

import { friendChatMessagesQuery } from '@/backend/queries/friendChatQueries';
import {
  addFriend,
  deleteFriendChat,
  kFriendRequestText,
  sendFriendMessage,
  settleUnread,
  shownUnread,
} from './friendChatWrites';
import { chatFixture, userRef, type ChatFixture } from '@/components/testing/chatFixture';

let f: ChatFixture;

beforeEach(async () => {
  f = chatFixture();
  await f.user('ana', { friendList: ['ben'], unread_messages: 0 });
  await f.user('ben', { friendList: ['ana'], unread_messages: 0 });
  await f.docs.set('chats/c1', {
    users: [userRef('ana'), userRef('ben')],
    user_a: userRef('ana'),
    user_b: userRef('ben'),
    chat_id: 'CID',
    last_message_seen_by: [userRef('ana'), userRef('ben')],
  });
});

afterEach(() => f.close());

/** Sends as `from` to the other member, with the chat as it stands now. */
async function send(from: 'ana' | 'ben', text = 'hi') {
  await f.signInAs(from);
  const friend = await f.userDoc(from === 'ana' ? 'ben' : 'ana');
  return sendFriendMessage({ chat: await f.chat('c1'), friend, text });
}

async function counters() {
  const chat = await f.chat('c1');
  return {
    chat: chat.unreadMessages,
    ana: (await f.userDoc('ana')).snapshotData.unread_messages ?? 0,
    ben: (await f.userDoc('ben')).snapshotData.unread_messages ?? 0,
    seenBy: chat.lastMessageSeenBy.map((r) => r.id),
  };
}

describe('unread counters', () => {
  test('a send counts one for the chat and the friend, seen by the sender alone', async () => {
    expect(await send('ana', 'hello')).toBe(true);
    expect(await counters()).toEqual({ chat: 1, ana: 0, ben: 1, seenBy: ['ana'] });
    const messages = await queryChatMessagesRecordOnce({
      queryBuilder: friendChatMessagesQuery(new DocumentReference('chats/c1'), 'CID'),
    });
    expect(messages.map((m) => m.snapshotData)).toEqual([
      expect.objectContaining({
        chat: new DocumentReference('chats/c1'),
        chat_id: 'CID',
        user: userRef('ana'),
        sender_uid: 'ana',
        receiver_uid: 'ben',
        text: 'hello',
        invite: false,
        timestamp: expect.any(Date),
      }),
    ]);
    expect(messages[0].snapshotData).not.toHaveProperty('image');
  });

  test('a message is stamped with the database\u2019s time, not the device\u2019s', async () => {
    const batch = vi.spyOn(f.docs, 'batch');
    const set = vi.spyOn(f.docs, 'set');
    await send('ana', 'hello');
    const written = [
      ...batch.mock.calls.flatMap(([ops]) =>
        ops.filter((op) => op.kind !== 'delete').map((op) => [op.path, op.data]),
      ),
      ...set.mock.calls.map(([path, data]) => [path, data]),
    ].filter(([path]) => String(path).startsWith('chat_messages/'));
    expect(written).toHaveLength(1);
    expect((written[0][1] as Record<string, unknown>).timestamp).toEqual(FieldValue.serverTimestamp());
  });

  test('a send between the row\u2019s read and its settlement stays counted', async () => {
    await send('ana');
    await f.signInAs('ben');
    const asRead = await f.chat('c1');
    await send('ana');
    await f.signInAs('ben');
    await settleUnread(asRead);
    expect(await counters()).toEqual({ chat: 1, ana: 0, ben: 1, seenBy: ['ana', 'ben'] });
  });

  test('a second settle from the same record, before its change is back, lowers nothing more', async () => {
    await send('ana');
    await send('ana');
    await f.signInAs('ben');
    const asRead = await f.chat('c1');
    await Promise.all([settleUnread(asRead), settleUnread(asRead)]);
    await settleUnread(asRead);
    expect(await counters()).toEqual({ chat: 0, ana: 0, ben: 0, seenBy: ['ana', 'ben'] });
  });

  test('two sends, then a reply from the open screen, then the other opens: nothing drifts', async () => {
    await send('ana');
    await send('ana');
    await send('ben', 'back');
    expect(await counters()).toEqual({ chat: 1, ana: 1, ben: 0, seenBy: ['ben'] });
    await f.signInAs('ana');
    await settleUnread(await f.chat('c1'));
    expect(await counters()).toEqual({ chat: 0, ana: 0, ben: 0, seenBy: ['ben', 'ana'] });
  });

  test('opening a chat already seen writes nothing', async () => {
    await f.signInAs('ana');
    const batch = vi.spyOn(f.docs, 'batch');
    await settleUnread(await f.chat('c1'));
    expect(batch).not.toHaveBeenCalled();
  });

  test.each([
    ['an empty text', ''],
    ['blanks only', '   '],
  ])('%s sends nothing', async (_what, text) => {
    expect(await send('ana', text)).toBe(false);
    expect(await counters()).toEqual({ chat: 0, ana: 0, ben: 0, seenBy: ['ana', 'ben'] });
  });

  test('an invitation with an empty text is sent', async () => {
    await f.signInAs('ana');
    const event = {
      name: 'Night',
      creator: 'o@x.test',
      ref: new DocumentReference('events/e1'),
      banner: 'b',
    };
    expect(
      await sendFriendMessage({ chat: await f.chat('c1'), friend: await f.userDoc('ben'), text: '', event }),
    ).toBe(true);
    const [m] = (await f.docs.getQuery({ collection: 'chat_messages', filters: [], orderBy: [] })).docs;
    expect(m.data).toMatchObject({
      invite: true,
      event_name: 'Night',
      event_creator: 'o@x.test',
      event_banner: 'b',
      text: '',
    });
    expect((await f.chat('c1')).lastMessage).toBe('');
  });

  test('deleting a chat with unread messages lowers the deleter\u2019s total by them', async () => {
    await send('ana');
    await send('ana');
    await f.signInAs('ben');
    await deleteFriendChat(await f.chat('c1'), userRef('ana'), 'ana');
    expect((await f.userDoc('ben')).snapshotData.unread_messages).toBe(0);
    expect((await f.docs.getDoc('chats/c1')).exists).toBe(false);
  });

  test.each([
    [-3, 0],
    [0, 0],
    [2, 2],
  ])('a counter of %i shows as %i', (count, shown) => {
    expect(shownUnread(count)).toBe(shown);
  });
});

describe('adding a friend', () => {
  beforeEach(async () => {
    await f.user('cleo', { friendList: [] });
    await f.signInAs('ana');
  });

  test('from the full list: both members, both seen, both usernames, each on the other\u2019s list', async () => {
    const chat = await addFriend(await f.userDoc('cleo'), 'list');
    const data = (await f.docs.getDoc(chat.path)).data!;
    expect(data).toMatchObject({
      user_a: userRef('ana'),
      user_b: userRef('cleo'),
      users: [userRef('ana'), userRef('cleo')],
      last_message: kFriendRequestText,
      last_message_sent_by: userRef('ana'),
      last_message_seen_by: [userRef('ana'), userRef('cleo')],
      usernames: ['cleo', 'ana'],
    });
    expect(data.chat_id).toMatch(/^[A-Za-z0-9]{24}$/);
    expect(data).not.toHaveProperty('unread_messages');
    expect((await f.userDoc('ana')).friendList).toEqual(['ben', 'cleo']);
    expect((await f.userDoc('cleo')).friendList).toEqual(['ana']);
  });

  test('from the search results: no usernames, no seen marker, the document id on the list', async () => {
    await f.docs.set('users/cleo', { username: 'cleo' }); // no uid key
    const chat = await addFriend(await f.userDoc('cleo'), 'results');
    const data = (await f.docs.getDoc(chat.path)).data!;
    expect(data.users).toEqual([userRef('ana'), userRef('cleo')]);
    expect(data).not.toHaveProperty('usernames');
    expect(data).not.toHaveProperty('last_message_seen_by');
    expect((await f.userDoc('ana')).friendList).toEqual(['ben', 'cleo']);
  });

  test('a double tap adds once', async () => {
    const cleo = await f.userDoc('cleo');
    const [a, b] = await Promise.all([addFriend(cleo, 'list'), addFriend(cleo, 'list')]);
    expect(a.path).toBe(b.path);
    const all = await f.docs.getQuery({ collection: 'chats', filters: [], orderBy: [] });
    expect(all.docs.length).toBe(2);
  });

  test.each([
    ['the adder', 'ana'],
    ['the added friend', 'cleo'],
  ])('a pair whose friend chat was started by %s reuses it', async (_who, adder) => {
    const other = adder === 'ana' ? 'cleo' : 'ana';
    await f.docs.set('chats/old', {
      users: [userRef('ana'), userRef('cleo')],
      user_a: userRef(adder),
      user_b: userRef(other),
      chat_id: 'OLD',
    });
    const chat = await addFriend(await f.userDoc('cleo'), 'list');
    expect(chat.path).toBe('chats/old');
    expect((await f.docs.getQuery({ collection: 'chats', filters: [], orderBy: [] })).docs.length).toBe(2);
    expect((await f.userDoc('cleo')).friendList).toEqual(['ana']);
  });
});

describe('a pair chat with a third member in it', () => {
  beforeEach(async () => {
    await f.user('cleo', { friendList: [] });
    await f.signInAs('ana');
  });

  test('is not reused by adding a friend: a chat of the two alone is made', async () => {
    await f.docs.set('chats/planted', {
      users: [userRef('ana'), userRef('cleo'), userRef('mallory')],
      user_a: userRef('ana'),
      user_b: userRef('cleo'),
      chat_id: 'PLANTED',
    });
    const chat = await addFriend(await f.userDoc('cleo'), 'list');
    expect(chat.path).not.toBe('chats/planted');
    expect((await f.docs.getDoc(chat.path)).data!.users).toEqual([userRef('ana'), userRef('cleo')]);
  });

  test('a half-made friend chat of the two is completed instead', async () => {
    await f.docs.set('chats/half', {
      users: [userRef('ana')],
      user_a: userRef('ana'),
      user_b: userRef('cleo'),
      chat_id: 'HALF',
    });
    expect((await addFriend(await f.userDoc('cleo'), 'list')).path).toBe('chats/half');
    expect((await f.docs.getDoc('chats/half')).data!.users).toEqual([userRef('ana'), userRef('cleo')]);
  });
});

describe('deleting a chat', () => {
  test('deletes every message (more than one batch), then the chat, then the friendship', async () => {
    const ops = Array.from({ length: 501 }, (_, i) => ({
      kind: 'set' as const,
      path: `chat_messages/m${i}`,
      data: { chat: new DocumentReference('chats/c1'), chat_id: 'CID', text: String(i) },
    }));
    f.docs.engine.commit(ops);
    await f.docs.set('chat_messages/elsewhere', { chat: new DocumentReference('chats/c2'), text: 'x' });
    await f.signInAs('ana');
    const batch = vi.spyOn(f.docs, 'batch');
    await deleteFriendChat(await f.chat('c1'), userRef('ben'), 'ben');
    expect(batch.mock.calls.map(([o]) => o.length)).toEqual([500, 1, 1]);
    const left = await f.docs.getQuery({ collection: 'chat_messages', filters: [], orderBy: [] });
    expect(left.docs.map((d) => d.ref.id)).toEqual(['elsewhere']);
    expect((await f.userDoc('ana')).friendList).toEqual([]);
    expect((await f.userDoc('ben')).friendList).toEqual([]);
  });

  test('stops at a failed step and leaves the friendship', async () => {
    await f.signInAs('ana');
    const failing: DocumentsPort = {
      ...f.docs,
      batch: (ops) =>
        ops.some((o) => o.path === 'chats/c1') ? Promise.reject(new Error('offline')) : f.docs.batch(ops),
    };
    installPlatform({ documents: failing });
    await expect(deleteFriendChat(await f.chat('c1'), userRef('ben'), 'ben')).rejects.toThrow('offline');
    expect((await f.userDoc('ana')).friendList).toEqual(['ben']);
    expect((await f.userDoc('ben')).friendList).toEqual(['ana']);
  });
});
