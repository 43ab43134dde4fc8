import type { QueryBuilder } from '@/backend/schema/util/queries';
import type { DocumentReference } from '@/platform/documents/values';

// The queries of the friend chat. Every chat query names the caller as a
// member, and every message query names its chat document: the database
// judges a query by its membership rule only through these conditions.

/** The chats of a user, the latest message first (chats without a message time are left out). */
export const chatsOfUserQuery =
  (me: DocumentReference): QueryBuilder =>
  (q) =>
    q.where('users', 'array-contains', me).orderBy('last_message_time', 'desc');

/** The friend chat with this `chat_id`, among the caller's chats. */
export const chatByChatIdQuery =
  (chatId: string, me: DocumentReference): QueryBuilder =>
  (q) =>
    q.where('chat_id', '==', chatId).where('users', 'array-contains', me);

/** The users with one of these uids; none for an empty list. */
export const usersByUidQuery =
  (uids: readonly string[]): QueryBuilder =>
  (q) =>
    q.whereOneOf('uid', uids);

/** The messages of a friend chat, the newest first. */
export const friendChatMessagesQuery =
  (chat: DocumentReference, chatId: string): QueryBuilder =>
  (q) =>
    q.where('chat', '==', chat).where('chat_id', '==', chatId).orderBy('timestamp', 'desc');

/** Every message of a chat document, for deleting them. */
export const allMessagesOfChatQuery =
  (chat: DocumentReference): QueryBuilder =>
  (q) =>
    q.where('chat', '==', chat);

/** The one-to-one chat with `userA` and `userB` in these roles, among the caller's chats. */
export const pairChatQuery =
  (userA: DocumentReference, userB: DocumentReference, me: DocumentReference): QueryBuilder =>
  (q) =>
    q.where('user_a', '==', userA).where('user_b', '==', userB).where('users', 'array-contains', me);

/** How many people Add Chat reads at a time. */
export const ADD_CHAT_PAGE_SIZE = 30;

/**
 * One page of the people Add Chat offers, in `uid` order: those after the cursor `after` (all from the
 * start when null), up to and including `through` once the page is closed, else the next page's worth.
 * A closed page keeps its range, so a user added or removed inside it never shifts a later page.
 */
export const addChatCandidatesQuery =
  (after: string | null, through: string | null): QueryBuilder =>
  (q) => {
    let page = after === null ? q : q.where('uid', '>', after);
    if (through !== null) page = page.where('uid', '<=', through);
    return page.orderBy('uid');
  };
