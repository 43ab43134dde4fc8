import { debugLog } from '@/brivo/util';
import { installPlatform, resetPlatform } from '@/platform';
import { FunctionsError } from '@/platform/functions/FunctionsPort';
import type { AuthorizationStatus, MessagingPort } from '@/platform/messaging/MessagingPort';
import { DocumentReference } from '@/platform/documents/values';

import { makeCloudCall } from '../cloud_functions/makeCloudCall';
import { BroadcastStream } from '../firebase/BroadcastStream';
import { deviceType, registerFcmTokens } from './fcmTokenUserStream';

vi.mock('@/brivo/util', async (original) => ({
  ...(await original<typeof import('@/brivo/util')>()),
  debugLog: vi.fn(),
}));

const flush = () => new Promise((r) => setTimeout(r, 0));

function setUp(status: AuthorizationStatus = 'authorized', token: string | null = 'tok-1') {
  let refresh: ((t: string) => void) | null = null;
  const messaging = {
    requestPermission: vi.fn(async () => status),
    getToken: vi.fn(async () => token),
    onTokenRefresh: (l: (t: string) => void) => {
      refresh = l;
      return () => (refresh = null);
    },
    getInitialMessage: async () => null,
    onMessageOpened: () => () => {},
  } satisfies MessagingPort;
  const call = vi.fn(async (_name: string, _data: unknown): Promise<unknown> => ({ ok: true }));
  installPlatform({ messaging, functions: { call } });

  let emitDoc: (d: { reference: DocumentReference } | undefined) => void = () => {};
  const docs = new BroadcastStream<{ reference: DocumentReference } | undefined>((emit) => {
    emitDoc = emit;
    return () => {};
  });
  registerFcmTokens(docs).listen(() => {});
  const user = (uid: string | null) =>
    emitDoc(uid ? { reference: new DocumentReference(`users/${uid}`) } : undefined);
  const calls = () =>
    call.mock.calls.map(([name, data]) => [
      name,
      (data as Record<string, string>).userDocPath,
      (data as Record<string, string>).fcmToken,
    ]);
  return { messaging, call, user, calls, refresh: (t: string) => refresh?.(t) };
}

afterEach(() => resetPlatform());

describe('token registration', () => {
  test('registers the token once per user, and again on a refresh', async () => {
    const s = setUp();
    s.user('ana');
    s.user('ana');
    await flush();
    s.refresh('tok-2');
    await flush();
    expect(s.messaging.requestPermission).toHaveBeenCalledTimes(1);
    expect(s.calls()).toEqual([
      ['addFcmToken', 'users/ana', 'tok-1'],
      ['addFcmToken', 'users/ana', 'tok-2'],
    ]);
    expect((s.call.mock.calls[0][1] as Record<string, string>).deviceType).toBe(deviceType());
  });

  test('permission refused: no token asked, no call', async () => {
    const s = setUp('denied');
    s.user('ana');
    await flush();
    expect(s.messaging.getToken).not.toHaveBeenCalled();
    expect(s.call).not.toHaveBeenCalled();
  });

  test('after a sign-out a refresh is not filed under the user who left; the next user gets it', async () => {
    const s = setUp();
    s.user('ana');
    await flush();
    s.user(null);
    s.refresh('tok-2');
    s.user('bo');
    await flush();
    expect(s.calls()).toEqual([
      ['addFcmToken', 'users/ana', 'tok-1'],
      ['addFcmToken', 'users/bo', 'tok-1'],
    ]);
    expect(s.messaging.requestPermission).toHaveBeenCalledTimes(2);
  });

  test('a sign-out while the permission is pending registers nothing', async () => {
    const s = setUp();
    s.user('ana');
    s.user(null);
    await flush();
    expect(s.call).not.toHaveBeenCalled();
  });

  test.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/126 Mobile', 'Android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X)', 'iOS'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/126', 'Web'],
  ])('device type of %s', (ua, type) => {
    expect(deviceType(ua)).toBe(type);
  });
});

describe('makeCloudCall', () => {
  beforeEach(() => vi.mocked(debugLog).mockClear());

  test.each([
    [{ stored: true }, { stored: true }],
    [[1, 2], {}],
    [7, {}],
    [null, {}],
  ])('returned %j gives %j', async (returned, expected) => {
    installPlatform({ functions: { call: async () => returned } });
    await expect(makeCloudCall('addFcmToken', {})).resolves.toEqual(expected);
  });

  test('asks for a 60 s timeout', async () => {
    const call = vi.fn(async () => ({}));
    installPlatform({ functions: { call } });
    await makeCloudCall('addFcmToken', { fcmToken: 't' });
    expect(call).toHaveBeenCalledWith('addFcmToken', { fcmToken: 't' }, { timeoutMs: 60_000 });
  });

  test('a function error is logged on four lines, any other on one; both give an empty map', async () => {
    installPlatform({
      functions: {
        call: async () => {
          throw new FunctionsError('permission-denied', 'not your document', { path: 'users/x' });
        },
      },
    });
    await expect(makeCloudCall('addFcmToken', {})).resolves.toEqual({});
    expect(debugLog).toHaveBeenLastCalledWith(
      'Cloud call error!\nCode: permission-denied\nDetails: {"path":"users/x"}\nMessage: not your document',
    );
    installPlatform({
      functions: {
        call: async () => {
          throw new Error('offline');
        },
      },
    });
    await expect(makeCloudCall('addFcmToken', {})).resolves.toEqual({});
    expect(debugLog).toHaveBeenLastCalledWith('Cloud call error: Error: offline');
  });
});
