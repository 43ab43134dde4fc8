/*
 * Draws one chat as a tappable row, from the chat record it is given and a live lookup of the
 * friend's user record. The friend is found by taking the signed-in user out of the chat's
 * members; until that lookup answers the row is a spinner, and if it finds nobody the row
 * vanishes. Whether the chat counts as seen comes from the record itself and colours the icon.
 */
import ButtonBase from '@mui/material/ButtonBase';

import { currentUserReference, currentUserUid } from '@/auth/firebase_auth/zuvaroFirebaseUserStream';
import type { ChatsRecord } from '@/backend/schema/ChatsRecord';
import { queryUsersRecord, type UsersRecord } from '@/backend/schema/UsersRecord';
import { useLiveQuery } from '@/backend/schema/util/useLiveQuery';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { dateTimeFormat } from '@/brivo/util/dateTimeFormat';
import { maybeHandleOverflow } from '@/brivo/util/text';
import { BvSpinner } from '@/brivo/kit/controls/BvSpinner';
import { Column } from '@/brivo/kit/layout/Column';
import { AppIcon } from '@/components/AppIcon';

import { usersByUidQuery } from '@/backend/queries/friendChatQueries';
import { kOneLine } from '@/brivo/theme/oneLine';
import { ChatAvatar } from '../../components/ChatAvatar';

/** The ids of a chat's members other than the signed-in user. */
export function otherMemberIds(chat: ChatsRecord): string[] {
  const me = currentUserUid();
  // The Set drops repeated members before the filter: users ana, ben, ben seen by ana give
  // ['ben']. A chat with oneself alone gives an empty list.
  return [...new Set(chat.users.map((r) => r.id))].filter((id) => id !== me);
}

export const seenByMe = (chat: ChatsRecord): boolean => {
  const me = currentUserReference();
  // References are compared by path, as two objects for the same document need not be identical.
  // With nobody signed in the chat counts as unseen.
  return !!me && chat.lastMessageSeenBy.some((r) => r.path === me.path);
};

/** One row of the chats list: the friend, the last message and its time, and whether it was seen. */
export function ChatListRow({
  chat,
  onTap,
}: {
  readonly chat: ChatsRecord;
  readonly onTap: (chat: ChatsRecord, friend: UsersRecord) => void;
}) {
  const theme = useBrivoTheme();
  const others = otherMemberIds(chat);
  const friendQuery = useLiveQuery(
    queryUsersRecord.describe({ queryBuilder: usersByUidQuery(others), singleRecord: true }),
  );
  // Undefined means no answer yet, unlike an empty answer, handled below. All hooks stand above
  // this return, so their order holds once the data arrives.
  if (friendQuery.data === undefined) return <BvSpinner />;
  // One record is asked for, so a chat with several others shows a single friend. An answer
  // without a record leaves this undefined.
  const friend = friendQuery.data[0];
  if (!friend) return null;
  const seen = seenByMe(chat);
  return (
    <ButtonBase
      data-testid="chat-row"
      data-chat={chat.reference.id}
      onClick={() => onTap(chat, friend)}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        width: '100%',
        height: 100,
        borderRadius: 10,
        background: theme.secondaryBackground,
        padding: '0 12px',
        gap: 12,
        boxSizing: 'border-box',
        textAlign: 'start',
      }}
    >
      <ChatAvatar url={friend.profilePicture} size={80} />
      <Column gap={4} style={{ flex: 1, minWidth: 0 }}>
        <span style={{ ...theme.bodyLarge, ...kOneLine, fontWeight: 600 }}>
          {friend.username === '' ? '[Error fetching]' : friend.username}
        </span>
        <span
          data-testid="chat-row-message"
          style={{
            ...theme.bodySmall,
            fontSize: 12,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            minHeight: '1em',
          }}
        >
          {maybeHandleOverflow(chat.lastMessage, 40)}
        </span>
        <span style={{ ...theme.bodySmall, fontSize: 12, color: theme.secondaryText }}>
          {dateTimeFormat('d/M H:mm', chat.lastMessageTime)}
        </span>
      </Column>
      <span data-testid="chat-row-icon" data-unseen={!seen}>
        <AppIcon name="chat" size={28} color={seen ? theme.secondaryText : theme.secondary} />
      </span>
    </ButtonBase>
  );
}
