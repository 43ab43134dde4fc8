import { act, render, screen } from '@testing-library/react';

import type { BvNavigator, NavigationOptions } from '@/brivo/nav/BvNavigator';
import { BvNavigatorContext } from '@/brivo/nav/useBvNavigator';
import { ParamType } from '@/brivo/nav/serializeParam';
import { debugLog } from '@/brivo/util/debugLog';
import { UsersRecord } from '@/backend/schema/UsersRecord';
import { installPlatform, resetPlatform } from '@/platform';
import { createMemoryDocuments } from '@/platform/documents/memory';
import { DocumentReference } from '@/platform/documents/values';
import type { MessagingPort, PushMessage } from '@/platform/messaging/MessagingPort';

import { getInitialParameterData, getParameter } from './getParameter';
import { handledMessageIds, PushNotificationsHandler } from './PushNotificationsHandler';

vi.mock('@/brivo/util/debugLog', async (original) => ({
  ...(await original<typeof import('@/brivo/util/debugLog')>()),
  debugLog: vi.fn(),
}));

beforeEach(() => vi.mocked(debugLog).mockClear());

describe('getParameter', () => {
  const data = {
    flag: true,
    flagText: 'true',
    n: 3,
    x: 2.5,
    at: 1700000000000,
    beyondDates: 8_640_000_000_000_001,
    range: '1000|2000',
    badRange: '1|2|3',
    pos: ' 47.5 , 8.7 ',
    onePos: '47.5',
    colour: '#102030',
    place: '{"name":"Club","city":"W"}',
    chat: 'chats/c1',
    sneaky: 'chats/../users/u1',
    otherCollection: 'users/u1',
    nothing: null,
  };
  test.each<[string, ParamType, unknown, boolean]>([
    ['flag', ParamType.bool, true, false],
    ['flagText', ParamType.bool, undefined, true],
    ['n', ParamType.int, 3, false],
    ['x', ParamType.int, undefined, true],
    ['x', ParamType.double, 2.5, false],
    ['n', ParamType.String, undefined, true],
    ['at', ParamType.DateTime, new Date(1700000000000), false],
    ['beyondDates', ParamType.DateTime, undefined, true],
    ['range', ParamType.DateTimeRange, { start: new Date(1000), end: new Date(2000) }, false],
    ['badRange', ParamType.DateTimeRange, undefined, false],
    ['onePos', ParamType.LatLng, undefined, false],
    ['missing', ParamType.String, undefined, false],
    ['nothing', ParamType.String, undefined, false],
    ['sneaky', ParamType.DocumentReference, undefined, true],
    ['otherCollection', ParamType.DocumentReference, undefined, true],
  ])('%s as %s', (name, type, expected, logged) => {
    expect(getParameter(data, name, type, 'chats')).toEqual(expected);
    expect(vi.mocked(debugLog).mock.calls.length > 0).toBe(logged);
    if (logged)
      expect(debugLog).toHaveBeenCalledWith(
        expect.stringMatching(new RegExp(`^Error parsing parameter "${name}": `)),
      );
  });

  test('positions, colours, places and references', () => {
    const pos = getParameter(data, 'pos', ParamType.LatLng) as { latitude: number; longitude: number };
    expect([pos.latitude, pos.longitude]).toEqual([47.5, 8.7]);
    expect(getParameter(data, 'colour', ParamType.Color)).toMatchObject({
      red: 0x10,
      green: 0x20,
      blue: 0x30,
      alpha: 255,
    });
    expect(getParameter(data, 'place', ParamType.BvPlace)).toMatchObject({
      name: 'Club',
      city: 'W',
      address: '',
      latLng: { latitude: 0, longitude: 0 },
    });
    expect((getParameter(data, 'chat', ParamType.DocumentReference, 'chats') as DocumentReference).path).toBe(
      'chats/c1',
    );
  });

  test.each([
    [{}, {}],
    [{ parameterData: '' }, {}],
    [{ parameterData: '{"a":1}' }, { a: 1 }],
    [{ parameterData: '[1]' }, {}],
    [{ parameterData: '{oops' }, {}],
  ])('parameter data of %j', (messageData, expected) => {
    expect(getInitialParameterData(messageData)).toEqual(expected);
  });
});

