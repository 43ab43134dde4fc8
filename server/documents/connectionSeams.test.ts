// @vitest-environment node
import { afterEach, describe, expect, test, vi } from 'vitest';

import type { Identity } from '../http';
import { DocumentsError } from '../../src/platform/documents/DocumentsPort';
import { DocumentEngine } from '../../src/platform/documents/engine/DocumentEngine';
import type { ClientMessage, ServerMessage } from '../../src/platform/documents/engine/messages';
import { applyChanges, docsOf } from '../../src/platform/documents/LocalListens';

import { Delivery, type Peer } from './Delivery';
import {
  ConnectionCounts,
  DocumentsConnection,
  MAX_ADDRESS_LISTENS,
  MAX_LISTENS,
  MAX_USER_CONNECTIONS,
} from './DocumentsConnection';
import type { SharedFrame } from './frames';
import { GroupCommit } from './GroupCommit';
import { handleRequest, type RequestScope } from './requestHandlers';
import { AccessRules } from './rules/AccessRules';
import type { CollectionRules } from './rules/types';

// The parts of a documents connection without a socket: a fake peer records the frames.

/** Anyone reads and writes `open/*`; `mine/{uid}` only its own user. */
const rules: readonly CollectionRules[] = [
  {
    match: 'open/{id}',
    read: [{ kind: 'anyone' }],
    create: [{ kind: 'anyone' }],
    update: [{ kind: 'when', condition: { kind: 'anyone' } }],
    delete: [{ kind: 'anyone' }],
  },
  {
    match: 'mine/{id}',
    read: [{ kind: 'idIsCaller' }],
    create: [{ kind: 'idIsCaller' }],
    update: [],
    delete: [],
  },
];

/**
 * Frames are recorded whether or not the peer is open, so a test sees anything still sent after a
 * close. Nothing here lowers `bufferedAmount`: a backlog built up through `unread` lasts until the
 * test sets it back to zero.
 */
class FakePeer implements Peer {
  open = true;
  bufferedAmount = 0;
  /** Bytes each send leaves waiting, as a client that stopped reading leaves them. */
  unread = 0;
  readonly frames: ServerMessage[] = [];
  /** The shared frames it was sent, as objects. */
  readonly shared: SharedFrame[] = [];
  /** Called after each frame it is sent. */
  onSend: (m: ServerMessage) => void = () => {};
  /**
   * The frame is stored and the backlog grown before `onSend` runs, so a callback that throws or
   * starts other work still finds this frame counted.
   */
  send(frame: string | Buffer) {
    const m = JSON.parse(String(frame)) as ServerMessage;
    this.frames.push(m);
    this.bufferedAmount += this.unread;
    this.onSend(m);
  }
  /**
   * Keeps the frame object itself so tests can compare identity between connections, then goes
   * through `send`, so `frames` holds shared and single frames in the order they were sent.
   */
  sendShared(frame: SharedFrame) {
    this.shared.push(frame);
    this.send(frame.text);
  }
  close() {
    this.open = false;
  }
  terminate() {
    this.open = false;
  }
}

const tokens: Record<string, Identity> = {
  ann: { uid: 'ann', email: 'ann@example.com' },
  bob: { uid: 'bob', email: 'bob@example.com' },
};

/**
 * Joins a real connection, delivery and request handler around one fake peer. By default each call
 * gets its own engine, counts and rules, so limits and documents do not leak between connections;
 * a test that wants them shared passes the same objects in.
 */
