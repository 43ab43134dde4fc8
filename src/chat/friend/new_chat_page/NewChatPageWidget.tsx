/*
 * Draws the selected friend chat in three stages: the page finds the chat, the body finds the
 * other member, and the conversation shows messages and composer once both are there. The
 * conversation keeps its draft in the page model and reads the event being shared from the app
 * state. Messages are not streamed into it; a local `version` counter is raised after a send, a
 * successful invitation or a sheet, and each raise makes `useMessagesPerBuild` read the list
 * again. The sheets opened here are given their subject through the app state, so that is written
 * before they open.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';

import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';

import { ScreenPage } from '@/brivo/kit/layout/ScreenPage';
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
import { useKeyboardInset } from '@/brivo/util/useKeyboardInset';
import { port } from '@/platform/registry';
import { BvSpinner } from '@/brivo/kit/controls/BvSpinner';
import { backTo } from '@/components/pageNavigation';
import { BvAppBar } from '@/brivo/kit/layout/BvAppBar';
import { Row } from '@/brivo/kit/layout/Row';
import { AppIcon } from '@/components/AppIcon';

import { EventCardWidget } from '@/components/event_card/EventCardWidget';
import { SheetControlsContext } from '@/components/event_card/sheetHooks';

import { ChatActionsWidget } from '../chat_actions/ChatActionsWidget';
import { otherMemberIds } from '../all_chats/ChatListRow';
import { ChatAvatar } from '../../components/ChatAvatar';
import { usersByUidQuery } from '@/backend/queries/friendChatQueries';
import { NothingSelected } from '@/components/NothingSelected';
import { kOneLine } from '@/brivo/theme/oneLine';
import { useSelectedFriendChat } from '../components/useSelectedFriendChat';
import { sendFriendMessage } from '../../components/friendChatWrites';
import { FriendChatBubble } from './FriendChatBubble';
import { InvitationPanel } from './InvitationPanel';
import { NewChatPageModel } from './NewChatPageModel';
import { useMessagesPerBuild } from './useMessagesPerBuild';
import { useNewestWindow } from '@/brivo/kit/lists/useNewestWindow';

/**
 * The messages come newest first, and `column-reverse` puts the first child at the bottom, so the
 * newest sits just above the composer without any scrolling code. `minHeight: 0` lets this flex
 * child shrink below its content; without it the area would grow with the list instead of
 * scrolling.
 */
const messageAreaStyle: CSSProperties = {
  width: '100%',
  flex: '1 1 0',
  minHeight: 0,
  overflowY: 'auto',
  display: 'flex',
  flexDirection: 'column-reverse',
};

/** "Chat": the friend chat named by `selectedChatId`. */
export function NewChatPageWidget() {
  const appState = useBvAppState();
  const chatQuery = useSelectedFriendChat(appState.selectedChatId);
  const theme = useBrivoTheme();
  const navigator = useBvNavigator();
  // Only a selected id whose query has not answered yet counts as loading. Without an id the code
  // goes on to the "No chat is open" message, so the page does not wait for a chat nobody picked.
  if (appState.selectedChatId !== '' && chatQuery.data === undefined) {
    return (
      <ScreenPage routeName="NewChatPage" color={null} style={{ display: 'block' }}>
        <div style={{ paddingTop: 80 }}>
          <BvSpinner />
        </div>
      </ScreenPage>
    );
  }
  // An answer with no records leaves `chat` undefined, which shows the same message as having no
  // selection.
  const chat = chatQuery.data?.[0];
  return (
    <ScreenPage routeName="NewChatPage">
      <BvAppBar
        title="Chat"
        titleStyle={{ ...theme.headlineMedium, fontSize: 22, color: theme.primaryBtnText }}
        background={theme.backgroundComponents}
        foreground={theme.primaryBtnText}
        onBack={() => backTo(navigator, 'AllChats', 'leftToRight')}
      />
      {chat ? (
        <FriendChatBody chat={chat} />
      ) : (
        <NothingSelected message="No chat is open. Pick one from your chats." />
      )}
    </ScreenPage>
  );
}

/**
 * Turns the chat's other member ids into one user record before any conversation state is created.
 * `FriendConversation` can therefore rely on a loaded `friend` and needs no loading case for it.
 */
function FriendChatBody({ chat }: { readonly chat: ChatsRecord }) {
  const friendQuery = useLiveQuery(
    queryUsersRecord.describe({ queryBuilder: usersByUidQuery(otherMemberIds(chat)), singleRecord: true }),
  );
  // Undefined means the query is still running, while an empty array is an answer without a
  // friend. The second case draws nothing below the app bar.
  if (friendQuery.data === undefined) return <BvSpinner />;
  const friend = friendQuery.data[0];
  if (!friend) return null;
  return <FriendConversation chat={chat} friend={friend} />;
}

/**
 * Holds the state of the open conversation. Sending, inviting and the sheets all end in `rebuild`,
 * which is what brings their effect on the messages into view.
 */
