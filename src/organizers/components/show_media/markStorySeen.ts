import { currentUserReference } from '@/auth/firebase_auth/zuvaroFirebaseUserStream';
import { debugLog } from '@/brivo/util';
import { port } from '@/platform';
import { FieldValue, type DocumentReference } from '@/platform/documents/values';

/**
 * Adds the signed-in user to the story's `seen_by` (once, however often it is shown). Without a story or a
 * signed-in user nothing is written; a refused or failed update is logged and nothing else happens.
 */
export async function markStorySeen(story: DocumentReference | undefined): Promise<void> {
  const me = currentUserReference();
  if (!story || !me) return;
  try {
    await port('documents').update(story.path, { seen_by: FieldValue.arrayUnion(me) });
  } catch (e) {
    debugLog(`Story ${story.path} not marked as seen: ${String(e)}`);
  }
}
