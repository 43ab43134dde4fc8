import { currentUserReference } from '@/auth/firebase_auth/zuvaroFirebaseUserStream';
import { port } from '@/platform';
import { Timestamp, type DocumentReference, type WriteData } from '@/platform/documents/values';

import { serializeParameterData } from './serializeParameterData';

export const kUserPushNotificationsCollection = 'bv_user_push_notifications';

export interface PushNotificationRequest {
  readonly notificationTitle: string;
  readonly notificationText: string;
  /** Written only when given (an empty text counts). */
  readonly notificationImageUrl?: string;
  readonly userRefs: readonly DocumentReference[];
  readonly initialPageName: string;
  readonly parameterData: Readonly<Record<string, unknown>>;
}

/** The request document, keys in their fixed order. */
export function pushNotificationRequestData(
  request: PushNotificationRequest,
  now: Date = new Date(),
): WriteData {
  return {
    notification_title: request.notificationTitle,
    notification_text: request.notificationText,
    ...(request.notificationImageUrl !== undefined
      ? { notification_image_url: request.notificationImageUrl }
      : {}),
    user_refs: request.userRefs.map((r) => r.path).join(','),
    initial_page_name: request.initialPageName,
    parameter_data: serializeParameterData(request.parameterData),
    sender: currentUserReference() ?? null,
    timestamp: Timestamp.fromDate(now),
  };
}

/**
 * Asks the push sender to notify the recipients. Nothing is written without a title and a text; the write
 * is started, not awaited, and its outcome is not reported.
 */
export function triggerPushNotification(request: PushNotificationRequest): void {
  if (request.notificationTitle === '' || request.notificationText === '') return;
  const data = pushNotificationRequestData(request);
  void port('documents')
    .add(kUserPushNotificationsCollection, data)
    .catch(() => {});
}
