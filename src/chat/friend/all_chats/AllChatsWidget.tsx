/*
 * Shows the signed-in user's chats as a windowed list and turns a tap on a row into a screen
 * change. Live queries feed the rows; each row looks up its friend and hands both chat and friend
 * back on a tap. Opening a chat stores its identifier in the app state, then branches: without an
 * identifier it goes straight to the general chat screen with parameters, otherwise unread state
 * is settled first and the friend chat screen finds the chat through the app state.
 */
import { useEffect, useRef, type CSSProperties } from 'react';

import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';

import { ScreenPage } from '@/brivo/kit/layout/ScreenPage';
import { useBvAppState } from '@/app_state';
import { currentUserReference } from '@/auth/firebase_auth/zuvaroFirebaseUserStream';
import { type ChatsRecord, queryChatsRecord } from '@/backend/schema/ChatsRecord';
import type { UsersRecord } from '@/backend/schema/UsersRecord';
import { useLiveQuery } from '@/backend/schema/util/useLiveQuery';
import { useModel } from '@/brivo/model/BrivoModel';
import { useSafeSetState } from '@/brivo/model/useSafeSetState';
import { ParamType, serializeParam } from '@/brivo/nav/serializeParam';
import { useBvNavigator } from '@/brivo/nav/useBvNavigator';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { debugLog } from '@/brivo/util/debugLog';
import { BvSpinner } from '@/brivo/kit/controls/BvSpinner';
import { WindowedRows } from '@/brivo/kit/lists/WindowedRows';
import { backTo, pushWithTransition } from '@/components/pageNavigation';
import { BvAppBar } from '@/brivo/kit/layout/BvAppBar';
import { Row } from '@/brivo/kit/layout/Row';
import { AppIcon } from '@/components/AppIcon';

import { chatsOfUserQuery } from '@/backend/queries/friendChatQueries';
import { settleUnread } from '../../components/friendChatWrites';
import { AllChatsModel } from './AllChatsModel';
import { ChatListRow } from './ChatListRow';

// A row is 100 px high, with 8 px to the next.
const kRowEstimate = 108;
/**
 * The gap is padding inside the row's wrapper, so it counts in the wrapper's height: 100 + 8 gives
 * the estimate of 108.
 */
const kRowGap: CSSProperties = { paddingBottom: 8 };
const chatKey = (chat: ChatsRecord) => chat.reference.path;

/** The signed-in user's chats, the latest first. */
export function useChatsOfUser() {
  const me = currentUserReference();
  // While nobody is signed in there is no reference to query by; the hook is still called, with
  // null, because hooks must run in the same order at every render.
  return useLiveQuery(me ? queryChatsRecord.describe({ queryBuilder: chatsOfUserQuery(me) }) : null);
}

/** "Chats & Friends": the signed-in user's chats; a row opens its chat. */
export function AllChatsWidget() {
  const theme = useBrivoTheme();
  const appState = useBvAppState();
  const navigator = useBvNavigator();
  const model = useModel(AllChatsModel);
  const safeSetState = useSafeSetState();
  const rowQuery = useChatsOfUser();
  const searchQuery = useChatsOfUser();
  // A ref changes at once, without waiting for a render, so a second tap during the awaited write
  // below already sees it and is dropped.
  const opening = useRef(false);
  const listRef = useRef<HTMLDivElement>(null);

  useEffect(() => safeSetState(), [safeSetState]);

  const openChat = async (chat: ChatsRecord, friend: UsersRecord) => {
    if (opening.current) return;
    opening.current = true;
    try {
      // Set before either push, since the friend chat's screens look their chat up by this value.
      // For a general chat it becomes '', which selects no friend chat.
      safeSetState(() => {
        appState.selectedChatId = chat.chatId;
      });
      if (chat.chatId === '') {
        // A chat of the general chat screens: it has no friend-chat identifier.
        pushWithTransition(navigator, 'ChatPage', 'rightToLeft', {
          queryParameters: {
            chatUser: serializeParam(friend, ParamType.Document) ?? '',
            chatRef: serializeParam(chat.reference, ParamType.DocumentReference) ?? '',
          },
          extra: { chatUser: friend },
        });
        // The finally block below still runs on this return and clears the guard.
        return;
      }
      try {
        await settleUnread(chat);
      } catch (e) {
        debugLog(`Error marking chat ${chat.reference.path} seen: ${String(e)}`);
        // A failed settle keeps the user on the list; the guard is released, so another tap tries
        // again.
        return;
      }
      pushWithTransition(navigator, 'NewChatPage', 'rightToLeft');
    } finally {
      opening.current = false;
    }
  };

  const onFocusChange = (focused: boolean) => {
    model.focused = focused;
    safeSetState(() => {
      appState.searchActive = false;
    });
  };

  return (
    <ScreenPage
      routeName="AllChats"
      onClick={(e) => {
        // Blurs the active element when the click hits the page's own area; a click on a child has
        // another target and leaves focus alone.
        if (e.target === e.currentTarget) (document.activeElement as HTMLElement | null)?.blur();
      }}
    >
      <BvAppBar
        title="Chats & Friends"
        titleStyle={{ ...theme.headlineMedium, fontSize: 22 }}
        background={theme.primaryBackground}
        foreground={theme.primaryText}
        onBack={() => backTo(navigator, 'LetsGetThePartyStarted', 'leftToRight')}
      />
      {searchQuery.data === undefined ? (
        <BvSpinner />
      ) : (
        <Row gap={8} style={{ padding: '8px 16px' }}>
          <TextField
            label="  Search people here..."
            size="small"
            fullWidth
            defaultValue={model.textController.text}
            onChange={(e) => {
              // The field is uncontrolled: the model takes each edit without a render, and gives
              // the text back as the default if the field mounts again.
              model.textController.text = e.target.value;
            }}
            onFocus={() => onFocusChange(true)}
            onBlur={() => onFocusChange(false)}
          />
          <IconButton
            aria-label="Add Chat / Friend"
            onClick={() => void navigator.pushNamed('AddChat')}
            style={{ color: theme.primaryText }}
          >
            <AppIcon name="personAdd" size={28} />
          </IconButton>
        </Row>
      )}
      <div ref={listRef} style={{ flex: 1, overflowY: 'auto', padding: '8px 16px 24px' }}>
        {rowQuery.data === undefined ? (
          <BvSpinner />
        ) : (
          // Only the rows near the visible part of the list are drawn (and look up their friend).
          <WindowedRows
            items={rowQuery.data}
            keyOf={chatKey}
            estimate={kRowEstimate}
            scrollRef={listRef}
            renderRow={(chat) => (
              <div style={kRowGap}>
                <ChatListRow chat={chat} onTap={(c, f) => void openChat(c, f)} />
              </div>
            )}
          />
        )}
      </div>
    </ScreenPage>
  );
}
