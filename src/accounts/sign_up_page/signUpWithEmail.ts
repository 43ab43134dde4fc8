import type { BaseAuthUser } from '@/auth/firebase_auth/BaseAuthUser';
import { FirebaseAuthManager } from '@/auth/firebase_auth/FirebaseAuthManager';
import { currentUserReference } from '@/auth/firebase_auth/zuvaroFirebaseUserStream';
import { createUsersRecordData } from '@/backend/schema/UsersRecord';
import { triggerPushNotification } from '@/backend/push_notifications/triggerPushNotification';
import { prepareAuthEvent } from '@/brivo/nav/navigationExtensions';
import { debugLog, showSnackbar } from '@/brivo/util';
import { port } from '@/platform';
import { readAppSettings } from '@/platform/settings';

export const kPasswordsDontMatch = "Passwords don't match!";

export interface SignUpForm {
  readonly email: string;
  readonly username: string;
  readonly password: string;
  readonly confirmation: string;
}

/**
 * The e-mail sign-up, in order: prepare the auth event; passwords compared exactly; the account created;
 * the new user's document completed; a medium haptic; the welcome push to the new user; then `navigate`.
 * The document gets the account's address as the auth service holds it, not the text as typed, so that
 * everything owned by that address (events, tickets) is the user's. A step that fails ends the action.
 */
export async function signUpWithEmail(form: SignUpForm, navigate: () => void): Promise<BaseAuthUser | null> {
  prepareAuthEvent();
  if (form.password !== form.confirmation) {
    showSnackbar(kPasswordsDontMatch);
    return null;
  }
  const user = await FirebaseAuthManager.instance.createAccountWithEmail(form.email, form.password);
  if (!user?.uid) return null;
  const data = createUsersRecordData({
    username: form.username,
    email: user.email ?? form.email.trim(),
    profilePicture: readAppSettings().defaultProfilePictureUrl,
    createdTime: new Date(),
    introduced: false,
  });
  try {
    await port('documents').update(`users/${user.uid}`, data);
  } catch (e) {
    debugLog(`Sign-up: the user's document was not completed: ${String(e)}`);
    return null;
  }
  port('haptics').impact('medium');
  const me = currentUserReference();
  triggerPushNotification({
    notificationTitle: 'Welcome!',
    notificationText: 'Welcome to Zuvaro! May the Partying Begin!',
    userRefs: me ? [me] : [],
    initialPageName: 'LetsGetThePartyStarted',
    parameterData: {},
  });
  navigate();
  return user;
}
