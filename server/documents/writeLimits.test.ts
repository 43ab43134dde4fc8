// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { WebSocket } from 'ws';

import { DocumentsError } from '../../src/platform/documents/DocumentsPort';
import type { DocumentsPort, WriteOp } from '../../src/platform/documents/DocumentsPort';
import { FieldValue } from '../../src/platform/documents/values';

import { openRules, startDocumentsBackend, type DocumentsBackend } from './testing';

let backend: DocumentsBackend;
let port: DocumentsPort;
// One backend serves the whole file, so the tests keep apart by writing to different paths.
beforeAll(async () => {
  backend = await startDocumentsBackend({ rules: openRules });
  port = backend.client('test:ann');
});
afterAll(() => backend.close());

/**
 * Maps and lists alternate from the inside out: nested(3) is { a: [{ a: 1 }] }. An odd count ends
 * in a map and an even one in a list, which matters where the value becomes an element of another
 * list.
 */
const nested = (levels: number) => {
  let value: unknown = 1;
  for (let i = 0; i < levels; i++) value = i % 2 ? [value] : { a: value };
  return value as never;
};
/**
 * Turns either outcome into a string, so one comparison covers success and refusal. An error of
 * another kind keeps its text and shows in the failed expectation.
 */
const code = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e: unknown) => (e instanceof DocumentsError ? e.code : `thrown: ${String(e)}`),
  );

describe('commit limits', () => {
  test.each([
    ['20 levels of maps and lists', 20, 'ok'],
    ['21 levels', 21, 'invalid-argument'],
  ])('a value nested %s: %s', async (_, levels, expected) => {
    expect(await code(port.set(`deep/d${levels}`, { v: nested(levels) }))).toBe(expected);
    // The store is asked directly, so a refusal that had written the document all the same would
    // be noticed.
    expect(backend.ctx.store!.get(`deep/d${levels}`).exists).toBe(expected === 'ok');
  });

  // However a write is put, what it leaves in the document is what counts.
  const dotted = (segments: number) => Array.from({ length: segments }, () => 'a').join('.');
  // These keys begin like the `$bytes` marker that stands for bytes in a message. The limit has to
  // count the levels of the value, 20 passing and 21 not, whatever the keys look like on the way.
  const dollars = (levels: number) => {
    let value: unknown = 1;
    for (let i = 0; i < levels; i++) value = { $a: value };
    return value as never;
  };
  // The first segment of a dotted path names a field and each further one adds a map: 21 segments
  // make 20 levels, 22 make 21. In the same way 'p.q' adds one level, so 19 beneath it reach 20
  // and 20 beneath it pass the limit. A union adds the level of its list.
  test.each<[string, WriteOp, string]>([
    ['a dotted path of 21 segments', { kind: 'update', path: 'deep/u', data: { [dotted(21)]: 1 } }, 'ok'],
    [
      'a dotted path of 22 segments',
      { kind: 'update', path: 'deep/u', data: { [dotted(22)]: 1 } },
      'invalid-argument',
    ],
    [
      'a dotted path of 1,000 segments',
      { kind: 'update', path: 'deep/u', data: { [dotted(1000)]: 1 } },
      'invalid-argument',
    ],
    [
      '19 levels under a dotted path of 2 segments',
      { kind: 'update', path: 'deep/u', data: { 'p.q': nested(19) } },
      'ok',
    ],
    [
      '20 levels under a dotted path of 2 segments',
      { kind: 'update', path: 'deep/u', data: { 'p.q': nested(20) } },
      'invalid-argument',
    ],
    ['20 levels of maps keyed "$a"', { kind: 'set', path: 'deep/s20', data: { v: dollars(20) } }, 'ok'],
    [
      '21 levels of maps keyed "$a"',
      { kind: 'set', path: 'deep/s21', data: { v: dollars(21) } },
      'invalid-argument',
    ],
    [
      'a union of a 19-level map (20 with its list)',
      { kind: 'update', path: 'deep/u', data: { list: FieldValue.arrayUnion(nested(19)) } },
      'ok',
    ],
    [
      'a union of a 20-level map (21 with its list)',
      { kind: 'update', path: 'deep/u', data: { list2: FieldValue.arrayUnion({ a: nested(19) }) } },
      'invalid-argument',
    ],
  ])('%s: %s', async (_, op, expected) => {
    // An update needs an existing document. It is made only once, so later rows work on what the
    // accepted ones before them have left.
    if (!backend.ctx.store!.get('deep/u').exists)
      backend.ctx.store!.commit([{ kind: 'set', path: 'deep/u', data: {} }]);
    // Read just before the write, since a refused one must leave exactly this state, whatever
    // earlier rows did.
    const before = backend.ctx.store!.get(op.path).data;
    expect(await code(port.batch([op]))).toBe(expected);
    if (expected !== 'ok') expect(backend.ctx.store!.get(op.path).data).toEqual(before);
  });

  test('4,000 levels sent over the socket are refused before decoding, with invalid-argument', async () => {
    let data: unknown = 1;
    for (let i = 0; i < 4000; i++) data = { a: data };
    // A raw socket sends the message as it stands, so the answer comes from the server and not
    // from a check in the client.
    const ws = new WebSocket(backend.url);
    const answers: Array<{ id: number; t: string; code?: string }> = [];
    ws.on('message', (raw) => answers.push(JSON.parse(raw.toString())));
    await new Promise((resolve) => ws.once('open', resolve));
    ws.send(JSON.stringify({ t: 'auth', id: 1, token: 'test:ann' }));
    // Sent without waiting for the sign-in's answer. Messages keep their order on a socket, and
    // the answer is picked out by its id.
    ws.send(
      JSON.stringify({ t: 'commit', id: 2, writes: [{ kind: 'set', path: 'deep/raw', data: { v: data } }] }),
    );
    await expect
      .poll(() => answers.find((a) => a.id === 2))
      .toMatchObject({ t: 'error', code: 'invalid-argument' });
    ws.close();
    expect(backend.ctx.store!.get('deep/raw').exists).toBe(false);
  });

  test('a commit holds at most 500 writes', async () => {
    // The count is part of the path, so the accepted batch of 500 cannot create the document whose
    // absence proves that the batch of 501 left nothing.
    const writes = (n: number): WriteOp[] =>
      Array.from({ length: n }, (_, i) => ({ kind: 'set', path: `many/w${n}-${i}`, data: { i } }));
    expect(await code(port.batch(writes(500)))).toBe('ok');
    expect(await code(port.batch(writes(501)))).toBe('invalid-argument');
    expect(backend.ctx.store!.get('many/w501-0').exists).toBe(false);
  });

  // The stored size counts, not the size on the wire (bytes travel as base64, quotes escaped).
  test.each([
    ['800 KB of bytes', { b: new Uint8Array(800_000) }],
    ['700 K quote characters', { q: '"'.repeat(700_000) }],
  ])('a document of %s is stored', async (what, data) => {
    const path = `big/${what.replace(/\W/g, '')}`;
    // Both would be too large if measured as sent: 800,000 bytes become 1,066,668 base64
    // characters, and 700,000 escaped quotes take 1,400,000, against a limit of 1,048,576.
    expect(await code(port.set(path, data))).toBe('ok');
    expect(backend.ctx.store!.get(path).exists).toBe(true);
  });

  test('a document holds at most 1 MiB, also when it grows by updates', async () => {
    expect(await code(port.set('big/one', { text: 'x'.repeat(1_100_000) }))).toBe('invalid-argument');
    expect(await code(port.set('big/two', { a: 'x'.repeat(600_000) }))).toBe('ok');
    // Each half fits alone, but 600,000 + 600,000 is past 1,048,576, so the check must look at the
    // document the update would produce.
    expect(await code(port.update('big/two', { b: 'y'.repeat(600_000) }))).toBe('invalid-argument');
    expect(Object.keys(backend.ctx.store!.get('big/two').data!)).toEqual(['a']);
  });

  test('a list of 300,000 elements is measured like any value, not refused as malformed', async () => {
    // As JSON this list takes about 1.5 MB, five characters per element, yet it is accepted: the
    // text is not what is measured.
    expect(await code(port.set('big/list', { flags: Array.from({ length: 300_000 }, () => true) }))).toBe(
      'ok',
    );
  });

  test('a commit touches at most 4 MiB of stored documents, however few its writes', async () => {
    // Five documents of about 1 MB each: four fit, five do not.
    backend.ctx.store!.commit(
      Array.from({ length: 5 }, (_, i) => ({
        kind: 'set' as const,
        path: `heavy/h${i}`,
        data: { text: 'x'.repeat(1_000_000), n: 0 },
      })),
    );
    // Each write carries only a small number; what counts is the document of about 1 MB it
    // touches. Five come to over 5,000,000 bytes against 4,194,304, while four stay below.
    const touch = (n: number): WriteOp[] =>
      Array.from({ length: n }, (_, i) => ({ kind: 'update', path: `heavy/h${i}`, data: { n: 1 } }));
    expect(await code(port.batch(touch(5)))).toBe('invalid-argument');
    expect(backend.ctx.store!.get('heavy/h0').data!.n).toBe(0);
    // The same document named twice counts once.
    expect(await code(port.batch([...touch(4), ...touch(4)]))).toBe('ok');
    // The last of the four documents has changed, so the accepted batch was applied through to its
    // end.
    expect(backend.ctx.store!.get('heavy/h3').data!.n).toBe(1);
  });
});

