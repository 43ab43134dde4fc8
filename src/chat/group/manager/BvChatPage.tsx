/*
 * Connects one conversation's data to the widget that draws it. Each list from the manager's
 * subscription is merged into the state and handed back to the manager, so a later visit can start
 * from it. Text and pictures go out through `sendChatMessage`; nothing is added to the state on
 * sending, so a sent message appears when the subscription delivers it. Failed sends, uploads and
 * seen marks are logged and not thrown.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

import { currentUserReference } from '@/auth/firebase_auth/zuvaroFirebaseUserStream';
import type { ChatMessagesRecord } from '@/backend/schema/ChatMessagesRecord';
import { uploadData } from '@/backend/firebase_storage/uploadData';
import { showUploadMessage, validateFileFormat } from '@/brivo/media/mediaUploadMessages';
import { selectMediaWithSourceBottomSheet } from '@/brivo/media/selectMediaWithSourceBottomSheet';
import { useSheetOpener } from '@/brivo/kit/sheets/useSheetOpener';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { debugLog } from '@/brivo/util/debugLog';
import { hideCurrentSnackbar } from '@/brivo/util/snackbar';

import type { BvChatInfo } from './BvChatInfo';
import { BvChatManager } from './BvChatManager';
import type { BubbleLook, ChatKitMessage } from './BvChatMessage';
import { BvChatWidget } from './BvChatWidget';
import { markChatSeen, sendChatMessage } from './chatPageWrites';
import { latestMessageTime, mergeMessages } from './mergeMessages';

export interface BvChatPageProps {
  readonly chatInfo: BvChatInfo;
  readonly background: string;
  readonly look: BubbleLook;
  readonly hintStyle: CSSProperties;
  readonly inputStyle: CSSProperties;
  readonly emptyPicture: ReactNode;
}

/** The sender of a message: its `user`, else its `sender_uid` (messages of the friend chat's first format). */
export function senderIdOf(m: ChatMessagesRecord): string {
  return m.user?.id ?? m.senderUid;
}

/**
 * Event name and banner are passed on only when the invite flag is set, so the bubble can choose
 * its content by testing the invitation for null.
 */
function toChatKit(m: ChatMessagesRecord): ChatKitMessage {
  return {
    id: m.reference.id,
    text: m.text,
    image: m.image,
    createdAt: m.timestamp ?? null,
    userId: senderIdOf(m),
    invitation: m.invite ? { eventName: m.eventName, eventBanner: m.eventBanner } : null,
  };
}

/**
 * One conversation of the general chat: the messages kept from the last visit
 * at once, then the chat's live newest messages merged in; after the first
 * frame a newer message scrolls to the bottom and marks the chat seen.
 */
export function BvChatPage(props: BvChatPageProps) {
  const { chatInfo } = props;
  const chatRef = chatInfo.chatRecord.reference;
  const manager = BvChatManager.instance;
  const theme = useBrivoTheme();
  const sheets = useSheetOpener();
  // The initialiser runs for the first render, so kept messages are on screen before the
  // subscription answers.
  const [state, setState] = useState(() => mergeMessages(new Map(), manager.getLatestMessages(chatRef)));
  // The subscription callback is created once per chat and would otherwise keep seeing the state
  // of that render. It merges into this ref instead, so no earlier list is lost.
  const stateRef = useRef(state);
  const loadComplete = useRef(false);
  const mounted = useRef(true);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Refreshed on every render, so sends and seen marks use the current chat record although the
  // effect below does not run again for it.
  const infoRef = useRef(chatInfo);
  infoRef.current = chatInfo;

  const updateSeenBy = () =>
    void markChatSeen(infoRef.current).catch((e: unknown) => debugLog(`Error marking seen: ${String(e)}`));

  useEffect(() => {
    mounted.current = true;
    const stop = manager.getChatMessages(chatRef).subscribe((list) => {
      if (!mounted.current) return;
      // Has to be read before the ref is replaced, or both times would be equal and the view would
      // never jump.
      const previous = latestMessageTime(stateRef.current.displayed);
      const next = mergeMessages(stateRef.current.byId, list);
      stateRef.current = next;
      setState(next);
      manager.setLatestMessages(chatRef, next.displayed);
      const latest = latestMessageTime(next.displayed);
      // Dates are compared by getTime because two objects for the same instant are not equal. If
      // the newest is 20:01 and a message from 20:00 arrives, the latest stays 20:01 and nothing
      // moves. A last message without a time gives null and causes no jump either.
      if (!loadComplete.current || !latest || previous?.getTime() === latest.getTime()) return;
      // The frame and the delay let the new bubble be laid out first. The view may be gone by
      // then, in which case the ref is null.
      requestAnimationFrame(() => {
        setTimeout(() => {
          // The list runs bottom up: offset 0 is the newest message.
          if (scrollRef.current) scrollRef.current.scrollTop = 0;
        }, 100);
        updateSeenBy();
      });
    });
    const first = requestAnimationFrame(() => {
      updateSeenBy();
      if (mounted.current) loadComplete.current = true;
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(first);
      stop();
    };
    // The view follows one chat for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [chatRef.path]);

  const onSend = async (text: string) => {
    try {
      return await sendChatMessage(infoRef.current, { text });
    } catch (e) {
      debugLog(`Error sending a message: ${String(e)}`);
      // The widget clears its field only on true, so a failed send keeps the typed text.
      return false;
    }
  };

  const onCamera = async () => {
    // A failure while picking counts as nothing picked.
    const files = await selectMediaWithSourceBottomSheet(sheets).catch(() => null);
    const file = files?.[0];
    if (!file || !validateFileFormat(file.storagePath)) return;
    showUploadMessage(theme);
    let url: string | null = null;
    try {
      url = await uploadData(file.storagePath, file.bytes);
    } catch (e) {
      debugLog(`Error uploading a picture: ${String(e)}`);
    }
    // Reached after success and failure alike, because the catch above does not rethrow.
    hideCurrentSnackbar();
    if (!url) return;
    await sendChatMessage(infoRef.current, { image: url }).catch((e: unknown) =>
      debugLog(`Error sending a picture: ${String(e)}`),
    );
  };

  return (
    <BvChatWidget
      currentUserId={currentUserReference()?.id ?? ''}
      scrollRef={scrollRef}
      messages={state.displayed.map(toChatKit)}
      onSend={onSend}
      onCamera={() => void onCamera()}
      background={props.background}
      timeSetting="visibleOnTap"
      look={props.look}
      hintStyle={props.hintStyle}
      inputStyle={props.inputStyle}
      emptyPicture={props.emptyPicture}
    />
  );
}
