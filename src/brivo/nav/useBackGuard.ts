import { useEffect, useRef } from 'react';

import { useRouterState } from './BvRouterView';
import { useBvNavigator } from './useBvNavigator';

/**
 * Guards the calling page against the browser's back: while it is on top, a back step leaves it only
 * when `mayLeave` answers true (by default never). The answer is asked at each step, so it may change.
 */
export function useBackGuard(mayLeave: () => boolean = () => false): void {
  const navigator = useBvNavigator();
  const { pageKey } = useRouterState();
  const latest = useRef(mayLeave);
  latest.current = mayLeave;
  useEffect(() => navigator.guardBack?.(pageKey, () => latest.current()), [navigator, pageKey]);
}
