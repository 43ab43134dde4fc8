/*
 * Checks how page parameters are merged, decoded and loaded, by building BvParameters from plain
 * objects and reading it through getParam. The loaders are stub functions, so no database is read.
 * Loaded values are stored only as completeFutures runs, so the loader tests await it before
 * reading the final value.
 */
import { describe, expect, test, vi } from 'vitest';

import { DocumentReference } from '@/platform/documents/values';

import { BvParameters } from './BvParameters';
import { ParamType } from './serializeParam';

/**
 * An extra left out stays undefined, and spreading undefined in allParams adds no keys.
 */
const state = (
  query: Record<string, string>,
  extra?: Record<string, unknown>,
  path: Record<string, string> = {},
) => ({
  pathParameters: path,
  queryParameters: query,
  extra,
});

describe('BvParameters', () => {
  test('query overrides path, extra overrides query; text is decoded by kind, objects pass as they are', () => {
    const record = { reference: new DocumentReference('chats/c1') };
    const params = new BvParameters(
      state({ n: '2', chat: 'c1', empty: 'q' }, { chat: record }, { n: '1', empty: 'p' }),
    );
    // The path gives n as '1' and the query as '2'; the query's text wins and is decoded to the
    // number 2.
    expect(params.getParam('n', ParamType.int)).toBe(2);
    expect(params.getParam('empty', ParamType.String)).toBe('q');
    // The record in extra hides the text 'c1'. Not being a string, it skips decoding, so the same
    // object comes back.
    expect(params.getParam('chat', ParamType.Document)).toBe(record);
    expect(params.getParam('missing', ParamType.String)).toBeNull();
  });

  test('a reference parameter is rebuilt along the collection path', () => {
    const params = new BvParameters(state({ chatRef: 'c9' }));
    expect(params.getParam<DocumentReference>('chatRef', ParamType.DocumentReference, ['chats'])?.path).toBe(
      'chats/c9',
    );
  });

  test('a loaded parameter is none until its loader finishes, then the record', async () => {
    const user = { name: 'u1' };
    const loader = vi.fn(async (text: string) => (text === 'u1' ? user : null));
    const params = new BvParameters(state({ chatUser: 'u1' }), { chatUser: loader });
    expect(params.hasFutures).toBe(true);
    expect(params.getParam('chatUser', ParamType.Document)).toBeNull();
    await expect(params.completeFutures()).resolves.toBe(true);
    expect(loader).toHaveBeenCalledWith('u1');
    expect(params.getParam('chatUser', ParamType.Document)).toBe(user);
  });

  test('an object in the extra data wins and no loader runs', async () => {
    const user = { name: 'given' };
    const loader = vi.fn(async () => ({ name: 'loaded' }));
    const params = new BvParameters(state({ chatUser: 'u1' }, { chatUser: user }), { chatUser: loader });
    // isAsyncParam asks for a string, so an object under chatUser awaits no load although a loader
    // is registered.
    expect(params.hasFutures).toBe(false);
    await params.completeFutures();
    expect(loader).not.toHaveBeenCalled();
    expect(params.getParam('chatUser', ParamType.Document)).toBe(user);
  });

  test('a load that fails or finds nothing leaves the parameter absent and reports false', async () => {
    const params = new BvParameters(state({ chat: 'gone', chatUser: 'broken' }), {
      chat: async () => null,
      chatUser: async () => {
        throw new Error('no such document');
      },
    });
    // A null result and a thrown error each become false within their own load, so the promise
    // resolves instead of rejecting.
    await expect(params.completeFutures()).resolves.toBe(false);
    expect(params.getParam('chat', ParamType.Document)).toBeNull();
    expect(params.getParam('chatUser', ParamType.Document)).toBeNull();
  });
});
