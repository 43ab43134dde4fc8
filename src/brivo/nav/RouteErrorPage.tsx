import { useEffect } from 'react';
import type { ReactNode } from 'react';

import { usePageRevealed } from '@/brivo/model/pageReveal';

import { BvParameters } from './BvParameters';
import type { BvRouter } from './BvRouter';
import type { BvRouterState } from './BvRouterState';
import { linkTarget } from './linkTarget';

export const kHomeRouteName = 'LetsGetThePartyStarted';
export const kLandingRouteName = 'PartyAuthentication';

/**
 * Shown for a location that matches no route: the home screen or the landing
 * page. An app link location moves on to the page it names, once inserted,
 * in place of its own browser entry (going back must not land on it again); built under the splash, it
 * moves on once the splash has gone.
 */
export function RouteErrorPage({ state, router }: { state: BvRouterState; router: BvRouter }): ReactNode {
  const revealed = usePageRevealed();
  useEffect(() => {
    if (!revealed) return;
    const target = linkTarget(state.location, (path) => router.routeByPath(path) !== undefined);
    if (target === undefined) return;
    const t = setTimeout(() => router.go(target, { replaceEntry: true }), 0);
    return () => clearTimeout(t);
  }, [state, router, revealed]);

  const name = router.notifier.loggedIn ? kHomeRouteName : kLandingRouteName;
  const route = router.routes.find((r) => r.name === name);
  return route ? route.builder(new BvParameters(state)) : null;
}
