/*
 * Lets a component react when its page gets covered, by subscribing to the route observer under
 * that page's key.
 */
import { useEffect, useRef } from 'react';

import { useRouterState } from '@/brivo/nav/BvRouterView';
import { routeObserver } from '@/brivo/util/routeObserver';

function usePageKey(): string | undefined {
  try {
    return useRouterState().pageKey;
  } catch {
    return undefined;
  }
}

/** Calls `onCovered` whenever another page is pushed over the caller's page. */
export function useWhenCovered(onCovered: () => void): void {
  const pageKey = usePageKey();
  // Holding the newest callback in a ref lets callers pass an inline function without
  // resubscribing at each render.
  const latest = useRef(onCovered);
  useEffect(() => {
    latest.current = onCovered;
  });
  useEffect(() => {
    if (pageKey === undefined) return;
    return routeObserver.subscribe(pageKey, { didPushNext: () => latest.current() });
  }, [pageKey]);
}
