import { useEffect, useRef, useState } from 'react';

import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';

import { ScreenPage } from '@/brivo/kit/layout/ScreenPage';
import { useBvAppState } from '@/app_state';
import { useCurrentUserDocument } from '@/auth/firebase_auth/AuthUserStreamWidget';
import { currentUserUid } from '@/auth/firebase_auth/zuvaroFirebaseUserStream';
import type { UsersRecord } from '@/backend/schema/UsersRecord';
import { AutocompleteOptionsList } from '@/brivo/kit/controls/AutocompleteOptionsList';
import { TapCard } from '@/brivo/kit/controls/TapCard';
import { useModel } from '@/brivo/model/BrivoModel';
import { useSafeSetState } from '@/brivo/model/useSafeSetState';
import { safePop } from '@/brivo/nav/navigationExtensions';
import { useBvNavigator } from '@/brivo/nav/useBvNavigator';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { debugLog } from '@/brivo/util/debugLog';
import { AppIcon } from '@/components/AppIcon';
import { BvAppBar } from '@/brivo/kit/layout/BvAppBar';
import { Column } from '@/brivo/kit/layout/Column';
import { BvSpinner } from '@/brivo/kit/controls/BvSpinner';
import { kOneLine } from '@/brivo/theme/oneLine';

import { ChatAvatar } from '../../components/ChatAvatar';
import { addFriend, type AddFrom } from '../../components/friendChatWrites';
import { AddChatModel, kSearchDebounceMs, kSearchTag } from './AddChatModel';
import { friendCandidates, listedCandidates, shownResults, suggestionsFor } from './friendCandidates';
import { useCandidatePages } from './useCandidatePages';

/** How close to its end (in pixels) the list reads the next page of people. */
const kLoadAheadPx = 400;

function PersonRow({
  user,
  empty,
  wholeRowAdds,
  onAdd,
}: {
  readonly user: UsersRecord;
  readonly empty: string;
  readonly wholeRowAdds: boolean;
  readonly onAdd: () => void;
}) {
  const theme = useBrivoTheme();
  const content = (
    <>
      <ChatAvatar url={user.profilePicture} size={80} />
      <span
        data-testid="person-name"
        style={{ ...theme.bodyLarge, ...kOneLine, flex: 1, textAlign: 'start' }}
      >
        {user.username === empty ? '' : user.username}
      </span>
    </>
  );
  const panel = {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    width: '100%',
    height: 100,
    padding: '0 12px',
    borderRadius: 10,
    background: theme.secondaryBackground,
    boxSizing: 'border-box' as const,
  };
  const icon = <AppIcon name="addCircleOutline" size={28} />;
  // Where the whole row adds, the row is the one control and its icon only shows what a tap does.
  return wholeRowAdds ? (
    <TapCard label={`Add ${user.username}`} data-testid="person-row" onTap={onAdd} style={panel}>
      {content}
      <span aria-hidden style={{ display: 'flex', padding: 8, color: theme.primaryText, flexShrink: 0 }}>
        {icon}
      </span>
    </TapCard>
  ) : (
    <div data-testid="person-row" style={panel}>
      {content}
      <IconButton
        aria-label={`Add ${user.username}`}
        onClick={onAdd}
        style={{ color: theme.primaryText, flexShrink: 0 }}
      >
        {icon}
      </IconButton>
    </div>
  );
}

