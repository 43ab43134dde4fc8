import { FirebaseAuthManager } from '@/auth/firebase_auth/FirebaseAuthManager';
import { currentUserReference } from '@/auth/firebase_auth/zuvaroFirebaseUserStream';
import { AppStateNotifier } from '@/brivo/nav/AppStateNotifier';
import { prepareAuthEvent } from '@/brivo/nav/navigationExtensions';

/**
 * Deletes the sign-in account, whose deletion takes the user's `users` document with it. The app does not
 * delete the document itself first: when the sign-in service refuses (a stale sign-in, told in its snack
 * bar) the user would stay signed in without it, and the access rules rightly refuse writing back a
 * profile that holds a used swipe budget or followers. True only when both are gone.
 */
export async function deleteAccount(): Promise<boolean> {
  if (!currentUserReference()) return false;
  prepareAuthEvent();
  let deleted = false;
  try {
    deleted = await FirebaseAuthManager.instance.deleteUser();
  } finally {
    // The account stays: the router follows its user again.
    if (!deleted) AppStateNotifier.instance.notifyOnAuthChange = true;
  }
  return deleted;
}