function FriendConversation({ chat, friend }: { readonly chat: ChatsRecord; readonly friend: UsersRecord }) {
  const theme = useBrivoTheme();
  const appState = useBvAppState();
  const model = useModel(NewChatPageModel);
  const safeSetState = useSafeSetState();
  // The number itself has no meaning; a changed value is what makes the messages hook read again.
  const [version, setVersion] = useState(0);
  // Starts from the model's text so that the field and the model agree from the first render.
  const [text, setText] = useState(model.textController.text);
  const sheets = useSheetOpener();
  const messages = useMessagesPerBuild(chat, version);
  const rebuild = () => setVersion((v) => v + 1);
  const areaRef = useRef<HTMLDivElement>(null);
  // Says how many messages to draw, counted from the newest. With 200 loaded and `drawn` at 30,
  // `slice(0, drawn)` below keeps items 0 to 29, the 30 newest. While the messages are loading the
  // length passed is 0.
  const drawn = useNewestWindow(areaRef, messages?.length ?? 0);
  const keyboard = useKeyboardInset();

  useEffect(() => safeSetState(), [safeSetState]);

  // Every change to the draft must go through here. The model's copy is what `send` and `invite`
  // read at the moment they run, and the state copy is what redraws the controlled field; writing
  // only one would let them drift apart.
  const setFieldText = (value: string) => {
    model.textController.text = value;
    setText(value);
  };

  const send = useBusyAction(async () => {
    try {
      const sent = await sendFriendMessage({ chat, friend, text: model.textController.text });
      // A falsy result means nothing was sent, so the draft stays in the field. An exception skips
      // this line too and keeps the draft for another try.
      if (sent) setFieldText('');
    } catch (e) {
      debugLog(`Error sending a message: ${String(e)}`);
    }
    // Runs after a failure as well, so the list is read again whatever the outcome.
    rebuild();
  });

  const invite = useBusyAction(async () => {
    // Taken once up front: without an event there is nothing to invite to, and the check narrows
    // the type for the call below.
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
      // Leaves `shareEventToChat` set, so the panel stays up and the user can press yes again.
      return;
    }
    // Clearing the flag hides the panel. It happens only after the write has succeeded.
    safeSetState(() => {
      appState.shareEventToChat = false;
    });
    rebuild();
  });

  // Selects the message's event in the app state first, because `EventCardWidget` is rendered
  // without props. A message without an event reference still updates the selection but opens no
  // sheet. The context gives the card its way to close the sheet and to ask questions, translating
  // each action's `text` into the dialog's `label`.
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

  // Uses nothing but its argument, so the empty dependency list is correct and the memoised
  // bubbles keep getting the same function. A failed delete is only logged.
  const deleteInvitation = useCallback((m: ChatMessagesRecord) => {
    port('documents')
      .delete(m.reference.path)
      .catch((e: unknown) => debugLog(`Error deleting ${m.reference.path}: ${String(e)}`));
  }, []);
  // The bubbles are memoised: they get one handler for the page's life, which runs the latest.
  const openRef = useRef(openInvitation);
  // Has no dependency list on purpose: it runs after each render and stores the newest closure.
  // With an empty list, a tap would keep using the values of the first render.
  useEffect(() => {
    openRef.current = openInvitation;
  });
  const onOpenInvitation = useCallback((m: ChatMessagesRecord) => openRef.current(m), []);

  // Puts the friend into the app state before the sheet opens, since `ChatActionsWidget` receives
  // only `onClose`.
  const openActions = () => {
    safeSetState(() => {
      appState.chatPartnerRef = friend.reference;
      appState.chatPartnerId = friend.uid;
    });
    void sheets.showSheet((close) => <ChatActionsWidget onClose={() => close()} />).then(rebuild);
  };

  // Serves both focus and blur by flipping the flag, so it depends on the two events alternating:
  // from false, focus makes it true and blur makes it false again.
  const onFocusChange = () =>
    safeSetState(() => {
      appState.keyboardSpacer = !appState.keyboardSpacer;
    });

  // Requiring the reference here is what makes the `selectedEventRef!` assertion in the panel
  // below valid.
  const showPanel = appState.shareEventToChat && !!appState.selectedEventRef;

  return (
    <>
      <Row gap={12} style={{ padding: '8px 12px' }}>
        <ChatAvatar url={friend.profilePicture} size={40} />
        <span style={{ ...theme.bodyLarge, ...kOneLine, fontWeight: 600, flex: 1 }}>{friend.username}</span>
        <IconButton
          aria-label="Chat actions"
          onClick={openActions}
          style={{ color: theme.primaryText, flexShrink: 0 }}
        >
          <AppIcon name="moreVert" size={24} />
        </IconButton>
      </Row>
      {showPanel && (
        <InvitationPanel
          eventName={appState.selectedEventName}
          eventRef={appState.selectedEventRef!}
          onYes={() => void invite.press()}
          onNo={() =>
            safeSetState(() => {
              // Declining only lowers the flag; the selected event itself stays in the app state.
              appState.shareEventToChat = false;
            })
          }
        />
      )}
      <div ref={areaRef} data-testid="message-area" style={messageAreaStyle}>
        {messages === undefined ? (
          <BvSpinner />
        ) : (
          messages
            .slice(0, drawn)
            .map((m) => (
              <FriendChatBubble
                key={m.reference.path}
                message={m}
                friendUid={friend.uid}
                onOpenInvitation={onOpenInvitation}
                onDeleteInvitation={deleteInvitation}
              />
            ))
        )}
      </div>
      <Row gap={8} style={{ padding: '8px 12px 16px' }}>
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
      </Row>
      {/* The composer stays above the on-screen keyboard. */}
      {keyboard > 0 && <div style={{ height: keyboard, flexShrink: 0 }} />}
    </>
  );
}
