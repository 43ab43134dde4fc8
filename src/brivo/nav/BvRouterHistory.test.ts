/*
 * Drives a BvRouter over a fake browser history and checks that the page stack, the history
 * entries and the prepared pages stay in step. A browser step reaches the router through a
 * popstate event, so the tests wait with settle before reading its outcome. Page keys come from a
 * counter shared by all routers of the module, so pages are compared by identity, location or
 * relative key, not by fixed key values.
 */
import { AppStateNotifier } from './AppStateNotifier';
import { BvRouter } from './BvRouter';
import type { BvRoute } from './BvRoute';
import { FakeHistory } from './testing/FakeHistory';

/**
 * With requireAuth false and no stored redirect, the router resolves such a path to itself. The
 * router never calls builder, so null is enough.
 */
const route = (name: string, path: string): BvRoute => ({
  name,
  path,
  requireAuth: false,
  asyncParams: {},
  builder: () => null,
  routes: [],
});

function setUp() {
  const history = new FakeHistory();
  const notifier = new AppStateNotifier();
  notifier.update({ loggedIn: true, uid: 'u1' });
  // Passing initialLocation makes the constructor ignore any stack saved in the history. It writes
  // its single page with a replace, so no entry is added yet.
  const router = new BvRouter({
    routes: [route('_initialize', '/'), route('EventList', '/eventList'), route('Wishlist', '/wishlist')],
    notifier,
    initialLocation: '/',
    history,
    popStateTarget: history as unknown as Window,
    observer: null,
  });
  // Only attach registers the popstate listener; without it, steps of the fake history would not
  // change the stack.
  router.attach();
  return { history, router };
}

