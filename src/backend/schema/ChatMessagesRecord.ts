/*
 * Declares the stored fields of a chat message in one key table, which feeds both the record class
 * and the map builder. Three query entry points share that class: live, once and count. Each
 * accepts a query builder, and choosing a chat's messages is left to that builder.
 */
import { recordClass } from './util/FirestoreRecord';
import { exposed, given, mapBuilder, readOnly } from './util/keyTable';
import { countEntryPoint, liveEntryPoint, onceEntryPoint } from './util/queries';

/** chat_messages/{id}: every message, each pointing to its chat. */
export const chatMessagesKeys = {
  chat: readOnly('ref', given('chat')),
  text: exposed('text', given('text')),
  image: exposed('text', 'image'),
  timestamp: exposed('date', 'timestamp'),
  chat_id: readOnly('text', 'chatId'),
  sender_uid: exposed('text', 'senderUid'),
  receiver_uid: readOnly('text', 'receiverUid'),
  event_id: readOnly('text', 'covered'),
  invite: exposed('bool', 'invite'),
  user: exposed('ref', 'user'),
  event_name: exposed('text', 'eventName'),
  event_creator: exposed('text', 'eventCreator'),
  event_ref: exposed('ref', 'eventRef'),
  event_uid: readOnly('text', 'covered'),
  event_banner: exposed('text', 'eventBanner'),
} as const;

export class ChatMessagesRecord extends recordClass(
  'ChatMessagesRecord',
  { path: 'chat_messages' },
  chatMessagesKeys,
) {}

export const createChatMessagesRecordData = mapBuilder(chatMessagesKeys);

/** At most 30 messages, whatever the builder asks. */
export const queryChatMessagesRecord = liveEntryPoint(ChatMessagesRecord, ['queryBuilder'], { limit: 30 });
/**
 * The limit of 30 belongs to the live entry point alone and is not set for this one.
 */
export const queryChatMessagesRecordOnce = onceEntryPoint(ChatMessagesRecord, ['queryBuilder']);
/**
 * Also made without the limit, so a count is not held to the 30 messages that the live query
 * delivers.
 */
export const queryChatMessagesRecordCount = countEntryPoint(ChatMessagesRecord, ['queryBuilder']);
