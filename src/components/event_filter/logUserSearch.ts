import { currentUserDocument } from '@/auth/firebase_auth/authenticatedUserStream';
import { currentUserReference } from '@/auth/firebase_auth/zuvaroFirebaseUserStream';
import { createUserSearchesRecordData, UserSearchesRecord } from '@/backend/schema/UserSearchesRecord';
import { debugLog } from '@/brivo/util/debugLog';
import { port } from '@/platform/registry';

/**
 * Writes one `userSearches` document (automatic id) for a filter change and waits for it: the signed-in
 * user's reference and document id, the tap's moment, the party day (left out when none), the user name
 * ("" without one) and the genres (always, an empty list for none). Tells whether it was stored; a
 * failure is logged, never thrown.
 */
export async function logUserSearch(search: {
  readonly eventDate: Date | undefined;
  readonly searchTerms: readonly string[];
}): Promise<boolean> {
  const me = currentUserReference();
  const data = createUserSearchesRecordData({
    userRef: me,
    timestamp: new Date(),
    eventDate: search.eventDate,
    userUid: me?.id,
    username: currentUserDocument?.username ?? '',
  });
  try {
    await port('documents').add(UserSearchesRecord.collection().label, {
      ...data,
      searchTerms: [...search.searchTerms],
    });
    return true;
  } catch (e) {
    debugLog(`Could not log the search: ${String(e)}`);
    return false;
  }
}
