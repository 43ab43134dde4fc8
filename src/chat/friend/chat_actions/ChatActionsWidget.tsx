/*
 * Shows the menu sheet for the chat selected in the app state and carries out the chosen action.
 * The selected identifier drives a live query, whose record the deletion works on; the sheet is a
 * spinner until it answers and empty when it finds no chat. Choices that leave the chat screen
 * close the sheet first and then navigate, while what the next screen needs is passed through the
 * shared app state.
 */
import ButtonBase from '@mui/material/ButtonBase';

import { useBvAppState } from '@/app_state';
import { useBusyAction } from '@/brivo/kit/controls/useBusyAction';
import { useSheetOpener } from '@/brivo/kit/sheets/useSheetOpener';
import { useModel } from '@/brivo/model/BrivoModel';
import { useSafeSetState } from '@/brivo/model/useSafeSetState';
import { useBvNavigator } from '@/brivo/nav/useBvNavigator';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { debugLog } from '@/brivo/util/debugLog';
import { BvSpinner } from '@/brivo/kit/controls/BvSpinner';
import { backTo } from '@/components/pageNavigation';

import { deleteFriendChat } from '../../components/friendChatWrites';
import { useSelectedFriendChat } from '../components/useSelectedFriendChat';
import { ChatActionsModel } from './ChatActionsModel';

/** The sheet of the friend chat's menu: profile, invite to an event, delete, cancel. */
export function ChatActionsWidget({ onClose }: { readonly onClose: () => void }) {
  useModel(ChatActionsModel);
  const theme = useBrivoTheme();
  const appState = useBvAppState();
  const navigator = useBvNavigator();
  const safeSetState = useSafeSetState();
  const chatQuery = useSelectedFriendChat(appState.selectedChatId);
  const sheets = useSheetOpener();

  const remove = useBusyAction(async () => {
    // The record is captured before the dialog opens, so the confirmation and the deletion concern
    // the same chat even if the live query changes meanwhile.
    const chat = chatQuery.data?.[0];
    if (!chat) return;
    const sure = await sheets.showAlertDialog({
      title: 'Delete Chat',
      content: 'This deletes the chat and its messages for both of you.',
      actions: [
        { label: 'Cancel', value: false },
        { label: 'Delete', value: true },
      ],
    });
    // Anything but an explicit Delete stops here, including a result that is neither true nor
    // false.
    if (sure !== true) return;
    try {
      await deleteFriendChat(chat, appState.chatPartnerRef ?? null, appState.chatPartnerId);
    } catch (e) {
      debugLog(`Error deleting chat ${chat.reference.path}: ${String(e)}`);
      // After a failure the sheet stays open and no navigation happens, so the user can press
      // Delete Chat again.
      return;
    }
    onClose();
    backTo(navigator, 'AllChats', 'leftToRight');
  });

  if (chatQuery.data === undefined) return <BvSpinner />;
  if (!chatQuery.data[0]) return null;

  const row = (label: string, onClick: () => void, flat = false) => (
    <ButtonBase
      onClick={onClick}
      style={{
        width: '100%',
        height: 60,
        borderRadius: 8,
        background: flat ? 'transparent' : theme.primaryBackground,
        ...theme.bodyLarge,
        color: flat ? theme.secondaryText : theme.primaryText,
      }}
    >
      {label}
    </ButtonBase>
  );

  return (
    <div
      data-testid="chat-actions"
      style={{
        width: '100%',
        height: 330,
        background: theme.secondaryBackground,
        boxShadow: '0 -2px 6px rgba(0, 0, 0, 0.2)',
        borderRadius: '16px 16px 0 0',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: 10,
        padding: '16px',
        boxSizing: 'border-box',
      }}
    >
      {row('Show Profile', () => debugLog('Button pressed ...'))}
      {row('Invite to Event', () => {
        // These writes come before the push, so the flag is in place by the time the event list
        // mounts.
        safeSetState(() => {
          appState.shareEventToChat = true;
          // A fresh choice: the panel must not offer an event picked for an earlier invitation.
          appState.selectedEventRef = undefined;
        });
        onClose();
        void navigator.pushNamed('EventList');
      })}
      {row('Delete Chat', () => void remove.press())}
      {row('Cancel', onClose, true)}
    </div>
  );
}
