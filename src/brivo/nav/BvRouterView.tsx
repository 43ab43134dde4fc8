import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ComponentType, ReactNode } from 'react';

import { OverlayHost } from '@/brivo/kit/sheets/OverlayHost';
import { debugLog } from '@/brivo/util/debugLog';
import { deferredModule, useDeferredModule } from '@/brivo/util/deferredModule';
import type { OverlayHistory } from '@/brivo/kit/sheets/OverlayHost';

import type { BvPage, BvRouter } from './BvRouter';
import type { BvRouterState } from './BvRouterState';
import { BvPageContent } from './BvPageContent';
import type { PageWrapper } from './BvPageContent';
import { kReverseTransitionDuration } from './TransitionInfo';
import type { TransitionLayerProps } from './TransitionLayer';
import { BvNavigatorContext } from './useBvNavigator';

const PageStateContext = createContext<BvRouterState | null>(null);

/** The navigation state of the page the caller is on. */
export function useRouterState(): BvRouterState {
  const state = useContext(PageStateContext);
  if (!state) throw new Error('useRouterState() called outside a page');
  return state;
}

/** `prepared`: made ready for a push not yet made, built out of sight above the stack (see `prepare`). */
type Phase = 'entering' | 'shown' | 'leaving' | 'under' | 'prepared';

interface TimedPage {
  readonly page: BvPage;
  readonly ms: number;
}

/** The pages shown beside the stack, and those entering, each for its time. */
interface Extra {
  /** The stack these were worked out for. */
  readonly stack: readonly BvPage[];
  readonly leaving: readonly TimedPage[];
  readonly under: readonly TimedPage[];
  readonly entering: readonly TimedPage[];
}

interface Layer {
  readonly page: BvPage;
  readonly phase: Phase;
}

export interface BvRouterViewProps {
  readonly router: BvRouter;
  /** Wraps every routed page (not the splash): the push-notification handler. */
  readonly pageWrapper?: PageWrapper;
  /** The splash shown in place of every page until the sign-in state is known and the splash time is over. */
  readonly splash?: ComponentType;
}

/**
 * Renders the page stack. Every page stays mounted while it is on the stack;
 * only the top one (and, during a transition, the one below) is visible.
 */
export function BvRouterView({ router, pageWrapper, splash }: BvRouterViewProps): ReactNode {
  const subscribe = useCallback((onChange: () => void) => router.subscribe(onChange), [router]);
  const version = useSyncExternalStore(subscribe, () => router.version);
  const stack = router.stack;
  const subscribePrepared = useCallback(
    (onChange: () => void) => router.subscribePrepared(onChange),
    [router],
  );
  const prepared = useSyncExternalStore(subscribePrepared, () => router.prepared);
  const stackLayers = useLayers(stack);
  const onStack = new Set(stackLayers.map((l) => l.page.state.pageKey));
  const layers = [
    ...stackLayers,
    ...prepared
      .filter((page) => !onStack.has(page.state.pageKey))
      .map((page) => ({ page, phase: 'prepared' as const })),
  ];
  // The transitions' code is fetched once the first page is in view, ahead of the first push with one.
  const splashDone = !router.notifier.showSplashImage;
  useEffect(() => {
    if (splashDone) transitionLayer.loadWhenIdle();
  }, [splashDone]);
  // Pages whose screen has been built and drawn once. A page pushed under others (several pushed at
  // once) waits for them: the user sees the top one first, and the ones below only once it goes. The
  // view is drawn again for a page drawn only while another waits.
  const [drawn] = useState(() => ({ keys: new Set<string>(), waiting: false }));
  const [, setDrawnCount] = useState(0);
  const onDrawn = useCallback(
    (pageKey: string) => {
      if (drawn.keys.has(pageKey)) return;
      drawn.keys.add(pageKey);
      if (drawn.waiting) setDrawnCount((n) => n + 1);
    },
    [drawn],
  );
  const holdBack = layers.map((_, i) => {
    const above = layers.slice(i + 1);
    const covered = above.some((a) => a.phase === 'shown');
    return covered && !above.every((a) => drawn.keys.has(a.page.state.pageKey));
  });
  drawn.waiting = holdBack.some(Boolean);

  return (
    <BvNavigatorContext.Provider value={router}>
      <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        {layers.map((layer, i) => {
          const topIndex = stackLayers.length - 1;
          const covered =
            layer.phase === 'prepared' || layers.slice(i + 1).some((above) => above.phase === 'shown');
          return (
            <PageLayer
              key={layer.page.state.pageKey}
              layer={layer}
              hidden={covered}
              holdBack={holdBack[i] && layer.phase !== 'prepared'}
              onDrawn={onDrawn}
              isTop={i === topIndex}
              version={version}
              router={router}
              pageWrapper={pageWrapper}
              splash={splash}
            />
          );
        })}
      </div>
    </BvNavigatorContext.Provider>
  );
}

