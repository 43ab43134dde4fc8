/*
 * Lets the user tick people and then acts on the ticks in one of three ways, depending on whether
 * a chat was passed and how many people are ticked. The ticks live in the page model's `CheckMap`,
 * which `PeoplePicker` reads and changes through callbacks. The map is changed in place, so each
 * change is wrapped in `safeSetState` to get the rows drawn again.
 */
import { useCurrentUserDocument } from '@/auth/firebase_auth/AuthUserStreamWidget';
import { currentUserReference } from '@/auth/firebase_auth/zuvaroFirebaseUserStream';
import type { ChatsRecord } from '@/backend/schema/ChatsRecord';
import { queryUsersRecord } from '@/backend/schema/UsersRecord';
import { useLiveQuery } from '@/backend/schema/util/useLiveQuery';
import { BvButtonWidget } from '@/brivo/kit/controls/BvButtonWidget';
import { useModel } from '@/brivo/model/BrivoModel';
import { useSafeSetState } from '@/brivo/model/useSafeSetState';
import { safePop } from '@/brivo/nav/navigationExtensions';
import { useBvNavigator } from '@/brivo/nav/useBvNavigator';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { debugLog } from '@/brivo/util/debugLog';

import { openChatPage } from '../components/openChatPage';
import { PeoplePicker } from '../components/PeoplePicker';
import { BvChatManager } from '../manager/BvChatManager';
import { otherUsernamesQuery } from '@/backend/queries/chatManagerQueries';
import { AddChatUsersPageModel } from './AddChatUsersPageModel';

/**
 * "Add Friends to chat": ticks people to add to `chat`. Opened without a chat
 * (from the chat list), one ticked person opens the chat with them and two or
 * more make a group chat.
 */
export function AddChatUsersPageWidget({ chat }: { readonly chat: ChatsRecord | null }) {
  const theme = useBrivoTheme();
  const navigator = useBvNavigator();
  const model = useModel(AddChatUsersPageModel);
  const safeSetState = useSafeSetState();
  const me = useCurrentUserDocument();
  // The list holds at most 50 people, and it stays undefined while loading, which the picker shows
  // as a spinner.
  const users = useLiveQuery(
    queryUsersRecord.describe({ queryBuilder: otherUsernamesQuery(me?.username ?? ''), limit: 50 }),
  ).data;
  const myRef = currentUserReference();
  const initial = chat ? !chat.users.some((r) => r.path === myRef?.path) : false;

  const invite = async () => {
    // Read when the button is pressed, in the order the people entered the map and not the order
    // they were ticked.
    const picked = model.checkboxListTileValueMap.checked;
    try {
      if (chat) {
        await BvChatManager.instance.addGroupMembers(
          chat,
          picked.map((u) => u.reference),
        );
      } else if (picked.length === 1) {
        // One person needs no `createChat` call here; the chat page is opened with the user record
        // and works out the chat from it.
        openChatPage(navigator, { chatUser: picked[0] });
        return;
      } else if (picked.length >= 2) {
        const made = await BvChatManager.instance.createChat(picked.map((u) => u.reference));
        // When no chat comes back, the page stays as it is and the ticks are kept.
        if (made) openChatPage(navigator, { chatRef: made.reference });
        return;
      }
    } catch (e) {
      debugLog(`Error adding people to a chat: ${String(e)}`);
      // Returning here keeps the page open after a failure, so the ticks are not lost to the
      // `safePop` below.
      return;
    }
    // Reached after members were added to an existing chat, and also when there is no chat and
    // nobody is ticked, in which case the button simply closes the page.
    safePop(navigator);
  };

  return (
    <PeoplePicker
      routeName="AddChatUsersPage"
      pageData={{ 'data-param-chat': chat?.reference.path ?? '' }}
      title="Add Friends to chat"
      users={users}
      isChecked={(u) => model.checkboxListTileValueMap.valueOf(u, initial)}
      onChange={(u, checked) => safeSetState(() => model.checkboxListTileValueMap.set(u, checked))}
      action={
        <BvButtonWidget
          text="Invite to Chat"
          onPressed={invite}
          options={{
            height: 50,
            color: theme.primary,
            textStyle: { ...theme.titleSmall, color: theme.primaryBtnText },
          }}
        />
      }
    />
  );
}
