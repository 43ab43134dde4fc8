// @vitest-environment node
import fs from 'node:fs';
import vm from 'node:vm';

import { describe, expect, test } from 'vitest';

import { OPENED_PARAM, parseMessage } from './firebaseMessaging';

// The push service worker, run in a sandbox with a stand-in for the browser's
// worker scope: what it shows for a delivered message and where a tap goes.

const ORIGIN = 'https://app.example';

/**
 * A notification as the worker passed it to showNotification; its data is what a later tap hands
 * back.
 */
interface Shown {
  title: string;
  options: { body?: string; data?: unknown };
}

/**
 * Runs public/push-sw.js in a new context and returns the recorded effects, with push and tap to
 * drive the worker. windowUrls lists the app windows open at the start; by default there are none.
 * Each call builds its own handlers and records, so tests share no state.
 */
function loadWorker(windowUrls: string[] = []) {
  const handlers = new Map<string, (event: unknown) => void>();
  const shown: Shown[] = [];
  const opened: string[] = [];
  const windows = windowUrls.map((url) => ({ url, posted: [] as unknown[], focused: 0 }));
  const self = {
    location: new URL(`${ORIGIN}/push-sw.js`),
    // The map keeps one handler per event type: a second listener for the same type would replace
    // the first, unlike in a browser.
    addEventListener: (type: string, fn: (event: unknown) => void) => handlers.set(type, fn),
    registration: {
      showNotification: async (title: string, options: Shown['options']) =>
        void shown.push({ title, options }),
    },
    clients: {
      matchAll: async () =>
        windows.map((w) => ({
          url: w.url,
          // Posts and focus calls are recorded on the window's own entry, so a test can count them
          // across windows.
          postMessage: (m: unknown) => w.posted.push(m),
          focus: async () => void w.focused++,
        })),
      openWindow: async (url: string) => void opened.push(url),
    },
  };
  // Apart from the language's built-ins, the script sees only self and URL, so another browser API
  // it comes to use must be added here.
  vm.runInNewContext(fs.readFileSync('public/push-sw.js', 'utf8'), { self, URL });

  /** Dispatches an event and waits for what it handed to waitUntil. */
  const dispatch = async (type: string, event: Record<string, unknown>) => {
    // The promises handed to waitUntil are collected and awaited before a test reads the records,
    // and a rejected one fails the test.
    const waits: Promise<unknown>[] = [];
    handlers.get(type)!({ ...event, waitUntil: (p: Promise<unknown>) => waits.push(p) });
    await Promise.all(waits);
  };
  const push = (body: string | null) =>
    dispatch('push', {
      data:
        body === null
          ? null
          : {
              // Parsing happens when the worker calls json(), so a malformed body throws inside
              // the worker's handler, as it would in the browser, and not in the test.
              json: () => JSON.parse(body),
            },
    });
  const tap = (data: unknown) =>
    dispatch('notificationclick', { notification: { data, close: () => undefined } });
  return { shown, opened, windows, push, tap };
}

/**
 * parameterData is JSON kept as text, since parseMessage drops data values that are not strings.
 */
const PAYLOAD = {
  fcmMessageId: 'm-1',
  notification: { title: 'New message', body: 'Hi there' },
  data: { initialPageName: 'ChatPage', parameterData: '{"chat":"c1"}' },
};

describe('push service worker', () => {
  test('shows a delivered message and hands a tap to one open window, once', async () => {
    // Two windows are open so that the counts below can prove that just one is posted to and
    // focused.
    const sw = loadWorker([`${ORIGIN}/eventList`, `${ORIGIN}/chatPage`]);
    await sw.push(JSON.stringify(PAYLOAD));
    expect(sw.shown).toHaveLength(1);
    expect(sw.shown[0]).toMatchObject({ title: 'New message', options: { body: 'Hi there' } });

    // The data the worker attached to the notification goes back in with the tap, so its two
    // handlers are tested as a pair.
    await sw.tap(sw.shown[0].options.data);
    const posted = sw.windows.flatMap((w) => w.posted);
    expect(posted).toHaveLength(1);
    expect(parseMessage((posted[0] as { message: unknown }).message)).toEqual({
      messageId: 'm-1',
      title: 'New message',
      body: 'Hi there',
      imageUrl: undefined,
      data: PAYLOAD.data,
    });
    expect(sw.windows.reduce((n, w) => n + w.focused, 0)).toBe(1);
    expect(sw.opened).toEqual([]);
  });

  test('with no window open, a tap opens the app with the message in its address', async () => {
    const sw = loadWorker();
    await sw.push(JSON.stringify(PAYLOAD));
    await sw.tap(sw.shown[0].options.data);
    expect(sw.opened).toHaveLength(1);
    const url = new URL(sw.opened[0]);
    expect(url.origin).toBe(ORIGIN);
    // Reading the address with the app's own OPENED_PARAM and parseMessage checks that worker and
    // app agree on the format.
    expect(parseMessage(url.searchParams.get(OPENED_PARAM))).toMatchObject({
      messageId: 'm-1',
      data: PAYLOAD.data,
    });
  });

  test.each([
    ['not JSON', '{oops'],
    ['JSON null', 'null'],
    ['a bare text', '"hello"'],
    ['a list', '[1, 2]'],
    ['fields of the wrong kinds', JSON.stringify({ notification: 'x', data: ['a'], fcmMessageId: 7 })],
    ['no body at all', null],
  ])(
    'a malformed delivery (%s) still shows a plain notification whose tap reaches the app',
    async (_name, body) => {
      const sw = loadWorker([`${ORIGIN}/`]);
      await sw.push(body);
      expect(sw.shown).toHaveLength(1);
      expect(typeof sw.shown[0].title).toBe('string');
      await sw.tap(sw.shown[0].options.data);
      const [posted] = sw.windows[0].posted as { message: unknown }[];
      const message = parseMessage(posted.message);
      // parseMessage gives null without a text messageId, so an empty data object shows that the
      // worker supplied an id even here. It also shows that the list ['a'] was not passed on,
      // which would have come out as an entry under key 0.
      expect(message?.data).toEqual({});
    },
  );

  test('a tap on a notification without a message opens the app plainly', async () => {
    const sw = loadWorker();
    await sw.tap(null);
    expect(sw.opened).toEqual([`${ORIGIN}/`]);
  });
});