function connectionOf(
  engine = new DocumentEngine(),
  signedIn = new ConnectionCounts(),
  now = () => Date.now(),
  {
    addresses = new ConnectionCounts(),
    address = '10.0.0.1',
    durable = null as GroupCommit | null,
    access = new AccessRules(rules),
  } = {},
) {
  const peer = new FakePeer();
  // The connection and the delivery need each other. `listens` and `expired` close over
  // `delivery`, which is declared further down, so they may only be called once it has been
  // assigned; calling either while the connection is being constructed would throw.
  const connection: DocumentsConnection = new DocumentsConnection({
    signedIn,
    addresses,
    address,
    engine,
    now,
    listens: (): number => delivery.size,
    // `stopAll` ends the listens first and yields their ids, then each id is answered with an
    // error, so the client learns of every listen it lost.
    expired: () => {
      for (const id of delivery.stopAll())
        delivery.fail(id, new DocumentsError('permission-denied', 'expired'));
    },
  });
  const delivery: Delivery = new Delivery(peer, engine, access, connection.env, undefined, durable);
  const scope: RequestScope = {
    engine,
    access,
    verifyIdToken: (t) => tokens[t] ?? null,
    connection,
    delivery,
  };
  // Whatever the handler throws becomes an error frame under the id of the request. This runs
  // synchronously, which is why tests can check replies and refusals straight after the call,
  // while listen results need a wait.
  const request = (m: ClientMessage) => {
    try {
      handleRequest(scope, m);
    } catch (e) {
      delivery.fail(m.id, e);
    }
  };
  return { peer, engine, connection, delivery, request };
}

