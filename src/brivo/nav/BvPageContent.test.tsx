/*
 * Runs pages through a router and its view, on a fake history, to check when a screen is built,
 * covered and revealed. `setUp` leaves the splash up with no user known; each test then moves on
 * through `update`, `stopShowingSplashImage`, pushes and the moment the code arrives. Screens
 * write their builds and view changes into arrays, so an extra build or a wrong order shows up in
 * the comparison.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { expect, test, vi } from 'vitest';

import { usePageRevealed } from '@/brivo/model/pageReveal';

import { AppStateNotifier } from './AppStateNotifier';
import { BvRouter } from './BvRouter';
import type { BvRoute } from './BvRoute';
import { BvRouterView } from './BvRouterView';
import { BvSplash } from './BvSplash';
import { FakeHistory } from './testing/FakeHistory';

/** Tells whether its page is in view, at its first frame and when that changes. */
function Seen({ log }: { log: string[] }) {
  const revealed = usePageRevealed();
  // Runs at mount and when `revealed` flips, so a rebuild that leaves the page equally visible
  // adds no entry here.
  useEffect(() => {
    log.push(revealed ? 'in view' : 'covered');
  }, [log, revealed]);
  return null;
}

/** A screen that counts its builds. */
function Home({ log }: { log: string[] }) {
  // Logged while rendering, so each render counts. Home does not read the revealed context itself:
  // a reveal alone re-renders `Seen` and adds no 'build'.
  log.push('build');
  return (
    <p>
      home
      <Seen log={log} />
    </p>
  );
}

/** `fetch` stands for the screen's code on its way; by default it comes at once. */
function setUp(fetch = () => Promise.resolve(), buildsUnderSplash = true, extraRoutes: BvRoute[] = []) {
  const history = new FakeHistory();
  const notifier = new AppStateNotifier();
  const code = { here: false };
  // The flag turns true only when the fetch succeeds; after a rejected one `isLoaded` still
  // answers false.
  const preload = vi.fn(() =>
    fetch().then(() => {
      code.here = true;
    }),
  );
  const log: string[] = [];
  const home: BvRoute = {
    name: '_initialize',
    path: '/',
    requireAuth: false,
    asyncParams: {},
    builder: Object.assign(() => <Home log={log} />, {
      preload,
      isLoaded: () => code.here,
      buildsUnderSplash,
    }),
    routes: [],
  };
  const router = new BvRouter({
    routes: [home, ...extraRoutes],
    notifier,
    initialLocation: '/',
    history,
    popStateTarget: history as unknown as Window,
    observer: null,
  });
  router.attach();
  render(<BvRouterView router={router} splash={BvSplash} />);
  return { notifier, preload, log, router, code };
}

test('behind the splash the first page fetches its code; the page shows as the splash ends', async () => {
  const { notifier, preload } = setUp();
  expect(screen.getByTestId('splash')).toBeInTheDocument();
  // The awaited async `act` lets the promise from `preload` settle before the checks go on.
  await act(async () => notifier.update({ loggedIn: true }));
  expect(screen.getByTestId('splash')).toBeInTheDocument();
  expect(preload).toHaveBeenCalled();
  act(() => notifier.stopShowingSplashImage());
  expect(screen.queryByTestId('splash')).toBeNull();
  expect(screen.getByText('home')).toBeInTheDocument();
});

