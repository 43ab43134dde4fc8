/*
 * Checks the route table and the router's behaviour, mostly by rendering the whole app at a start
 * location. The usual path is to emit a user value, let the splash time pass on the fake clock,
 * navigate through `router()` inside `act`, and then read the location, the top route's name or
 * the data attributes of the drawn pages. Both the user value and the splash time are needed
 * before a page shows, so tests that skip one are about the splash itself. Each test starts on a
 * fresh memory platform.
 */
import { act, screen, waitFor } from '@testing-library/react';

import { installPlatform, resetPlatform } from '@/platform';
import { createMemoryAds } from '@/platform/ads/memoryAds';
import type { AuthPort } from '@/platform/auth/AuthPort';
import { createMemoryAuth } from '@/platform/auth/memory';
import { createMemoryDocuments } from '@/platform/documents/memory';
import { DocumentReference } from '@/platform/documents/values';

import { AppStateNotifier } from '@/brivo/nav/AppStateNotifier';
import { BvRouter } from '@/brivo/nav/BvRouter';
import {
  getCurrentLocation,
  goNamedAuth,
  prepareAuthEvent,
  pushNamedAuth,
  safePop,
} from '@/brivo/nav/navigationExtensions';
import { FakeHistory } from '@/brivo/nav/testing/FakeHistory';
import { Alignment, TransitionInfo, kTransitionInfoKey } from '@/brivo/nav/TransitionInfo';
import { RouteObserver } from '@/brivo/util/routeObserver';
import { renderApp, signedIn, signedOut, topRouteName } from '@/test/routerFixtures';

import { createRouteTable } from './routeTable';

beforeEach(() => {
  // Faked before the app is rendered, so its splash, transition and zero-delay timers run only
  // when a test advances the clock.
  vi.useFakeTimers();
  // Screens that are built read the database, the signed-in account and show ads.
  installPlatform({ documents: createMemoryDocuments(), ads: createMemoryAds(), auth: nobodySignedIn });
});
afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
});

/** An auth service with nobody signed in, for the screens the routes build. */
const nobodySignedIn = {
  currentUser: null,
  ready: async () => {},
  getIdToken: async () => null,
  // The listener hears null at once, during registration, so code waiting for a first user value
  // is not left hanging. The returned unsubscribe has nothing to undo, since no later value is
  // sent.
  onUserChanged: (listener: (user: null) => void) => {
    listener(null);
    return () => {};
  },
  onIdTokenChanged: (listener: (user: null) => void) => {
    listener(null);
    return () => {};
  },
} as unknown as AuthPort;

/**
 * Moves the clock exactly to the splash's end. The splash goes only if a user value has been
 * emitted as well.
 */
const passSplash = () =>
  act(() => {
    vi.advanceTimersByTime(1000);
  });
/** The document path the top page was given for a parameter; "absent" when none. */
const param = async (name: string) => {
  // HTML attribute names are lower case, so `chatUser` is looked up as `data-param-chatuser`.
  const attribute = `data-param-${name.toLowerCase()}`;
  let found: Element | null | undefined = null;
  // The screens load on demand: wait until the top page has been drawn.
  for (let i = 0; i < 50 && !found; i++) {
    const pages = document.querySelectorAll('[data-page-key]');
    // Pages below stay in the document, so the last page element is the top one. Searching the
    // whole document could find a parameter of a covered page.
    found = pages[pages.length - 1]?.querySelector(`[${attribute}]`);
    // Awaiting the pending imports inside `act` also lets React draw the page that was loaded.
    // After 50 rounds without a match the parameter counts as absent.
    if (!found)
      await act(async () => {
        await vi.dynamicImportSettled();
      });
  }
  // `||` rather than `??`, so an attribute that is present but empty is reported as absent too.
  return found?.getAttribute(attribute) || 'absent';
};

