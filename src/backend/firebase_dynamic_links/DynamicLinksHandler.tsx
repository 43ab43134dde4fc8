import { type ReactNode, useContext, useEffect } from 'react';

import type { BvNavigator } from '@/brivo/nav/BvNavigator';
import { BvNavigatorContext } from '@/brivo/nav/useBvNavigator';
import { port } from '@/platform';

import { linkAppPath } from './linkAppPath';

/** Start links already handled in this process: a handler made again does not open them twice. */
export const kInitialLinks = new Set<string>();

function handleDynamicLink(navigator: BvNavigator, link: string): void {
  const location = linkAppPath(link);
  if (location === null || navigator.location === location) return;
  navigator.push(location);
}

interface DynamicLinksHandlerProps {
  /** The app's router; the one of the surrounding router context when not given. */
  readonly router?: BvNavigator;
  readonly children: ReactNode;
}

/** Opens the page of the link that started the app and of every link that arrives while it runs. */
export function DynamicLinksHandler({ router, children }: DynamicLinksHandlerProps) {
  const fromContext = useContext(BvNavigatorContext);
  const navigator = router ?? fromContext;

  useEffect(() => {
    if (!navigator) return;
    let disposed = false;
    let unsubscribe: (() => void) | null = null;
    const links = port('links');
    void (async () => {
      const initial = await links.getInitialLink().catch(() => null);
      if (disposed) return;
      if (initial !== null && !kInitialLinks.has(initial)) {
        kInitialLinks.add(initial);
        handleDynamicLink(navigator, initial);
      }
      unsubscribe = links.onLink((link) => handleDynamicLink(navigator, link));
    })();
    return () => {
      disposed = true;
      unsubscribe?.();
    };
  }, [navigator]);

  return <>{children}</>;
}
