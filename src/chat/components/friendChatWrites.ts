import { currentUserDocument } from '@/auth/firebase_auth/authenticatedUserStream';
import { currentUserReference } from '@/auth/firebase_auth/zuvaroFirebaseUserStream';
import { queryChatMessagesRecordOnce } from '@/backend/schema/ChatMessagesRecord';
import { ChatsRecord, createChatsRecordData } from '@/backend/schema/ChatsRecord';
import type { UsersRecord } from '@/backend/schema/UsersRecord';
import { queryCollectionOnce } from '@/backend/schema/util/queries';
import { triggerPushNotification } from '@/backend/push_notifications/triggerPushNotification';
import { randomString } from '@/brivo/util/random';
import { port } from '@/platform/registry';
import type { WriteOp } from '@/platform/documents/DocumentsPort';
import { DocumentReference, FieldValue, Timestamp, type WriteData } from '@/platform/documents/values';

import { chatMessageData, type InvitedEvent } from './chatMessageData';
import { allMessagesOfChatQuery, pairChatQuery } from '@/backend/queries/friendChatQueries';

// What the friend chat writes: sends, the unread settlement, adding a friend
// and deleting a chat. The chat's `unread_messages` counts the messages its
// last receiver has not seen; every change of a counter is an increment, so
// writes that cross never swallow one another.

export const kFriendRequestText = "You've got a friend request!";
/** Most writes one batch may hold. */
export const kMaxBatchWrites = 500;

function me(): DocumentReference {
  const ref = currentUserReference();
  if (!ref) throw new Error('No user is signed in');
  return ref;
}

const refIn = (list: readonly DocumentReference[], ref: DocumentReference) =>
  list.some((r) => r.path === ref.path);

/** The count a reader shows: a counter that drifted below 0 shows as 0. */
export const shownUnread = (count: number | null | undefined): number => Math.max(0, count ?? 0);

/** What the signed-in user has not seen in the chat, as the record holds it: the chat's counter, else 0. */
function unseenByMe(chat: ChatsRecord, user: DocumentReference): number {
  return refIn(chat.lastMessageSeenBy, user) ? 0 : shownUnread(chat.unreadMessages);
}

/** The writes that settle the caller's unread messages of a chat (none when already seen). */
function settleOps(chat: ChatsRecord, user: DocumentReference): { seen: number; userOp: WriteOp | null } {
  const seen = unseenByMe(chat, user);
  return {
    seen,
    userOp:
      seen > 0
        ? { kind: 'update', path: user.path, data: { unread_messages: FieldValue.increment(-seen) } }
        : null,
  };
}

/**
 * Marks the chat seen by the signed-in user: joins `last_message_seen_by` and
 * lowers the chat's and the user's counters by the count the record holds, in
 * one batch. Nothing is written when the user has seen it already.
 */
export async function settleUnread(chat: ChatsRecord): Promise<void> {
  const user = me();
  if (refIn(chat.lastMessageSeenBy, user)) return;
  // A record of the state already settled (a second call while the first is under way, or before its
  // change has come back) would lower the counters twice.
  const key = `${chat.reference.path}|${user.path}`;
  const state = `${chat.lastMessageTime?.getTime() ?? ''}|${chat.unreadMessages ?? 0}`;
  if (settledFrom.get(key) === state) return;
  settledFrom.set(key, state);
  const { seen, userOp } = settleOps(chat, user);
  const chatData: WriteData = { last_message_seen_by: FieldValue.arrayUnion(user) };
  if (seen > 0) chatData.unread_messages = FieldValue.increment(-seen);
  const ops: WriteOp[] = [{ kind: 'update', path: chat.reference.path, data: chatData }];
  if (userOp) ops.push(userOp);
  try {
    await port('documents').batch(ops);
  } catch (e) {
    if (settledFrom.get(key) === state) settledFrom.delete(key);
    throw e;
  }
}

/** By chat and user: the chat's state (last message time and counter) that the last settle started from. */
const settledFrom = new Map<string, string>();

export interface FriendMessage {
  readonly chat: ChatsRecord;
  /** The other member; absent in a chat without one (a group chat). */
  readonly friend: UsersRecord | null;
  readonly text: string;
  readonly image?: string;
  readonly event?: InvitedEvent;
}

/**
 * Sends a message, a picture or an invitation in a chat: the message, the
 * chat's last message (seen by the sender alone, one more unread) and the
 * friend's unread total, in one batch, after settling what the sender had not
 * seen yet; then asks for a push notification. A plain message without text
 * sends nothing. Gives whether anything was sent.
 */
export async function sendFriendMessage({
  chat,
  friend,
  text,
  image,
  event,
}: FriendMessage): Promise<boolean> {
  if (event === undefined && !image && text.trim() === '') return false;
  const user = me();
  const docs = port('documents');
  const chatId = chat.chatId;
  const messagePath = `chat_messages/${docs.newId()}`;
  const { seen, userOp } = settleOps(chat, user);
  const lastMessage = text !== '' ? text : image ? 'Sent an image' : '';
  const ops: WriteOp[] = [
    {
      kind: 'set',
      path: messagePath,
      data: chatMessageData({
        chat: chat.reference,
        chatId,
        sender: user,
        receiverUid: friend?.uid ?? '',
        text,
        image,
        event,
      }),
    },
    {
      kind: 'update',
      path: chat.reference.path,
      data: {
        last_message: lastMessage,
        last_message_time: Timestamp.now(),
        last_message_sent_by: user,
        last_message_seen_by: [user],
        ...(friend ? { unread_messages: FieldValue.increment(1 - seen) } : {}),
      },
    },
  ];
  if (userOp) ops.push(userOp);
  if (friend) {
    ops.push({
      kind: 'update',
      path: friend.reference.path,
      data: { unread_messages: FieldValue.increment(1) },
    });
  }
  await docs.batch(ops);
  if (friend) {
    triggerPushNotification({
      initialPageName: 'AllChatsPage',
      notificationText: lastMessage,
      notificationTitle: currentUserDocument?.username ?? '',
      parameterData: {},
      userRefs: [friend.reference],
      notificationImageUrl: currentUserDocument?.profilePicture ?? '',
    });
  }
  return true;
}