describe('malformed requests', () => {
  test.each([
    [
      'bad base64 bytes',
      { t: 'commit', writes: [{ kind: 'set', path: 'raw/b', data: { b: { $bytes: '%%%' } } }] },
    ],
    ['an object as a path', { t: 'get', path: { a: 1 } }],
    [
      'a query value nested past the stack',
      {
        t: 'query',
        query: {
          collection: 'raw',
          filters: [{ field: 'v', op: '==', value: '__DEEP__' }],
          orderBy: [],
        },
      },
    ],
  ])('%s answers invalid-argument', async (_, message) => {
    // No sign-in is sent first; the refusal still has to carry the id of the request.
    const ws = new WebSocket(backend.url);
    const answers: Array<{ id: number; t: string; code?: string }> = [];
    ws.on('message', (raw) => answers.push(JSON.parse(raw.toString())));
    await new Promise((resolve) => ws.once('open', resolve));
    const levels = 20_000;
    // The deep value is spliced in as text, because `JSON.stringify` recurses and could itself run
    // out of stack on 20,000 levels. The quotes are replaced too, so that the brackets become part
    // of the JSON. The other rows do not contain the marker and go out unchanged.
    ws.send(
      JSON.stringify({ ...message, id: 7 }).replace(
        '"__DEEP__"',
        `${'['.repeat(levels)}1${']'.repeat(levels)}`,
      ),
    );
    await expect
      .poll(() => answers.find((a) => a.id === 7))
      .toMatchObject({ t: 'error', code: 'invalid-argument' });
    ws.close();
  });
});
