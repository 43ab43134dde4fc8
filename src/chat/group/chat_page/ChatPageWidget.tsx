/*
 * Shows one chat, found by a user, by a chat reference or by both. `useChatInfo` subscribes to the
 * manager and reduces everything that can happen to three states, and the page draws one body for
 * each: a spinner, an empty area or the chat itself. The app bar does not depend on that state, so
 * the back button works while the chat loads or when it cannot be shown.
 */
import { useEffect, useState } from 'react';

import IconButton from '@mui/material/IconButton';

import { ScreenPage } from '@/brivo/kit/layout/ScreenPage';
import type { UsersRecord } from '@/backend/schema/UsersRecord';
import { useModel } from '@/brivo/model/BrivoModel';
import { safePop } from '@/brivo/nav/navigationExtensions';
import { useBvNavigator } from '@/brivo/nav/useBvNavigator';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { debugLog } from '@/brivo/util/debugLog';
import { showSnackbar } from '@/brivo/util/snackbar';
import { AppIcon } from '@/components/AppIcon';
import { BvAppBar } from '@/brivo/kit/layout/BvAppBar';
import { BvSpinner } from '@/brivo/kit/controls/BvSpinner';
import type { DocumentReference } from '@/platform/documents/values';

import type { BvChatInfo } from '../manager/BvChatInfo';
import { BvChatManager } from '../manager/BvChatManager';
import { BvChatPage } from '../manager/BvChatPage';
import { EmptyChatPicture } from '../manager/EmptyChatPicture';
import { ChatPageModel } from './ChatPageModel';

// The general chat screens keep their light look in the dark theme too.
const kBackground = '#F1F4F8';

/**
 * A union keyed by `kind`, so `info` can be reached only in the state that has it.
 */
type InfoState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'shown'; readonly info: BvChatInfo }
  | { readonly kind: 'none' };

/** The chat's information live; "none" when there is no chat to show (no parameters, or not readable). */
function useChatInfo(chatUser: UsersRecord | null, chatRef: DocumentReference | null): InfoState {
  // With neither parameter the state starts at "none", because the effect below returns early and
  // nothing would ever end a "loading" state.
  const [state, setState] = useState<InfoState>(chatUser || chatRef ? { kind: 'loading' } : { kind: 'none' });
  // The dependencies are compared by identity, so a caller that passes a new record or reference
  // object on each render would subscribe again each time.
  useEffect(() => {
    if (!chatUser && !chatRef) return;
    const fail = (e: unknown) => {
      debugLog(`Error opening the chat: ${String(e)}`);
      // An error after the chat has appeared leaves it on screen. Only a chat still loading, or
      // already absent, becomes "none".
      setState((s) => (s.kind === 'shown' ? s : { kind: 'none' }));
    };
    // Covers an exception thrown while the subscription is being set up, which the `fail` callback
    // given to `subscribe` would not receive. Both routes end in the same handler.
    try {
      // Returned as the effect's cleanup, so the subscription ends when the page closes or a
      // parameter changes.
      return BvChatManager.instance
        .getChatInfo({ otherUserRecord: chatUser, chatReference: chatRef })
        .subscribe((info) => setState({ kind: 'shown', info }), fail);
    } catch (e) {
      fail(e);
    }
  }, [chatUser, chatRef]);
  return state;
}

/** One chat of the general chat screens, with `chatUser`'s name as its title. */
export function ChatPageWidget({
  chatUser,
  chatRef,
}: {
  readonly chatUser: UsersRecord | null;
  readonly chatRef: DocumentReference | null;
}) {
  useModel(ChatPageModel);
  const theme = useBrivoTheme();
  const navigator = useBvNavigator();
  // New information for the same chat only updates the props of `BvChatPage`. Its key is the
  // chat's document path, so a different chat mounts it afresh and carries over none of its local
  // state.
  const state = useChatInfo(chatUser, chatRef);
  const title = chatUser && chatUser.username !== '' ? chatUser.username : '[Error fetching Name]';
  return (
    <ScreenPage
      routeName="ChatPage"
      background={kBackground}
      color={null}
      data-param-chatuser={chatUser?.reference.path ?? ''}
      data-param-chatref={chatRef?.path ?? ''}
    >
      <BvAppBar
        title={title}
        titleStyle={{ ...theme.headlineMedium, fontSize: 20, color: '#14181B' }}
        background="#FFFFFF"
        foreground="#14181B"
        onBack={() => safePop(navigator)}
        actions={
          <IconButton
            aria-label="Add people"
            onClick={() => showSnackbar('Navigate to add users page!', { duration: 4000 })}
            style={{ color: '#14181B' }}
          >
            <AppIcon name="personAdd" size={24} />
          </IconButton>
        }
      />
      {state.kind === 'loading' && (
        <div style={{ paddingTop: 40 }}>
          <BvSpinner />
        </div>
      )}
      {state.kind === 'none' && <div data-testid="chat-unavailable" style={{ flex: 1 }} />}
      {state.kind === 'shown' && (
        <BvChatPage
          key={state.info.chatRecord.reference.path}
          chatInfo={state.info}
          background={kBackground}
          look={{
            ownBubble: { background: '#FFFFFF', borderRadius: 16 },
            othersBubble: { background: theme.primary, borderRadius: 16 },
            ownText: { ...theme.bodyMedium, color: '#14181B' },
            othersText: { ...theme.bodyMedium, color: theme.primaryBtnText },
          }}
          hintStyle={{ ...theme.bodyMedium, color: '#8A8F98' }}
          inputStyle={{ ...theme.bodyMedium, color: '#000000' }}
          emptyPicture={<EmptyChatPicture />}
        />
      )}
    </ScreenPage>
  );
}