/**
 * Lets one timer turn pass, so that the popstate of a history step can arrive.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const locations = (router: BvRouter) => router.stack.map((p) => p.state.location);

describe('browser history', () => {
  test('pushes add entries; the back button pops to the kept page; forward rebuilds the popped one', async () => {
    const { history, router } = setUp();
    // The promise of a push resolves only when its page leaves the stack, so awaiting it here
    // would hang.
    void router.pushNamed('EventList');
    void router.pushNamed('Wishlist');
    expect(history.url).toBe('/wishlist');
    const [home, list] = router.stack;

    history.back();
    await settle();
    expect(locations(router)).toEqual(['/', '/eventList']);
    // The page is found by the key in the history entry and reused, so it is the same object.
    expect(router.stack[1]).toBe(list);

    history.back();
    await settle();
    expect(router.stack).toEqual([home]);

    history.forward();
    await settle();
    // The popped page is no longer held, so it is made anew from the entry's location under its
    // old key; only locations are compared.
    expect(locations(router)).toEqual(['/', '/eventList']);
    expect(router.stack[0]).toBe(home);
  });

  test('two pops in a row from the app each take one history step and nothing comes back', async () => {
    const { history, router } = setUp();
    void router.pushNamed('EventList');
    void router.pushNamed('Wishlist');
    router.pop();
    // Runs while the first step is still pending, raising pendingBacks from 1 to 2. Each popstate
    // then lowers the count and returns early, leaving the stack alone.
    router.pop();
    await settle();
    expect(locations(router)).toEqual(['/']);
    expect(history.url).toBe('/');
  });

  test('going back past a go rebuilds the stack that entry showed', async () => {
    const { history, router } = setUp();
    void router.pushNamed('EventList');
    router.go('/wishlist');
    expect(locations(router)).toEqual(['/wishlist']);
    // The go left a one-page stack, so neither key in the earlier entry is still held and both
    // pages are made again.
    history.back();
    await settle();
    expect(locations(router)).toEqual(['/', '/eventList']);
  });

  test('a reload rebuilds the stack its history entry records', () => {
    const { history, router } = setUp();
    void router.pushNamed('EventList');
    void router.pushNamed('Wishlist');
    const notifier = new AppStateNotifier();
    notifier.update({ loggedIn: true, uid: 'u1' });
    // With no initialLocation, the constructor rebuilds its pages from the state of the current
    // history entry.
    const reloaded = new BvRouter({
      routes: router.routes,
      notifier,
      history,
      popStateTarget: null,
      observer: null,
    });
    expect(locations(reloaded)).toEqual(['/', '/eventList', '/wishlist']);
    // The pushed flag is not saved; it is derived from the position, false for the first page and
    // true above it.
    expect(reloaded.stack.map((p) => p.pushed)).toEqual([false, true, true]);
  });

  test('a page pushed after a reload gets a key of its own, not one of the restored pages', () => {
    const { history, router } = setUp();
    void router.pushNamed('EventList');
    // A reloaded app counts its pages afresh, so the entry's keys are the ones it would hand out next.
    const last = Number(router.stack[router.stack.length - 1].state.pageKey.slice(1));
    const state = history.state as { bvStack: { key: string; location: string }[] };
    // If the last key is p7, the entries become p8 and p9. Restoring them lifts the counter to 9,
    // so the next push gets p10; otherwise it would get p8 a second time.
    const reused = state.bvStack.map((entry, i) => ({ ...entry, key: `p${last + 1 + i}` }));
    history.replaceState({ ...state, bvStack: reused }, '', history.entries[history.index].url);
    const notifier = new AppStateNotifier();
    notifier.update({ loggedIn: true, uid: 'u1' });
    const reloaded = new BvRouter({
      routes: router.routes,
      notifier,
      history,
      popStateTarget: null,
      observer: null,
    });
    void reloaded.pushNamed('Wishlist');
    const keys = reloaded.stack.map((p) => p.state.pageKey);
    expect(keys.slice(0, 2)).toEqual(reused.map((entry) => entry.key));
    expect(new Set(keys).size).toBe(3);
  });
});

describe('a page that guards the browser back', () => {
  test('a refused back step is undone: the stack stays and history shows the page again', async () => {
    const { history, router } = setUp();
    void router.pushNamed('EventList');
    const guarded = router.stack[1];
    let allow = false;
    // The guard reads allow at each back step, so changing the variable later needs no new
    // registration.
    router.guardBack(guarded.state.pageKey, () => allow);

    history.back();
    await settle();
    // The browser has already moved to the entry for '/' when the guard refuses. The router pushes
    // a new entry for the unchanged stack, which brings the address back and keeps '/' below it.
    expect(router.stack[1]).toBe(guarded);
    expect(history.url).toBe('/eventList');
    // The entry below is still there, and a later allowed back reaches it.
    allow = true;
    history.back();
    await settle();
    expect(locations(router)).toEqual(['/']);
  });

  test('pages above the guarded one leave as usual, and the app’s own pop is not guarded', async () => {
    const { history, router } = setUp();
    void router.pushNamed('EventList');
    // Guards are looked up by the key of the top page, so this one is not asked while Wishlist
    // covers it.
    const stop = router.guardBack(router.stack[1].state.pageKey, () => false);
    void router.pushNamed('Wishlist');
    history.back();
    await settle();
    expect(locations(router)).toEqual(['/', '/eventList']);
    // A pop from the app asks no guard, and the popstate it causes is used up by pendingBacks
    // before the guard check.
    router.pop();
    await settle();
    expect(locations(router)).toEqual(['/']);
    stop();
  });

  test('a removed guard no longer refuses', async () => {
    const { history, router } = setUp();
    void router.pushNamed('EventList');
    const stop = router.guardBack(router.stack[1].state.pageKey, () => false);
    stop();
    history.back();
    await settle();
    expect(locations(router)).toEqual(['/']);
  });
});

describe('pages made ready before their push', () => {
  test('a prepared page is off the stack and the history until the push without options takes it', () => {
    const { history, router } = setUp();
    const told = vi.fn();
    router.subscribePrepared(told);
    router.prepare('Wishlist');
    // The second call finds a page already prepared for the same route and returns before telling
    // the listeners.
    router.prepare('Wishlist');
    expect(told).toHaveBeenCalledTimes(1);
    const [ready] = router.prepared;
    expect(ready.state.location).toBe('/wishlist');
    expect(locations(router)).toEqual(['/']);
    expect(history.entries).toHaveLength(1);

    // A push without extra takes the prepared page that matches its location and route, and
    // removes it from the prepared list.
    void router.pushNamed('Wishlist');
    expect(router.stack[1]).toBe(ready);
    expect(router.prepared).toEqual([]);
    expect(history.url).toBe('/wishlist');
  });

  test('a push with data of its own makes its page afresh; a new stack drops what was prepared', () => {
    const { router } = setUp();
    router.prepare('Wishlist');
    const [ready] = router.prepared;
    void router.pushNamed('Wishlist', { extra: { from: 'test' } });
    expect(router.stack[1]).not.toBe(ready);
    // A push with extra does not look among the prepared pages, so the ready one stays waiting.
    expect(router.prepared).toEqual([ready]);
    router.go('/eventList');
    expect(router.prepared).toEqual([]);
  });

  test('nothing is prepared for a route the push would send elsewhere', () => {
    const notifier = new AppStateNotifier();
    notifier.update({ loggedIn: false });
    const router = new BvRouter({
      routes: [route('_initialize', '/'), { ...route('Welcome', '/Welcome'), requireAuth: true }],
      notifier,
      initialLocation: '/',
      history: null,
      popStateTarget: null,
      observer: null,
    });
    // prepare returns before making a page. Making one would resolve the location and store
    // '/Welcome' as the redirect location, which the last check rules out.
    router.prepare('Welcome');
    // An unknown name is ignored here, whereas pushNamed throws for it.
    router.prepare('NoSuchRoute');
    expect(router.prepared).toEqual([]);
    expect(notifier.redirectLocation).toBeUndefined();
  });
});
