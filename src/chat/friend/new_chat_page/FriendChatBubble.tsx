/*
 * Draws one message of a friend chat, on the friend's or the user's side, as an invitation card, a
 * picture or text. Style objects are built from the theme once per theme class and shared by the
 * bubbles, and the component is memoized, so a long conversation redraws the bubbles whose props
 * or theme changed. Opening and deleting an invitation are left to the parent's handlers, which
 * receive the message.
 */
import { memo, type CSSProperties } from 'react';

import IconButton from '@mui/material/IconButton';

import type { ChatMessagesRecord } from '@/backend/schema/ChatMessagesRecord';
import type { BrivoTheme } from '@/brivo/theme/BrivoTheme';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { dateTimeFormat } from '@/brivo/util/dateTimeFormat';
import { pictureAddress } from '@/components/NetworkImage';
import { AppIcon } from '@/components/AppIcon';

import { kInvitationHeading } from '../../components/chatMessageData';

/**
 * Re-exported so that importers of the bubble can take the heading from here too.
 */
export { kInvitationHeading };

/** A message stands on the left when the friend sent it, on the right otherwise. */
export const isFromFriend = (message: ChatMessagesRecord, friendUid: string): boolean =>
  friendUid !== '' && message.senderUid === friendUid;

/** The bubbles' style objects, made once per theme rather than at every render of every bubble. */
function makeBubbleStyles(theme: BrivoTheme) {
  // Shared by both kinds of bubble. A message grows from a minimum of 95 px with its content, an
  // invitation is fixed at 175 px; space-between keeps the time at the bottom edge.
  const box: CSSProperties = {
    width: '75vw',
    background: theme.secondaryBackground,
    borderRadius: 5,
    padding: 8,
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'space-between',
  };
  const row: CSSProperties = { display: 'flex', padding: '4px 8px' };
  return {
    rowFriend: { ...row, justifyContent: 'flex-start' } as CSSProperties,
    rowMe: { ...row, justifyContent: 'flex-end' } as CSSProperties,
    time: {
      ...theme.bodySmall,
      fontSize: 11,
      color: theme.secondaryText,
      alignSelf: 'flex-end',
    } as CSSProperties,
    message: { ...box, minHeight: 95 } as CSSProperties,
    invitation: { ...box, height: 175, cursor: 'pointer' } as CSSProperties,
    invitationHead: {
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'space-between',
    } as CSSProperties,
    heading: theme.bodyMedium,
    close: { color: theme.primaryText, padding: 2 } as CSSProperties,
    banner: {
      width: '70vw',
      height: 100,
      borderRadius: 8,
      overflow: 'hidden',
      background: theme.alternate,
      alignSelf: 'center',
    } as CSSProperties,
    bannerPicture: { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as CSSProperties,
    eventName: { ...theme.bodyMedium, fontWeight: 600 } as CSSProperties,
    picture: { maxWidth: '100%', maxHeight: 240, borderRadius: 5 } as CSSProperties,
    text: { ...theme.bodyMedium, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' } as CSSProperties,
  };
}

type BubbleStyles = ReturnType<typeof makeBubbleStyles>;
// One set per palette: each component holds its own theme object, of the light or the dark class.
const stylesByTheme = new WeakMap<object, BubbleStyles>();
function useBubbleStyles(): BubbleStyles {
  const theme = useBrivoTheme();
  // The key is the theme's class, not the instance: components holding separate instances of one
  // class find the same entry. This holds as long as instances of a class carry the same values.
  let styles = stylesByTheme.get(theme.constructor);
  if (!styles) {
    styles = makeBubbleStyles(theme);
    stylesByTheme.set(theme.constructor, styles);
  }
  return styles;
}

/**
 * The empty address is ruled out before pictureAddress is asked; a null from it means there is
 * nothing to load, and the callers leave the image out.
 */
const hasPicture = (address: string) => address !== '' && pictureAddress(address) !== null;

/** One message or invitation of the friend chat; its handlers are expected to stay the same. */
export const FriendChatBubble = memo(function FriendChatBubble({
  message,
  friendUid,
  onOpenInvitation,
  onDeleteInvitation,
}: {
  readonly message: ChatMessagesRecord;
  readonly friendUid: string;
  /**
   * Both handlers take the message, so the parent can pass one stable function to all bubbles; a
   * new closure per render would defeat memo.
   */
  readonly onOpenInvitation: (message: ChatMessagesRecord) => void;
  readonly onDeleteInvitation: (message: ChatMessagesRecord) => void;
}) {
  const styles = useBubbleStyles();
  // An empty friendUid matches nobody, so until it is known even a message with an empty sender
  // stands on the right.
  const left = isFromFriend(message, friendUid);
  const time = <span style={styles.time}>{dateTimeFormat('d/M h:mm a', message.timestamp)}</span>;
  // A picture takes the place of the text: when the address is usable, message.text is not drawn.
  const image = message.image;
  return (
    <div
      data-testid="friend-bubble"
      data-side={left ? 'friend' : 'me'}
      style={left ? styles.rowFriend : styles.rowMe}
    >
      {message.invite ? (
        <div role="button" tabIndex={0} onClick={() => onOpenInvitation(message)} style={styles.invitation}>
          <div style={styles.invitationHead}>
            <span style={styles.heading}>{kInvitationHeading}</span>
            <IconButton
              aria-label="Delete invitation"
              size="small"
              onClick={(e) => {
                // The button sits inside the clickable card; without this a delete would also open
                // the invitation.
                e.stopPropagation();
                onDeleteInvitation(message);
              }}
              style={styles.close}
            >
              <AppIcon name="close" size={18} />
            </IconButton>
          </div>
          <div style={styles.banner}>
            {hasPicture(message.eventBanner) && (
              <img src={message.eventBanner} alt="" loading="lazy" style={styles.bannerPicture} />
            )}
          </div>
          <span style={styles.eventName}>{message.eventName}</span>
          {time}
        </div>
      ) : (
        <div style={styles.message}>
          {hasPicture(image) ? (
            <img src={image} alt="" loading="lazy" style={styles.picture} />
          ) : (
            <span style={styles.text}>{message.text}</span>
          )}
          {time}
        </div>
      )}
    </div>
  );
});
