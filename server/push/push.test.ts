// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { WebSocket } from 'ws';

import { createLocalDocuments, type LocalDocuments } from '../../src/platform/documents/local';
import { DocumentReference, Timestamp } from '../../src/platform/documents/values';
import type { AuthSession } from '../auth/authService';
import { startTestServer, type TestServer } from '../auth/testServer';

import { recipientUids } from './pushMessages';
import { INBOX_LIMIT, MAX_ADDRESS_PUSH_SOCKETS, MAX_USER_PUSH_SOCKETS } from './pushService';

let server: TestServer;
let sender: AuthSession;
let recipient: AuthSession;
let bystander: AuthSession;
/**
 * Every client and socket the helpers open is recorded here, so that `afterAll` can close them
 * before the server.
 */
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

/**
 * Opens a document client signed in as the given user. Its writes are held to the access rules,
 * unlike those made through `server.context.store`, which is why the tests of refused writes use
 * it.
 */
function documentsAs(session: AuthSession): LocalDocuments {
  const c = createLocalDocuments({
    url: `${server.url.replace('http', 'ws')}/api/documents`,
    getIdToken: async () => session.idToken,
    WebSocket: WebSocket as never,
  });
  clients.push(c);
  return c;
}

/**
 * `replies` holds the types of all frames other than messages, such as `ready` or `auth-failed`,
 * in order of arrival.
 */
interface Inbox {
  readonly messages: { messageId: string; title: string; body: string; data: Record<string, string> }[];
  readonly replies: string[];
}

/** A push socket signed in with `idToken`; resolves once the backend answered the sign-in. */
async function pushSocket(idToken: string): Promise<Inbox> {
  const ws = new WebSocket(`${server.url.replace('http', 'ws')}/api/push`);
  sockets.push(ws);
  const inbox: Inbox = { messages: [], replies: [] };
  // Any first reply resolves this, a refusal included, so a test can inspect a failed sign-in.
  // Resolving again on later replies has no effect.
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

/**
 * Builds a push request as a client would write it. Recipients travel as one comma-separated
 * string of document paths, and `sender` has to be the signed-in user for the write to be
 * accepted.
 */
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

/**
 * Checks up to 100 times, 20 ms apart, so for about two seconds. It returns quietly when time runs
 * out and leaves the failure to the expectation that follows.
 */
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
    // Looked at only after the recipient has its message, so the delivery has already taken place.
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
    // Nothing signals that a message will not come, so the test allows a short time for one to
    // arrive.
    await new Promise((r) => setTimeout(r, 100));
    // Filtered by title because the recipient's account is shared with other tests, whose messages
    // should not affect this one.
    expect(inbox.messages.filter((m) => m.title === 'Forged')).toEqual([]);
  });

  test('a recipient who was away gets the message on connecting, once', async () => {
    // A fresh account has no open sockets and no earlier messages, so the exact lists below are
    // reliable.
    const late = await server.signUp('late@example.com');
    await documentsAs(sender).add(
      'bv_user_push_notifications',
      request(sender.user.uid, [late.user.uid], 'While away'),
    );
    const first = await pushSocket(late.idToken);
    await until(() => first.messages.length > 0);
    expect(first.messages.map((m) => m.title)).toEqual(['While away']);
    // The first socket is still open here. The second gets nothing because the message has already
    // been handed over.
    const second = await pushSocket(late.idToken);
    await new Promise((r) => setTimeout(r, 100));
    expect(second.messages).toEqual([]);
  });

  test('an absent recipient keeps only the latest messages', async () => {
    const away = await server.signUp('away@example.com');
    // Writes messages 0 to INBOX_LIMIT + 1, two more than are kept, so the oldest one left is
    // "Message 2". Padding the number to three digits makes the paths sort in the same order as
    // the numbers.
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
    // Changing the last four characters leaves a token that still looks like the real one but must
    // fail verification.
    const forged = await pushSocket(`${recipient.idToken.slice(0, -4)}AAAA`);
    expect(forged.replies).toEqual(['auth-failed']);
    await documentsAs(sender).add(
      'bv_user_push_notifications',
      request(sender.user.uid, [recipient.user.uid], 'Again'),
    );
    // The message is addressed to the very user the forged token claims to be, so a socket
    // accepted by mistake would receive it in this time.
    await new Promise((r) => setTimeout(r, 100));
    expect(forged.messages).toEqual([]);
  });

  // Duplicates collapse into one uid, an empty string gives no recipients, and paths that are not
  // exactly a user document, such as `chats/x` or `users/b/sub/c`, are skipped.
  test.each([
    ['users/a,users/b', ['a', 'b']],
    ['users/a,users/a', ['a']],
    ['', []],
    ['chats/x,users/b,users/b/sub/c', ['b']],
  ])('recipients of "%s"', (refs, uids) => {
    expect(recipientUids(refs)).toEqual(uids);
  });
});

