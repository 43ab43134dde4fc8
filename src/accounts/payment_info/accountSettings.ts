import { updateCurrentUser } from '@/accounts/components/updateCurrentUser';
import { createUsersRecordData } from '@/backend/schema/UsersRecord';
import { debugLog } from '@/brivo/util';

/** The dialog of "Log Out?". */
export const kLogOutDialog = {
  title: 'Log out?',
  content: 'Are you sure you want to log out from your account and go back to Login Page?',
} as const;

/**
 * Stores one settings field exactly as typed (blanks kept, an empty field stores the empty text). With
 * nobody signed in nothing is written; a failed write is logged and nothing shown.
 */
export async function saveSetting(field: 'phoneNumber' | 'currency', text: string): Promise<void> {
  try {
    await updateCurrentUser(
      createUsersRecordData(field === 'phoneNumber' ? { phoneNumber: text } : { currency: text }),
    );
  } catch (e) {
    debugLog(`The ${field} was not stored: ${String(e)}`);
  }
}
