/*
 * Draws one chat message as a tappable bubble with room for its time underneath. The bubble holds
 * one of three contents, tried in this order: an invitation, a picture, the plain text. Colours
 * come from the caller as two pairs of styles, one for the reader's own messages and one for those
 * of others. The caller decides whether times may show, while the tapped state lives in the bubble
 * itself.
 */
import { useState, type CSSProperties } from 'react';

import { Column } from '@/brivo/kit/layout/Column';
import { NetworkImage } from '@/components/NetworkImage';

import { kInvitationHeading } from '../../components/chatMessageData';

import { messageTime } from './relativeTime';

export type TimeDisplaySetting = 'alwaysVisible' | 'visibleOnTap' | 'alwaysInvisible';

/** A message as the conversation view shows it. */
export interface ChatKitMessage {
  readonly id: string;
  readonly text: string;
  /**
   * The picture's URL; with an empty string the text is drawn instead.
   */
  readonly image: string;
  readonly createdAt: Date | null;
  /** The sender's users document id; "" when unknown. */
  readonly userId: string;
  /** The event a friend-chat invitation names; null for any other message. */
  readonly invitation?: { readonly eventName: string; readonly eventBanner: string } | null;
}

export interface BubbleLook {
  readonly ownBubble: CSSProperties;
  readonly othersBubble: CSSProperties;
  readonly ownText: CSSProperties;
  readonly othersText: CSSProperties;
}

/** A friend-chat invitation: its heading, the event's banner and name (it carries no text of its own). */
function InvitationContent({
  invitation,
  textStyle,
}: {
  readonly invitation: NonNullable<ChatKitMessage['invitation']>;
  readonly textStyle: CSSProperties;
}) {
  // An empty banner draws no image, which leaves just the heading and the event name.
  return (
    <Column data-testid="chat-invitation" gap={6}>
      <span style={{ ...textStyle, lineHeight: 1.5 }}>{kInvitationHeading}</span>
      {invitation.eventBanner !== '' && (
        <NetworkImage src={invitation.eventBanner} width="55vw" height={90} radius={8} fit="cover" />
      )}
      <span style={{ ...textStyle, fontWeight: 600, lineHeight: 1.5 }}>{invitation.eventName}</span>
    </Column>
  );
}

/** One bubble: mine at the end, others' at the start; a tap shows or hides its time. */
export function BvChatMessage({
  message,
  isOwn,
  timeSetting,
  look,
}: {
  readonly message: ChatKitMessage;
  readonly isOwn: boolean;
  readonly timeSetting: TimeDisplaySetting;
  readonly look: BubbleLook;
}) {
  const [timeShown, setTimeShown] = useState(false);
  // Taps flip the state under every setting, but it counts only for visibleOnTap: the first tap
  // shows the time, the second hides it.
  const showTime = timeSetting === 'alwaysVisible' || (timeSetting === 'visibleOnTap' && timeShown);
  // An invitation wins over a picture, so a message with both keeps the coloured, padded bubble.
  const hasImage = message.image !== '' && !message.invitation;
  // The look is spread first so that the keys after it win. A picture gets a transparent
  // background and no padding, so it fills the 65vw that is also the bubble's maximum width.
  const bubble: CSSProperties = {
    ...(isOwn ? look.ownBubble : look.othersBubble),
    ...(hasImage ? { background: 'transparent' } : {}),
    maxWidth: '65vw',
    padding: hasImage ? 0 : '8px 12px',
    boxShadow: '0 1px 3px rgba(0, 0, 0, 0.12)',
    cursor: 'pointer',
    overflowWrap: 'anywhere',
  };
  return (
    <div
      data-testid="chat-message"
      data-own={isOwn}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: isOwn ? 'flex-end' : 'flex-start',
        padding: '3px 12px',
      }}
    >
      <div role="button" tabIndex={0} onClick={() => setTimeShown((s) => !s)} style={bubble}>
        {message.invitation ? (
          <InvitationContent
            invitation={message.invitation}
            textStyle={isOwn ? look.ownText : look.othersText}
          />
        ) : hasImage ? (
          <NetworkImage src={message.image} width="65vw" radius={16} fit="cover" />
        ) : (
          <span
            style={{ ...(isOwn ? look.ownText : look.othersText), lineHeight: 1.5, whiteSpace: 'pre-wrap' }}
          >
            {message.text}
          </span>
        )}
      </div>
      {showTime && (
        <span data-testid="chat-message-time" style={{ fontSize: 11, color: '#8A8F98', marginTop: 2 }}>
          {messageTime(message.createdAt)}
        </span>
      )}
    </div>
  );
}
