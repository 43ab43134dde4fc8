import { RecordQuery } from '../../src/backend/schema/util/RecordQuery';
import {
  allMessagesOfChatQuery,
  chatByChatIdQuery,
  chatsOfUserQuery,
  friendChatMessagesQuery,
  pairChatQuery,
  usersByUidQuery,
} from '../../src/chat/components/friendChatQueries';
import { DocumentReference } from '../../src/platform/documents/values';

import type { AppQuery } from './appQueries';

// The chat screens' queries, with sample inputs.

const me = new DocumentReference('users/u1');
const other = new DocumentReference('users/u2');
const chat = new DocumentReference('chats/c1');
const chats = () => RecordQuery.collection('chats');
const users = () => RecordQuery.collection('users');
const messages = () => RecordQuery.collection('chat_messages');
const friendChat = 'src/chat/components/friendChatQueries.ts';
/** Hands the pair lookup and the messages to delete to the data layer. */
const friendWrites = 'src/chat/components/friendChatWrites.ts';

export const chatQueries: readonly AppQuery[] = [
  { name: 'chats of a user', module: friendChat, build: () => chatsOfUserQuery(me)(chats()) },
  {
    name: 'friend chat by chat_id',
    module: friendChat,
    build: () => chatByChatIdQuery('x', me)(chats()).limit(1),
  },
  { name: 'users by uid', module: friendChat, build: () => usersByUidQuery(['u2'])(users()).limit(1) },
  {
    name: 'friend chat messages',
    module: friendChat,
    build: () => friendChatMessagesQuery(chat, 'x')(messages()),
  },
  {
    name: 'all messages of a chat',
    module: friendChat,
    build: () => allMessagesOfChatQuery(chat)(messages()),
  },
  { name: 'pair chat', module: friendWrites, build: () => pairChatQuery(me, other, me)(chats()) },
];
