import type { Stream } from '@/backend/firebase/BroadcastStream';
import { port } from '@/platform';

/** A device token and the `users` document it is registered for. */
export interface UserTokenInfo {
  readonly userPath: string;
  readonly fcmToken: string;
}

/**
 * The device's messaging token for one user: asks for permission, then gives the token and every refresh of
 * it. Nothing when permission is refused; empty tokens are dropped. Stopping it ends the refreshes.
 */
export function getFcmTokenStream(userPath: string): Stream<UserTokenInfo> {
  return {
    listen(listener) {
      const messaging = port('messaging');
      let stopped = false;
      let stopRefresh: (() => void) | null = null;
      const give = (token: string | null) => {
        if (!stopped && token) listener({ userPath, fcmToken: token });
      };
      void (async () => {
        const status = await messaging.requestPermission();
        if (status !== 'authorized' || stopped) return;
        const token = await messaging.getToken();
        if (stopped) return;
        give(token);
        stopRefresh = messaging.onTokenRefresh(give);
      })().catch(() => {
        // No permission prompt or token on this device: nothing to register.
      });
      return () => {
        stopped = true;
        stopRefresh?.();
      };
    },
  };
}
