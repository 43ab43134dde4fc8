import { Component, Suspense, useEffect, useMemo, useState } from 'react';
import type { ComponentType, ErrorInfo, ReactNode } from 'react';

import { BvSpinner } from '@/brivo/kit/controls/BvSpinner';
import { PageRevealedContext } from '@/brivo/model/pageReveal';
import { afterNextFrame } from '@/brivo/util/afterNextFrame';
import { debugLog } from '@/brivo/util/debugLog';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';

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
  /** Whether the page is the top of the stack: only the top page is built under the splash. */
  readonly isTop?: boolean;
  readonly pageWrapper?: PageWrapper;
  readonly splash?: ComponentType;
  /** Covered by pages that have not been drawn yet: a screen not built yet waits for them. */
  readonly holdBack?: boolean;
  /** Told the page's key once its screen has been built and a frame with it drawn. */
  readonly onDrawn?: (pageKey: string) => void;
  /**
   * Made ready for a push not yet made: built out of sight (also under the splash) and not revealed, so
   * that when the push comes the screen is there to be shown, and is not built again for it.
   */
  readonly prepared?: boolean;
}

/** What the page was last built for, and whether the splash covered it then. */
interface Built {
  readonly version: number;
  readonly covered: boolean;
  /** The version the page's screen was built for (a splash lifting off it does not rebuild it). */
  readonly buildVersion: number;
}

/**
 * The splash while the sign-in state is unknown or the splash time runs; else the page in its wrapper.
 * Once the sign-in state is known, a top page whose route asks for it (`buildsUnderSplash`) is built under
 * the splash, not revealed (see `usePageRevealed`): its code, its first reads and its first render happen while the splash shows, and
 * the splash lifting off it is all that changes on screen when the splash time is over. Its screen is
 * not built again for that.
 *
 * A page pushed under others at once (`holdBack`) is first built once they have been drawn. A prepared
 * page is built as soon as its code is here, out of sight; pushed, it is revealed as it was built.
 *
 * A page is first built once its code is here; until then a page reached by going shows the splash and
 * a pushed one the spinner. Built before, it would suspend, and a suspended page shows its screen only
 * some time after the code has come: React draws it again in slices between frames, at the lowest
 * priority, behind anything else under way.
 */
export function BvPageContent({
  page,
  router,
  version,
  isTop = true,
  pageWrapper: Wrapper,
  splash: Splash,
  holdBack = false,
  onDrawn,
  prepared = false,
}: BvPageContentProps): ReactNode {
  const notifier = router.notifier;
  const splashShown = notifier.user === undefined || notifier.showSplashImage;
  const builder = page.route?.builder;
  const loggedIn = notifier.loggedIn;
  const user = notifier.user;
  const pushed = page.pushed;

  const [started, setStarted] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  const [, setArrived] = useState(0);
  const codeHere = !builder?.isLoaded || builder.isLoaded();
  const waitsForCode = !started && !codeHere && !loadFailed;
  const underSplash = user !== undefined && ((builder?.buildsUnderSplash === true && isTop) || prepared);
  const heldBack = holdBack && !started;
  // Out of sight, whether under the splash or made ready before its push.
  const covered = splashShown || prepared;
  const buildsPage = !waitsForCode && !heldBack && (!splashShown || underSplash);
  if (buildsPage && !started) setStarted(true);

  const pageKey = page.state.pageKey;
  useEffect(() => {
    if (!buildsPage || covered || !onDrawn) return;
    return afterNextFrame(() => onDrawn(pageKey));
  }, [buildsPage, covered, onDrawn, pageKey]);

  const [built, setBuilt] = useState<Built>(() => ({ version, covered, buildVersion: version }));
  let buildVersion = built.buildVersion;
  if (built.version !== version || built.covered !== covered) {
    // Built out of sight, the screen is shown as it was built: the splash lifting off it or its push
    // reveals it, and a prepared page waits for its push without being built again.
    const unseen = built.covered && buildsPage && (prepared || !covered) && built.version !== version;
    buildVersion = unseen ? built.buildVersion : version;
    setBuilt({ version, covered, buildVersion });
  }

  // Behind the splash the page's code is fetched already, so the page can show as the splash ends.
  useEffect(() => {
    if (!splashShown && !waitsForCode) return;
    let live = true;
    void builder?.preload?.().then(
      () => {
        if (live) setArrived((n) => n + 1);
      },
      () => {
        // Built anyway, the page shows the route's error page.
        if (live) setLoadFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [splashShown, waitsForCode, builder, loggedIn, user]);

  const content = useMemo(() => {
    if (!buildsPage) return null;
    const errorPage = <RouteErrorPage state={page.state} router={router} />;
    // While a screen's code loads: the splash on a page reached by going, the spinner on a pushed one.
    const loading = pushed || !Splash ? <PageSpinner /> : <Splash />;
    const child = (
      <PageBoundary
        fallback={
          <PageBoundary fallback={<PageLoadFailed />}>
            <Suspense fallback={loading}>{errorPage}</Suspense>
          </PageBoundary>
        }
      >
        <Suspense fallback={loading}>
          {page.route ? <RoutedPage route={page.route} state={page.state} /> : errorPage}
        </Suspense>
      </PageBoundary>
    );
    return Wrapper ? <Wrapper>{child}</Wrapper> : child;
    // Rebuilt at the router's notifications (`buildVersion`) and with the signed-in user.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [buildsPage, page, router, pushed, Splash, Wrapper, buildVersion, user]);

  return (
    <PageRevealedContext.Provider value={!covered}>
      {content}
      {heldBack || prepared ? null : !splashShown && waitsForCode && pushed ? (
        <PageSpinner />
      ) : (splashShown || !buildsPage) && Splash ? (
        <Splash />
      ) : null}
    </PageRevealedContext.Provider>
  );
}

/** The 50 by 50 spinner on the page's background. */
function PageSpinner(): ReactNode {
  const theme = useBrivoTheme();
  return (
    <div
      data-testid="page-loading"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        background: theme.primaryBackground,
      }}
    >
      <BvSpinner size={50} />
    </div>
  );
}

/** The last resort when even the route error page cannot be shown (its code did not load either). */
function PageLoadFailed(): ReactNode {
  const theme = useBrivoTheme();
  return (
    <div
      role="alert"
      style={{ padding: 24, ...theme.bodyMedium, background: theme.primaryBackground, minHeight: '100%' }}
    >
      This page could not be loaded. Check your connection and try again.
    </div>
  );
}

/** Shows `fallback` in place of a page whose code failed to load or whose screen failed to render. */
class PageBoundary extends Component<{ fallback: ReactNode; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugLog(
      'Page failed to load:',
      error instanceof Error ? error.message : error,
      info.componentStack ?? '',
    );
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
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
