/*
 * Lists the user's chats and opens the one that is tapped. Each drawn row asks `BvChatManager` for
 * its chat's members and shows what the record alone can tell until they arrive. A row hands its
 * tap a promise of that information, not the information itself, so a tap can come before the
 * members do. The page awaits the promise, decides whether the chat has a single other member, and
 * pushes the chat page with matching parameters. One ref shared by all rows lets only one opening
 * run at a time.
 */
import { useEffect, useRef, useState } from 'react';

import Fab from '@mui/material/Fab';

import { ScreenPage } from '@/brivo/kit/layout/ScreenPage';
import { currentUserReference } from '@/auth/firebase_auth/zuvaroFirebaseUserStream';
import type { ChatsRecord } from '@/backend/schema/ChatsRecord';
import { useModel } from '@/brivo/model/BrivoModel';
import { ParamType, serializeParam } from '@/brivo/nav/serializeParam';
import { useBvNavigator } from '@/brivo/nav/useBvNavigator';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { debugLog } from '@/brivo/util/debugLog';
import { AppIcon } from '@/components/AppIcon';
import { BvAppBar } from '@/brivo/kit/layout/BvAppBar';
import { BvSpinner } from '@/brivo/kit/controls/BvSpinner';
import { WindowedRows } from '@/brivo/kit/lists/WindowedRows';

import { useChatsOfUser } from '../../friend/all_chats/AllChatsWidget';
import { BvChatInfo } from '../manager/BvChatInfo';
import { BvChatManager } from '../manager/BvChatManager';
import { BvChatPreview } from '../manager/BvChatPreview';
import { AllChatsPageModel } from './AllChatsPageModel';

const kTile = '#EEF1F8';
const kUnseenBlue = '#2F6FED';
// A preview tile: its 40 px picture or two lines of text, its padding and the 2 px below it.
const kRowEstimate = 64;
const chatKey = (chat: ChatsRecord) => chat.reference.path;

/**
 * A promise together with its resolver, so that the subscription can settle it from outside. `key`
 * records which state of the chat it belongs to.
 */
interface Pending {
  readonly key: string;
  readonly promise: Promise<BvChatInfo>;
  readonly resolve: (info: BvChatInfo) => void;
}

function pending(key: string): Pending {
  // A Promise runs its executor synchronously, so `resolve` is assigned before the function
  // returns; the `!` tells the type checker so.
  let resolve!: (info: BvChatInfo) => void;
  const promise = new Promise<BvChatInfo>((r) => (resolve = r));
  return { key, promise, resolve };
}

/**
 * The chat's information for its row, asked again whenever the chat's data
 * changes (records of one document are equal whatever they hold); until it
 * arrives, the record alone. `ready` settles with the information once there.
 */