/**
 * Follows the stack: new pages with a transition enter; a removed top page
 * with a transition leaves in the reverse time; pages replaced by an entering
 * page stay underneath until it has entered.
 */
function useLayers(stack: readonly BvPage[]): Layer[] {
  const [extra, setExtra] = useState<Extra>(() => ({ stack, leaving: [], under: [], entering: [] }));
  // Adjusted while rendering, so a leaving page keeps its element (and its state) for its exit.
  let current = extra;
  if (extra.stack !== stack) {
    current = followStack(extra, stack);
    setExtra(current);
  }

  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const expire = (id: string, ms: number, drop: (s: Extra) => Extra) => {
      if (timers.current.has(id)) return;
      timers.current.set(
        id,
        setTimeout(() => {
          timers.current.delete(id);
          setExtra(drop);
        }, ms),
      );
    };
    for (const { page, ms } of extra.entering) {
      expire(`enter:${page.state.pageKey}`, ms, (s) => ({
        ...s,
        entering: s.entering.filter((e) => e.page !== page),
      }));
    }
    for (const { page, ms } of extra.under) {
      expire(`under:${page.state.pageKey}`, ms, (s) => ({
        ...s,
        under: s.under.filter((e) => e.page !== page),
      }));
    }
    for (const { page, ms } of extra.leaving) {
      expire(`leave:${page.state.pageKey}`, ms, (s) => ({
        ...s,
        leaving: s.leaving.filter((e) => e.page !== page),
      }));
    }
  }, [extra]);
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending.values()) clearTimeout(t);
      pending.clear();
    };
  }, []);

  const onStack = new Set(stack.map((p) => p.state.pageKey));
  const entering = new Set(current.entering.map((e) => e.page.state.pageKey));
  return [
    ...current.under
      .filter((e) => !onStack.has(e.page.state.pageKey))
      .map(({ page }) => ({ page, phase: 'under' as const })),
    ...stack.map((page) => ({
      page,
      phase: entering.has(page.state.pageKey) ? ('entering' as const) : ('shown' as const),
    })),
    ...current.leaving
      .filter((e) => !onStack.has(e.page.state.pageKey))
      .map(({ page }) => ({ page, phase: 'leaving' as const })),
  ];
}

/** The layers' next state after the stack changed from `s.stack` to `stack`. */
function followStack(s: Extra, stack: readonly BvPage[]): Extra {
  const before = s.stack;
  const now = new Set(stack.map((p) => p.state.pageKey));
  const was = new Set(before.map((p) => p.state.pageKey));
  const removed = before.filter((p) => !now.has(p.state.pageKey));
  const oldTop = before[before.length - 1];
  const newTop = stack[stack.length - 1];
  const next: { -readonly [K in keyof Extra]: Extra[K] } = { ...s, stack };
  if (newTop && !was.has(newTop.state.pageKey) && newTop.transition.hasTransition) {
    const ms = newTop.transition.duration;
    next.entering = [...next.entering, { page: newTop, ms }];
    const replaced = removed.filter((p) => p !== oldTop || !p.transition.hasTransition);
    next.under = [...next.under, ...replaced.map((page) => ({ page, ms }))];
  }
  if (oldTop && !now.has(oldTop.state.pageKey) && oldTop.transition.hasTransition) {
    next.leaving = [...next.leaving, { page: oldTop, ms: kReverseTransitionDuration }];
    next.entering = next.entering.filter((e) => e.page !== oldTop);
  }
  return next;
}

