import { useEffect, useState } from 'react';

import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';

import { useBvAppState } from '@/app_state';
import type { ChatMessagesRecord } from '@/backend/schema/ChatMessagesRecord';
import type { ChatsRecord } from '@/backend/schema/ChatsRecord';
import { queryUsersRecord, type UsersRecord } from '@/backend/schema/UsersRecord';
import { useLiveQuery } from '@/backend/schema/util/useLiveQuery';
import { useBusyAction } from '@/brivo/kit/controls/useBusyAction';
import { useSheetOpener } from '@/brivo/kit/sheets/useSheetOpener';
import { useModel } from '@/brivo/model/BrivoModel';
import { useSafeSetState } from '@/brivo/model/useSafeSetState';
import { useBvNavigator } from '@/brivo/nav/useBvNavigator';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { debugLog } from '@/brivo/util/debugLog';
import { port } from '@/platform/registry';
import { Spinner } from '@/components/Spinner';
import { backTo } from '@/components/pageNavigation';
import { SimpleAppBar } from '@/components/SimpleAppBar';
import { AppIcon } from '@/components/AppIcon';

import { EventCardWidget } from '@/components/event_card/EventCardWidget';
import { SheetControlsContext } from '@/components/event_card/sheetHooks';

import { ChatActionsWidget } from '../chat_actions/ChatActionsWidget';
import { otherMemberIds } from '../all_chats/ChatListRow';
import { ChatAvatar } from '../../components/ChatAvatar';
import { usersByUidQuery } from '@/backend/queries/friendChatQueries';
import { NothingSelected } from '@/components/NothingSelected';
import { useSelectedFriendChat } from '../components/useSelectedFriendChat';
import { sendFriendMessage } from '../../components/friendChatWrites';
import { FriendChatBubble } from './FriendChatBubble';
import { InvitationPanel } from './InvitationPanel';
import { NewChatPageModel } from './NewChatPageModel';
import { useMessagesPerBuild } from './useMessagesPerBuild';

const kAppBarDark = '#1D2428';

/** "Chat": the friend chat named by `selectedChatId`. */
export function NewChatPageWidget() {
  const appState = useBvAppState();
  const chatQuery = useSelectedFriendChat(appState.selectedChatId);
  const theme = useBrivoTheme();
  const navigator = useBvNavigator();
  if (appState.selectedChatId !== '' && chatQuery.data === undefined) {
    return (
      <main data-route-name="NewChatPage" style={{ height: '100%', background: theme.primaryBackground }}>
        <div style={{ paddingTop: 80 }}>
          <Spinner />
        </div>
      </main>
    );
  }
  const chat = chatQuery.data?.[0];
  return (
    <main
      data-route-name="NewChatPage"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: theme.primaryBackground,
        color: theme.primaryText,
      }}
    >
      <SimpleAppBar
        title="Chat"
        titleStyle={{ ...theme.headlineMedium, fontSize: 22, color: '#FFFFFF' }}
        background={kAppBarDark}
        foreground="#FFFFFF"
        onBack={() => backTo(navigator, 'AllChats', 'leftToRight')}
      />
      {chat ? (
        <FriendChatBody chat={chat} />
      ) : (
        <NothingSelected message="No chat is open. Pick one from your chats." />
      )}
    </main>
  );
}

function FriendChatBody({ chat }: { readonly chat: ChatsRecord }) {
  const friendQuery = useLiveQuery(
    queryUsersRecord.describe({ queryBuilder: usersByUidQuery(otherMemberIds(chat)), singleRecord: true }),
  );
  if (friendQuery.data === undefined) return <Spinner />;
  const friend = friendQuery.data[0];
  if (!friend) return null;
  return <FriendConversation chat={chat} friend={friend} />;
}

