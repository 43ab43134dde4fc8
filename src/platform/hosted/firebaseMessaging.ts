import { getToken, isSupported, type Messaging } from 'firebase/messaging';

import type { Unsubscribe } from '../documents/DocumentsPort';
import type { AuthorizationStatus, MessagingPort, PushMessage } from '../messaging/MessagingPort';

// The messaging port over the hosted messaging SDK. Notifications are shown
// and tapped in our own service worker (/push-sw.js), which posts a tapped
// message to the open app or opens the app with the message in the address.

export const PUSH_SW_URL = '/push-sw.js';
export const OPENED_PARAM = '__push_opened';
/** The token is looked up again this often: the web SDK renews it without telling. */
const TOKEN_CHECK_MS = 60 * 60 * 1000;

function toStatus(p: NotificationPermission): AuthorizationStatus {
  return p === 'granted' ? 'authorized' : p === 'denied' ? 'denied' : 'notDetermined';
}

/** Reads a tapped message that the service worker put in the address, and removes it from there. */
export function takeOpenedMessageFromLocation(loc: Location, history: History): PushMessage | null {
  const url = new URL(loc.href);
  const raw = url.searchParams.get(OPENED_PARAM);
  if (raw === null) return null;
  url.searchParams.delete(OPENED_PARAM);
  history.replaceState(history.state, '', url.pathname + url.search + url.hash);
  return parseMessage(raw);
}

export function parseMessage(raw: unknown): PushMessage | null {
  try {
    const m = (typeof raw === 'string' ? JSON.parse(raw) : raw) as Partial<PushMessage>;
    if (!m || typeof m.messageId !== 'string') return null;
    const data: Record<string, string> = {};
    for (const [k, v] of Object.entries(m.data ?? {})) if (typeof v === 'string') data[k] = v;
    return { messageId: m.messageId, title: m.title, body: m.body, imageUrl: m.imageUrl, data };
  } catch {
    return null;
  }
}

/** How long a just registered worker may take to become active before the token lookup fails. */
const ACTIVATION_TIMEOUT_MS = 10_000;

/**
 * The registration once its worker is active: a first registration is still installing when
 * register() resolves, and push subscriptions need an active worker.
 */
function whenActive(registration: ServiceWorkerRegistration): Promise<ServiceWorkerRegistration> {
  if (registration.active) return Promise.resolve(registration);
  const incoming = registration.installing ?? registration.waiting;
  if (!incoming) return Promise.reject(new Error('The push service worker did not install'));
  const worker: ServiceWorker = incoming;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      worker.removeEventListener('statechange', onChange);
      reject(new Error('The push service worker did not become active'));
    }, ACTIVATION_TIMEOUT_MS);
    function onChange() {
      if (worker.state === 'activated') {
        clearTimeout(timer);
        worker.removeEventListener('statechange', onChange);
        resolve(registration);
      } else if (worker.state === 'redundant') {
        clearTimeout(timer);
        worker.removeEventListener('statechange', onChange);
        reject(new Error('The push service worker was replaced before it became active'));
      }
    }
    worker.addEventListener('statechange', onChange);
  });
}

export function createFirebaseMessaging(messaging: () => Messaging, vapidKey: string | null): MessagingPort {
  const initial =
    typeof window !== 'undefined' ? takeOpenedMessageFromLocation(window.location, window.history) : null;
  let initialTaken = false;
  const openedListeners = new Set<(m: PushMessage) => void>();
  const tokenListeners = new Set<(t: string) => void>();
  let lastToken: string | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;

  if (typeof navigator !== 'undefined' && navigator.serviceWorker) {
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const d = event.data as { type?: string; message?: unknown } | null;
      if (d?.type !== 'push-opened') return;
      const m = parseMessage(d.message);
      if (m) for (const l of openedListeners) l(m);
    });
  }

  const fetchToken = async (): Promise<string | null> => {
    if (!vapidKey || !(await isSupported()) || Notification.permission !== 'granted') return null;
    const registration = await whenActive(await navigator.serviceWorker.register(PUSH_SW_URL));
    const token = await getToken(messaging(), { vapidKey, serviceWorkerRegistration: registration });
    if (token && lastToken !== null && token !== lastToken) for (const l of tokenListeners) l(token);
    lastToken = token || null;
    return lastToken;
  };

  return {
    async requestPermission() {
      if (typeof Notification === 'undefined') return 'denied';
      return toStatus(await Notification.requestPermission());
    },
    getToken: fetchToken,
    onTokenRefresh(listener): Unsubscribe {
      tokenListeners.add(listener);
      timer ??= setInterval(() => void fetchToken().catch(() => undefined), TOKEN_CHECK_MS);
      return () => {
        tokenListeners.delete(listener);
        if (tokenListeners.size === 0 && timer) {
          clearInterval(timer);
          timer = null;
        }
      };
    },
    async getInitialMessage() {
      if (initialTaken) return null;
      initialTaken = true;
      return initial;
    },
    onMessageOpened(listener): Unsubscribe {
      openedListeners.add(listener);
      return () => openedListeners.delete(listener);
    },
  };
}