interface PageLayerProps {
  readonly layer: Layer;
  readonly hidden: boolean;
  /** Covered by pages not drawn yet: a screen not built yet waits, and so do new sheets and dialogs. */
  readonly holdBack: boolean;
  readonly onDrawn: (pageKey: string) => void;
  readonly isTop: boolean;
  readonly version: number;
  readonly router: BvRouter;
  readonly pageWrapper?: PageWrapper;
  readonly splash?: ComponentType;
}

function PageLayer({
  layer,
  hidden,
  holdBack,
  onDrawn,
  isTop,
  version,
  router,
  pageWrapper,
  splash,
}: PageLayerProps): ReactNode {
  const { page, phase } = layer;
  const info = page.transition;
  const style = {
    position: 'absolute' as const,
    inset: 0,
    overflow: 'auto',
    visibility: hidden ? ('hidden' as const) : ('visible' as const),
    pointerEvents:
      isTop && phase !== 'leaving' && phase !== 'prepared' ? ('auto' as const) : ('none' as const),
    // The page's sheets and dialogs stack inside it, so a page above covers them.
    isolation: 'isolate' as const,
    transformOrigin: info.alignment ? `${info.alignment.x * 100}% ${info.alignment.y * 100}%` : '50% 50%',
  };
  const pageKey = page.state.pageKey;
  const overlayHistory = useMemo<OverlayHistory>(
    () => ({ enter: (onBack) => router.openOverlay(pageKey, onBack) }),
    [router, pageKey],
  );
  const content = (
    <PageStateContext.Provider value={page.state}>
      <OverlayHost
        history={overlayHistory}
        active={isTop && !hidden && phase !== 'leaving'}
        holdBack={holdBack}
      >
        <BvPageContent
          page={page}
          router={router}
          version={version}
          isTop={isTop}
          holdBack={holdBack}
          onDrawn={onDrawn}
          prepared={phase === 'prepared'}
          pageWrapper={pageWrapper}
          splash={splash}
        />
      </OverlayHost>
    </PageStateContext.Provider>
  );
  const common = {
    style,
    'data-page-key': page.state.pageKey,
    'data-location': page.state.location,
    'data-route': page.route?.name,
    'data-phase': phase,
    'aria-hidden': hidden || phase === 'leaving' || phase === 'prepared' ? true : undefined,
  };
  if (!info.hasTransition) return <div {...common}>{content}</div>;
  return (
    <TransitionedPage info={info} leaving={phase === 'leaving'} attributes={common}>
      {content}
    </TransitionedPage>
  );
}

/** Page transitions: no first screen plays one, so their code is fetched apart. */
export const transitionLayer = deferredModule(() => import('./TransitionLayer'));

/**
 * A page that enters and leaves with its transition, drawn once the transitions' code is here (at once
 * when it is). Should the code fail to arrive, the page shows without its transition.
 */
function TransitionedPage(props: TransitionLayerProps): ReactNode {
  const [failed, setFailed] = useState(false);
  const loaded = useDeferredModule(transitionLayer, (error) => {
    debugLog('Page transition unavailable:', error instanceof Error ? error.message : error);
    setFailed(true);
  });
  if (failed) return <div {...props.attributes}>{props.children}</div>;
  return loaded ? <loaded.TransitionLayer {...props} /> : null;
}
