/*
 * Describes the queries of the chat and community screens as entries that `appQueries` gathers.
 * The references and collection helpers at the top are shared by the entries, whose `build`
 * functions put them through the real builders, so a changed builder changes the shape the index
 * check sees. Some queries appear more than once under different modules, because the source check
 * goes by file: a module it finds needs an entry of its own, even when the query is the same as
 * another's.
 */
import { RecordQuery } from '../../src/backend/schema/util/RecordQuery';
import {
  ADD_CHAT_PAGE_SIZE,
  addChatCandidatesQuery,
  allMessagesOfChatQuery,
  chatByChatIdQuery,
  chatsOfUserQuery,
  friendChatMessagesQuery,
  pairChatQuery,
  usersByUidQuery,
} from '../../src/backend/queries/friendChatQueries';
import { chatMessagesQuery, otherUsernamesQuery } from '../../src/backend/queries/chatManagerQueries';
import { newestTicketsQuery } from '../../src/backend/queries/communityQueries';
import { DocumentReference } from '../../src/platform/documents/values';

import type { AppQuery } from './AppQuery';

// The chat screens' queries, with sample inputs.

const me = new DocumentReference('users/u1');
/**
 * A second user, so that the pair lookups get two different people.
 */
const other = new DocumentReference('users/u2');
const chat = new DocumentReference('chats/c1');
/**
 * A function, so each `build` starts from a collection query of its own.
 */
const chats = () => RecordQuery.collection('chats');
const users = () => RecordQuery.collection('users');
const messages = () => RecordQuery.collection('chat_messages');
const friendChat = 'src/backend/queries/friendChatQueries.ts';
/** Hands the pair lookup and the messages to delete to the data layer. */
const friendWrites = 'src/chat/components/friendChatWrites.ts';

/** The screens that hand these builders to the data layer. */
const screen = (path: string) => `src/chat/${path}`;

export const chatQueries: readonly AppQuery[] = [
  {
    name: 'the board’s newest tickets',
    module: 'src/backend/queries/communityQueries.ts',
    build: () => newestTicketsQuery(RecordQuery.collection('support_tickets')).limit(30),
  },
  {
    name: 'the board’s sections',
    module: 'src/community/community_space/CommunitySpaceWidget.tsx',
    // The same query as the entry above, listed again under the widget's file, since the source
    // check compares files and not queries.
    build: () => newestTicketsQuery(RecordQuery.collection('support_tickets')).limit(30),
  },
  {
    name: 'newest messages of a chat',
    module: 'src/backend/queries/chatManagerQueries.ts',
    build: () => chatMessagesQuery(chat)(messages()).limit(30),
  },
  {
    name: 'kept message stream',
    module: screen('group/manager/BvChatManager.ts'),
    build: () => chatMessagesQuery(chat)(messages()).limit(30),
  },
  {
    name: 'one-to-one pair lookup',
    module: screen('group/manager/BvChatManager.ts'),
    // The user stands both in the pair and as the last argument. The entry under `friendWrites`
    // makes the same call without the limit.
    build: () => pairChatQuery(me, other, me)(chats()).limit(1),
  },
  {
    name: 'people to add to a chat',
    module: screen('group/add_chat_users_page/AddChatUsersPageWidget.tsx'),
    build: () => otherUsernamesQuery('me')(users()).limit(50),
  },
  {
    name: 'chats list',
    module: screen('friend/all_chats/AllChatsWidget.tsx'),
    build: () => chatsOfUserQuery(me)(chats()),
  },
  {
    name: 'friend of a row',
    module: screen('friend/all_chats/ChatListRow.tsx'),
    build: () => usersByUidQuery(['u2'])(users()).limit(1),
  },
  {
    name: 'selected friend chat',
    module: screen('friend/components/useSelectedFriendChat.ts'),
    build: () => chatByChatIdQuery('x', me)(chats()).limit(1),
  },
  {
    name: 'friend of the chat screen',
    module: screen('friend/new_chat_page/NewChatPageWidget.tsx'),
    build: () => usersByUidQuery(['u2'])(users()).limit(1),
  },
  {
    name: 'friend chat screen messages',
    module: screen('friend/new_chat_page/useMessagesPerBuild.ts'),
    build: () => friendChatMessagesQuery(chat, 'x')(messages()),
  },
  {
    name: 'people to add as friends, the first page',
    module: friendChat,
    // Both bounds are null: the first page has no cursor to start after and no end, so only the
    // limit closes it.
    build: () => addChatCandidatesQuery(null, null)(users()).limit(ADD_CHAT_PAGE_SIZE),
  },
  {
    name: 'people to add as friends, the page after a cursor',
    module: friendChat,
    build: () => addChatCandidatesQuery('u1', null)(users()).limit(ADD_CHAT_PAGE_SIZE),
  },
  {
    name: 'people to add as friends, a closed page',
    module: friendChat,
    // With both bounds set, here `u1` and `u5`, the page is held by its ends and takes no limit.
    build: () => addChatCandidatesQuery('u1', 'u5')(users()),
  },
  {
    name: 'people to add as friends',
    module: screen('friend/add_chat/useCandidatePages.ts'),
    // Repeats the first page for the hook's file; the later shapes are listed under the builders'
    // own module.
    build: () => addChatCandidatesQuery(null, null)(users()).limit(ADD_CHAT_PAGE_SIZE),
  },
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
