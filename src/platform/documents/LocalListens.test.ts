/*
 * Drives LocalListens with hand-written frames and checks who hears them, what results they build
 * and what survives a lost connection. The id counter starts at 1, so the frames can name wire ids
 * in advance, and sent messages land in an array. A listen must be added and then sent before a
 * frame can find it, because the send is what registers its id.
 */
import { describe, expect, test, vi } from 'vitest';

import type { QuerySnapshot } from './DocumentsPort';
import type { ClientMessage } from './engine/messages';
import { LocalListens, queryResults } from './LocalListens';

// The client's listens without a socket: frames in, snapshots out.

function listensWithLog() {
  let id = 0;
  const listens = new LocalListens(() => ++id);
  const sent: ClientMessage[] = [];
  return { listens, sent, send: (m: ClientMessage) => sent.push(m) };
}

const query = { collection: 'c', filters: [], orderBy: [] };
const paths = (snap: QuerySnapshot | undefined) =>
  snap?.docs.map((d) => `${d.ref.path}=${String(d.data?.n)}`);

describe('local listens', () => {
  test('a change frame of a subscription reaches every listen of it, and keeps unchanged snapshots', () => {
    const { listens, send } = listensWithLog();
    const seen: QuerySnapshot[][] = [[], []];
    for (const k of [0, 1]) {
      const l = listens.add({
        request: (id) => ({ t: 'listenQuery', id, query }),
        next: queryResults((s) => seen[k].push(s)),
      });
      listens.send(l, send);
    }
    const docs = [
      { path: 'c/a', data: { n: 1 } },
      { path: 'c/b', data: { n: 2 } },
    ];
    // Both answers carry sid 9, which binds the two listens to one subscription. The change frame
    // below carries no id and finds them by that sid alone.
    expect(listens.receive({ t: 'docs', id: 1, sid: 9, docs })).toBe(true);
    expect(listens.receive({ t: 'docs', id: 2, sid: 9, docs })).toBe(true);
    listens.receive({
      t: 'changes',
      sid: 9,
      changes: { removed: ['c/a'], upserts: [{ path: 'c/z', data: { n: 3 } }], order: ['c/z', 'c/b'] },
    });
    for (const k of [0, 1]) {
      expect(paths(seen[k].at(-1))).toEqual(['c/z=3', 'c/b=2']);
      // The untouched document is the very snapshot of the first result.
      expect(seen[k].at(-1)!.docs[1]).toBe(seen[k][0].docs[1]);
    }
  });

  test('an error ends its listen; an answer to a request is left to the caller', () => {
    const { listens, send } = listensWithLog();
    const error = vi.fn();
    const l = listens.add({ request: (id) => ({ t: 'listenDoc', id, path: 'c/a' }), next: vi.fn(), error });
    listens.send(l, send);
    expect(listens.receive({ t: 'ok', id: 99, result: null })).toBe(false);
    listens.receive({ t: 'error', id: 1, code: 'permission-denied', message: 'no' });
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ code: 'permission-denied' }));
    expect(listens.size).toBe(0);
    // The error already took the listen out, so no wire id is left to tell the backend.
    expect(listens.remove(l)).toBeNull();
  });

  test('after a lost connection every listen is sent again under a new id; old frames reach nobody', () => {
    const { listens, sent, send } = listensWithLog();
    const next = vi.fn();
    const l = listens.add({ request: (id) => ({ t: 'listenQuery', id, query }), next });
    listens.send(l, send);
    listens.receive({ t: 'docs', id: 1, sid: 4, docs: [] });
    listens.disconnected();
    listens.sendAll(send);
    expect(sent.map((m) => m.id)).toEqual([1, 2]);
    // The first docs frame has called next once, so the count restarts before the old frames
    // arrive.
    next.mockClear();
    listens.receive({ t: 'changes', sid: 4, changes: { removed: [], upserts: [], order: null } });
    // Disconnecting dropped id 1 and the resend registered id 2, so this frame matches no listen.
    expect(listens.receive({ t: 'docs', id: 1, sid: 4, docs: [] })).toBe(false);
    expect(next).not.toHaveBeenCalled();
  });
});
