/*
 * Adds a fixed-text alert to `alerts` under the signed-in user's name; until that user's document
 * has arrived, username and picture are stored as empty strings.
 */
import { currentUserDocument, currentUserEmail } from '@/auth/firebase_auth/authenticatedUserStream';
import { createAlertsRecordData } from '@/backend/schema/AlertsRecord';
import { port } from '@/platform';
import { FieldValue } from '@/platform/documents/values';

/** Writes one "updated" alert of the signed-in user, timed by the server. */
export async function writeUpdatedAlert(): Promise<void> {
  const data = createAlertsRecordData({
    creator: currentUserEmail(),
    creatorUsername: currentUserDocument?.username ?? '',
    type: 'updated',
    title: 'Modified Event',
    message: 'Check out what has changed!',
    profilePicture: currentUserDocument?.profilePicture ?? '',
    eventName: 'some project',
  });
  // `created_at` comes after the spread, so the server's time wins over a value in `data`.
  await port('documents').add('alerts', { ...data, created_at: FieldValue.serverTimestamp() });
}
