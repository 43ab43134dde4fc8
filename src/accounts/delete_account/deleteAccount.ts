import { FirebaseAuthManager } from '@/auth/firebase_auth/FirebaseAuthManager';
import { currentUser, currentUserReference } from '@/auth/firebase_auth/zuvaroFirebaseUserStream';
import { AppStateNotifier } from '@/brivo/nav/AppStateNotifier';
import { prepareAuthEvent } from '@/brivo/nav/navigationExtensions';
import { debugLog } from '@/brivo/util';
import { port } from '@/platform';

/**
 * Deletes the signed-in user's document and then the sign-in account. The document's data is kept until
 * the account is gone: when the sign-in service refuses (a stale sign-in, told in its snack bar), the
 * document is written back, with the account's own address, and the user stays signed in on the page.
 * True only when both are gone.
 */
export async function deleteAccount(): Promise<boolean> {
  const me = currentUserReference();
  if (!me) return false;
  const documents = port('documents');
  const snap = await documents.getDoc(me.path);
  const kept = snap.exists ? snap.data : null;
  await documents.delete(me.path);
  prepareAuthEvent();
  let deleted = false;
  try {
    deleted = await FirebaseAuthManager.instance.deleteUser();
  } finally {
    if (!deleted) {
      // The account stays: the router follows its user again, and the document comes back.
      AppStateNotifier.instance.notifyOnAuthChange = true;
      if (kept) {
        const address = currentUser?.email;
        await documents
          .set(me.path, address ? { ...kept, email: address } : kept)
          .catch((e: unknown) => debugLog(`The user's document could not be written back: ${String(e)}`));
      }
    }
  }
  return deleted;
}
