// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { WebSocket } from 'ws';

import { DocumentsError, type Query } from '../../src/platform/documents/DocumentsPort';
import { createLocalDocuments, type LocalDocuments } from '../../src/platform/documents/local';

import type { AuthSession } from './authService';
import { startTestServer, type TestServer } from './testServer';

// A connection's identity lasts as long as what proved it: the ID token's lifetime, and the account.

const TTL_SECONDS = 3;
/**
 * Shared by all the tests, with its accounts and documents carrying over, so each test signs up
 * addresses of its own.
 */
let server: TestServer;
const clients: LocalDocuments[] = [];
const sockets: WebSocket[] = [];

beforeAll(async () => {
  // A token's life counts from the whole second it was issued in, so what is left at sign-up is
  // between 2 and 3 seconds. Signing up at 10.9 s gives iat 10 and exp 13, which leaves 2.1 s.
  server = await startTestServer({ idTokenTtlSeconds: TTL_SECONDS });
});

afterAll(async () => {
  for (const c of clients) c.close();
  for (const s of sockets) s.close();
  await server.close();
});

const wsUrl = (path: string) => `${server.url.replace('http', 'ws')}${path}`;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A documents client whose token the test changes, as a renewal would. */
function documentsWith(initial: string) {
  let token = initial;
  // Holds the listeners the client registers through onIdTokenChanged; renew calls them in turn.
  const changed = new Set<() => void>();
  const port = createLocalDocuments({
    url: wsUrl('/api/documents'),
    getIdToken: async () => token,
    onIdTokenChanged: (l) => {
      changed.add(l);
      return () => changed.delete(l);
    },
    WebSocket: WebSocket as never,
  });
  clients.push(port);
  return {
    port,
    renew(next: string) {
      // The token changes before the listeners run, so one that asks getIdToken at once gets the
      // new token.
      token = next;
      for (const l of changed) l();
    },
  };
}

const usersOf = (uid: string): Query => ({
  collection: 'users',
  filters: [{ field: 'uid', op: '==', value: uid }],
  orderBy: [],
});

/** Listens and records what arrives: snapshot counts, then the error code that ended it. */
function record(port: LocalDocuments, q: Query): string[] {
  // Returned while still empty and filled by the callbacks later, so tests poll it instead of
  // reading it once.
  const seen: string[] = [];
  port.onQuery(
    q,
    (s) => seen.push(`docs:${s.docs.length}`),
    (e) => seen.push((e as DocumentsError).code),
  );
  return seen;
}

/**
 * Turns a rejection into a plain string, so a test can compare success and refusal the same way.
 * An error of another kind shows up as its text and fails the comparison.
 */
const outcome = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e: unknown) => (e instanceof DocumentsError ? e.code : String(e)),
  );

/** The token's expiry, in ms, as the server computed it. */
const expiryOf = (s: AuthSession) => s.expiresAt;

