// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { WebSocket } from 'ws';

import type { AuthSession } from '../../../server/auth/authService';
import { startTestServer, type TestServer } from '../../../server/auth/testServer';
import { DocumentReference, Timestamp } from '../documents/values';

import { createLocalMessaging, TOKEN_KEY, type LocalMessaging } from './local';
import type { PushMessage } from './MessagingPort';

/**
 * One server and one signed-in recipient serve all the tests, so documents stored by one test are
 * still there in the next.
 */
let server: TestServer;
let recipient: AuthSession;
const made: LocalMessaging[] = [];

beforeAll(async () => {
  server = await startTestServer();
  recipient = await server.signUp('recipient@example.com');
});
afterAll(() => server.close());
afterEach(() => {
  // splice(0) empties the list while handing over its items, so an adapter is not disposed again
  // after a later test. Disposing closes the socket and stops reconnects.
  made.splice(0).forEach((m) => m.dispose());
  localStorage.clear();
});

/**
 * Builds an adapter and registers it for cleanup. A null idToken acts as signed out, so no socket
 * is opened; leaving out present selects the adapter's own notification or banner.
 */
function messagingFor(idToken: string | null, present?: (m: PushMessage, onTap: () => void) => void) {
  const m = createLocalMessaging({
    url: `${server.url.replace('http', 'ws')}/api/push`,
    getIdToken: async () => idToken,
    onIdTokenChanged: (l) => {
      // Reports the sign-in state once, after createLocalMessaging has returned; this call is what
      // makes the adapter fetch the token and connect.
      queueMicrotask(l);
      return () => undefined;
    },
    WebSocket: WebSocket as never,
    present,
  });
  made.push(m);
  return m;
}

/**
 * Sends a push by committing a notification document for the recipient to the server's store. The
 * document id is the title without its non-word characters, "Party tonight" giving "Partytonight",
 * so tests use different titles to write separate documents.
 */
function deliver(title: string) {
  server.context.store!.commit([
    {
      kind: 'set',
      path: `bv_user_push_notifications/${title.replace(/\W/g, '')}`,
      data: {
        notification_title: title,
        notification_text: 'Come along',
        user_refs: `users/${recipient.user.uid}`,
        initial_page_name: 'EventList',
        parameter_data: '{"showEventfrog":true}',
        sender: new DocumentReference('users/system'),
        timestamp: Timestamp.now(),
      },
    },
  ]);
}

describe('local messaging', () => {
  test('a delivered message is shown, and its tap is the opened message with the page data', async () => {
    const shown: { m: PushMessage; tap: () => void }[] = [];
    const messaging = messagingFor(recipient.idToken, (m, tap) => shown.push({ m, tap }));
    const opened: PushMessage[] = [];
    messaging.onMessageOpened((m) => opened.push(m));
    // The adapter has no signal for a finished sign-in, so a fixed wait gives the socket time to
    // open and authenticate before the message is sent.
    await new Promise((r) => setTimeout(r, 150));
    deliver('Party tonight');
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    // Showing a message must not count as opening it; only the tap does.
    expect(opened).toEqual([]);
    shown[0].tap();
    expect(opened).toEqual([
      expect.objectContaining({
        title: 'Party tonight',
        data: { initialPageName: 'EventList', parameterData: '{"showEventfrog":true}' },
      }),
    ]);
  });

  test('without browser notifications the message shows as a banner, and tapping it opens it', async () => {
    // jsdom has no Notification and no present is given, so the message ends up in the banner.
    const messaging = messagingFor(recipient.idToken);
    const opened: PushMessage[] = [];
    messaging.onMessageOpened((m) => opened.push(m));
    await new Promise((r) => setTimeout(r, 150));
    deliver('Banner news');
    await userEvent.click(await screen.findByRole('button', { name: 'Open notification' }));
    expect(opened.map((m) => m.title)).toEqual(['Banner news']);
  });

  test.each([
    ['shows a browser notification when allowed; a click opens the message', true],
    ['falls back to the banner where the page may not make notifications', false],
  ])('%s', async (_case, constructible) => {
    // Collects the notifications the adapter constructs and hides the outer list of adapters
    // inside this test.
    const made: { title: string; onclick: (() => void) | null; close: () => void }[] = [];
    class FakeNotification {
      static permission = 'granted';
      onclick: (() => void) | null = null;
      constructor(readonly title: string) {
        // Throwing from the constructor imitates browsers that allow notifications only from a
        // service worker; the adapter catches it and shows the banner.
        if (!constructible) throw new TypeError('Illegal constructor');
        made.push(this as never);
      }
      close() {}
    }
    vi.stubGlobal('Notification', FakeNotification);
    // The notification's click handler focuses the window first, which jsdom does not implement.
    vi.spyOn(window, 'focus').mockImplementation(() => undefined);
    try {
      const messaging = messagingFor(recipient.idToken);
      const opened: string[] = [];
      messaging.onMessageOpened((m) => opened.push(m.title ?? ''));
      await new Promise((r) => setTimeout(r, 150));
      const title = constructible ? 'System notice' : 'Fallback notice';
      deliver(title);
      if (constructible) {
        await vi.waitFor(() => expect(made).toHaveLength(1));
        made[0].onclick!();
      } else {
        await userEvent.click(await screen.findByText('Fallback notice'));
      }
      expect(opened).toEqual([title]);
      // Disposing takes the banner off the page, with its closing transition.
      messaging.dispose();
      // The banner's host element carries this data attribute and is removed within dispose
      // itself, so no wait is needed.
      expect(document.querySelector('[data-push-banner]')).toBeNull();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  test('the device token stays the same across adapters and is withheld when notifications are denied', async () => {
    const token = await messagingFor(null).getToken();
    // 24 random bytes, each written as two hex digits, make 48 characters.
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    expect(await messagingFor(null).getToken()).toBe(token);
    expect(localStorage.getItem(TOKEN_KEY)).toBe(token);
    // Any permission other than "default" is returned without asking the user. The token stored
    // above still exists, so the null below comes from the denied status and not from empty
    // storage.
    vi.stubGlobal('Notification', { permission: 'denied', requestPermission: async () => 'denied' });
    try {
      const denied = messagingFor(null);
      expect(await denied.requestPermission()).toBe('denied');
      expect(await denied.getToken()).toBeNull();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