function useRowInfo(chat: ChatsRecord): { info: BvChatInfo; ready: Promise<BvChatInfo> } {
  // Serialised contents serve as the key because a new record object may hold the same data, and
  // equal records may hold different data.
  const dataKey = JSON.stringify(chat.snapshotData);
  const [info, setInfo] = useState<{ key: string; info: BvChatInfo } | null>(null);
  const asked = useRef<Pending | null>(null);
  // Done during render, not in the effect, so the `ready` returned by this very render already
  // belongs to the current data. An unchanged key keeps the existing promise across renders.
  if (asked.current?.key !== dataKey) asked.current = pending(dataKey);
  // The effect closes over this constant, so an answer is stored under, and resolves, the request
  // it was made for, even if the ref has moved on since.
  const current = asked.current;
  useEffect(() => {
    // The value returned by `subscribe` becomes the effect's cleanup, which ends the old
    // subscription when the data changes or the row is scrolled out of the window.
    return BvChatManager.instance.getChatInfo({ chatRecord: chat }).subscribe(
      (i) => {
        setInfo({ key: current.key, info: i });
        // Only the first call settles the promise; later emissions still update the row through
        // `setInfo`.
        current.resolve(i);
      },
      (e) => {
        debugLog(`Error fetching the members of ${chat.reference.path}: ${String(e)}`);
        // Resolves instead of rejecting, so a tap on a row whose members could not be fetched goes
        // on with the bare record.
        current.resolve(new BvChatInfo(chat));
      },
    );
    // A new fetch for each new state of the chat, not for each new record object.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dataKey]);
  // Information for older data is not shown as it is, but its members are reused. When a new
  // message changes the chat, the key no longer matches, so the row combines the new record with
  // the members it already knew until the fresh answer comes.
  const shown = info && info.key === dataKey ? info.info : new BvChatInfo(chat, info?.info.chatUsers);
  return { info: shown, ready: current.promise };
}

function ChatRow({
  chat,
  onOpen,
}: {
  readonly chat: ChatsRecord;
  readonly onOpen: (i: Promise<BvChatInfo>) => void;
}) {
  const theme = useBrivoTheme();
  const { info, ready } = useRowInfo(chat);
  const me = currentUserReference();
  return (
    <BvChatPreview
      lastMessage={info.chatPreviewMessage}
      lastMessageTime={chat.lastMessageTime ?? null}
      seen={!!me && chat.lastMessageSeenBy.some((r) => r.path === me.path)}
      title={info.chatPreviewTitle}
      picture={info.chatPreviewPic}
      onTap={() => onOpen(ready)}
      tileColor={kTile}
      unseenColor={kUnseenBlue}
      titleStyle={{ ...theme.bodyLarge, fontWeight: 700, color: '#14181B' }}
      dateStyle={{ ...theme.bodySmall, color: '#57636C' }}
      previewStyle={{ ...theme.bodySmall, color: '#57636C' }}
      padding={3}
      radius={0}
    />
  );
}

/** "All Chats": every chat of the signed-in user, friend chats too. */
export function AllChatsPageWidget() {
  useModel(AllChatsPageModel);
  const theme = useBrivoTheme();
  const navigator = useBvNavigator();
  const chats = useChatsOfUser();
  const opening = useRef(false);
  const listRef = useRef<HTMLDivElement>(null);

  const open = async (chat: ChatsRecord, ready: Promise<BvChatInfo>) => {
    // A ref changes at once, while state would change only with the next render, so a second tap
    // right after the first is already stopped here.
    if (opening.current) return;
    opening.current = true;
    try {
      // A tap before the members arrive waits for them.
      const info = await ready;
      const others = info.otherUsersList;
      // Exactly one other member makes this a chat with a person. With two or more, or with none
      // known, only the chat reference is passed on.
      const chatUser = others.length === 1 ? others[0] : null;
      const queryParameters: Record<string, string> = {
        chatRef: serializeParam(chat.reference, ParamType.DocumentReference) ?? '',
      };
      if (chatUser) queryParameters.chatUser = serializeParam(chatUser, ParamType.Document) ?? '';
      // The record travels twice: serialised in the query parameters, and as an object in `extra`.
      // The guard stays up until this call settles.
      await navigator.pushNamed('ChatPage', { queryParameters, extra: chatUser ? { chatUser } : {} });
    } finally {
      // In `finally`, so that a failed navigation does not leave every row dead to taps.
      opening.current = false;
    }
  };

  return (
    <ScreenPage routeName="AllChatsPage" background={'#FFFFFF'} color={null} style={{ position: 'relative' }}>
      <BvAppBar
        title="All Chats"
        titleStyle={{ ...theme.headlineMedium, fontSize: 22, color: '#14181B' }}
        background="#FFFFFF"
        foreground="#14181B"
      />
      <div ref={listRef} style={{ flex: 1, overflowY: 'auto' }}>
        {chats.data === undefined ? (
          <BvSpinner />
        ) : (
          // Only the rows near the visible part of the list are drawn (and fetch their members).
          <WindowedRows
            items={chats.data}
            keyOf={chatKey}
            estimate={kRowEstimate}
            scrollRef={listRef}
            renderRow={(chat) => <ChatRow chat={chat} onOpen={(ready) => void open(chat, ready)} />}
          />
        )}
      </div>
      <Fab
        aria-label="Add people to a chat"
        onClick={() => void navigator.pushNamed('AddChatUsersPage')}
        style={{
          position: 'absolute',
          right: 16,
          bottom: 24,
          background: theme.primary,
          color: theme.primaryBtnText,
        }}
      >
        <AppIcon name="personAdd" size={24} />
      </Fab>
    </ScreenPage>
  );
}
