/*
 * Draws one chat as a single wide button: a dot, the avatar, the title with its date, the last
 * message and an arrow. It keeps no state; texts, colours and styles come from the caller, and
 * `formattedDate` turns the time into words.
 */
import type { CSSProperties } from 'react';

import ButtonBase from '@mui/material/ButtonBase';

import { AppIcon } from '@/components/AppIcon';

import { ChatAvatar } from '../../components/ChatAvatar';
import { formattedDate } from './relativeTime';

export interface BvChatPreviewProps {
  readonly lastMessage: string;
  /**
   * Null shows as "Unknown".
   */
  readonly lastMessageTime: Date | null;
  /**
   * A seen chat gets a transparent dot that still takes its 12 px, so titles line up across rows.
   */
  readonly seen: boolean;
  /**
   * An empty title shows as "Friend".
   */
  readonly title: string;
  readonly picture: string;
  readonly onTap: () => void;
  readonly tileColor: string;
  readonly unseenColor: string;
  readonly titleStyle: CSSProperties;
  readonly dateStyle: CSSProperties;
  /**
   * Its colour also tints the arrow.
   */
  readonly previewStyle: CSSProperties;
  readonly padding: number;
  readonly radius: number;
}

/** One row of the general chat list. */
export function BvChatPreview(p: BvChatPreviewProps) {
  // The minimum width of 0 lets the text column shrink below its content; without it a long title
  // would push the arrow aside instead of ending in an ellipsis. The two-line cut of the preview
  // needs the -webkit-box display and the vertical orientation together.
  return (
    <div style={{ marginBottom: 2 }}>
      <ButtonBase
        data-testid="chat-preview"
        onClick={p.onTap}
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: p.padding,
          background: p.tileColor,
          borderRadius: p.radius,
          overflow: 'hidden',
          textAlign: 'start',
          boxSizing: 'border-box',
        }}
      >
        <span
          data-testid="unseen-dot"
          data-seen={p.seen}
          style={{
            width: 12,
            height: 12,
            borderRadius: 6,
            flexShrink: 0,
            background: p.seen ? 'transparent' : p.unseenColor,
          }}
        />
        <ChatAvatar url={p.picture} size={40} />
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
            <span
              style={{
                ...p.titleStyle,
                flex: 1,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {p.title === '' ? 'Friend' : p.title}
            </span>
            <span style={p.dateStyle}>{formattedDate(p.lastMessageTime)}</span>
          </span>
          <span
            style={{
              ...p.previewStyle,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {p.lastMessage}
          </span>
        </span>
        <AppIcon name="arrowForwardIos" size={18} color={p.previewStyle.color as string | undefined} />
      </ButtonBase>
    </div>
  );
}