/**
 * A zero timeout gives deliveries scheduled by a commit or a new listen time to run. Under fake
 * timers it would not resolve unless the clock were advanced.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
const everything = { collection: 'open', filters: [], orderBy: [] };

// Restores the clock even when a test fails halfway, since `tick` in a later test would otherwise
// hang.
afterEach(() => vi.useRealTimers());

describe('delivery', () => {
  test('listens of one query share a subscription: one change frame for both, with only what changed', async () => {
    const { peer, engine, request } = connectionOf();
    engine.commit([
      { kind: 'set', path: 'open/a', data: { n: 1 } },
      { kind: 'set', path: 'open/b', data: { n: 2 } },
    ]);
    request({ t: 'listenQuery', id: 1, query: everything });
    request({ t: 'listenQuery', id: 2, query: everything });
    await tick();
    const firsts = peer.frames.filter((f) => f.t === 'docs');
    expect(firsts.map((f) => f.id)).toEqual([1, 2]);
    expect(new Set(firsts.map((f) => f.sid)).size).toBe(1);

    // Emptied in place, so the comparison below sees just what the update causes.
    peer.frames.length = 0;
    engine.commit([{ kind: 'update', path: 'open/b', data: { n: 3 } }]);
    await tick();
    // The whole list is compared, so a second frame for listen 2 would fail. `open/a` is absent
    // because it did not change, and `order` is null because an update in place leaves the
    // sequence of paths as it was.
    expect(peer.frames).toEqual([
      {
        t: 'changes',
        sid: firsts[0].sid,
        changes: { removed: [], upserts: [{ path: 'open/b', data: { n: 3 } }], order: null },
      },
    ]);
  });

  test('while the client is behind, a listen holds back and then sends only its newest result', async () => {
    const { peer, engine, request } = connectionOf();
    engine.commit([{ kind: 'set', path: 'open/a', data: { n: 0 } }]);
    request({ t: 'listenDoc', id: 1, path: 'open/a' });
    await tick();
    // The client stops reading: the next send leaves just past the mark of 1 MiB, the figure itself.
    peer.unread = (1 << 20) + 1;
    // Frame n=1 goes out while nothing is waiting and leaves 1,048,577 bytes, one above the mark
    // of 1,048,576. The commits n=2 to n=5 then find the client behind and send nothing, so only 0
    // and 1 have arrived after the loop.
    for (let n = 1; n <= 5; n++) {
      engine.commit([{ kind: 'set', path: 'open/a', data: { n } }]);
      await tick();
    }
    expect(peer.frames.map((f) => f.t === 'doc' && f.data)).toEqual([{ n: 0 }, { n: 1 }]);
    peer.unread = 0;
    peer.bufferedAmount = 0;
    // No commit follows the drained backlog, so the delivery has to notice it by itself. The
    // moment is not under the test's control, hence polling instead of a single tick.
    await expect.poll(() => peer.frames.length).toBe(3);
    expect(peer.frames[2]).toEqual({ t: 'doc', id: 1, exists: true, data: { n: 5 } });
  });

  test.each([
    ['32 MiB waiting stays open', 32 << 20, true],
    ['one byte more is closed', (32 << 20) + 1, false],
  ])('a connection that sends with %s', async (_what, waiting, open) => {
    const { peer, engine, request } = connectionOf();
    engine.commit([{ kind: 'set', path: 'open/a', data: { n: 0 } }]);
    // Set before the request, so the reply to `get` is sent with this much already waiting.
    // `unread` is zero, so the reply adds nothing to the figure and the limit is tested to the
    // byte: 33,554,432 stays open, 33,554,433 does not.
    peer.bufferedAmount = waiting;
    request({ t: 'get', id: 1, path: 'open/a' });
    expect(peer.open).toBe(open);
  });

  test('a result is judged once for every caller when the rules ignore who asks, else once per caller', () => {
    const engine = new DocumentEngine();
    engine.commit([
      { kind: 'set', path: 'open/a', data: { n: 1 } },
      { kind: 'set', path: 'open/b', data: { n: 2 } },
      { kind: 'set', path: 'mine/ann', data: { n: 3 } },
    ]);
    const callers = ['ann', 'bob', 'ann'].map((who, i) => {
      const c = connectionOf(engine);
      c.request({ t: 'auth', id: i, token: who });
      return c;
    });
    // Each connection here has its own `AccessRules`, so the spy sits on the prototype to count
    // calls across all of them.
    const judged = vi.spyOn(AccessRules.prototype, 'canRead');
    // One result array is handed to all three callers. It holds two documents, so two calls mean
    // one per document; judging per connection would make six.
    const open = engine.run(everything);
    expect(callers.map((c) => c.delivery.readable(open))).toEqual([true, true, true]);
    expect(judged).toHaveBeenCalledTimes(2);
    judged.mockClear();
    const mine = [engine.getStored('mine/ann')!];
    expect(callers.map((c) => c.delivery.readable(mine))).toEqual([true, false, true]);
    // Ann's two connections share her verdict; Bob gets his own.
    expect(judged).toHaveBeenCalledTimes(2);
    judged.mockRestore();
  });

  test('listens of one document are judged once for everyone when the rules ignore who asks, else once per caller and round', async () => {
    const engine = new DocumentEngine();
    engine.commit([
      { kind: 'set', path: 'open/a', data: { n: 1 } },
      { kind: 'set', path: 'mine/ann', data: { n: 2 } },
    ]);
    const callers = ['ann', 'bob', 'ann'].map((who) => {
      const c = connectionOf(engine);
      c.request({ t: 'auth', id: 0, token: who });
      // Drops the reply to `auth`, leaving just the listen frames to compare.
      c.peer.frames.length = 0;
      return c;
    });
    const judged = vi.spyOn(AccessRules.prototype, 'canRead');
    // The ids encode who asked for what: 10 to 12 are the open document and 20 to 22 Ann's, with
    // the last digit being the caller's index. Bob is index 1, so the refusal expected below is
    // 21.
    callers.forEach((c, i) => {
      c.request({ t: 'listenDoc', id: 10 + i, path: 'open/a' });
      c.request({ t: 'listenDoc', id: 20 + i, path: 'mine/ann' });
    });
    await tick();
    const doc = (id: number, data: object | null) => ({ t: 'doc', id, exists: data !== null, data });
    const refused = (id: number) => ({
      t: 'error',
      id,
      code: 'permission-denied',
      message: expect.any(String),
    });
    expect(callers.map((c) => c.peer.frames)).toEqual([
      [doc(10, { n: 1 }), doc(20, { n: 2 })],
      [doc(11, { n: 1 }), refused(21)],
      [doc(12, { n: 1 }), doc(22, { n: 2 })],
    ]);
    // The open document once for all three; Ann's document once for Ann, once for Bob.
    expect(judged).toHaveBeenCalledTimes(3);

    // A later round judges again, though the document is the same.
    judged.mockClear();
    // This connection signs in after the first round is over, so the verdict reached for Ann there
    // must not be reused: one new call is expected. Its `auth` reply is still among its frames,
    // hence the look at the last one only.
    const late = connectionOf(engine);
    late.request({ t: 'auth', id: 0, token: 'ann' });
    late.request({ t: 'listenDoc', id: 1, path: 'mine/ann' });
    await tick();
    expect(late.peer.frames.at(-1)).toEqual(doc(1, { n: 2 }));
    expect(judged).toHaveBeenCalledTimes(1);

    for (const c of callers) c.peer.frames.length = 0;
    // A deleted document reaches its listens as `exists: false`, not as an error. The listens on
    // `mine/ann` stay silent because that document did not change.
    engine.commit([{ kind: 'delete', path: 'open/a' }]);
    await tick();
    expect(callers.map((c) => c.peer.frames)).toEqual([[doc(10, null)], [doc(11, null)], [doc(12, null)]]);
    judged.mockRestore();
  });

  test('shared change frames: a listen joining while commits coalesce, and a reader held back, each end at the result', async () => {
    // Deliveries run when the test says, with coalescing as the backend has it.
    const runs: (() => void)[] = [];
    const engine = new DocumentEngine({ schedule: (run) => runs.push(run), coalesce: true });
    // The length is read again on each pass, so deliveries scheduled by a running delivery are
    // carried out too.
    const deliver = () => {
      while (runs.length) runs.shift()!();
    };
    const set = (id: string, n: number) => engine.commit([{ kind: 'set', path: `open/${id}`, data: { n } }]);
    set('a', 0);
    set('b', 0);
    const [early, joining, slow] = [0, 1, 2].map(() => connectionOf(engine));
    early.request({ t: 'listenQuery', id: 1, query: everything });
    slow.request({ t: 'listenQuery', id: 9, query: everything });
    deliver();

    // The joining listen's first result is one whose delivery the next commit passes over.
    set('a', 1);
    // Joins between two commits with no delivery in between: `a` is already 1 while `b` is still
    // 0, and the early listen has been told of neither.
    joining.request({ t: 'listenQuery', id: 5, query: everything });
    set('b', 1);
    // The slow reader stops reading: what it is sent now leaves it behind.
    slow.peer.unread = (1 << 20) + 1;
    // Both pending commits go out in this one delivery. The slow reader still gets this frame,
    // because its backlog only passes the mark by being sent it; the two deliveries after this one
    // are held back for it.
    deliver();
    set('a', 2);
    deliver();
    set('c', 2);
    deliver();
    slow.peer.unread = 0;
    slow.peer.bufferedAmount = 0;
    await expect.poll(() => slow.peer.frames.length).toBe(3);

    /** What the app's client makes of the frames it was sent: changes of its own subscription only. */
    const replay = (frames: readonly ServerMessage[]) => {
      let sid = 0;
      let last: ReturnType<typeof docsOf>['docs'] = [];
      for (const f of frames) {
        if (f.t === 'docs') [sid, last] = [f.sid, docsOf(f.docs).docs];
        else if (f.t === 'changes' && f.sid === sid) last = applyChanges(last, f.changes);
      }
      return last.map((d) => `${d.ref.id}:${String(d.data?.n)}`);
    };
    // The expected value comes from running the query on the engine, with `slice(5)` cutting off
    // the `open/` prefix, so the replayed frames are held against the stored state itself.
    const result = engine.run(everything).map((d) => `${d.path.slice(5)}:${String(d.data.n)}`);
    expect(result).toEqual(['a:2', 'b:1', 'c:2']);
    for (const c of [early, joining, slow]) expect(replay(c.peer.frames)).toEqual(result);
    const sidOf = (c: typeof early) => c.peer.frames.find((f) => f.t === 'docs')!.sid;
    // Three changes follow its first result, all under its own number: the commits of `a` = 2 and
    // `c` = 2 account for two, and the one before them brings it up to `b` = 1.
    expect(joining.peer.frames.filter((f) => f.t === 'changes').map((f) => f.sid)).toEqual([
      sidOf(joining),
      sidOf(joining),
      sidOf(joining),
    ]);
    // Held back, the slow reader got one frame from what it had to the newest; the others every step.
    expect(slow.peer.frames.map((f) => f.t)).toEqual(['docs', 'changes', 'changes']);
    // Four commits came after the early listen but only three change frames, because `a` = 1 and
    // `b` = 1 were merged into one delivery.
    expect(early.peer.frames.map((f) => f.t)).toEqual(['docs', 'changes', 'changes', 'changes']);
  });

  test('a result the caller may not read ends its listen with permission-denied', async () => {
    const { peer, request, delivery } = connectionOf();
    request({ t: 'listenDoc', id: 1, path: 'mine/ann' });
    await tick();
    expect(peer.frames).toEqual([
      { t: 'error', id: 1, code: 'permission-denied', message: expect.any(String) },
    ]);
    expect(delivery.size).toBe(0);
  });
});