test('once the sign-in state is known and its code is here, the first page is built under the splash; the splash lifting does not build it again', async () => {
  // Each `preload` call overwrites `arrive` with the resolver of its own promise. The page
  // likewise listens to its latest fetch only, as the effect's cleanup switches off the earlier
  // one.
  let arrive!: () => void;
  const { notifier, log } = setUp(() => new Promise<void>((resolve) => (arrive = resolve)));
  // No user value yet: nothing but the splash (the page to build is not known).
  expect(log).toEqual([]);
  act(() => notifier.update({ loggedIn: true }));
  // Its code still on its way: not built yet, so it does not suspend under the splash.
  expect(log).toEqual([]);
  await act(async () => arrive());
  expect(log).toEqual(['build', 'covered']);
  // The splash comes after the page, so it covers it.
  const splash = screen.getByTestId('splash');
  // `compareDocumentPosition` gives a bit mask; a nonzero result after the `&` means the splash
  // follows the text in the document.
  expect(
    screen.getByText('home').compareDocumentPosition(splash) & Node.DOCUMENT_POSITION_FOLLOWING,
  ).toBeTruthy();
  // The page goes from covered to uncovered, so it keeps its `buildVersion` and the memoized
  // content is reused; just the context value changes.
  act(() => notifier.stopShowingSplashImage());
  expect(screen.queryByTestId('splash')).toBeNull();
  expect(log).toEqual(['build', 'covered', 'in view']);
});

test('a user known only as the splash ends: the page is built in view; a later notification rebuilds it', async () => {
  const { notifier, log } = setUp();
  // Both changes fall in one `act`, and the screen is first built with the splash time already
  // over, so 'covered' is never logged.
  await act(async () => {
    notifier.update({ loggedIn: true });
    notifier.stopShowingSplashImage();
  });
  expect(log).toEqual(['build', 'in view']);
  // Emptied in place, because the mounted screens hold this same array.
  log.length = 0;
  // This page was last built uncovered, so the new version rebuilds it. It stays in view
  // throughout, which is why `Seen` adds nothing.
  act(() => notifier.update({ loggedIn: false }));
  expect(log).toEqual(['build']);
});

test('a page whose code is not here waits under the splash, also after the splash time', async () => {
  let arrive!: () => void;
  const waiting = setUp(() => new Promise<void>((resolve) => (arrive = resolve)));
  // The splash time is over here, but the missing code keeps the page unbuilt, and a page that was
  // not pushed shows the splash meanwhile.
  await act(async () => {
    waiting.notifier.update({ loggedIn: true });
    waiting.notifier.stopShowingSplashImage();
  });
  expect(waiting.log).toEqual([]);
  expect(screen.getByTestId('splash')).toBeInTheDocument();
  await act(async () => arrive());
  expect(waiting.log).toEqual(['build', 'in view']);
  expect(screen.queryByTestId('splash')).toBeNull();
});

test('a failed fetch of the code builds the page anyway (its screen then shows the route error page)', async () => {
  // `isLoaded` stays false after the rejection, so it is the page's `loadFailed` state that lets
  // the build go ahead.
  const failing = setUp(() => Promise.reject(new Error('offline')));
  await act(async () => {
    failing.notifier.update({ loggedIn: true });
    failing.notifier.stopShowingSplashImage();
  });
  expect(failing.log).toEqual(['build', 'in view']);
});

test('a route that does not ask for it is built only when the splash has gone', async () => {
  // `undefined` keeps the default fetch, so the code is here early and the route's
  // `buildsUnderSplash` being false is what holds the build back.
  const { notifier, log } = setUp(undefined, false);
  await act(async () => notifier.update({ loggedIn: true }));
  expect(log).toEqual([]);
  await act(async () => notifier.stopShowingSplashImage());
  expect(log).toEqual(['build', 'in view']);
});

test('a pushed page whose code is on its way shows the spinner and is built once, when the code has come', async () => {
  let arrive!: () => void;
  const code = { here: false };
  const builds: string[] = [];
  const next: BvRoute = {
    name: 'next',
    path: '/next',
    requireAuth: false,
    asyncParams: {},
    builder: Object.assign(
      () => {
        // Built before its code is here, a screen suspends (as a lazy one does) and shows only later.
        if (!code.here) throw new Promise(() => {});
        // Reached only once the code is here. An earlier build would suspend on a promise that
        // never settles, so nothing would wake it.
        builds.push('next');
        return <p>next page</p>;
      },
      {
        // The flag is set before the promise handed to the page resolves, so the render that
        // follows already finds `isLoaded` true.
        preload: () =>
          new Promise<void>((resolve) => (arrive = resolve)).then(() => {
            code.here = true;
          }),
        isLoaded: () => code.here,
      },
    ),
    routes: [],
  };
  const { notifier, router } = setUp(undefined, true, [next]);
  await act(async () => {
    notifier.update({ loggedIn: true });
    notifier.stopShowingSplashImage();
  });
  // `void` drops the push's promise, which completes when the page is popped; returned to `act`,
  // it would keep the test waiting.
  await act(async () => void router.pushNamed('next'));
  expect(screen.getByTestId('page-loading')).toBeInTheDocument();
  await act(async () => arrive());
  expect(screen.getByText('next page')).toBeInTheDocument();
  expect(screen.queryByTestId('page-loading')).toBeNull();
  expect(builds).toEqual(['next']);
});