describe('token expiry', () => {
  test('at expiry the listens end with permission-denied and writes are refused', async () => {
    const s = await server.signUp('expires@example.com');
    const { port } = documentsWith(s.idToken);
    await port.set(`users/${s.user.uid}`, { uid: s.user.uid });
    const seen = record(port, usersOf(s.user.uid));
    await expect.poll(() => seen).toEqual(['docs:1']);
    // Nothing is sent: the server ends the listen by itself when the token ends.
    await expect
      .poll(() => seen, { timeout: expiryOf(s) - Date.now() + 2000, interval: 100 })
      .toEqual(['docs:1', 'permission-denied']);
    // Proves the listen did not end early: the poll above would also pass if the error came too
    // soon.
    expect(Date.now()).toBeGreaterThanOrEqual(expiryOf(s));
    expect(await outcome(port.update(`users/${s.user.uid}`, { username: 'late' }))).toBe('permission-denied');
    // Reads the server's own store, past the client and its token, to show that the refused write
    // left no trace.
    expect(server.context.store!.get(`users/${s.user.uid}`).data?.username).toBeUndefined();
  });

  test('a request after the expiry, before the expiry timer has fired, is refused', async () => {
    // A clock of the test's own (timers stay real): it moves past the expiry, the server's timer has not run.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    try {
      const s = await server.signUp('late@example.com');
      const { port } = documentsWith(s.idToken);
      await port.set(`users/${s.user.uid}`, { uid: s.user.uid });
      // The server runs in this same process, so moving Date here moves the time it reads as well.
      vi.setSystemTime(expiryOf(s) + 1000);
      expect(await outcome(port.update(`users/${s.user.uid}`, { username: 'late' }))).toBe(
        'permission-denied',
      );
      expect(server.context.store!.get(`users/${s.user.uid}`).data?.username).toBeUndefined();
    } finally {
      // Must run even when an expectation fails, or the tests after this one would keep the
      // shifted clock.
      vi.useRealTimers();
    }
  });

  test('a fresh token before expiry keeps the connection signed in past the first token', async () => {
    const s = await server.signUp('renews@example.com');
    const { port, renew } = documentsWith(s.idToken);
    await port.set(`users/${s.user.uid}`, { uid: s.user.uid });
    // A renewal in a later second ends later than the first token.
    await sleep(1100);
    const renewed = await server.api('/api/auth/token', { json: { refreshToken: s.refreshToken } });
    // Issue times are cut to whole seconds, so the 1.1 s wait moves the renewal on by at least
    // one: iat 10 gave exp 13, iat 11 gives exp 14.
    expect(renewed.body.expiresAt).toBeGreaterThan(expiryOf(s));
    renew(renewed.body.idToken);
    const seen = record(port, usersOf(s.user.uid));
    await expect.poll(() => seen).toEqual(['docs:1']);
    // Ends 300 ms past the first token's expiry. The renewed token lasts at least 1000 ms longer
    // than the first, so at least 700 ms remain for the write.
    await sleep(expiryOf(s) - Date.now() + 300);
    expect(await outcome(port.update(`users/${s.user.uid}`, { username: 'still me' }))).toBe('ok');
    // The second snapshot is the update just made, which still matches the uid filter. No error
    // code follows, so the listen outlived the first token.
    expect(seen).toEqual(['docs:1', 'docs:1']);
  });

  test('a push socket past its token gets nothing until a fresh token; then what waited arrives', async () => {
    const s = await server.signUp('pushed@example.com');
    const ws = new WebSocket(wsUrl('/api/push'));
    sockets.push(ws);
    const got: string[] = [];
    ws.on('message', (raw) => {
      const m = JSON.parse(String(raw));
      // Notifications are recorded by title and other messages by type, so one list shows the
      // order of both.
      got.push(m.type === 'message' ? m.message.title : m.type);
    });
    // A ws socket throws when asked to send before it is open.
    await new Promise((r) => ws.on('open', r));
    ws.send(JSON.stringify({ type: 'auth', idToken: s.idToken }));
    await expect.poll(() => got).toEqual(['ready']);
    await sleep(expiryOf(s) - Date.now() + 200);
    // Committed straight to the server's store, so creating the notification does not depend on
    // any client's token.
    server.context.store!.commit([
      {
        kind: 'set',
        path: 'bv_user_push_notifications/after-expiry',
        data: { notification_title: 'Late', notification_text: 'x', user_refs: `users/${s.user.uid}` },
      },
    ]);
    // An absence cannot be polled for, so this gives a wrongly sent push time to arrive.
    await sleep(200);
    expect(got).toEqual(['ready']);
    // The token route takes the refresh token from the body and asks for no ID token, so it works
    // after the expiry.
    const renewed = await server.api('/api/auth/token', { json: { refreshToken: s.refreshToken } });
    ws.send(JSON.stringify({ type: 'auth', idToken: renewed.body.idToken }));
    await expect.poll(() => got).toEqual(['ready', 'ready', 'Late']);
  });
});

describe('account deletion', () => {
  test('closes the account’s documents and push sockets; what they send afterwards proves nobody', async () => {
    const s = await server.signUp('leaves@example.com');
    const other = await server.signUp('stays@example.com');
    // Raw sockets show the close code and each reply. The promises are made along with the socket,
    // so an open or close that happens before the test awaits it is not missed.
    const open = (path: string) => {
      const ws = new WebSocket(wsUrl(path));
      sockets.push(ws);
      const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
      const replies: unknown[] = [];
      ws.on('message', (raw) => replies.push(JSON.parse(String(raw))));
      return { ws, closed, replies, ready: new Promise((r) => ws.on('open', r)) };
    };
    const docs = open('/api/documents');
    const push = open('/api/push');
    const othersDocs = open('/api/documents');
    await Promise.all([docs.ready, push.ready, othersDocs.ready]);
    docs.ws.send(JSON.stringify({ t: 'auth', id: 1, token: s.idToken }));
    push.ws.send(JSON.stringify({ type: 'auth', idToken: s.idToken }));
    othersDocs.ws.send(JSON.stringify({ t: 'auth', id: 1, token: other.idToken }));
    // One reply to each auth message makes three. Deleting sooner could catch a socket that had
    // not yet been tied to its account.
    await expect.poll(() => docs.replies.length + push.replies.length + othersDocs.replies.length).toBe(3);

    // The sign-up was moments ago, well within RECENT_LOGIN_SECONDS, so the deletion is not
    // refused as stale.
    const res = await server.api('/api/auth/delete', { json: {}, token: s.idToken });
    expect(res.status).toBe(200);
    // 1008 is the WebSocket close code for a policy violation.
    expect(await docs.closed).toBe(1008);
    expect(await push.closed).toBe(1008);
    // Another account's connection stays.
    othersDocs.ws.send(JSON.stringify({ t: 'get', id: 2, path: `users/${other.user.uid}` }));
    // The auth reply plus one answer to the get; what the answer says is not checked.
    await expect.poll(() => othersDocs.replies.length).toBe(2);
    expect(othersDocs.ws.readyState).toBe(WebSocket.OPEN);

    // Reconnecting with the deleted account's token proves nobody.
    const again = documentsWith(s.idToken);
    // The auth service looks up the account whenever it verifies a token, so a deleted account's
    // token fails even before it expires.
    expect(await outcome(again.port.set(`users/${s.user.uid}`, { uid: s.user.uid }))).toBe(
      'permission-denied',
    );
  });
});