describe('live queries shared by the connections of a store', () => {
  /** An engine as the backend's store has it: commits synced together at the end of the turn, frames after. */
  function syncedStore(atSync: () => void = () => {}) {
    // The error callback rethrows, so a failing sync surfaces in the test run instead of being
    // swallowed.
    const group = new GroupCommit(atSync, (e) => {
      throw e;
    });
    // `persist` reports each commit to the group and `schedule` hangs deliveries on the same
    // group, which ties the sending of frames to the sync. The connections get that group as
    // `durable` as well, so all of them must be made through `connect`.
    const engine = new DocumentEngine({
      persist: () => group.written(),
      schedule: (run) => group.beforeSync(run),
      coalesce: true,
    });
    // One service: one table of rules for all its connections.
    const access = new AccessRules(rules);
    const connect = () => connectionOf(engine, undefined, undefined, { durable: group, access });
    return { engine, connect };
  }
  const turn = () => new Promise((r) => setImmediate(r));
  // Applies every change frame without looking at its subscription number, so it suits only
  // connections that listen to a single query.
  const shown = (c: { peer: FakePeer }) => {
    let last: ReturnType<typeof docsOf>['docs'] = [];
    for (const f of c.peer.frames) {
      if (f.t === 'docs') last = docsOf(f.docs).docs;
      else if (f.t === 'changes') last = applyChanges(last, f.changes);
    }
    return last.map((d) => `${d.ref.id}:${String(d.data?.n)}`);
  };

  test('a rule that reads the caller is judged once per caller and round; one frame goes to all who may read', async () => {
    const { engine, connect } = syncedStore();
    engine.commit([{ kind: 'set', path: 'mine/ann', data: { n: 1 } }]);
    await turn();
    const conns = ['ann', 'bob', 'ann'].map((who) => {
      const c = connect();
      c.request({ t: 'auth', id: 0, token: who });
      c.peer.frames.length = 0;
      return c;
    });
    const [ann, bob, ann2] = conns;
    const judged = vi.spyOn(AccessRules.prototype, 'canRead');
    const all = { collection: 'mine', filters: [], orderBy: [] };
    // Three listens are judged with two calls, one for Ann and one for Bob, as the result holds a
    // single document. Bob's listen ends here, so the next commit needs a verdict for Ann alone.
    conns.forEach((c, i) => c.delivery.listenQuery(10 + i, all));
    await turn();
    expect(conns.map((c) => c.peer.frames.map((f) => f.t))).toEqual([['docs'], ['error'], ['docs']]);
    expect(bob.peer.frames[0]).toMatchObject({ id: 11, code: 'permission-denied' });
    expect(bob.delivery.size).toBe(0);
    expect(judged).toHaveBeenCalledTimes(2);

    judged.mockClear();
    engine.commit([{ kind: 'update', path: 'mine/ann', data: { n: 2 } }]);
    await turn();
    expect(judged).toHaveBeenCalledTimes(1);
    expect(ann.peer.shared).toHaveLength(1);
    // Compared by identity: both of Ann's connections must be handed the very same frame object,
    // not two equal ones.
    expect(ann2.peer.shared[0]).toBe(ann.peer.shared[0]);
    expect([shown(ann), shown(ann2)]).toEqual([['ann:2'], ['ann:2']]);
    expect(bob.peer.frames).toHaveLength(1);

    // Bob's document comes into the result: Ann may not read it, so her listens end, refused.
    judged.mockClear();
    engine.commit([{ kind: 'set', path: 'mine/bob', data: { n: 3 } }]);
    await turn();
    for (const [c, id] of [
      [ann, 10],
      [ann2, 12],
    ] as const) {
      expect(c.peer.frames.at(-1)).toMatchObject({ t: 'error', id, code: 'permission-denied' });
      expect(c.delivery.size).toBe(0);
    }
    // Both documents of the new result are judged, once each and for Ann only. Her second
    // connection takes over the verdict, and Bob has no listen left to judge.
    expect(judged.mock.calls.map((call) => call[0])).toEqual(['mine/ann', 'mine/bob']);
    judged.mockRestore();
  });

  test('a listen that leaves while a result goes round gets nothing more, and none of the others is missed', async () => {
    const sent: number[][] = [];
    let conns: ReturnType<typeof connectionOf>[] = [];
    // Notes at each sync how many frames every connection has so far. `conns` is assigned later,
    // which is why it starts as an empty array: the callback may run before the connections exist.
    const { engine, connect } = syncedStore(() => sent.push(conns.map((c) => c.peer.frames.length)));
    engine.commit([{ kind: 'set', path: 'open/a', data: { n: 0 } }]);
    conns = [0, 1, 2, 3].map(() => connect());
    conns.forEach((c) => c.request({ t: 'listenQuery', id: 1, query: everything }));
    await turn();
    const late = connect();
    // While the second is sent its frame, the first (already sent its own) leaves and a new listen comes.
    conns[1].peer.onSend = (m) => {
      if (m.t !== 'changes') return;
      // Takes itself off first, so the leaving and joining happen once even though later changes
      // reach this peer too.
      conns[1].peer.onSend = () => {};
      conns[0].delivery.close();
      late.request({ t: 'listenQuery', id: 7, query: everything });
    };
    engine.commit([{ kind: 'update', path: 'open/a', data: { n: 1 } }]);
    await turn();
    // Nothing was sent before the commit was on disk.
    expect(sent.at(-1)).toEqual([1, 1, 1, 1]);
    expect(conns.map((c) => c.peer.frames.map((f) => f.t))).toEqual([
      ['docs', 'changes'],
      ['docs', 'changes'],
      ['docs', 'changes'],
      ['docs', 'changes'],
    ]);
    await turn();
    // The new listen starts at the newest result.
    expect(late.peer.frames).toEqual([
      { t: 'docs', id: 7, sid: expect.any(Number), docs: [{ path: 'open/a', data: { n: 1 } }] },
    ]);

    engine.commit([{ kind: 'update', path: 'open/a', data: { n: 2 } }]);
    await turn();
    // The first connection stays at its two frames and at value 1. The late one has its first
    // result plus this change, so it received neither the round it joined in nor a duplicate.
    expect([...conns, late].map((c) => c.peer.frames.length)).toEqual([2, 3, 3, 3, 2]);
    expect([...conns, late].map(shown)).toEqual([['a:1'], ['a:2'], ['a:2'], ['a:2'], ['a:2']]);
  });

  test('a connection whose send throws keeps none of the others from the result', async () => {
    const { engine, connect } = syncedStore();
    engine.commit([{ kind: 'set', path: 'open/a', data: { n: 0 } }]);
    const conns = [0, 1, 2].map(() => connect());
    conns.forEach((c) => c.request({ t: 'listenQuery', id: 1, query: everything }));
    await turn();
    // `FakePeer` records the frame before calling this, so the failing connection looks as if it
    // had received it; the check below therefore leaves it out.
    conns[0].peer.onSend = () => {
      throw new Error('socket gone');
    };
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    engine.commit([{ kind: 'update', path: 'open/a', data: { n: 1 } }]);
    await turn();
    expect(conns.slice(1).map(shown)).toEqual([['a:1'], ['a:1']]);
    expect(logged).toHaveBeenCalledTimes(1);
    logged.mockRestore();
  });

  test('listens joining and leaving in one turn with commits: each starts at a result and ends at the newest', async () => {
    const { engine, connect } = syncedStore();
    const set = (n: number) => engine.commit([{ kind: 'set', path: `open/d${n}`, data: { n } }]);
    set(0);
    const [stays, leaves, joins, again] = [0, 1, 2, 3].map(() => connect());
    stays.request({ t: 'listenQuery', id: 1, query: everything });
    leaves.request({ t: 'listenQuery', id: 1, query: everything });
    await turn();
    set(1);
    joins.request({ t: 'listenQuery', id: 2, query: everything });
    // Leaves after the commit of `d1` but before the turn ends. Its pending change must be
    // dropped, so its first `docs` frame remains the only one.
    leaves.request({ t: 'unlisten', id: 1 });
    set(2);
    // The same id listened to again in place of itself, twice in the turn.
    again.request({ t: 'listenQuery', id: 3, query: everything });
    again.request({ t: 'listenQuery', id: 3, query: everything });
    await turn();
    set(3);
    await turn();
    const newest = ['d0:0', 'd1:1', 'd2:2', 'd3:3'];
    expect([stays, joins, again].map(shown)).toEqual([newest, newest, newest]);
    expect(leaves.peer.frames.map((f) => f.t)).toEqual(['docs']);
    // Two requests under one id must leave one listen and one first result: the replaced listen
    // may not answer as well, or the client would see two results for id 3.
    expect(again.peer.frames.filter((f) => f.t === 'docs')).toHaveLength(1);
    expect(again.delivery.size).toBe(1);
    // Closed, a connection is sent nothing more.
    const before = [stays, joins, again].map((c) => c.peer.frames.length);
    for (const c of [stays, joins, again]) c.delivery.close();
    set(4);
    await turn();
    expect([stays, joins, again].map((c) => c.peer.frames.length)).toEqual(before);
  });
});

