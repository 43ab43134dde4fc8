import IconButton from '@mui/material/IconButton';

import type { ChatMessagesRecord } from '@/backend/schema/ChatMessagesRecord';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { dateTimeFormat } from '@/brivo/util/dateTimeFormat';
import { pictureAddress } from '@/components/NetworkImage';
import { AppIcon } from '@/components/AppIcon';

export const kInvitationHeading = "You've got an invitation to:";

/** A message stands on the left when the friend sent it, on the right otherwise. */
export const isFromFriend = (message: ChatMessagesRecord, friendUid: string): boolean =>
  friendUid !== '' && message.senderUid === friendUid;

/** One message or invitation of the friend chat. */
export function FriendChatBubble({
  message,
  friendUid,
  onOpenInvitation,
  onDeleteInvitation,
}: {
  readonly message: ChatMessagesRecord;
  readonly friendUid: string;
  readonly onOpenInvitation: (message: ChatMessagesRecord) => void;
  readonly onDeleteInvitation: (message: ChatMessagesRecord) => void;
}) {
  const theme = useBrivoTheme();
  const left = isFromFriend(message, friendUid);
  const time = (
    <span style={{ ...theme.bodySmall, fontSize: 11, color: theme.secondaryText, alignSelf: 'flex-end' }}>
      {dateTimeFormat('d/M h:mm a', message.timestamp)}
    </span>
  );
  const box = {
    width: '75vw',
    background: theme.secondaryBackground,
    borderRadius: 5,
    padding: 8,
    boxSizing: 'border-box' as const,
    display: 'flex',
    flexDirection: 'column' as const,
    justifyContent: 'space-between',
  };
  const image = message.image;
  return (
    <div
      data-testid="friend-bubble"
      data-side={left ? 'friend' : 'me'}
      style={{ display: 'flex', justifyContent: left ? 'flex-start' : 'flex-end', padding: '4px 8px' }}
    >
      {message.invite ? (
        <div
          role="button"
          tabIndex={0}
          onClick={() => onOpenInvitation(message)}
          style={{ ...box, height: 175, cursor: 'pointer' }}
        >
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <span style={theme.bodyMedium}>{kInvitationHeading}</span>
            <IconButton
              aria-label="Delete invitation"
              size="small"
              onClick={(e) => {
                e.stopPropagation();
                onDeleteInvitation(message);
              }}
              style={{ color: theme.primaryText, padding: 2 }}
            >
              <AppIcon name="close" size={18} />
            </IconButton>
          </div>
          <div
            style={{
              width: '70vw',
              height: 100,
              borderRadius: 8,
              overflow: 'hidden',
              background: theme.alternate,
              alignSelf: 'center',
            }}
          >
            {pictureAddress(message.eventBanner) !== null && (
              <img
                src={message.eventBanner}
                alt=""
                style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
              />
            )}
          </div>
          <span style={{ ...theme.bodyMedium, fontWeight: 600 }}>{message.eventName}</span>
          {time}
        </div>
      ) : (
        <div style={{ ...box, minHeight: 95 }}>
          {pictureAddress(image) !== null ? (
            <img src={image} alt="" style={{ maxWidth: '100%', maxHeight: 240, borderRadius: 5 }} />
          ) : (
            <span style={{ ...theme.bodyMedium, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
              {message.text}
            </span>
          )}
          {time}
        </div>
      )}
    </div>
  );
}