/** A raw push socket signed in with `idToken`, recording messages, whose reading the test can stop. */
async function rawPushSocket(idToken: string) {
  const ws = new WebSocket(`${server.url.replace('http', 'ws')}/api/push`);
  sockets.push(ws);
  const got: { type: string; message?: { title: string } }[] = [];
  ws.on('message', (raw) => got.push(JSON.parse(String(raw))));
  // An emitter without an `error` listener throws, which would fail the run when a socket is cut
  // off on purpose.
  ws.on('error', () => {});
  // Listens from the start, so the close code is kept even if the socket closes before a test
  // awaits it.
  const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)));
  await new Promise((r) => ws.on('open', r));
  ws.send(JSON.stringify({ type: 'auth', idToken }));
  // Waits for the first frame or for the socket to leave the open state, so the helper also
  // returns for a socket the server turns away.
  await expect.poll(() => got.length > 0 || ws.readyState !== WebSocket.OPEN).toBe(true);
  // Reaches into the `ws` object for its TCP socket. Pausing that stops the client from taking in
  // data, so what the server sends piles up as it would for a stalled client.
  const tcp = (ws as unknown as { _socket: { pause(): void; resume(): void } })._socket;
  return { ws, got, closed, stopReading: () => tcp.pause(), readAgain: () => tcp.resume() };
}