describe('request handlers', () => {
  test('a commit the rules refuse changes nothing; the allowed one is applied and answered', async () => {
    const { peer, engine, request } = connectionOf();
    request({ t: 'auth', id: 1, token: 'ann' });
    request({ t: 'commit', id: 2, writes: [{ kind: 'set', path: 'mine/bob', data: { x: 1 } }] });
    request({ t: 'commit', id: 3, writes: [{ kind: 'set', path: 'mine/ann', data: { x: 1 } }] });
    expect(peer.frames).toEqual([
      { t: 'ok', id: 1, result: { uid: 'ann' } },
      { t: 'error', id: 2, code: 'permission-denied', message: expect.any(String) },
      { t: 'ok', id: 3, result: null },
    ]);
    // Checks the store as well as the reply, since an error frame alone would not show that the
    // write was kept out.
    expect(engine.getStored('mine/bob')).toBeNull();
    expect(engine.getStored('mine/ann')?.data).toEqual({ x: 1 });
  });

  test('signing in ends the listens of the previous identity; a bad token leaves the connection signed out', async () => {
    const { peer, connection, delivery, request } = connectionOf();
    request({ t: 'auth', id: 1, token: 'ann' });
    request({ t: 'listenDoc', id: 2, path: 'mine/ann' });
    expect(delivery.size).toBe(1);
    // `forged` is no key of `tokens`, so verification yields null. Ann's listen ends although the
    // new sign-in fails; otherwise a signed-out connection would go on receiving her document.
    request({ t: 'auth', id: 3, token: 'forged' });
    expect(delivery.size).toBe(0);
    expect(connection.caller).toBeNull();
    expect(peer.frames.at(-1)).toMatchObject({ t: 'error', id: 3, code: 'unauthenticated' });
  });
});

