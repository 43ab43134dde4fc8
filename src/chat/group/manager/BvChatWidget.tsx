/*
 * Lays out a conversation: the scrolling list, a picture over it while there are no messages, and
 * the input bar. Messages arrive oldest first, are reversed, and are cut to the count that
 * `useNewestWindow` gives. The scroll ref belongs to the caller and is shared with that hook, so
 * both work on the same element. The draft and the sending flag live here, and the result of
 * `onSend` decides whether the draft is cleared.
 */
import { useMemo, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';

import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';

import { Row } from '@/brivo/kit/layout/Row';
import { useNewestWindow } from '@/brivo/kit/lists/useNewestWindow';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { AppIcon } from '@/components/AppIcon';

import {
  BvChatMessage,
  type BubbleLook,
  type ChatKitMessage,
  type TimeDisplaySetting,
} from './BvChatMessage';

export interface BvChatWidgetProps {
  readonly currentUserId: string;
  readonly scrollRef: RefObject<HTMLDivElement | null>;
  /** Oldest first. */
  readonly messages: readonly ChatKitMessage[];
  readonly onSend: (text: string) => Promise<boolean>;
  readonly onCamera: () => void;
  readonly background: string;
  readonly timeSetting: TimeDisplaySetting;
  readonly look: BubbleLook;
  readonly hintStyle: CSSProperties;
  readonly inputStyle: CSSProperties;
  readonly emptyPicture: ReactNode;
}

/** The messages (newest at the bottom) over the input bar with its camera button. */
export function BvChatWidget(props: BvChatWidgetProps) {
  const theme = useBrivoTheme();
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // The newest messages are drawn, and older ones as the reader scrolls up to them.
  const newestFirst = useMemo(() => [...props.messages].reverse(), [props.messages]);
  // A count, not a list: the slice below takes that many from the newest end.
  const drawn = useNewestWindow(props.scrollRef, newestFirst.length);
  const send = async () => {
    // Trimming serves only this check. The text goes out as typed, so " hi " keeps its spaces.
    if (sending || text.trim() === '') return;
    setSending(true);
    try {
      if (await props.onSend(text)) setText('');
    } finally {
      // Also runs when the send throws; otherwise the flag would stay set and block every later
      // send.
      setSending(false);
    }
  };
  // With column-reverse the first child sits at the bottom, so newest-first data reads downwards
  // from old to new and scroll offset 0 is the newest message. Keys by message id keep a bubble's
  // tapped time with its message when a newer one is put in front. Preventing the default on mouse
  // down keeps the focus in the field when Send is pressed.
  return (
    <div
      onClick={(e) => {
        // Clicks on children bubble up here with another target, so only a click on the container
        // itself takes the focus from the field.
        if (e.target === e.currentTarget) (document.activeElement as HTMLElement | null)?.blur();
      }}
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: props.background,
        colorScheme: 'light',
        position: 'relative',
      }}
    >
      <div
        ref={props.scrollRef}
        data-testid="chat-messages"
        style={{
          flex: 1,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column-reverse',
          padding: '8px 0',
        }}
      >
        {newestFirst.slice(0, drawn).map((m) => (
          <BvChatMessage
            key={`ChatMessage_${m.id}`}
            message={m}
            isOwn={m.userId === props.currentUserId}
            timeSetting={props.timeSetting}
            look={props.look}
          />
        ))}
      </div>
      {props.messages.length === 0 && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            bottom: 72,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          {props.emptyPicture}
        </div>
      )}
      <Row gap={8} style={{ padding: '8px 12px 16px' }}>
        <Row style={{ flex: 1, background: '#FFFFFF', borderRadius: 25, padding: '4px 8px 4px 4px' }}>
          <IconButton aria-label="Send a picture" onClick={props.onCamera} style={{ color: '#57636C' }}>
            <AppIcon name="cameraOutline" size={24} />
          </IconButton>
          <InputBase
            placeholder="Type message here"
            multiline
            maxRows={5}
            fullWidth
            value={text}
            onChange={(e) => setText(e.target.value)}
            inputProps={{ 'aria-label': 'Type message here' }}
            sx={{ '& textarea::placeholder': { ...props.hintStyle, opacity: 1 } }}
            style={props.inputStyle}
          />
          <IconButton
            aria-label="Send"
            aria-busy={sending}
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => void send()}
            style={{ color: theme.primary }}
          >
            <AppIcon name="send" size={24} />
          </IconButton>
        </Row>
      </Row>
    </div>
  );
}