describe('route table', () => {
  test('46 unique names and paths, with sign-in on exactly the protected routes', () => {
    const routes = createRouteTable(new AppStateNotifier(), {
      user: async () => null,
      chat: async () => null,
    });
    expect(routes).toHaveLength(46);
    // A set drops duplicates, so a size equal to the table's length proves that no name is used
    // twice; the next line does the same for paths.
    expect(new Set(routes.map((r) => r.name)).size).toBe(46);
    expect(new Set(routes.map((r) => r.path)).size).toBe(46);
    // The filter keeps table order, so this pins the order of the protected routes as well as
    // their names.
    expect(routes.filter((r) => r.requireAuth).map((r) => r.name)).toEqual([
      'LetsGetThePartyStarted',
      'ProfileScreen',
      'Welcome',
    ]);
    // The first, a middle and the last entry are pinned by index, so an insertion or a swap that
    // moves one of them is noticed even when the total stays 46.
    expect(routes[0]).toMatchObject({ name: '_initialize', path: '/' });
    expect(routes[26]).toMatchObject({ name: 'OrganizerFeedCopy', path: '/SavedEvents' });
    expect(routes[45]).toMatchObject({ name: 'PartyScreen', path: '/partyScreen' });
    // The keys name the parameters that are loaded from a record, here one for each of two routes.
    expect(Object.keys(routes[17].asyncParams)).toEqual(['chatUser']);
    expect(Object.keys(routes[19].asyncParams)).toEqual(['chat']);
  });
});