describe('connection', () => {
  test('a token ends at its expiry: the caller is gone and its listens end as refused', async () => {
    // Must come before the connection is made and signed in, so that both its clock and its expiry
    // timer run on the fake time.
    vi.useFakeTimers({ now: 1_000_000 });
    const { peer, connection, delivery, request } = connectionOf();
    connection.signIn({ ...tokens.ann, expiresAt: 1_000_000 + 60_000 });
    request({ t: 'listenDoc', id: 7, path: 'mine/ann' });
    // One millisecond before the expiry the caller still stands. The next step reaches 1,060,000,
    // exactly `expiresAt`, and that instant already counts as expired.
    vi.advanceTimersByTime(59_999);
    expect(connection.caller?.uid).toBe('ann');
    vi.advanceTimersByTime(1);
    expect(connection.caller).toBeNull();
    expect(delivery.size).toBe(0);
    expect(peer.frames.at(-1)).toMatchObject({ t: 'error', id: 7, code: 'permission-denied' });
  });

  test(`a user's connection past ${MAX_USER_CONNECTIONS} is refused and stays signed out; another user is not held`, () => {
    const signedIn = new ConnectionCounts();
    const engine = new DocumentEngine();
    for (let i = 0; i < MAX_USER_CONNECTIONS; i++)
      connectionOf(engine, signedIn).connection.signIn(tokens.ann);
    const extra = connectionOf(engine, signedIn).connection;
    expect(() => extra.signIn(tokens.ann)).toThrow(/connections per user/);
    expect(extra.caller).toBeNull();
    // The refused attempt must not be counted, or closing the others would never bring the figure
    // back in line with the real connections.
    expect(signedIn.count('ann')).toBe(MAX_USER_CONNECTIONS);
    const other = connectionOf(engine, signedIn).connection;
    other.signIn(tokens.bob);
    expect(other.caller?.uid).toBe('bob');
  });

  test('a sign-in refused past the user’s cap closes its socket instead of leaving it open signed out', () => {
    const signedIn = new ConnectionCounts();
    const engine = new DocumentEngine();
    for (let i = 0; i < MAX_USER_CONNECTIONS; i++)
      connectionOf(engine, signedIn).request({ t: 'auth', id: 1, token: 'ann' });
    // Goes through `request`, unlike the test above that calls `signIn` directly: the thrown
    // refusal is turned into a frame, and the socket must be closed after it.
    const extra = connectionOf(engine, signedIn);
    extra.request({ t: 'auth', id: 1, token: 'ann' });
    expect(extra.peer.frames).toEqual([
      { t: 'error', id: 1, code: 'resource-exhausted', message: expect.any(String) },
    ]);
    expect(extra.peer.open).toBe(false);
  });

  test(`listens from one client address are bounded at ${MAX_ADDRESS_LISTENS}, signed in or not`, () => {
    const engine = new DocumentEngine();
    const signedIn = new ConnectionCounts();
    const addresses = new ConnectionCounts();
    const from = (address: string) => connectionOf(engine, signedIn, undefined, { addresses, address });
    let id = 0;
    const full: ReturnType<typeof from>[] = [];
    // Fills the address's allowance with connections that are each at their own limit. This needs
    // `MAX_ADDRESS_LISTENS` to be a multiple of `MAX_LISTENS`; otherwise the last connection would
    // run into refusals and fail the check for empty frames.
    for (let c = 0; c < MAX_ADDRESS_LISTENS / MAX_LISTENS; c++) {
      const anonymous = from('10.0.0.9');
      full.push(anonymous);
      for (let i = 0; i < MAX_LISTENS; i++)
        anonymous.request({ t: 'listenDoc', id: ++id, path: `open/d${i}` });
      // Results are not delivered yet at this point, while a refusal would be sent at once, so an
      // empty list means every listen was accepted.
      expect(anonymous.peer.frames).toEqual([]);
    }
    // A fresh connection with no listens of its own, so the refusal can only come from the total
    // of its address.
    const more = from('10.0.0.9');
    more.request({ t: 'listenDoc', id: 1, path: 'open/d' });
    expect(more.peer.frames).toEqual([
      { t: 'error', id: 1, code: 'resource-exhausted', message: expect.stringMatching(/client address/) },
    ]);
    // Another address was never held; a connection that closes gives its listens back.
    const elsewhere = from('10.0.0.10');
    elsewhere.request({ t: 'listenDoc', id: 1, path: 'open/d' });
    expect(elsewhere.delivery.size).toBe(1);
    // Closing one full connection frees its listens for the address, and the connection refused a
    // moment ago can then listen without reconnecting.
    full[0].delivery.close();
    full[0].connection.close();
    more.request({ t: 'listenDoc', id: 2, path: 'open/d' });
    expect(more.delivery.size).toBe(1);
  });
});
