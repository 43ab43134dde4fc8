import { updateCurrentUser } from '@/accounts/components/updateCurrentUser';
import { FieldValue } from '@/platform/documents/values';

/** How many of the oldest backgrounds the grid shows. */
export const kRecentBackgroundsShown = 12;

/** Takes a background out of the history; the current background stays, even when it is this one. */
export async function removeRecentBackground(url: string): Promise<void> {
  await updateCurrentUser({ recent_backgrounds: FieldValue.arrayRemove(url) });
}
