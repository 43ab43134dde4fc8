import { FirebaseAuthManager } from '@/auth/firebase_auth/FirebaseAuthManager';
import type { SheetOpener } from '@/brivo/kit/sheets/useSheetOpener';
import { AppStateNotifier } from '@/brivo/nav/AppStateNotifier';
import type { BvNavigator } from '@/brivo/nav/BvNavigator';
import { clearRedirectLocation, goNamedAuth, prepareAuthEvent } from '@/brivo/nav/navigationExtensions';
import { debugLog } from '@/brivo/util';
import { port } from '@/platform';

/** The confirmation's texts. */
export interface LogOutDialog {
  readonly title: string;
  readonly content: string;
}

/** The profile menu's confirmation. */
export const kSignOutDialog: LogOutDialog = {
  title: 'Sign Out',
  content: 'Are you sure you want to log out of your account?',
};

/**
 * Asks for confirmation (the profile menu's texts unless others are given), and on "Confirm": prepares
 * the auth event, signs out, forgets the redirect location, plays the haptic (when given) and goes to the
 * landing page. Cancel, a tap outside or a failing sign-out ends it where it is. Gives true when the user
 * was signed out.
 */
export async function logOut(
  opener: SheetOpener,
  navigator: BvNavigator,
  mounted: () => boolean,
  haptic: boolean,
  dialog: LogOutDialog = kSignOutDialog,
): Promise<boolean> {
  const sure = await opener.showAlertDialog<boolean>({
    title: dialog.title,
    content: dialog.content,
    actions: [
      { label: 'Cancel', value: false },
      { label: 'Confirm', value: true },
    ],
  });
  if (sure !== true) return false;
  prepareAuthEvent();
  try {
    await FirebaseAuthManager.instance.signOut();
  } catch (e) {
    // Nobody changed: the next change of user must refresh the router again.
    AppStateNotifier.instance.notifyOnAuthChange = true;
    debugLog(`Sign-out failed: ${String(e)}`);
    return false;
  }
  clearRedirectLocation();
  if (haptic) port('haptics').impact('heavy');
  goNamedAuth(navigator, 'PartyAuthentication', mounted());
  return true;
}
