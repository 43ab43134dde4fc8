/*
 * Keeps a device token, the last granted status and two listener sets in one closure, and lets a
 * test play the device's part. `getToken` gives null until `requestPermission` has copied
 * `permission` into the private `granted`, so changing `permission` alone has no effect before the
 * next request. `refreshToken` and `open` call the subscribed listeners synchronously, whatever
 * the permission.
 */
import type { AuthorizationStatus, MessagingPort, PushMessage } from './MessagingPort';

// An in-process messaging port for component tests.

export interface MemoryMessaging extends MessagingPort {
  /** What the next permission request answers. */
  permission: AuthorizationStatus;
  readonly permissionRequests: number;
  initialMessage: PushMessage | null;
  /** The device is given a new token. */
  refreshToken(token: string): void;
  /** The user taps a delivered message. */
  open(message: PushMessage): void;
}

export function createMemoryMessaging(token = 'memory-device-token'): MemoryMessaging {
  let current = token;
  let requests = 0;
  let granted: AuthorizationStatus = 'notDetermined';
  const tokenListeners = new Set<(t: string) => void>();
  const openedListeners = new Set<(m: PushMessage) => void>();
  const port: MemoryMessaging = {
    permission: 'authorized',
    get permissionRequests() {
      return requests;
    },
    initialMessage: null,
    async requestPermission() {
      requests += 1;
      granted = port.permission;
      return granted;
    },
    // Provisional permission is enough for a token; 'notDetermined', the starting state, is not.
    getToken: async () => (granted === 'authorized' || granted === 'provisional' ? current : null),
    onTokenRefresh(listener) {
      tokenListeners.add(listener);
      return () => tokenListeners.delete(listener);
    },
    async getInitialMessage() {
      const m = port.initialMessage;
      // Cleared on reading, so a second call gives null until a test sets the field again.
      port.initialMessage = null;
      return m;
    },
    onMessageOpened(listener) {
      openedListeners.add(listener);
      return () => openedListeners.delete(listener);
    },
    refreshToken(next) {
      current = next;
      // The loop runs over a copy, so a listener subscribed during the round is first called by
      // the next one.
      for (const l of [...tokenListeners]) l(next);
    },
    open(message) {
      for (const l of [...openedListeners]) l(message);
    },
  };
  return port;
}
