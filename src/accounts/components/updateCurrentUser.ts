import { currentUserReference } from '@/auth/firebase_auth/zuvaroFirebaseUserStream';
import { port } from '@/platform';
import type { WriteData } from '@/platform/documents/values';

/**
 * One update of the signed-in user's own document. With nobody signed in nothing is written and it gives
 * false; a refused or failed write rejects.
 */
export async function updateCurrentUser(data: WriteData): Promise<boolean> {
  const me = currentUserReference();
  if (!me) return false;
  await port('documents').update(me.path, data);
  return true;
}
