// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import type { WebSocketLike } from '../WebSocketLike';

import { createLocalDocuments, type LocalDocuments } from './local';

/** A socket the test opens, closes and answers by hand; it keeps what the client sent. */
class FakeSocket implements WebSocketLike {
  /**
   * The client constructs its sockets itself, so this list, in order of creation, is how a test
   * gets hold of them. It is shared by all tests and emptied before each.
   */
  static made: FakeSocket[] = [];
  /**
   * Follows the WebSocket standard: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0;
  onopen: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  readonly sent: { t: string; id: number }[] = [];
  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }
  send(data: string) {
    this.sent.push(JSON.parse(data) as { t: string; id: number });
  }
  close() {
    this.readyState = 3;
    // Runs the handler at once, inside close(), where a real socket would report it later.
    this.onclose?.({});
  }
  open() {
    // Set before the handler runs, because the client sends nothing unless the state is open once
    // its token has arrived.
    this.readyState = 1;
    this.onopen?.({});
  }
  receive(m: object) {
    this.onmessage?.({ data: JSON.stringify(m) });
  }
  kinds = () => this.sent.map((m) => m.t);
}

describe('ended listens', () => {
  let client: LocalDocuments;
  let tokenChanged: () => void = () => {};

  beforeEach(() => {
    // Installed before the client exists, so its reconnect delay passes only when a test advances
    // the clock.
    vi.useFakeTimers();
    FakeSocket.made = [];
    client = createLocalDocuments({
      url: 'ws://backend',
      getIdToken: async () => 'token',
      // Keeps the client's listener, so that a test can act out a sign-in by calling
      // tokenChanged().
      onIdTokenChanged: (listener) => {
        tokenChanged = listener;
        return () => {};
      },
      WebSocket: FakeSocket,
    });
  });
  afterEach(() => {
    client.close();
    vi.useRealTimers();
  });

  /** Two listens on an open, signed-in socket; gives the socket and the wire id of each. */
  async function twoListens(seen: string[]) {
    // The first listen makes the client connect at once, so made[0] exists on the next line.
    const stops = ['a', 'b'].map((id) => client.onDoc(`users/${id}`, () => seen.push(id)));
    const socket = FakeSocket.made[0];
    socket.open();
    // Moves no time, but lets the awaited token settle; only then are the sign-in and both listens
    // sent.
    await vi.advanceTimersByTimeAsync(0);
    const ids = socket.sent.filter((m) => m.t === 'listenDoc').map((m) => m.id);
    return { socket, stops, ids };
  }

  test('the backend hears of them when the page is next idle, all together; nothing reaches them meanwhile', async () => {
    const seen: string[] = [];
    const { socket, stops, ids } = await twoListens(seen);
    expect(socket.kinds()).toEqual(['auth', 'listenDoc', 'listenDoc']);
    stops[0]();
    stops[1]();
    expect(socket.kinds()).not.toContain('unlisten');
    socket.receive({ t: 'doc', id: ids[0], exists: true, data: { n: 1 } });
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(socket.sent.filter((m) => m.t === 'unlisten')).toEqual(ids.map((id) => ({ t: 'unlisten', id })));
  });

  test('a new listen is sent after them: the backend never holds more than the client has live', async () => {
    const { socket, stops, ids } = await twoListens([]);
    stops[0]();
    client.onDoc('users/c', () => {});
    // Skips the sign-in and the first two listens. The new listen flushes the waiting unlisten
    // ahead of itself without any idle time.
    expect(socket.sent.slice(3)).toEqual([
      { t: 'unlisten', id: ids[0] },
      expect.objectContaining({ t: 'listenDoc' }),
    ]);
    await vi.advanceTimersByTimeAsync(1000);
    // Still five after the idle time: the flush cancelled the idle call, so the unlisten is not
    // sent twice.
    expect(socket.sent).toHaveLength(5);
  });

  test.each([
    ['a new sign-in', () => tokenChanged(), true],
    ['a lost connection', (socket: FakeSocket) => socket.close(), true],
    ['the client closing', () => client.close(), false],
  ])('%s before then ends them on the backend: they are not sent', async (_, end, relistens) => {
    const { socket, stops, ids } = await twoListens([]);
    stops[0]();
    end(socket);
    await vi.advanceTimersByTimeAsync(5000);
    // After a lost connection this is a second socket, made 100 ms later by the retry and still
    // waiting to be opened. In the other two cases it is the first one, already open or closed.
    const last = FakeSocket.made.at(-1)!;
    if (last.readyState === 0) last.open();
    await vi.advanceTimersByTimeAsync(5000);
    expect(FakeSocket.made.flatMap((s) => s.sent).filter((m) => m.t === 'unlisten')).toEqual([]);
    // The listen still live is listened to again, under a new wire id, on the new sign-in or connection.
    const listened = FakeSocket.made.flatMap((s) => s.sent).filter((m) => m.t === 'listenDoc');
    // Two listens from the start, plus one for the listen still live if the client signs in again;
    // the stopped one must not return.
    expect(listened.length).toBe(relistens ? 3 : 2);
    if (relistens) expect(listened[2].id).not.toBe(ids[1]);
  });
});
