// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { WebSocket } from 'ws';

import { createLocalDocuments, type LocalDocuments } from '../../src/platform/documents/local';
import { DocumentReference, Timestamp } from '../../src/platform/documents/values';
import type { AuthSession } from '../auth/authService';
import { startTestServer, type TestServer } from '../auth/testServer';

import { recipientUids } from './pushMessages';
import { INBOX_LIMIT } from './pushService';

let server: TestServer;
let sender: AuthSession;
let recipient: AuthSession;
let bystander: AuthSession;
const clients: LocalDocuments[] = [];
const sockets: WebSocket[] = [];

beforeAll(async () => {
  server = await startTestServer();
  sender = await server.signUp('sender@example.com');
  recipient = await server.signUp('recipient@example.com');
  bystander = await server.signUp('bystander@example.com');
});

afterAll(async () => {
  for (const c of clients) c.close();
  for (const s of sockets) s.close();
  await server.close();
});

function documentsAs(session: AuthSession): LocalDocuments {
  const c = createLocalDocuments({
    url: `${server.url.replace('http', 'ws')}/api/documents`,
    getIdToken: async () => session.idToken,
    WebSocket: WebSocket as never,
  });
  clients.push(c);
  return c;
}

interface Inbox {
  readonly messages: { messageId: string; title: string; body: string; data: Record<string, string> }[];
  readonly replies: string[];
}

/** A push socket signed in with `idToken`; resolves once the backend answered the sign-in. */
async function pushSocket(idToken: string): Promise<Inbox> {
  const ws = new WebSocket(`${server.url.replace('http', 'ws')}/api/push`);
  sockets.push(ws);
  const inbox: Inbox = { messages: [], replies: [] };
  await new Promise<void>((resolve) => {
    ws.on('message', (raw) => {
      const m = JSON.parse(String(raw));
      if (m.type === 'message') inbox.messages.push(m.message);
      else {
        inbox.replies.push(m.type);
        resolve();
      }
    });
    ws.on('open', () => ws.send(JSON.stringify({ type: 'auth', idToken })));
  });
  return inbox;
}

function request(from: string, to: string[], title = 'New message') {
  return {
    notification_title: title,
    notification_text: 'Hi there',
    user_refs: to.map((uid) => `users/${uid}`).join(','),
    initial_page_name: 'ChatPage',
    parameter_data: '{"chatRef":"chats/c1"}',
    sender: new DocumentReference(`users/${from}`),
    timestamp: Timestamp.now(),
  };
}

const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 20));
};

describe('push delivery', () => {
  test("a request reaches only its recipients' connected clients, with the page and parameters to open", async () => {
    const inbox = await pushSocket(recipient.idToken);
    const other = await pushSocket(bystander.idToken);
    await documentsAs(sender).add(
      'bv_user_push_notifications',
      request(sender.user.uid, [recipient.user.uid]),
    );
    await until(() => inbox.messages.length > 0);
    expect(inbox.messages).toEqual([
      expect.objectContaining({
        title: 'New message',
        body: 'Hi there',
        data: { initialPageName: 'ChatPage', parameterData: '{"chatRef":"chats/c1"}' },
      }),
    ]);
    expect(other.messages).toEqual([]);
  });

  test('a request with a forged sender is refused and delivers nothing', async () => {
    const inbox = await pushSocket(recipient.idToken);
    await expect(
      documentsAs(sender).add(
        'bv_user_push_notifications',
        request(bystander.user.uid, [recipient.user.uid], 'Forged'),
      ),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    await new Promise((r) => setTimeout(r, 100));
    expect(inbox.messages.filter((m) => m.title === 'Forged')).toEqual([]);
  });

  test('a recipient who was away gets the message on connecting, once', async () => {
    const late = await server.signUp('late@example.com');
    await documentsAs(sender).add(
      'bv_user_push_notifications',
      request(sender.user.uid, [late.user.uid], 'While away'),
    );
    const first = await pushSocket(late.idToken);
    await until(() => first.messages.length > 0);
    expect(first.messages.map((m) => m.title)).toEqual(['While away']);
    const second = await pushSocket(late.idToken);
    await new Promise((r) => setTimeout(r, 100));
    expect(second.messages).toEqual([]);
  });

  test('an absent recipient keeps only the latest messages', async () => {
    const away = await server.signUp('away@example.com');
    server.context.store!.commit(
      Array.from({ length: INBOX_LIMIT + 2 }, (_, i) => ({
        kind: 'set' as const,
        path: `bv_user_push_notifications/away-${String(i).padStart(3, '0')}`,
        data: request(sender.user.uid, [away.user.uid], `Message ${i}`),
      })),
    );
    const inbox = await pushSocket(away.idToken);
    await until(() => inbox.messages.length >= INBOX_LIMIT);
    expect(inbox.messages).toHaveLength(INBOX_LIMIT);
    expect(inbox.messages[0].title).toBe('Message 2');
    expect(inbox.messages.at(-1)!.title).toBe(`Message ${INBOX_LIMIT + 1}`);
  });

  test('a socket with a forged token is told so and gets nothing', async () => {
    const forged = await pushSocket(`${recipient.idToken.slice(0, -4)}AAAA`);
    expect(forged.replies).toEqual(['auth-failed']);
    await documentsAs(sender).add(
      'bv_user_push_notifications',
      request(sender.user.uid, [recipient.user.uid], 'Again'),
    );
    await new Promise((r) => setTimeout(r, 100));
    expect(forged.messages).toEqual([]);
  });

  test.each([
    ['users/a,users/b', ['a', 'b']],
    ['users/a,users/a', ['a']],
    ['', []],
    ['chats/x,users/b,users/b/sub/c', ['b']],
  ])('recipients of "%s"', (refs, uids) => {
    expect(recipientUids(refs)).toEqual(uids);
  });
});
