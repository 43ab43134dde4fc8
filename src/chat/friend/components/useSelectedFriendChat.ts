import { currentUserReference } from '@/auth/firebase_auth/zuvaroFirebaseUserStream';
import { queryChatsRecord } from '@/backend/schema/ChatsRecord';
import { useLiveQuery } from '@/backend/schema/util/useLiveQuery';

import { chatByChatIdQuery } from '@/backend/queries/friendChatQueries';

/** The friend chat with this `chat_id` among the signed-in user's chats; nothing for "". */
export function useSelectedFriendChat(chatId: string) {
  const me = currentUserReference();
  return useLiveQuery(
    me && chatId !== ''
      ? queryChatsRecord.describe({ queryBuilder: chatByChatIdQuery(chatId, me), singleRecord: true })
      : null,
  );
}