test('pages pushed together: the top one is built first, the one below once the top one has been drawn', async () => {
  const builds: string[] = [];
  const page = (name: string): BvRoute => ({
    name,
    path: `/${name}`,
    requireAuth: false,
    asyncParams: {},
    builder: () => {
      builds.push(name);
      return <p>{name} page</p>;
    },
    routes: [],
  });
  const { notifier, router } = setUp(undefined, true, [page('lower'), page('upper')]);
  await act(async () => {
    notifier.update({ loggedIn: true });
    notifier.stopShowingSplashImage();
  });
  // Both pushes share one `act`, so the lower page is already covered by an undrawn one when it
  // first renders.
  act(() => {
    void router.pushNamed('lower');
    void router.pushNamed('upper');
  });
  expect(builds).toEqual(['upper']);
  expect(screen.queryByText('lower page')).toBeNull();
  // The upper page reports itself drawn after a frame, outside any `act`, so the lower build has
  // to be waited for.
  await vi.waitFor(() => expect(builds).toEqual(['upper', 'lower']));
  expect(screen.getByText('lower page')).toBeInTheDocument();
});

test('a page prepared under the splash is built out of sight; its push shows that screen without building it again', async () => {
  const log: string[] = [];
  const next: BvRoute = {
    name: 'next',
    path: '/next',
    requireAuth: false,
    asyncParams: {},
    builder: () => {
      log.push('build next');
      return (
        <p>
          next page
          <Seen log={log} />
        </p>
      );
    },
    routes: [],
  };
  const { notifier, router } = setUp(undefined, true, [next]);
  await act(async () => notifier.update({ loggedIn: true }));
  // This builder has no `isLoaded`, so its code counts as here and the page is built at once,
  // although the splash still shows.
  act(() => router.prepare('next'));
  expect(log).toEqual(['build next', 'covered']);
  // The DOM node is kept so that the check after the push can tell the same screen from an
  // equal-looking new one.
  const drawn = screen.getByText('next page');
  const layer = drawn.closest('[data-page-key]')!;
  expect(layer).toHaveAttribute('aria-hidden', 'true');
  expect(layer).toHaveStyle({ visibility: 'hidden' });
  // The splash lifts off the first page only; the prepared one stays out of sight, as built.
  act(() => notifier.stopShowingSplashImage());
  expect(screen.getByText('home').closest('[data-page-key]')).not.toHaveAttribute('aria-hidden');
  expect(layer).toHaveAttribute('aria-hidden', 'true');
  // A prepared page counts as covered even without the splash, and it keeps its `buildVersion`
  // through the notification, so neither a build nor a reveal is logged.
  expect(log).toEqual(['build next', 'covered']);

  // The push takes the prepared page: it stops being covered and `Seen` logs 'in view', while the
  // content built earlier is reused.
  act(() => void router.pushNamed('next'));
  expect(screen.getByText('next page')).toBe(drawn);
  expect(layer).not.toHaveAttribute('aria-hidden');
  expect(layer).toHaveStyle({ visibility: 'visible' });
  expect(screen.getByText('home').closest('[data-page-key]')).toHaveAttribute('aria-hidden', 'true');
  expect(log).toEqual(['build next', 'covered', 'in view']);
});