describe('PushNotificationsHandler', () => {
  let opened: ((m: PushMessage) => void)[];
  let pushed: [string, NavigationOptions | undefined][];
  let navigator: BvNavigator;
  let docs: ReturnType<typeof createMemoryDocuments>;

  function setUp(initial: PushMessage | null, known = (name: string) => name !== 'Wishlist') {
    opened = [];
    pushed = [];
    docs = createMemoryDocuments();
    const messaging: MessagingPort = {
      requestPermission: async () => 'authorized',
      getToken: async () => null,
      onTokenRefresh: () => () => {},
      getInitialMessage: async () => initial,
      onMessageOpened: (l) => {
        opened.push(l);
        return () => (opened = opened.filter((x) => x !== l));
      },
    };
    installPlatform({ messaging, documents: docs });
    navigator = {
      hasRoute: known,
      pushNamed: (name, options) => void pushed.push([name, options]),
      goNamed: () => {},
      go: () => {},
      push: () => {},
      canPop: () => true,
      pop: () => {},
      location: '/',
    };
  }

  const page = (label: string) => (
    <BvNavigatorContext.Provider value={navigator}>
      <PushNotificationsHandler>{label}</PushNotificationsHandler>
    </BvNavigatorContext.Provider>
  );
  const message = (id: string, data: Record<string, string>): PushMessage => ({ messageId: id, data });
  const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

  beforeEach(() => handledMessageIds.clear());
  afterEach(() => resetPlatform());

  test('a start message seen by two handlers opens its page once', async () => {
    setUp(message('m1', { initialPageName: 'EventList', parameterData: '{"showEventfrog":true}' }));
    render(page('first'));
    render(page('second'));
    await settle();
    expect(pushed).toEqual([['EventList', { pathParameters: {}, extra: { showEventfrog: true } }]]);
  });

  test('a message opened later is taken up by one handler only, and never twice', async () => {
    setUp(null);
    render(page('first'));
    render(page('second'));
    await settle();
    expect(opened).toHaveLength(2);
    const m = message('m2', { initialPageName: 'MyTickets' });
    await act(async () => opened.forEach((l) => l(m)));
    await act(async () => opened.forEach((l) => l(m)));
    await settle();
    expect(pushed.map(([n]) => n)).toEqual(['MyTickets']);
  });

  test.each<[string, Record<string, string>, string | null]>([
    ['a name outside the table', { initialPageName: '_initialize' }, null],
    ['a name the router does not know', { initialPageName: 'Wishlist' }, null],
    ['an inherited property name', { initialPageName: 'constructor' }, null],
    ['an empty name', { initialPageName: '' }, null],
    ['no name at all', { parameterData: '{}' }, 'Error: Error: The message names no page'],
  ])('%s opens nothing', async (_what, data, logged) => {
    setUp(message('m3', data));
    render(page('p'));
    await settle();
    expect(pushed).toEqual([]);
    expect(vi.mocked(debugLog).mock.calls).toEqual(logged ? [[logged]] : []);
  });

  test('a chat message reads the user, shows the splash until the push, then the page again', async () => {
    setUp(null);
    await docs.set('users/u1', { username: 'ana' });
    render(page('the page'));
    await settle();
    const realGetDoc = docs.getDoc.bind(docs);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    vi.spyOn(docs, 'getDoc').mockImplementationOnce(async (path) => {
      await gate;
      return realGetDoc(path);
    });
    await act(async () =>
      opened[0](
        message('m4', {
          initialPageName: 'ChatPage',
          parameterData: '{"chatUser":"users/u1","chatRef":"chats/c9"}',
        }),
      ),
    );
    expect(screen.getByTestId('splash')).toBeInTheDocument();
    expect(screen.queryByText('the page')).toBeNull();
    release();
    await settle();
    expect(screen.getByText('the page')).toBeInTheDocument();
    const [[name, options]] = pushed;
    expect(name).toBe('ChatPage');
    expect(options?.extra?.chatUser).toBeInstanceOf(UsersRecord);
    expect((options?.extra?.chatUser as UsersRecord).username).toBe('ana');
    expect((options?.extra?.chatRef as DocumentReference).path).toBe('chats/c9');
  });

  test('a chat user path outside users is not read; a failed read pushes nothing and is logged', async () => {
    setUp(null);
    render(page('p'));
    await settle();
    const getDoc = vi.spyOn(docs, 'getDoc');
    await act(async () =>
      opened[0](message('m5', { initialPageName: 'ChatPage', parameterData: '{"chatUser":"chats/x"}' })),
    );
    await settle();
    expect(getDoc).not.toHaveBeenCalled();
    expect(pushed.map(([n]) => n)).toEqual(['ChatPage']);
    getDoc.mockRejectedValueOnce(new Error('offline'));
    await act(async () =>
      opened[0](message('m6', { initialPageName: 'ChatPage', parameterData: '{"chatUser":"users/u1"}' })),
    );
    await settle();
    expect(pushed).toHaveLength(1);
    expect(debugLog).toHaveBeenCalledWith('Error: Error: offline');
  });
});
