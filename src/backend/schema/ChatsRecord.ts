/*
 * Declares a conversation's stored fields in one key table and derives the record class and the
 * map builder from it, so reading and writing share the same keys.
 */
import { recordClass } from './util/FirestoreRecord';
import { exposed, mapBuilder, readOnly } from './util/keyTable';
import { liveEntryPoint } from './util/queries';

/** chats/{id}: one document per conversation. */
export const chatsKeys = {
  users: exposed('list<ref>'),
  user_a: exposed('ref', 'userA'),
  user_b: exposed('ref', 'userB'),
  last_message: exposed('text', 'lastMessage'),
  last_message_time: exposed('date', 'lastMessageTime'),
  last_message_sent_by: exposed('ref', 'lastMessageSentBy'),
  last_message_seen_by: exposed('list<ref>'),
  chat_id: exposed('text', 'chatId'),
  unread_messages: exposed('int', 'unreadMessages'),
  usernames: readOnly('list<text>'),
} as const;

export class ChatsRecord extends recordClass('ChatsRecord', { path: 'chats' }, chatsKeys) {}

export const createChatsRecordData = mapBuilder(chatsKeys);

/**
 * Takes `singleRecord` as well, for a caller whose builder is meant to find one conversation.
 */
export const queryChatsRecord = liveEntryPoint(ChatsRecord, ['queryBuilder', 'singleRecord']);
