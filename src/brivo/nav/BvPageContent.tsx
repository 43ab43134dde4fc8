import { useEffect, useMemo, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';

import type { BvPage, BvRouter } from './BvRouter';
import { BvParameters } from './BvParameters';
import type { BvRoute } from './BvRoute';
import type { BvRouterState } from './BvRouterState';
import { RouteErrorPage } from './RouteErrorPage';

export type PageWrapper = ComponentType<{ children: ReactNode }>;

interface BvPageContentProps {
  readonly page: BvPage;
  readonly router: BvRouter;
  /** Changes with every router notification, so the page rebuilds then. */
  readonly version: number;
  readonly pageWrapper?: PageWrapper;
  readonly splash?: ComponentType;
}

/** The splash while the sign-in state is unknown or the splash time runs; else the page in its wrapper. */
export function BvPageContent({
  page,
  router,
  pageWrapper: Wrapper,
  splash: Splash,
}: BvPageContentProps): ReactNode {
  const notifier = router.notifier;
  if (notifier.user === undefined || notifier.showSplashImage) return Splash ? <Splash /> : null;
  const child = page.route ? (
    <RoutedPage route={page.route} state={page.state} />
  ) : (
    <RouteErrorPage state={page.state} router={router} />
  );
  return Wrapper ? <Wrapper>{child}</Wrapper> : child;
}

// One load per page's parameters, also when an effect runs again for the same page.
const loads = new WeakMap<BvParameters, Promise<boolean>>();
function completeOnce(params: BvParameters): Promise<boolean> {
  let pending = loads.get(params);
  if (!pending) loads.set(params, (pending = params.completeFutures()));
  return pending;
}

/**
 * Builds the screen at once, with loaded parameters absent, and again when
 * every load has finished; a load that fails or finds nothing stays absent.
 */
function RoutedPage({ route, state }: { route: BvRoute; state: BvRouterState }): ReactNode {
  const params = useMemo(() => new BvParameters(state, route.asyncParams), [state, route]);
  const [, setLoaded] = useState(0);
  useEffect(() => {
    if (!params.hasFutures) return;
    let live = true;
    void completeOnce(params).then(() => {
      if (live) setLoaded((n) => n + 1);
    });
    return () => {
      live = false;
    };
  }, [params]);
  return route.builder(params);
}
