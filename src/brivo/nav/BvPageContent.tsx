import { useEffect, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';

import type { BvPage, BvRouter } from './BvRouter';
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

/** Parameters given as text that the route loads from the database. */
export function asyncParamTexts(route: BvRoute, state: BvRouterState): Array<[string, string]> {
  const all: Record<string, unknown> = { ...state.pathParameters, ...state.queryParameters, ...state.extra };
  return Object.entries(all).filter(
    (entry): entry is [string, string] => entry[0] in route.asyncParams && typeof entry[1] === 'string',
  );
}

/**
 * Builds the screen at once, with loaded parameters absent, and again when
 * every load has finished; a load that fails or finds nothing stays absent.
 */
function RoutedPage({ route, state }: { route: BvRoute; state: BvRouterState }): ReactNode {
  const [loaded, setLoaded] = useState<Readonly<Record<string, unknown>>>({});
  useEffect(() => {
    const pending = asyncParamTexts(route, state);
    if (pending.length === 0) return;
    let live = true;
    void Promise.all(
      pending.map(async ([name, text]) => {
        try {
          const value = await route.asyncParams[name](text);
          return value == null ? undefined : ([name, value] as const);
        } catch {
          return undefined;
        }
      }),
    ).then((results) => {
      if (!live) return;
      const values: Record<string, unknown> = {};
      for (const result of results) if (result) values[result[0]] = result[1];
      setLoaded(values);
    });
    return () => {
      live = false;
    };
  }, [route, state]);
  return route.builder(state, loaded);
}
