import { performance } from 'node:perf_hooks';

import { AppStateNotifier } from '../src/brivo/nav/AppStateNotifier';
import type { BvRoute } from '../src/brivo/nav/BvRoute';
import { BvRouter } from '../src/brivo/nav/BvRouter';
import type { RouterHistory } from '../src/brivo/nav/BvRouter';

// What one navigation costs the page stack: resolving the location against
// the route table with the sign-in redirect, the new page, and the history
// entry (which holds the whole stack, so a deeper stack writes more):
// 1. push + pop of one page over a stack of 1, and over a stack of 50;
// 2. a go that redirects a signed-out user to sign-in;
// 3. memory kept per page on the stack (router side, no rendering).

const ROUNDS = 5_000;

/** Copies each entry's state the way a browser's history does. */
function cloningHistory(): RouterHistory & { entries: number } {
  let state: unknown = null;
  let entries = 0;
  return {
    get state() {
      return state;
    },
    get entries() {
      return entries;
    },
    pushState(next) {
      state = structuredClone(next);
      entries++;
    },
    replaceState(next) {
      state = structuredClone(next);
    },
    back() {},
  };
}

function routes(): BvRoute[] {
  const names = Array.from({ length: 46 }, (_, i) => (i === 0 ? '_initialize' : `Screen${i}`));
  return names.map((name, i) => ({
    name,
    path: i === 0 ? '/' : `/screen${i}`,
    requireAuth: i === 2 || i === 5 || i === 27,
    asyncParams: {},
    builder: () => null,
    routes: [],
  }));
}

function signedInRouter(history: RouterHistory | null) {
  const notifier = new AppStateNotifier();
  notifier.update({ loggedIn: true, uid: 'u1' });
  return new BvRouter({
    routes: routes(),
    notifier,
    initialLocation: '/',
    history,
    popStateTarget: null,
    observer: null,
  });
}

function perNavigation(router: BvRouter, depth: number): number {
  while (router.stack.length < depth) void router.push(`/screen${(router.stack.length % 40) + 1}`);
  const t = performance.now();
  for (let i = 0; i < ROUNDS; i++) {
    void router.push('/screen7?tab=1');
    router.pop();
  }
  return ((performance.now() - t) / ROUNDS) * 1000;
}

export async function run(): Promise<void> {
  // Warm-up: the first figure is not the one that pays for compiling the router.
  perNavigation(signedInRouter(cloningHistory()), 50);
  const bare = perNavigation(signedInRouter(null), 1);
  const shallow = perNavigation(signedInRouter(cloningHistory()), 1);
  const deep = perNavigation(signedInRouter(cloningHistory()), 50);
  console.log(`push + pop, no history:            ${bare.toFixed(1)} µs`);
  console.log(
    `push + pop, history, stack of 1:   ${shallow.toFixed(1)} µs (${(shallow / bare).toFixed(1)}x without history)`,
  );
  console.log(
    `push + pop, history, stack of 50:  ${deep.toFixed(1)} µs (${(deep / shallow).toFixed(1)}x the stack of 1)`,
  );

  const notifier = new AppStateNotifier();
  notifier.update({ loggedIn: false });
  const signedOut = new BvRouter({
    routes: routes(),
    notifier,
    initialLocation: '/',
    history: cloningHistory(),
    popStateTarget: null,
    observer: null,
  });
  let t = performance.now();
  for (let i = 0; i < ROUNDS; i++) {
    signedOut.go('/screen5?x=1');
    notifier.clearRedirectLocation();
  }
  const redirect = ((performance.now() - t) / ROUNDS) * 1000;
  console.log(`go with sign-in redirect:          ${redirect.toFixed(1)} µs`);

  const PAGES = 10_000;
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) console.log('memory per page: not measured (run with node --expose-gc, as `npm run bench` does)');
  const kept = signedInRouter(null);
  gc?.();
  const before = process.memoryUsage().heapUsed;
  t = performance.now();
  for (let i = 0; i < PAGES; i++) void kept.push(`/screen${(i % 40) + 1}?i=${i}`);
  const pushAll = performance.now() - t;
  gc?.();
  const perPage = (process.memoryUsage().heapUsed - before) / PAGES;
  if (gc)
    console.log(
      `memory per page kept on the stack: ${(perPage / 1024).toFixed(2)} KiB (${PAGES} pages pushed in ${pushAll.toFixed(0)} ms)`,
    );
}