describe('push sockets under load', () => {
  test('a client that stops reading is held back, then closed; what it missed waits for its next socket', async () => {
    const slow = await server.signUp('slow-reader@example.com');
    const quick = await server.signUp('quick-reader@example.com');
    const paused = await rawPushSocket(slow.idToken);
    const reading = await rawPushSocket(quick.idToken);
    paused.stopReading();
    // With bodies of 50,000 characters, 400 messages come to about 20 MB for each recipient, sent
    // in 20 commits of 20. That is meant to be far more than a client that has stopped reading can
    // have buffered for it.
    const count = 400;
    for (let i = 0; i < count; i += 20) {
      server.context.store!.commit(
        Array.from({ length: 20 }, (_, k) => ({
          kind: 'set' as const,
          path: `bv_user_push_notifications/load-${String(i + k).padStart(3, '0')}`,
          data: {
            ...request(sender.user.uid, [slow.user.uid, quick.user.uid], `Load ${i + k}`),
            notification_text: 'x'.repeat(50_000),
          },
        })),
      );
      // `commit` is synchronous, so without this pause the loop would give the sockets no turn to
      // send and the reading client would fall behind too.
      await new Promise((r) => setTimeout(r, 5));
    }
    // The client that reads gets every message; the one that does not is cut off.
    await expect
      .poll(() => reading.got.filter((m) => m.type === 'message').length, { timeout: 10_000 })
      .toBe(count);
    // A paused socket does not notice that the other side has closed it. Reading has to resume
    // before `closed` can resolve.
    paused.readAgain();
    await paused.closed;
    const next = await rawPushSocket(slow.idToken);
    // More messages were missed than an inbox holds, so exactly INBOX_LIMIT wait for the new
    // socket. The last of them is "Load 399", which shows that the newest are the ones kept.
    await expect.poll(() => next.got.filter((m) => m.type === 'message').length).toBe(INBOX_LIMIT);
    expect(next.got.at(-1)?.message?.title).toBe(`Load ${count - 1}`);
  });

  test(`at most ${MAX_USER_PUSH_SOCKETS} signed-in push sockets per user; the next is closed`, async () => {
    const many = await server.signUp('many-sockets@example.com');
    const open = [];
    for (let i = 0; i < MAX_USER_PUSH_SOCKETS; i++) open.push(await rawPushSocket(many.idToken));
    expect(open.every((s) => s.got[0]?.type === 'ready')).toBe(true);
    // The helper returns here as well, because it accepts either a frame or a close. This socket
    // is opened and then closed with a code, whereas the limit per address in the next test
    // refuses the upgrade itself.
    const extra = await rawPushSocket(many.idToken);
    expect(await extra.closed).toBe(1013);
    // Another user is not held by these.
    expect((await rawPushSocket(bystander.idToken)).got[0]?.type).toBe('ready');
    for (const s of open) s.ws.close();
  });

  test(`at most ${MAX_ADDRESS_PUSH_SOCKETS} push sockets per client address, signed in or not`, async () => {
    // Uses a numeric IPv4 host because `localhost` may resolve to IPv6, which a socket bound to an
    // IPv4 local address cannot reach. Different loopback addresses then stand for different
    // clients.
    const url = `${server.url.replace('http://localhost', 'ws://127.0.0.1')}/api/push`;
    const open = (localAddress: string) =>
      new Promise<WebSocket | number>((resolve) => {
        const ws = new WebSocket(url, { localAddress });
        sockets.push(ws);
        ws.on('error', () => {});
        ws.on('open', () => resolve(ws));
        // A refused upgrade resolves with its HTTP status instead of rejecting, so callers can
        // compare the outcome directly.
        ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      });
    const held: (WebSocket | number)[] = [];
    // None of these sockets sends a sign-in, so the limit is shown to count connections before
    // authentication.
    for (let i = 0; i < MAX_ADDRESS_PUSH_SOCKETS; i++) held.push(await open('127.0.4.1'));
    expect(held.every((s) => s instanceof WebSocket)).toBe(true);
    expect(await open('127.0.4.1')).toBe(429);
    expect(await open('127.0.4.2')).toBeInstanceOf(WebSocket);
    // A closed socket gives its place back.
    const first = held[0] as WebSocket;
    first.close();
    await new Promise((r) => first.once('close', r));
    // The server may free the place slightly after the client sees its close event, so the attempt
    // is repeated until one succeeds.
    await expect.poll(async () => (await open('127.0.4.1')) instanceof WebSocket).toBe(true);
  });

  test.each([
    ['a title of 200 characters', { notification_title: 't'.repeat(200) }, true],
    ['a title of 201 characters', { notification_title: 't'.repeat(201) }, false],
    ['a text of 1000 characters', { notification_text: 'x'.repeat(1000) }, true],
    ['a text of 1001 characters', { notification_text: 'x'.repeat(1001) }, false],
    ['an image address of 1001 characters', { notification_image_url: `https://${'i'.repeat(993)}` }, false],
    ['parameters of 1001 characters', { parameter_data: JSON.stringify({ p: 'p'.repeat(993) }) }, false],
  ])('a push request with %s: written %s', async (_name, fields, allowed) => {
    // The case's fields are spread last so that they replace the valid defaults. The promise is
    // kept without awaiting it, because the branches below expect opposite outcomes.
    const write = documentsAs(sender).add('bv_user_push_notifications', {
      ...request(sender.user.uid, [recipient.user.uid]),
      ...fields,
    });
    if (allowed) await expect(write).resolves.toBeDefined();
    else await expect(write).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
