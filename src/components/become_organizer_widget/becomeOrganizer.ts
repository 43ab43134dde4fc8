import { currentUserDocument } from '@/auth/firebase_auth/authenticatedUserStream';
import { triggerPushNotification } from '@/backend/push_notifications/triggerPushNotification';
import { createUsersRecordData } from '@/backend/schema/UsersRecord';
import { port } from '@/platform';
import type { DocumentReference } from '@/platform/documents/values';

export interface OrganizerForm {
  readonly username: string;
  readonly shortDescription: string;
  readonly handle: string;
  readonly genres: readonly string[];
}

/** The update of the user's document: the texts as typed, `isOrganizer` true, the genres (also when empty). */
export function organizerUpdate(form: OrganizerForm) {
  return {
    ...createUsersRecordData({
      username: form.username,
      isOrganizer: true,
      organizerIg: form.handle,
      organizerDesc: form.shortDescription,
    }),
    organizer_tags: [...form.genres],
  };
}

/**
 * Stores the organizer data, waits for the database, closes the sheet; a user who was not an organizer
 * before then gets the welcome notification (an edit sends none). A failed update throws before closing.
 */
export async function becomeOrganizer(
  me: DocumentReference,
  form: OrganizerForm,
  wasOrganizer: boolean,
  close: () => void,
): Promise<void> {
  await port('documents').update(me.path, organizerUpdate(form));
  close();
  if (wasOrganizer) return;
  triggerPushNotification({
    notificationTitle: 'Welcome to Zuvaro!',
    notificationText: `Happy to welcome you to Zuvaro, ${currentUserDocument?.username ?? ''} !`,
    userRefs: [me],
    initialPageName: 'EventList',
    parameterData: {},
  });
}
