import { motion } from 'motion/react';
import type { TargetAndTransition } from 'motion/react';
import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ComponentType, ReactNode } from 'react';

import type { BvPage, BvRouter } from './BvRouter';
import type { BvRouterState } from './BvRouterState';
import { BvPageContent } from './BvPageContent';
import type { PageWrapper } from './BvPageContent';
import { kReverseTransitionDuration } from './TransitionInfo';
import type { TransitionInfo } from './TransitionInfo';
import { BvNavigatorContext } from './useBvNavigator';

const PageStateContext = createContext<BvRouterState | null>(null);

/** The navigation state of the page the caller is on. */
export function useRouterState(): BvRouterState {
  const state = useContext(PageStateContext);
  if (!state) throw new Error('useRouterState() called outside a page');
  return state;
}

/** Where a page starts (entering) and ends (leaving) for each kind of transition. */
function hiddenPose(info: TransitionInfo): TargetAndTransition {
  switch (info.transitionType) {
    case 'rightToLeft':
      return { x: '100%' };
    case 'leftToRight':
      return { x: '-100%' };
    case 'bottomToTop':
      return { y: '100%' };
    case 'topToBottom':
      return { y: '-100%' };
    case 'scale':
      return { scale: 0 };
    case 'fade':
      return { opacity: 0 };
  }
}

const shownPose: TargetAndTransition = { x: 0, y: 0, scale: 1, opacity: 1 };

type Phase = 'entering' | 'shown' | 'leaving' | 'under';

interface Extra {
  leaving: BvPage[];
  under: BvPage[];
  entering: Set<string>;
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
  const version = useSyncExternalStore(
    (onChange) => router.subscribe(onChange),
    () => router.version,
  );
  const stack = router.stack;
  const layers = useLayers(stack);

  return (
    <BvNavigatorContext.Provider value={router}>
      <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        {layers.map((layer, i) => {
          const topIndex = layers.length - 1;
          const covered = layers.slice(i + 1).some((above) => above.phase === 'shown');
          return (
            <PageLayer
              key={layer.page.state.pageKey}
              layer={layer}
              hidden={covered}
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
  const [extra, setExtra] = useState<Extra>(() => ({
    leaving: [],
    under: [],
    entering: new Set(),
  }));
  const previous = useRef<readonly BvPage[]>(stack);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Changes are worked out while rendering (so a leaving page keeps its
  // element) and their timers started once the render has committed.
  const scheduled = useRef<Array<{ ms: number; change: (s: Extra) => void }>>([]);

  if (previous.current !== stack) {
    const before = previous.current;
    previous.current = stack;
    const now = new Set(stack.map((p) => p.state.pageKey));
    const was = new Set(before.map((p) => p.state.pageKey));
    const added = stack.filter((p) => !was.has(p.state.pageKey));
    const removed = before.filter((p) => !now.has(p.state.pageKey));
    const oldTop = before[before.length - 1];
    const newTop = stack[stack.length - 1];
    const next = { leaving: [...extra.leaving], under: [...extra.under], entering: new Set(extra.entering) };
    let changed = false;
    const later = (ms: number, change: (s: Extra) => void) => scheduled.current.push({ ms, change });
    if (added.includes(newTop) && newTop.transition.hasTransition) {
      const key = newTop.state.pageKey;
      next.entering.add(key);
      changed = true;
      later(newTop.transition.duration, (s) => s.entering.delete(key));
      const replaced = removed.filter((p) => p !== oldTop || !p.transition.hasTransition);
      if (replaced.length > 0) {
        next.under.push(...replaced);
        later(newTop.transition.duration, (s) => {
          s.under = s.under.filter((p) => !replaced.includes(p));
        });
      }
    }
    if (oldTop && removed.includes(oldTop) && oldTop.transition.hasTransition) {
      next.leaving.push(oldTop);
      next.entering.delete(oldTop.state.pageKey);
      changed = true;
      later(kReverseTransitionDuration, (s) => {
        s.leaving = s.leaving.filter((p) => p !== oldTop);
      });
    }
    if (changed) setExtra(next);
  }

  useEffect(() => {
    for (const { ms, change } of scheduled.current.splice(0)) {
      const t = setTimeout(() => {
        timers.current.delete(t);
        setExtra((s) => {
          const copy = { leaving: [...s.leaving], under: [...s.under], entering: new Set(s.entering) };
          change(copy);
          return copy;
        });
      }, ms);
      timers.current.add(t);
    }
  });
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
    };
  }, []);

  const onStack = new Set(stack.map((p) => p.state.pageKey));
  return [
    ...extra.under
      .filter((p) => !onStack.has(p.state.pageKey))
      .map((page) => ({ page, phase: 'under' as const })),
    ...stack.map((page) => ({
      page,
      phase: extra.entering.has(page.state.pageKey) ? ('entering' as const) : ('shown' as const),
    })),
    ...extra.leaving
      .filter((p) => !onStack.has(p.state.pageKey))
      .map((page) => ({ page, phase: 'leaving' as const })),
  ];
}

interface PageLayerProps {
  readonly layer: Layer;
  readonly hidden: boolean;
  readonly isTop: boolean;
  readonly version: number;
  readonly router: BvRouter;
  readonly pageWrapper?: PageWrapper;
  readonly splash?: ComponentType;
}

function PageLayer({
  layer,
  hidden,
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
    pointerEvents: isTop && phase !== 'leaving' ? ('auto' as const) : ('none' as const),
    transformOrigin: info.alignment ? `${info.alignment.x * 100}% ${info.alignment.y * 100}%` : '50% 50%',
  };
  const content = (
    <PageStateContext.Provider value={page.state}>
      <BvPageContent
        page={page}
        router={router}
        version={version}
        pageWrapper={pageWrapper}
        splash={splash}
      />
    </PageStateContext.Provider>
  );
  const common = {
    style,
    'data-page-key': page.state.pageKey,
    'data-location': page.state.location,
    'data-phase': phase,
    'aria-hidden': hidden || phase === 'leaving' ? true : undefined,
  };
  if (!info.hasTransition) return <div {...common}>{content}</div>;
  const seconds = (phase === 'leaving' ? kReverseTransitionDuration : info.duration) / 1000;
  return (
    <motion.div
      {...common}
      initial={hiddenPose(info)}
      animate={phase === 'leaving' ? hiddenPose(info) : shownPose}
      transition={{ duration: seconds, ease: 'linear' }}
    >
      {content}
    </motion.div>
  );
}
