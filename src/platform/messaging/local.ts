import type { Unsubscribe } from '../documents/DocumentsPort';
import type { WebSocketLike } from '../WebSocketLike';

import type { AuthorizationStatus, MessagingPort, PushMessage } from './MessagingPort';
import { createBannerHost } from './PushBanner';

// The messaging port over the embedded backend's push socket "/api/push". The socket is open
// while a user is signed in and proves the user with the current ID token. A delivered message
// is shown as a browser notification when the user allowed them, else as an in-app banner; a
// tap on either is an opened message. The device token is made here and kept in localStorage.

export const TOKEN_KEY = 'zuvaro.push.token';

export interface LocalMessagingOptions {
  /** ws:// or wss:// address of the push socket. */
  readonly url: string;
  readonly getIdToken: () => Promise<string | null>;
  readonly onIdTokenChanged: (listener: () => void) => Unsubscribe;
  readonly storage?: Storage;
  readonly WebSocket?: new (url: string) => WebSocketLike;
  /** How a message is shown; a browser notification or the banner by default. */
  readonly present?: (message: PushMessage, onTap: () => void) => void;
  readonly maxRetryDelayMs?: number;
}

export interface LocalMessaging extends MessagingPort {
  dispose(): void;
}

const OPEN = 1;

function browserStatus(): AuthorizationStatus {
  if (typeof Notification === 'undefined') return 'authorized';
  if (Notification.permission === 'granted') return 'authorized';
  return Notification.permission === 'denied' ? 'denied' : 'notDetermined';
}

function randomToken(): string {
  const bytes = new Uint8Array(24);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function createLocalMessaging(options: LocalMessagingOptions): LocalMessaging {
  const storage = options.storage ?? window.localStorage;
  const WS = options.WebSocket ?? (globalThis.WebSocket as unknown as new (url: string) => WebSocketLike);
  const maxDelay = options.maxRetryDelayMs ?? 10_000;
  const openedListeners = new Set<(m: PushMessage) => void>();
  const tokenListeners = new Set<(t: string) => void>();
  let socket: WebSocketLike | null = null;
  let wanted = false;
  let disposed = false;
  let attempt = 0;
  let retry: ReturnType<typeof setTimeout> | null = null;

  const opened = (m: PushMessage) => {
    for (const l of [...openedListeners]) l(m);
  };
  const banner = typeof document !== 'undefined' && !options.present ? createBannerHost(opened) : null;
  const present =
    options.present ??
    ((message: PushMessage, onTap: () => void) => {
      if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
        try {
          const n = new Notification(message.title ?? '', {
            body: message.body,
            icon: message.imageUrl,
            tag: message.messageId,
          });
          n.onclick = () => {
            window.focus();
            n.close();
            onTap();
          };
          return;
        } catch {
          // Mobile browsers show notifications only from a service worker: fall back to the banner.
        }
      }
      banner?.show(message);
    });

  const authenticate = async () => {
    const idToken = await options.getIdToken();
    if (socket?.readyState === OPEN && idToken) socket.send(JSON.stringify({ type: 'auth', idToken }));
  };

  const connect = () => {
    if (disposed || !wanted || socket) return;
    const ws = new WS(options.url);
    socket = ws;
    ws.onopen = () => void authenticate();
    ws.onmessage = (ev) => {
      let msg: { type?: string; message?: PushMessage };
      try {
        msg = JSON.parse(String(ev.data));
      } catch {
        return;
      }
      // The wait before a reconnect grows until a sign-in is accepted: a backend that closes the socket
      // on sign-in (too many connections) is not asked again at once.
      if (msg.type === 'ready') attempt = 0;
      if (msg.type === 'message' && msg.message) {
        const m = msg.message;
        present(m, () => opened(m));
      }
    };
    ws.onclose = () => {
      if (socket === ws) socket = null;
      if (disposed || !wanted) return;
      const delay = Math.min(maxDelay, 500 * 2 ** attempt++);
      retry = setTimeout(connect, delay);
    };
  };

  const follow = async () => {
    const token = await options.getIdToken();
    wanted = token !== null;
    if (!wanted) {
      if (retry) clearTimeout(retry);
      socket?.close();
      socket = null;
      return;
    }
    if (socket) void authenticate();
    else connect();
  };
  const stopFollowing = options.onIdTokenChanged(() => void follow());

  const onStorage = (e: StorageEvent) => {
    if (e.key === TOKEN_KEY && e.newValue) for (const l of [...tokenListeners]) l(e.newValue);
  };
  window.addEventListener('storage', onStorage);

  return {
    async requestPermission() {
      if (typeof Notification === 'undefined' || Notification.permission !== 'default')
        return browserStatus();
      try {
        await Notification.requestPermission();
      } catch {
        // Older browsers take a callback instead; the status below tells the outcome.
      }
      // Without browser notifications the in-app banner still shows messages.
      return browserStatus() === 'denied' ? 'denied' : 'authorized';
    },
    async getToken() {
      if (browserStatus() === 'denied') return null;
      let token = storage.getItem(TOKEN_KEY);
      if (!token) {
        token = randomToken();
        storage.setItem(TOKEN_KEY, token);
      }
      return token;
    },
    onTokenRefresh(listener) {
      tokenListeners.add(listener);
      return () => tokenListeners.delete(listener);
    },
    // Notifications are shown by the running page, so no message can have started it.
    getInitialMessage: async () => null,
    onMessageOpened(listener) {
      openedListeners.add(listener);
      return () => openedListeners.delete(listener);
    },
    dispose() {
      disposed = true;
      stopFollowing();
      if (retry) clearTimeout(retry);
      socket?.close();
      window.removeEventListener('storage', onStorage);
      banner?.dispose();
    },
  };
}
