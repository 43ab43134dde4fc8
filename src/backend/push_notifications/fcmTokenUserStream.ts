import { authenticatedUserStream } from '@/auth/firebase_auth/authenticatedUserStream';
import { BroadcastStream, type Stream } from '@/backend/firebase/BroadcastStream';
import { makeCloudCall } from '@/backend/cloud_functions/makeCloudCall';
import type { DocumentReference } from '@/platform/documents/values';

import { getFcmTokenStream } from './getFcmTokenStream';

/** What kind of device this is, as the token registry records it. */
export function deviceType(
  userAgent: string = globalThis.navigator?.userAgent ?? '',
): 'Android' | 'iOS' | 'Web' {
  if (/Android/i.test(userAgent)) return 'Android';
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'iOS';
  return 'Web';
}

/**
 * Registers the device's messaging token for each signed-in user: one "addFcmToken" call for the token and
 * for every refresh. Repeated updates of the same user's document change nothing; a sign-out stops the
 * registration, so a token given later is not filed under the user who left.
 */
export function registerFcmTokens(
  userDocs: Stream<{ readonly reference: DocumentReference } | undefined>,
): Stream<Promise<Record<string, unknown>>> {
  return new BroadcastStream<Promise<Record<string, unknown>>>((emit) => {
    let path: string | null = null;
    let stopTokens: (() => void) | null = null;
    const stopDocs = userDocs.listen((doc) => {
      const next = doc?.reference.path ?? null;
      if (next === path) return;
      stopTokens?.();
      stopTokens = null;
      path = next;
      if (next === null) return;
      stopTokens = getFcmTokenStream(next).listen((info) =>
        emit(
          makeCloudCall('addFcmToken', {
            userDocPath: info.userPath,
            fcmToken: info.fcmToken,
            deviceType: deviceType(),
          }),
        ),
      );
    });
    return () => {
      stopDocs();
      stopTokens?.();
    };
  });
}

let shared: Stream<Promise<Record<string, unknown>>> | null = null;

/** The app's token registration, following the signed-in user's document; listened to for the app's life. */
export function fcmTokenUserStream(): Stream<Promise<Record<string, unknown>>> {
  shared ??= registerFcmTokens(authenticatedUserStream());
  return shared;
}
