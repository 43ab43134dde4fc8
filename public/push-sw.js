// Service worker for push notifications of a hosted deployment. It shows each
// delivered message and, on a tap, hands the message to an open app window or
// opens the app with the message in its address. It loads no outside code.

const OPENED_PARAM = '__push_opened';

const isMap = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v) => (typeof v === 'string' ? v : '');

/** The message a delivery carries; anything malformed in it is left out, never fatal. */
function toMessage(payload) {
  const p = isMap(payload) ? payload : {};
  const notification = isMap(p.notification) ? p.notification : {};
  const data = {};
  if (isMap(p.data)) for (const [k, v] of Object.entries(p.data)) if (typeof v === 'string') data[k] = v;
  const id = [p.fcmMessageId, p.messageId, data.messageId].find((v) => typeof v === 'string' && v !== '');
  return {
    messageId: id || String(Date.now()),
    title: text(notification.title) || text(data.title),
    body: text(notification.body) || text(data.body),
    imageUrl: text(notification.image) || text(data.imageUrl) || undefined,
    data,
  };
}

function readPayload(event) {
  try {
    return event.data ? event.data.json() : {};
  } catch {
    return {};
  }
}

self.addEventListener('push', (event) => {
  const message = toMessage(readPayload(event));
  event.waitUntil(
    self.registration.showNotification(message.title || 'Zuvaro', {
      body: message.body,
      image: message.imageUrl,
      icon: '/icon.svg',
      data: message,
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const message = isMap(event.notification.data) ? event.notification.data : null;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows.find((w) => new URL(w.url).origin === self.location.origin);
      if (open) {
        if (message) open.postMessage({ type: 'push-opened', message });
        return open.focus();
      }
      const url = new URL('/', self.location.origin);
      if (message) url.searchParams.set(OPENED_PARAM, JSON.stringify(message));
      return self.clients.openWindow(url.href);
    }),
  );
});
