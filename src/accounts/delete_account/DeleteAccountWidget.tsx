/*
 * Shows the terms of an account deletion and carries it out once the exact phrase has been typed.
 * The typed text lives in the model and is changed through `safeSetState`, which also redraws the
 * field. Pressing the button compares that text first, then awaits `deleteAccount`, and only a
 * true result leads to the closing dialog and the landing page. A false result or an error leaves
 * the user on this page.
 */
import { useEffect } from 'react';

import TextField from '@mui/material/TextField';

import { ScreenPage } from '@/brivo/kit/layout/ScreenPage';
import { BvAppBar } from '@/brivo/kit/layout/BvAppBar';
import { withTransition } from '@/accounts/components/signInFlow';
import { BvButtonWidget } from '@/brivo/kit/controls/BvButtonWidget';
import { useSheetOpener } from '@/brivo/kit/sheets/useSheetOpener';
import { useModel } from '@/brivo/model/BrivoModel';
import { safePop } from '@/brivo/nav/navigationExtensions';
import { useBvNavigator } from '@/brivo/nav/useBvNavigator';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { debugLog, useSafeSetState } from '@/brivo/util';

import { deleteAccount } from './deleteAccount';
import { DeleteAccountModel, kDeleteConfirmation } from './DeleteAccountModel';

const kIntro = 'Are you sure you want to delete your Account?\n\nBy deleting your account you agree that:';
/**
 * The blank lines between the terms survive only because the paragraph is styled with `pre-wrap`.
 */
const kTerms = [
  '- Your login will be deactivated, and we will remove it from our system.',
  '- All events created from your account will be deleted. (Tickets a user might have already bought will still exist but be unavailable to view.)',
  "- You will lose access to all private events to which you've been invited.",
  "- We will attempt to delete all files, including images, that you've uploaded. Some may remain saved on our system if we're unable to confirm that they've been uploaded by you, but they will stay invisible to everyone.",
  '- If you are okay with this and want to delete your account permanently, type "Delete Account" in the input field below and press the red button to proceed.',
].join('\n\n');
const kGoodbye =
  'We hope to see you back soon and wish you all the best!\nGreetings, your Zuvaro! Dev Team :)';

/** Deleting the account after typing "Delete Account". */
export function DeleteAccountWidget() {
  const model = useModel(DeleteAccountModel);
  const navigator = useBvNavigator();
  const theme = useBrivoTheme();
  const opener = useSheetOpener();
  const safeSetState = useSafeSetState();
  // Requests one more build after the first render; it repeats only if `safeSetState` changes
  // identity.
  useEffect(() => safeSetState(), [safeSetState]);

  const onDelete = async () => {
    // Strict equality, with no trimming or case folding: "delete account" and "Delete Account "
    // both end in the dialog.
    if (model.confirmationText !== kDeleteConfirmation) {
      await opener.showAlertDialog({
        title: 'Confirmation Needed',
        content: 'You need to type "Delete Account" into the Entry Field to confirm this process',
        actions: [{ label: 'Try Again' }],
      });
      return;
    }
    // Declared outside the `try` so that it can be read after it; the `catch` returns, so it is
    // assigned by then.
    let deleted: boolean;
    try {
      deleted = await deleteAccount();
    } catch (e) {
      debugLog(`The account was not deleted: ${String(e)}`);
      return;
    }
    // False means the account still exists, so claiming success or leaving the page would be
    // wrong. For a stale sign-in the widget test finds the reason in a snack bar, so no message is
    // added here.
    if (!deleted) return;
    // Awaited, so the page changes only after the dialog has closed, and the user can read why.
    await opener.showAlertDialog({
      title: 'Account Deleted',
      content: "Your Account has been deleted. You'll be navigated back to the Login Screen",
      actions: [{ label: 'Continue' }],
    });
    void navigator.pushNamed('PartyAuthentication', { extra: withTransition('bottomToTop', 300) });
  };

  // `pre-wrap` keeps the line breaks of the texts above, which would otherwise collapse into
  // spaces.
  const centred = {
    ...theme.bodyMedium,
    textAlign: 'center' as const,
    whiteSpace: 'pre-wrap' as const,
    margin: 0,
  };
  return (
    <ScreenPage
      routeName="DeleteAccount"
      height="flow"
      onClick={(e) => {
        // `closest` also matches elements nested in a control, so a tap on the button's text
        // counts as the button. Any other tap takes the focus from the field.
        if (!(e.target as Element).closest('input, button'))
          (document.activeElement as HTMLElement)?.blur?.();
      }}
    >
      <BvAppBar variant="primary" title="Delete Account" onBack={() => safePop(navigator)} />
      <div style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 20, alignItems: 'center' }}>
        <p style={{ ...centred, ...theme.titleSmall, color: theme.primaryText }}>{kIntro}</p>
        <p style={centred}>{kTerms}</p>
        <TextField
          label='Type "Delete Account" to confirm this process'
          autoFocus
          fullWidth
          value={model.confirmationText}
          onChange={(e) => safeSetState(() => (model.confirmationText = e.target.value))}
          slotProps={{ htmlInput: { style: { textAlign: 'center' } } }}
        />
        <BvButtonWidget
          text="Delete my Account"
          onPressed={onDelete}
          options={{
            height: 40,
            color: theme.error,
            borderRadius: 8,
            elevation: 3,
            textStyle: { ...theme.titleSmall, color: '#FFFFFF' },
            padding: { left: 24, right: 24, top: 0, bottom: 0 },
          }}
        />
        <p style={centred}>{kGoodbye}</p>
      </div>
    </ScreenPage>
  );
}
