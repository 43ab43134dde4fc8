// Service worker for push notifications of a hosted deployment. It shows each
// delivered message and, on a tap, hands the message to an open app window or
// opens the app with the message in its address. It loads no outside code.

const OPENED_PARAM = '__push_opened';

function toMessage(payload) {
  const notification = payload.notification || {};
  const data = payload.data || {};
  return {
    messageId: String(payload.fcmMessageId || payload.messageId || data.messageId || Date.now()),
    title: notification.title || data.title || '',
    body: notification.body || data.body || '',
    imageUrl: notification.image || data.imageUrl || undefined,
    data,
  };
}

self.addEventListener('push', (event) => {
  let payload;
  try {
    payload = event.data ? event.data.json() : {};
  } catch {
    return;
  }
  const message = toMessage(payload);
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
  const message = event.notification.data;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows.find((w) => new URL(w.url).origin === self.location.origin);
      if (open) {
        open.postMessage({ type: 'push-opened', message });
        return open.focus();
      }
      const url = new URL('/', self.location.origin);
      url.searchParams.set(OPENED_PARAM, JSON.stringify(message));
      return self.clients.openWindow(url.href);
    }),
  );
});
