/*
 * Checks the preload at two levels. `startScreenFiles` is given a small hand-made bundle and must
 * pick the right chunks. The generated script is then run by `runAt` against fake browser objects,
 * and the tests compare the links it wrote and the socket address it left on `window`.
 */
import { SESSION_KEY } from '../../src/platform/auth/sessionKey';
import { START_SOCKET_KEY } from '../../src/platform/documents/startSocket';

import {
  kStartScreens,
  startScreenFiles,
  startScreenPreloadScript,
  type BuiltChunk,
} from './startScreenPreload';

/**
 * `extra` is spread last, so it can add to or override the defaults.
 */
const chunk = (fileName: string, imports: string[] = [], extra: Partial<BuiltChunk> = {}): BuiltChunk => ({
  type: 'chunk',
  fileName,
  imports,
  ...extra,
});

// The entry and its runtime; the home screen shares the runtime and a kit piece with the landing page.
const bundle: BuiltChunk[] = [
  chunk('assets/main.js', ['assets/runtime.js'], { isEntry: true }),
  chunk('assets/runtime.js'),
  chunk('assets/home.js', ['assets/runtime.js', 'assets/kit.js', 'assets/calendar.js'], {
    facadeModuleId: `/repo/${kStartScreens.home}`,
  }),
  chunk('assets/calendar.js', ['assets/dates.js']),
  chunk('assets/dates.js', ['assets/runtime.js']),
  chunk('assets/kit.js'),
  chunk('assets/landing.js', ['assets/kit.js'], { facadeModuleId: `/repo/${kStartScreens.landing}` }),
  chunk('assets/map.js', ['assets/kit.js'], { facadeModuleId: '/repo/src/discovery/party_map/Map.tsx' }),
  { type: 'asset', fileName: 'assets/main.css' },
];

describe('the start screen preload', () => {
  test("lists each start screen's chunk and what it imports, leaving out what the entry loads", () => {
    // The entry already loads main and runtime. Home reaches home, runtime, kit, calendar and
    // dates, so four files remain once runtime is dropped.
    const files = startScreenFiles(bundle);
    // Both sides are sorted because the order of the files is not what is tested here.
    expect(files.home.sort()).toEqual(
      ['assets/calendar.js', 'assets/dates.js', 'assets/home.js', 'assets/kit.js'].sort(),
    );
    // The kit piece is listed for both screens, as only what the entry loads is left out.
    expect(files.landing.sort()).toEqual(['assets/kit.js', 'assets/landing.js']);
  });

  test('fails the build when a start screen has no chunk', () => {
    // Given a string, `toThrow` looks for it within the error's message, so the error must name
    // the screen's module.
    expect(() => startScreenFiles(bundle.filter((c) => c.fileName !== 'assets/landing.js'))).toThrow(
      kStartScreens.landing,
    );
  });

  /** Runs the script as the page at `page` would: the links it writes and the socket it leaves. */
  function runAt(
    page: string,
    stored: string | null | Error,
    options: { backendOrigin?: string; socketFails?: boolean } = {},
  ): { links: string[]; socket: string | undefined } {
    const written: string[] = [];
    const storage = {
      getItem: (key: string) => {
        // An Error passed as `stored` stands for storage that refuses to be read.
        if (stored instanceof Error) throw stored;
        // Any other key gets null, so a script that read the wrong one would act as if there were
        // no session.
        return key === SESSION_KEY ? stored : null;
      },
    };
    class FakeSocket {
      constructor(readonly url: string) {
        if (options.socketFails) throw new Error('refused');
      }
    }
    // A plain object, read after the run to see what the script left on it.
    const window: Record<string, unknown> = {};
    const code = startScreenPreloadScript(
      { home: ['assets/home.js', 'assets/kit.js'], landing: ['assets/landing.js'] },
      '/app/',
      options.backendOrigin,
    );
    // The parameter names shadow the globals the script uses, so it meets these fakes; `URL` is
    // not among them and stays the real one. A `URL` can serve as `location`, since the script
    // reads only its `pathname` and `origin`.
    new Function('location', 'localStorage', 'document', 'window', 'WebSocket', code)(
      new URL(page),
      storage,
      { write: (html: string) => written.push(html) },
      window,
      FakeSocket,
    );
    // The pattern follows the exact markup the script writes, so a change to the link's attributes
    // there must be made here too.
    const links = [
      ...written.join('').matchAll(/<link rel="modulepreload" crossorigin href="([^"]+)">/g),
    ].map((m) => m[1]);
    return { links, socket: (window[START_SOCKET_KEY] as FakeSocket | undefined)?.url };
  }

  const run = (pathname: string, stored: string | null | Error) =>
    runAt(`http://phone.test${pathname}`, stored).links;

  test.each([
    ['a stored session at "/"', '/', '{"user":{}}', ['/app/assets/home.js', '/app/assets/kit.js']],
    ['no session at "/"', '/', null, ['/app/assets/landing.js']],
    ['another start path', '/eventList', '{"user":{}}', []],
    ['storage that cannot be read', '/', new Error('denied'), []],
  ])('with %s it writes the links of its start screen', (_case, pathname, stored, expected) => {
    expect(run(pathname, stored)).toEqual(expected);
  });

  // The socket's scheme follows the address it is built from: https gives wss, http gives ws.
  test.each([
    ['a stored session', 'http://phone.test/', '{"user":{}}', {}, 'ws://phone.test/api/documents'],
    ['a page over https', 'https://phone.test/', '{"user":{}}', {}, 'wss://phone.test/api/documents'],
    [
      'a backend on another origin',
      'https://phone.test/',
      '{"user":{}}',
      { backendOrigin: 'https://api.phone.test' },
      'wss://api.phone.test/api/documents',
    ],
    ['no session', 'http://phone.test/', null, {}, undefined],
    ['another start path', 'http://phone.test/eventList', '{"user":{}}', {}, undefined],
  ])('with %s it leaves the documents socket it opens for the app', (_case, page, stored, options, url) => {
    expect(runAt(page, stored, options).socket).toBe(url);
  });

  // The constructor throws before the assignment to `window`, and the script's inner catch lets it
  // go on to the links.
  test('a socket that cannot be opened leaves the links written', () => {
    expect(runAt('http://phone.test/', '{"user":{}}', { socketFails: true })).toEqual({
      links: ['/app/assets/home.js', '/app/assets/kit.js'],
      socket: undefined,
    });
  });
});
