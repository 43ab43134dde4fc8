// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { WebSocket } from 'ws';

import { DocumentsError } from '../../src/platform/documents/DocumentsPort';
import type { DocumentsPort, WriteOp } from '../../src/platform/documents/DocumentsPort';

import { openRules, startDocumentsBackend, type DocumentsBackend } from './testing';

let backend: DocumentsBackend;
let port: DocumentsPort;
beforeAll(async () => {
  backend = await startDocumentsBackend({ rules: openRules });
  port = backend.client('test:ann');
});
afterAll(() => backend.close());

const nested = (levels: number) => {
  let value: unknown = 1;
  for (let i = 0; i < levels; i++) value = i % 2 ? [value] : { a: value };
  return value as never;
};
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
    expect(backend.ctx.store!.get(`deep/d${levels}`).exists).toBe(expected === 'ok');
  });

  test('4,000 levels sent over the socket are refused before decoding, with invalid-argument', async () => {
    let data: unknown = 1;
    for (let i = 0; i < 4000; i++) data = { a: data };
    const ws = new WebSocket(backend.url);
    const answers: Array<{ id: number; t: string; code?: string }> = [];
    ws.on('message', (raw) => answers.push(JSON.parse(raw.toString())));
    await new Promise((resolve) => ws.once('open', resolve));
    ws.send(JSON.stringify({ t: 'auth', id: 1, token: 'test:ann' }));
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
    const writes = (n: number): WriteOp[] =>
      Array.from({ length: n }, (_, i) => ({ kind: 'set', path: `many/w${n}-${i}`, data: { i } }));
    expect(await code(port.batch(writes(500)))).toBe('ok');
    expect(await code(port.batch(writes(501)))).toBe('invalid-argument');
    expect(backend.ctx.store!.get('many/w501-0').exists).toBe(false);
  });

  test('a document holds at most 1 MiB, also when it grows by updates', async () => {
    expect(await code(port.set('big/one', { text: 'x'.repeat(1_100_000) }))).toBe('invalid-argument');
    expect(await code(port.set('big/two', { a: 'x'.repeat(600_000) }))).toBe('ok');
    expect(await code(port.update('big/two', { b: 'y'.repeat(600_000) }))).toBe('invalid-argument');
    expect(Object.keys(backend.ctx.store!.get('big/two').data!)).toEqual(['a']);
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
    const ws = new WebSocket(backend.url);
    const answers: Array<{ id: number; t: string; code?: string }> = [];
    ws.on('message', (raw) => answers.push(JSON.parse(raw.toString())));
    await new Promise((resolve) => ws.once('open', resolve));
    const levels = 20_000;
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