// --- adding a friend --------------------------------------------------------

/** Where the add was started: the full list writes more keys than the search results. */
export type AddFrom = 'list' | 'results';

const pendingAdds = new Map<string, Promise<DocumentReference>>();

/** Whether nobody but the two is a member of the chat (a friend chat that is still being made may lack one). */
export const onlyThePair = (chat: ChatsRecord, a: DocumentReference, b: DocumentReference): boolean =>
  chat.users.every((u) => u.path === a.path || u.path === b.path);

async function findFriendChat(
  user: DocumentReference,
  friend: DocumentReference,
): Promise<ChatsRecord | null> {
  for (const [a, b] of [
    [user, friend],
    [friend, user],
  ]) {
    const found = await queryCollectionOnce(ChatsRecord.collection(), (s) => ChatsRecord.fromSnapshot(s), {
      queryBuilder: pairChatQuery(a, b, user),
    });
    // A chat with anyone else in it is not theirs to reuse: that member would read along.
    const chat = found.find((c) => c.chatId !== '' && onlyThePair(c, user, friend));
    if (chat) return chat;
  }
  return null;
}

async function addFriendOnce(friend: UsersRecord, from: AddFrom): Promise<DocumentReference> {
  const user = me();
  const docs = port('documents');
  const friendUid = from === 'list' ? friend.uid : friend.reference.id;
  const existing = await findFriendChat(user, friend.reference);
  if (existing) {
    await docs.update(user.path, { friendList: FieldValue.arrayUnion(friendUid) });
    await docs.update(friend.reference.path, { friendList: FieldValue.arrayUnion(user.id) });
    if (!refIn(existing.users, friend.reference)) {
      await docs.update(existing.reference.path, { users: FieldValue.arrayUnion(friend.reference) });
    }
    return existing.reference;
  }
  // The chat is made whole at once: a one-to-one chat holds exactly its pair from the start, and
  // only the caller marks anyone as having seen it later.
  const chat = new DocumentReference(`chats/${docs.newId()}`);
  const data: WriteData = {
    ...createChatsRecordData({
      userA: user,
      userB: friend.reference,
      lastMessage: kFriendRequestText,
      lastMessageSentBy: user,
      chatId: randomString(),
    }),
    users: [user, friend.reference],
    last_message_time: FieldValue.serverTimestamp(),
  };
  if (from === 'list') {
    const mine = currentUserDocument?.username ?? '';
    data.usernames = mine === friend.username ? [mine] : [friend.username, mine];
    data.last_message_seen_by = [user, friend.reference];
  }
  await docs.set(chat.path, data);
  await docs.update(user.path, { friendList: FieldValue.arrayUnion(friendUid) });
  await docs.update(friend.reference.path, { friendList: FieldValue.arrayUnion(user.id) });
  return chat;
}

/**
 * Adds a friend: the friend chat that carries the request (or the pair's
 * existing friend chat, reused) and each user on the other's friend list. A
 * second add of the same pair while one runs waits for it instead of making a
 * second chat. Gives the chat's reference.
 */
export function addFriend(friend: UsersRecord, from: AddFrom): Promise<DocumentReference> {
  const key = `${me().path}|${friend.reference.path}`;
  const running = pendingAdds.get(key);
  if (running) return running;
  const started = addFriendOnce(friend, from).finally(() => pendingAdds.delete(key));
  pendingAdds.set(key, started);
  return started;
}

// --- deleting a chat --------------------------------------------------------

/**
 * Deletes a friend chat with its messages (at most 500 writes a batch, the chat
 * last, together with lowering the caller's unread total by what the caller had
 * not seen), then takes each member off the other's friend list. Each step
 * waits for the one before; a failure stops the sequence.
 */
export async function deleteFriendChat(
  chat: ChatsRecord,
  partner: DocumentReference | null,
  partnerId: string,
): Promise<void> {
  const user = me();
  const docs = port('documents');
  const messages = await queryChatMessagesRecordOnce({
    queryBuilder: allMessagesOfChatQuery(chat.reference),
  });
  const deletes: WriteOp[] = messages.map((m) => ({ kind: 'delete', path: m.reference.path }));
  for (let i = 0; i < deletes.length; i += kMaxBatchWrites) {
    await docs.batch(deletes.slice(i, i + kMaxBatchWrites));
  }
  const { userOp } = settleOps(chat, user);
  await docs.batch([{ kind: 'delete', path: chat.reference.path }, ...(userOp ? [userOp] : [])]);
  await docs.update(user.path, { friendList: FieldValue.arrayRemove(partnerId) });
  if (partner) await docs.update(partner.path, { friendList: FieldValue.arrayRemove(user.id) });
}
