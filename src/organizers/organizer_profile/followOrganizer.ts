import type { UsersRecord } from '@/backend/schema/UsersRecord';
import { port } from '@/platform';
import { FieldValue, type DocumentReference } from '@/platform/documents/values';

/** True when the user's reference is in the organizer's `followed_by` (by path). */
export function follows(organizer: UsersRecord, me: DocumentReference | undefined): boolean {
  return !!me && organizer.followedBy.some((r) => r.path === me.path);
}

/**
 * The bell: removes the user from the organizer's followers when the document as last delivered lists
 * them, else adds them. Signed out it writes nothing.
 */
export async function toggleFollow(organizer: UsersRecord, me: DocumentReference | undefined): Promise<void> {
  if (!me) return;
  await port('documents').update(organizer.reference.path, {
    followed_by: follows(organizer, me) ? FieldValue.arrayRemove(me) : FieldValue.arrayUnion(me),
  });
}