/** "Add Chat / Friend": the people who are not friends yet; one tap adds one. */
export function AddChatWidget({ empty }: { readonly empty: string }) {
  const theme = useBrivoTheme();
  const appState = useBvAppState();
  const navigator = useBvNavigator();
  const model = useModel(AddChatModel);
  const safeSetState = useSafeSetState();
  const me = useCurrentUserDocument();
  // The people are read a page at a time as the list scrolls; the search runs over those read so far.
  const pages = useCandidatePages();
  const candidates = pages.users && friendCandidates(pages.users, currentUserUid(), me?.friendList ?? []);
  const fieldCandidates = candidates;
  const listCandidates = candidates;
  const listRef = useRef<HTMLDivElement | null>(null);
  const { hasMore, loadMore } = pages;
  const readAhead = () => {
    const list = listRef.current;
    // Only the full list reads on: the search results stand as they are.
    if (!list || !hasMore || appState.searchActive) return;
    if (list.scrollTop + list.clientHeight >= list.scrollHeight - kLoadAheadPx) loadMore();
  };
  // A page whose people are all friends (or have no name) leaves the list short: read on until it scrolls.
  useEffect(readAhead);
  const [text, setText] = useState(model.textController.text);
  const [focused, setFocused] = useState(false);
  const fieldRef = useRef<HTMLDivElement | null>(null);
  const adding = useRef(false);

  useEffect(() => {
    safeSetState(() => {
      appState.searchActive = false;
    });
  }, [safeSetState, appState]);

  const onText = (value: string) => {
    model.textController.text = value;
    setText(value);
    model.debouncer.debounce(kSearchTag, kSearchDebounceMs, () => {
      const typed = model.textController.text;
      if (typed === '') {
        safeSetState(() => {
          appState.searchActive = false;
        });
        return;
      }
      model.searchResults = model.search(fieldCandidates ?? [], typed);
      safeSetState(() => {
        appState.searchActive = true;
      });
    });
  };

  const onFocusChange = (now: boolean) => {
    setFocused(now);
    safeSetState(() => {
      appState.searchActive = false;
    });
  };

  const add = async (friend: UsersRecord, from: AddFrom) => {
    if (adding.current) return;
    adding.current = true;
    try {
      const chat = await addFriend(friend, from);
      if (from === 'list') model.chatFromList = chat;
      else model.chatFromResults = chat;
      safePop(navigator);
    } catch (e) {
      debugLog(`Error adding ${friend.reference.path} as a friend: ${String(e)}`);
    } finally {
      adding.current = false;
    }
  };

  const friendList = me?.friendList ?? [];
  const suggestions = focused ? suggestionsFor(model.searchResults, text) : [];
  const rows = appState.searchActive
    ? shownResults(model.searchResults, friendList).map((u) => (
        <PersonRow
          key={u.reference.path}
          user={u}
          empty={empty}
          wholeRowAdds={false}
          onAdd={() => void add(u, 'results')}
        />
      ))
    : listCandidates &&
      listedCandidates(listCandidates).map((u) => (
        <PersonRow
          key={u.reference.path}
          user={u}
          empty={empty}
          wholeRowAdds
          onAdd={() => void add(u, 'list')}
        />
      ));

  return (
    <ScreenPage routeName="AddChat">
      <BvAppBar
        title="Add Chat / Friend"
        titleStyle={{ ...theme.headlineMedium, fontSize: 22 }}
        background={theme.primaryBackground}
        foreground={theme.primaryText}
        onBack={() => safePop(navigator)}
      />
      <div style={{ padding: '8px 16px', position: 'relative' }}>
        {fieldCandidates === undefined ? (
          <BvSpinner />
        ) : (
          <>
            <TextField
              ref={fieldRef}
              label="  Search people here..."
              size="small"
              fullWidth
              value={text}
              onChange={(e) => onText(e.target.value)}
              onFocus={() => onFocusChange(true)}
              onBlur={() => onFocusChange(false)}
            />
            {suggestions.length > 0 && (
              <div style={{ position: 'absolute', zIndex: 2, left: 16, right: 16 }}>
                <AutocompleteOptionsList
                  fieldRef={fieldRef}
                  query={text}
                  options={suggestions}
                  onSelected={(option) => {
                    model.textController.text = option;
                    setText(option);
                    (document.activeElement as HTMLElement | null)?.blur();
                  }}
                />
              </div>
            )}
          </>
        )}
      </div>
      <div
        ref={listRef}
        data-testid="people-list"
        onScroll={readAhead}
        style={{ flex: 1, overflowY: 'auto', padding: '8px 16px 24px' }}
      >
        {rows === undefined ? <BvSpinner /> : <Column gap={8}>{rows}</Column>}
      </div>
    </ScreenPage>
  );
}
