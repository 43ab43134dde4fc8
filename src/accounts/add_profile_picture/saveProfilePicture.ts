import { currentUserReference } from '@/auth/firebase_auth/zuvaroFirebaseUserStream';
import { createUsersRecordData } from '@/backend/schema/UsersRecord';
import { port } from '@/platform';

/**
 * Stores an uploaded picture as the user's profile picture. An empty slot writes nothing, so the
 * picture the account already has (the default avatar) stays. Rejects when the write fails.
 */
export async function saveProfilePicture(url: string): Promise<void> {
  const me = currentUserReference();
  if (!me || url === '') return;
  await port('documents').update(me.path, createUsersRecordData({ profilePicture: url }));
}
