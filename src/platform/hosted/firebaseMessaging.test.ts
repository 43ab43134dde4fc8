/*
 * Checks how a tapped push message is read and validated, and how the messaging adapter obtains
 * tokens and relays posts from the worker. The SDK's getToken is mocked, and a plain EventTarget
 * takes the place of the browser's service worker container. The adapter tests share that
 * container, while beforeEach gives each of them a new registration and a reset token mock. A test
 * that needs another state changes these after that set-up.
 */
import { getToken, type Messaging } from 'firebase/messaging';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';

import { createFirebaseMessaging, parseMessage, takeOpenedMessageFromLocation } from './firebaseMessaging';

// Vitest hoists this call above the imports, so the adapter module gets the mocked SDK as well.
vi.mock('firebase/messaging', () => ({ getToken: vi.fn(), isSupported: async () => true }));

test('a tapped message in the address is read once and removed from it', () => {
  const message = {
    messageId: 'm1',
    title: 'Hi',
    data: { initialPageName: 'ChatPage', parameterData: '{}' },
  };
  // The extra x=1 lets the test tell the removal of one parameter from the loss of the whole
  // query.
  window.history.replaceState(
    null,
    '',
    `/chatPage?x=1&__push_opened=${encodeURIComponent(JSON.stringify(message))}`,
  );
  expect(takeOpenedMessageFromLocation(window.location, window.history)).toEqual({
    messageId: 'm1',
    title: 'Hi',
    body: undefined,
    imageUrl: undefined,
    data: message.data,
  });
  expect(window.location.pathname + window.location.search).toBe('/chatPage?x=1');
  expect(takeOpenedMessageFromLocation(window.location, window.history)).toBeNull();
});

// The cases fail at different points: JSON.parse throws on the first, the second lacks a text
// messageId, and the third parses to null, which is caught before its fields are read.
test.each([
  ['not JSON', '{oops'],
  ['no message id', JSON.stringify({ data: {} })],
  ['null', 'null'],
])('a malformed message (%s) is dropped', (_label, raw) => {
  expect(parseMessage(raw)).toBeNull();
});

test('only text data values are kept', () => {
  expect(parseMessage({ messageId: 'm', data: { a: 'x', b: 3 } })?.data).toEqual({ a: 'x' });
});

describe('the messaging adapter in the page', () => {
  const container = new EventTarget() as EventTarget & { register: (url: string) => Promise<unknown> };
  let registration: {
    active: object | null;
    installing: (EventTarget & { state: string }) | null;
    waiting: null;
  };
  const sdkGetToken = vi.mocked(getToken);

  // The adapter adds its message listener to navigator.serviceWorker when it is created, so the
  // container must be in place before a test calls createFirebaseMessaging.
  beforeAll(() => {
    Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
    vi.stubGlobal('Notification', { permission: 'granted', requestPermission: async () => 'granted' });
  });
  afterAll(() => {
    vi.unstubAllGlobals();
  });
  beforeEach(() => {
    // A first registration is still installing when register() resolves.
    const installing = Object.assign(new EventTarget(), { state: 'installing' });
    registration = { active: null, installing, waiting: null };
    container.register = async () => {
      // Activation comes 5 ms after register() is called, so a token lookup that did not wait
      // would find active still null and meet the error below. The fields change before the event
      // is dispatched because the adapter's listener reads the worker's state as it runs.
      setTimeout(() => {
        installing.state = 'activated';
        registration.active = installing;
        registration.installing = null;
        installing.dispatchEvent(new Event('statechange'));
      }, 5);
      return registration;
    };
    // Subscribing to push needs an active worker, as in the browser.
    sdkGetToken.mockReset();
    sdkGetToken.mockImplementation(async (_m, options) => {
      const reg = options?.serviceWorkerRegistration as unknown as typeof registration;
      if (!reg.active) throw new Error('Subscription failed - no active Service Worker');
      return 'token-1';
    });
  });

  test('the first token waits for the just registered worker to become active', async () => {
    const messaging = createFirebaseMessaging(() => ({}) as Messaging, 'vapid');
    await expect(messaging.getToken()).resolves.toBe('token-1');
  });

  test('a renewed token reaches the refresh listeners once; the same token does not', async () => {
    vi.useFakeTimers();
    try {
      // An active worker lets the lookup finish without the 5 ms timer, which under fake timers
      // does not fire until the clock is advanced.
      registration.active = {};
      const messaging = createFirebaseMessaging(() => ({}) as Messaging, 'vapid');
      const seen: string[] = [];
      const stop = messaging.onTokenRefresh((t) => seen.push(t));
      expect(await messaging.getToken()).toBe('token-1');
      // The first hourly check still gets token-1 and tells nobody, the second gets token-2 and
      // tells the listener, and the third gets token-2 again and stays silent.
      await vi.advanceTimersByTimeAsync(60 * 60 * 1000);
      sdkGetToken.mockResolvedValue('token-2');
      await vi.advanceTimersByTimeAsync(60 * 60 * 1000);
      await vi.advanceTimersByTimeAsync(60 * 60 * 1000);
      stop();
      expect(seen).toEqual(['token-2']);
    } finally {
      vi.useRealTimers();
    }
  });

  test('a tapped message posted by the worker reaches each listener once; other posts are ignored', () => {
    const messaging = createFirebaseMessaging(() => ({}) as Messaging, 'vapid');
    const seen: string[] = [];
    const stop = messaging.onMessageOpened((m) => seen.push(m.messageId));
    const post = (data: unknown) => container.dispatchEvent(new MessageEvent('message', { data }));
    // Only this post has the right type and a usable message while the listener is attached. The
    // later ones have a null message, another type or no type, and m9 comes after stop().
    post({ type: 'push-opened', message: { messageId: 'm7', data: {} } });
    post({ type: 'push-opened', message: null });
    post({ type: 'other', message: { messageId: 'm8', data: {} } });
    post('text');
    stop();
    post({ type: 'push-opened', message: { messageId: 'm9', data: {} } });
    expect(seen).toEqual(['m7']);
  });
});