describe('splash', () => {
  test('shows until both the 1000 ms have passed and the first user value has arrived', () => {
    const { users } = renderApp('/');
    // The user value comes first here, which leaves the timer as the only thing holding the
    // splash: it still shows at 999 ms and is gone at 1000 ms.
    users.emit(signedIn());
    act(() => {
      vi.advanceTimersByTime(999);
    });
    expect(screen.getByTestId('splash')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(topRouteName()).toBe('LetsGetThePartyStarted');
  });

  test('given its end on the page clock, it ends then, however late the root was made and first drawn', () => {
    // The end is an absolute time. Of the 300 ms, 200 pass before rendering, so the splash has
    // only 100 left: it shows after 99 more and goes after 1 more. A timer counted from the first
    // drawing would still be running then.
    const endsAt = performance.now() + 300;
    // The code took 200 ms to arrive and run.
    vi.advanceTimersByTime(200);
    const { users } = renderApp('/', { splashEndsAt: endsAt });
    users.emit(signedIn());
    act(() => {
      vi.advanceTimersByTime(99);
    });
    expect(screen.getByTestId('splash')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  test('stays after the timer while no user value has arrived', () => {
    const { users } = renderApp('/');
    // The opposite order to the first splash test: the time is already up, so the user value alone
    // ends the splash. A signed-out value counts as an arrival too.
    passSplash();
    expect(screen.getByTestId('splash')).toBeInTheDocument();
    users.emit(signedOut);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(topRouteName()).toBe('PartyAuthentication');
  });
});

describe('sign-in redirect', () => {
  test('a protected location stores itself, lands on sign-in, and is returned to after sign-in', () => {
    const { users, notifier, router } = renderApp('/profileScreen');
    users.emit(signedOut);
    passSplash();
    expect(router().location).toBe('/partyAuthentication');
    // The wanted location is kept in the notifier, outside the router, while the router itself
    // stands on the sign-in page.
    expect(notifier.redirectLocation).toBe('/profileScreen');

    // A second protected location does not replace the first.
    act(() => router().go('/Welcome?from=menu'));
    expect(router().location).toBe('/partyAuthentication');
    expect(notifier.redirectLocation).toBe('/profileScreen');

    // Signing in uses up the stored location. It must be cleared, or a later sign-in would lead
    // back to this page again.
    users.emit(signedIn());
    expect(router().location).toBe('/profileScreen');
    expect(topRouteName()).toBe('ProfileScreen');
    expect(notifier.redirectLocation).toBeUndefined();
  });

  test('the sign-in-aware forms do nothing while a redirect is pending, or after the caller has gone', async () => {
    const { users, notifier, router } = renderApp('/profileScreen');
    users.emit(signedOut);
    passSplash();
    // The last argument says whether the caller is still there. It is true here, so the pending
    // redirect alone is what blocks both calls.
    act(() => goNamedAuth(router(), 'EventList', true));
    // A blocked push returns undefined instead of a promise, so a caller has no result to wait
    // for.
    expect(pushNamedAuth(router(), 'EventList', true)).toBeUndefined();
    expect(router().location).toBe('/partyAuthentication');

    // prepareAuthEvent keeps the refresh while a location is stored: the sign-in still redirects.
    prepareAuthEvent();
    users.emit(signedIn());
    expect(router().location).toBe('/profileScreen');

    // No redirect is pending any more, so this call is stopped only by the false argument; the
    // same call with true goes through.
    act(() => goNamedAuth(router(), 'EventList', false));
    expect(router().location).toBe('/profileScreen');
    act(() => goNamedAuth(router(), 'EventList', true));
    expect(router().location).toBe('/eventList');
    expect(notifier.redirectLocation).toBeUndefined();

    let result: Promise<unknown> | undefined;
    act(() => {
      // The promise is kept outside `act` because it settles only when the pushed page is popped,
      // here with 7.
      result = pushNamedAuth(router(), 'Wishlist', true);
    });
    expect(router().location).toBe('/wishlist');
    act(() => router().pop(7));
    await expect(result).resolves.toBe(7);
  });

  test('"/" builds the landing page signed out and the home screen signed in', () => {
    // One location, two pages: which one is built depends on the user, and the change of user
    // alone swaps them without any navigation.
    const { users } = renderApp('/');
    users.emit(signedOut);
    passSplash();
    expect(topRouteName()).toBe('PartyAuthentication');
    users.emit(signedIn());
    expect(topRouteName()).toBe('LetsGetThePartyStarted');
  });
});

describe('page stack', () => {
  test('push keeps the page below mounted; pop completes the push with its result; safePop on the last page goes to "/"', async () => {
    const { users, router } = renderApp('/shareApp');
    users.emit(signedIn());
    passSplash();
    const below = document.querySelector('[data-route-name="ShareApp"]')!;
    // The mount id is remembered to tell a page that was kept from one that was unmounted and
    // drawn anew under the same name.
    const mountId = below.getAttribute('data-mount-id');

    let pushed!: Promise<unknown>;
    act(() => {
      // The push promise stays open while the page is shown. Awaiting it before the pop would
      // block the test.
      pushed = router().pushNamed('DeleteAccount') as Promise<unknown>;
    });
    expect(getCurrentLocation(router())).toBe('/deleteAccount');
    expect(topRouteName()).toBe('DeleteAccount');
    // The page below is still in the document, hidden, with the same mount.
    expect(document.querySelector('[data-route-name="ShareApp"]')).toBe(below);
    // Hidden by visibility rather than removed, which is how the lower page keeps its state.
    expect(below.closest('[data-page-key]')).toHaveStyle({ visibility: 'hidden' });

    act(() => router().pop('picked'));
    await expect(pushed).resolves.toBe('picked');
    expect(topRouteName()).toBe('ShareApp');
    expect(document.querySelector('[data-route-name="ShareApp"]')!.getAttribute('data-mount-id')).toBe(
      mountId,
    );

    // Only one page is left, so there is nothing to pop. The location is replaced by "/", and the
    // stack still holds one page, not two.
    act(() => safePop(router()));
    expect(router().location).toBe('/');
    expect(router().stack).toHaveLength(1);
  });

  test('a scale transition enters over its duration about its alignment and leaves in 300 ms', () => {
    const { users, router } = renderApp('/');
    users.emit(signedIn());
    passSplash();
    act(() => {
      void router().pushNamed('PartyScreen', {
        extra: { [kTransitionInfoKey]: new TransitionInfo(true, 'scale', 500, Alignment.bottomCenter) },
      });
    });
    // A function, because the layer must be looked up afresh: it changes phase and finally leaves
    // the document. The home page is looked up once, as it stays mounted throughout.
    const layer = () => document.querySelector('[data-location="/partyScreen"]') as HTMLElement | null;
    expect(layer()).toHaveAttribute('data-phase', 'entering');
    // Bottom centre becomes half the width and the full height, so the page grows from the middle
    // of its lower edge.
    expect(layer()!.style.transformOrigin).toBe('50% 100%');
    // While it enters, the page below stays visible.
    const home = document.querySelector('[data-location="/"]') as HTMLElement;
    expect(home).toHaveStyle({ visibility: 'visible' });
    act(() => {
      // The 500 ms come from the transition passed with the push. Only when they are over is the
      // page below hidden.
      vi.advanceTimersByTime(500);
    });
    expect(layer()).toHaveAttribute('data-phase', 'shown');
    expect(home).toHaveStyle({ visibility: 'hidden' });

    act(() => router().pop());
    // The popped page stays drawn while it leaves. It is still there after 299 ms and gone at 300,
    // so leaving does not use the 500 ms given for entering.
    expect(layer()).toHaveAttribute('data-phase', 'leaving');
    act(() => {
      vi.advanceTimersByTime(299);
    });
    expect(layer()).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(layer()).toBeNull();
  });

  test('an async parameter builds the page first without it, then with the loaded record', async () => {
    let finish!: (record: unknown) => void;
    // The promise's resolver is handed out through `finish`, so the load stays open until the test
    // ends it and the page can be seen in between.
    const loader = vi.fn(() => new Promise((resolve) => (finish = resolve)));
    const { users, router } = renderApp('/', {
      routerOptions: { loaders: { user: loader, chat: async () => undefined } },
    });
    users.emit(signedIn());
    passSplash();
    act(() => {
      void router().pushNamed('ChatPage', { queryParameters: { chatUser: 'u2', chatRef: 'c9' } });
    });
    // `chatRef` needs no load: the text 'c9' becomes the path 'chats/c9' at once, while `chatUser`
    // is still missing.
    expect(await param('chatUser')).toBe('absent');
    expect(await param('chatRef')).toBe('chats/c9');
    expect(loader).toHaveBeenCalledWith('u2');
    await act(async () => finish({ reference: new DocumentReference('users/u2'), username: '' }));
    expect(await param('chatUser')).toBe('users/u2');
    // Rebuilding the page with the record must not start a second load.
    expect(loader).toHaveBeenCalledTimes(1);
  });

  test('the route loaders read the record from the store; a missing document leaves the parameter absent', async () => {
    // Real timers are needed here because the test waits with `waitFor` and plain timeouts, so the
    // splash has to be sat out in real time below.
    vi.useRealTimers();
    const documents = createMemoryDocuments();
    // Replaces the platform from the setup hook before the app is rendered, so the loaders read
    // the store that holds this user.
    installPlatform({ documents, auth: createMemoryAuth() });
    await documents.set('users/u2', { uid: 'u2', display_name: 'Mia' });
    // The spy still calls the real method. It only makes the lookup of a missing document
    // observable.
    const getDoc = vi.spyOn(documents, 'getDoc');
    const { users, router } = renderApp('/');
    users.emit(signedIn());
    await act(() => new Promise((r) => setTimeout(r, 1000)));
    act(() => {
      void router().pushNamed('ChatPage', { queryParameters: { chatUser: 'u2' } });
    });
    await waitFor(async () => expect(await param('chatUser')).toBe('users/u2'));
    act(() => {
      void router().pushNamed('AddChatUsersPage', { queryParameters: { chat: 'gone' } });
    });
    // An absent parameter looks the same before the load and after an empty answer. So the test
    // first waits for the lookup to be made, then 20 ms more for its answer, before it checks.
    await waitFor(() => expect(getDoc).toHaveBeenCalledWith('chats/gone'));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(await param('chat')).toBe('absent');
  });

  test('a parameter given as an object in the extra data wins over its text, and no load runs', async () => {
    installPlatform({ documents: createMemoryDocuments(), auth: createMemoryAuth() });
    // Both loaders are the same mock, so the one check at the end covers loads of either kind.
    const loader = vi.fn(async () => ({}));
    const { users, router } = renderApp('/', { routerOptions: { loaders: { user: loader, chat: loader } } });
    users.emit(signedIn());
    passSplash();
    act(() => {
      void router().pushNamed('AddChatUsersPage', {
        queryParameters: { chat: 'c1' },
        extra: { chat: { reference: new DocumentReference('chats/given'), users: [] } },
      });
    });
    // The text would have given 'chats/c1', so this path can only come from the object in the
    // extra data.
    expect(await param('chat')).toBe('chats/given');
    expect(loader).not.toHaveBeenCalled();
  });
});

describe('browser history of the running app', () => {
  const mountOf = (name: string) =>
    document.querySelector(`[data-route-name="${name}"]`)?.getAttribute('data-mount-id');

  test('the back button after a push returns to the first page as it was', async () => {
    const history = new FakeHistory('/shareApp');
    // The fake history also serves as the target for the router's popstate listener, so its
    // `back()` reaches the router as a browser's back button would.
    const { users, router } = renderApp('/shareApp', {
      routerOptions: { history, popStateTarget: history as unknown as Window },
    });
    users.emit(signedIn());
    passSplash();
    // The entry describes the stack the app shows, not one of a router made and dropped.
    expect(history.state).toEqual({
      bvStack: [{ key: router().stack[0].state.pageKey, location: '/shareApp' }],
    });
    const firstMount = mountOf('ShareApp');
    act(() => {
      void router().pushNamed('DeleteAccount');
    });
    history.back();
    // Going back is started outside `act`; this turn lets the router's response be drawn before
    // the checks.
    await act(() => Promise.resolve());
    expect(topRouteName()).toBe('ShareApp');
    // The same mount id shows that the first page was uncovered, not built again.
    expect(mountOf('ShareApp')).toBe(firstMount);
  });

  test('a link location moves on in place of its own entry, so going back does not return to it', () => {
    const link = '/link?deep_link_id=' + encodeURIComponent('https://zuvaro.page.link/eventList');
    const history = new FakeHistory(link);
    const { users, router } = renderApp(link, {
      routerOptions: { history, popStateTarget: history as unknown as Window },
    });
    users.emit(signedIn());
    passSplash();
    act(() => {
      // The link moves on in a zero-delay timer, so advancing by 0 ms is enough to run it, but
      // without this step the location would still be the link.
      vi.advanceTimersByTime(0);
    });
    expect(router().location).toBe('/eventList');
    // A single entry proves the link's own entry was replaced. A push would have left two, and
    // going back would open the link again.
    expect(history.entries.map((e) => e.url)).toEqual(['/eventList']);
  });
});

describe('route observer', () => {
  test.each(['DeleteAccount', 'Wishlist'])(
    'hears of pages covered by a push (%s) and uncovered by a pop',
    (first) => {
      const observer = new RouteObserver();
      // The router is driven directly, without rendering and with no history, so what is heard
      // comes from its stack changes alone.
      const router = new BvRouter({
        routes: createRouteTable(new AppStateNotifier(), { user: async () => null, chat: async () => null }),
        notifier: new AppStateNotifier(),
        initialLocation: '/eventList',
        history: null,
        popStateTarget: null,
        observer,
      });
      const bottom = router.stack[0].state.pageKey;
      const heard: string[] = [];
      observer.subscribe(bottom, {
        didPushNext: () => heard.push('covered'),
        didPopNext: () => heard.push('uncovered'),
      });
      void router.pushNamed(first);
      void router.pushNamed('MyTickets');
      router.pop();
      router.pop();
      // Only the bottom page is subscribed. The first push covers it; the second push and the
      // first pop concern the page above it; the second pop uncovers it. Four moves therefore give
      // just two calls.
      expect(heard).toEqual(['covered', 'uncovered']);
    },
  );
});

describe('unknown locations and app links', () => {
  // Each row is a start location and where the app ends up. Encoding the inner link keeps its own
  // query part of `deep_link_id`, so `showEventfrog=true` travels to the target instead of being
  // read as a parameter of the outer link.
  test.each([
    [
      '/link?deep_link_id=' + encodeURIComponent('https://zuvaro.page.link/eventList?showEventfrog=true'),
      '/eventList?showEventfrog=true',
    ],
    ['/link?deep_link_id=x&request_ip_version=4', '/'],
    // The link's host again inside its query must not cut the target short.
    [
      '/link?deep_link_id=' + encodeURIComponent('https://zuvaro.page.link/eventList?from=zuvaro.page.link'),
      '/eventList?from=zuvaro.page.link',
    ],
    ['/link?deep_link_id=' + encodeURIComponent('https://zuvaro.page.link/nowhere'), null],
    ['/link?deep_link_id=' + encodeURIComponent('/wishlist?from=share'), '/wishlist?from=share'],
    ['/link?deep_link_id=eventList', null],
    ['/no/such/page', null],
  ])('%s shows the home screen, then goes to %s (null: stays)', (location, target) => {
    const { users, router } = renderApp(location);
    users.emit(signedIn());
    passSplash();
    // Checked before the zero-delay timer runs: the home screen is already shown for the unknown
    // location, and only then may the link move on.
    expect(topRouteName()).toBe('LetsGetThePartyStarted');
    act(() => {
      vi.advanceTimersByTime(0);
    });
    // A null target means no move, so the location is still the one the app was opened with, query
    // included.
    expect(router().location).toBe(target ?? location);
  });

  test('signed out, an unknown location shows the landing page', () => {
    const { users } = renderApp('/nope');
    // Who is signed in decides the fallback page: the same kind of location gives the home screen
    // in the table above.
    users.emit(signedOut);
    passSplash();
    expect(topRouteName()).toBe('PartyAuthentication');
  });
});