function FriendConversation({ chat, friend }: { readonly chat: ChatsRecord; readonly friend: UsersRecord }) {
  const theme = useBrivoTheme();
  const appState = useBvAppState();
  const model = useModel(NewChatPageModel);
  const safeSetState = useSafeSetState();
  const [version, setVersion] = useState(0);
  const [text, setText] = useState(model.textController.text);
  const sheets = useSheetOpener();
  const messages = useMessagesPerBuild(chat, version);
  const rebuild = () => setVersion((v) => v + 1);

  useEffect(() => safeSetState(), [safeSetState]);

  const setFieldText = (value: string) => {
    model.textController.text = value;
    setText(value);
  };

  const send = useBusyAction(async () => {
    try {
      const sent = await sendFriendMessage({ chat, friend, text: model.textController.text });
      if (sent) setFieldText('');
    } catch (e) {
      debugLog(`Error sending a message: ${String(e)}`);
    }
    rebuild();
  });

  const invite = useBusyAction(async () => {
    const eventRef = appState.selectedEventRef;
    if (!eventRef) return;
    try {
      await sendFriendMessage({
        chat,
        friend,
        text: model.textController.text,
        event: {
          name: appState.selectedEventName,
          creator: appState.selectedEventCreator,
          ref: eventRef,
          banner: appState.selectedEventBanner,
        },
      });
    } catch (e) {
      debugLog(`Error sending an invitation: ${String(e)}`);
      return;
    }
    safeSetState(() => {
      appState.shareEventToChat = false;
    });
    rebuild();
  });

  const openInvitation = (m: ChatMessagesRecord) => {
    safeSetState(() =>
      appState.selectEvent({
        eventName: m.eventName,
        creator: m.eventCreator,
        reference: m.eventRef,
        banner: m.eventBanner,
      }),
    );
    if (!m.eventRef) return;
    void sheets
      .showSheet((close) => (
        <SheetControlsContext.Provider
          value={{
            close: () => close(),
            ask: (d) =>
              sheets.showAlertDialog({
                title: d.title,
                content: d.content,
                actions: d.actions.map((a) => ({ label: a.text, value: a.value })),
              }),
          }}
        >
          <EventCardWidget />
        </SheetControlsContext.Provider>
      ))
      .then(rebuild);
  };

  const deleteInvitation = (m: ChatMessagesRecord) => {
    port('documents')
      .delete(m.reference.path)
      .catch((e: unknown) => debugLog(`Error deleting ${m.reference.path}: ${String(e)}`));
  };

  const openActions = () => {
    safeSetState(() => {
      appState.chatPartnerRef = friend.reference;
      appState.chatPartnerId = friend.uid;
    });
    void sheets.showSheet((close) => <ChatActionsWidget onClose={() => close()} />).then(rebuild);
  };

  const onFocusChange = () =>
    safeSetState(() => {
      appState.keyboardSpacer = !appState.keyboardSpacer;
    });

  const spacer = appState.keyboardSpacer;
  const showPanel = appState.shareEventToChat && !!appState.selectedEventRef;

  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 12px' }}>
        <ChatAvatar url={friend.profilePicture} size={40} />
        <span style={{ ...theme.bodyLarge, fontWeight: 600, flex: 1 }}>{friend.username}</span>
        <IconButton aria-label="Chat actions" onClick={openActions} style={{ color: theme.primaryText }}>
          <AppIcon name="moreVert" size={24} />
        </IconButton>
      </div>
      {showPanel && (
        <InvitationPanel
          eventName={appState.selectedEventName}
          eventRef={appState.selectedEventRef!}
          onYes={() => void invite.press()}
          onNo={() =>
            safeSetState(() => {
              appState.shareEventToChat = false;
            })
          }
        />
      )}
      <div
        data-testid="message-area"
        style={{
          width: '100%',
          maxHeight: spacer ? '30vh' : '70vh',
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column-reverse',
          flexShrink: 1,
          marginTop: 'auto',
        }}
      >
        {messages === undefined ? (
          <Spinner />
        ) : (
          messages.map((m) => (
            <FriendChatBubble
              key={m.reference.path}
              message={m}
              friendUid={friend.uid}
              onOpenInvitation={openInvitation}
              onDeleteInvitation={deleteInvitation}
            />
          ))
        )}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px 16px' }}>
        <div
          style={{
            width: '80%',
            minHeight: 50,
            maxHeight: 300,
            borderRadius: 10,
            background: theme.secondaryBackground,
            display: 'flex',
            alignItems: 'center',
            padding: '0 12px',
            boxSizing: 'border-box',
            overflowY: 'auto',
          }}
        >
          <InputBase
            placeholder="Start typing a message..."
            multiline
            fullWidth
            value={text}
            onChange={(e) => setFieldText(e.target.value)}
            onFocus={onFocusChange}
            onBlur={onFocusChange}
            inputProps={{ 'aria-label': 'Start typing a message...' }}
            style={{ ...theme.bodyMedium }}
          />
        </div>
        <IconButton
          aria-label="Send"
          aria-busy={send.loading}
          // Sending keeps the keyboard up: the field keeps its focus, so the layout does not jump under the tap.
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => void send.press()}
          style={{ color: theme.primary }}
        >
          <AppIcon name="send" size={32} />
        </IconButton>
      </div>
      {spacer && <div style={{ height: '45vh', flexShrink: 0 }} />}
    </>
  );
}
