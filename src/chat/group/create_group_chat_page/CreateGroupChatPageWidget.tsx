/*
 * Shows a live list of at most fifty users in a picker and makes a group chat of the ticked ones.
 * Ticks go into the model inside `safeSetState`, so the row redraws with its new value. The
 * button's `create` reads them back, checks their number, waits for `BvChatManager` to write the
 * chat and only then opens it.
 */
import { queryUsersRecord } from '@/backend/schema/UsersRecord';
import { useLiveQuery } from '@/backend/schema/util/useLiveQuery';
import { BvButtonWidget } from '@/brivo/kit/controls/BvButtonWidget';
import { useModel } from '@/brivo/model/BrivoModel';
import { useSafeSetState } from '@/brivo/model/useSafeSetState';
import { useBvNavigator } from '@/brivo/nav/useBvNavigator';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { debugLog } from '@/brivo/util/debugLog';
import { showSnackbar } from '@/brivo/util/snackbar';
import { currentUserReference } from '@/auth/firebase_auth/zuvaroFirebaseUserStream';

import { openChatPage } from '../components/openChatPage';
import { PeoplePicker } from '../components/PeoplePicker';
import { BvChatManager } from '../manager/BvChatManager';
import { CreateGroupChatPageModel } from './CreateGroupChatPageModel';

/**
 * Described once at module level, so each render hands `useLiveQuery` the same object.
 */
const fifty = queryUsersRecord.describe({ limit: 50 });
export const kTooFewForAGroup = 'Pick at least two other people for a group chat.';

/** "Create Group Chat": ticks people and makes a group chat of them. */
export function CreateGroupChatPageWidget() {
  const theme = useBrivoTheme();
  const navigator = useBvNavigator();
  const model = useModel(CreateGroupChatPageModel);
  const safeSetState = useSafeSetState();
  const users = useLiveQuery(fifty).data;

  const create = async () => {
    const me = currentUserReference();
    // `createChat` puts the signed-in user in by itself, so a tick on oneself must not count: me
    // and one other leave one here, which is refused below.
    const others = model.checkboxListTileCheckedItems.filter((u) => u.reference.path !== me?.path);
    if (others.length < 2) {
      showSnackbar(kTooFewForAGroup);
      return;
    }
    try {
      model.createdChat = await BvChatManager.instance.createChat(others.map((u) => u.reference));
    } catch (e) {
      // After a failed write the ticks stay and no page opens, so pressing again tries with the
      // same people.
      debugLog(`Error creating a group chat: ${String(e)}`);
      return;
    }
    if (model.createdChat) openChatPage(navigator, { chatRef: model.createdChat.reference });
    safeSetState();
  };

  return (
    <PeoplePicker
      routeName="CreateGroupChatPage"
      title="Create Group Chat"
      users={users}
      isChecked={(u) => model.checkboxListTileValueMap.valueOf(u, false)}
      onChange={(u, checked) => safeSetState(() => model.checkboxListTileValueMap.set(u, checked))}
      action={
        <BvButtonWidget
          text="Create Chat"
          onPressed={create}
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
