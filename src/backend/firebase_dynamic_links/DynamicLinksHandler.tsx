import { type ReactNode, useContext, useEffect } from 'react';

import { askOncePer } from '@/backend/firebase/askOncePer';
import type { BvNavigator } from '@/brivo/nav/BvNavigator';
import { BvNavigatorContext } from '@/brivo/nav/useBvNavigator';
import { port } from '@/platform';
import type { LinksPort } from '@/platform/links/LinksPort';

import { linkAppPath } from './linkAppPath';

/** Start links already handled in this process: a handler made again does not open them twice. */
export const kInitialLinks = new Set<string>();

// The port may give the start link only once; every handler made in this process shares that answer.
const initialLink = askOncePer((links: LinksPort) => links.getInitialLink());

/**
 * A navigator that may also tell whether a path belongs to one of its routes, and which location it keeps
 * for after the sign-in (the app's router does both).
 */
export type LinkRouter = BvNavigator & {
  routeByPath?(path: string): unknown;
  readonly notifier?: { readonly redirectLocation?: string };
};

/** Paths under "/link" are resolved further by the router's error page. */
const isLinkPath = (path: string) => path.startsWith('/link');

function handleDynamicLink(navigator: LinkRouter, link: string, isStartLink: boolean): void {
  const location = linkAppPath(link);
  if (location === null) return;
  // Router locations carry no fragment.
  const routed = location.split('#', 1)[0];
  if (navigator.location === location || navigator.location === routed) return;
  // The router was launched at the start link; when it sent the user to sign in first, it opens the link after.
  if (isStartLink && navigator.notifier?.redirectLocation === routed) return;
  const path = routed.split('?', 1)[0];
  if (!isLinkPath(path) && navigator.routeByPath && navigator.routeByPath(path) === undefined) return;
  void navigator.push(location);
}

interface DynamicLinksHandlerProps {
  /** The app's router; the one of the surrounding router context when not given. */
  readonly router?: LinkRouter;
  readonly children: ReactNode;
}

/** Opens the page of the link that started the app and of every link that arrives while it runs. */
export function DynamicLinksHandler({ router, children }: DynamicLinksHandlerProps) {
  const fromContext = useContext(BvNavigatorContext);
  const navigator: LinkRouter | null = router ?? fromContext;

  useEffect(() => {
    if (!navigator) return;
    let disposed = false;
    let unsubscribe: (() => void) | null = null;
    const links = port('links');
    void (async () => {
      const initial = await initialLink(links);
      if (disposed) return;
      if (initial !== null && !kInitialLinks.has(initial)) {
        kInitialLinks.add(initial);
        handleDynamicLink(navigator, initial, true);
      }
      unsubscribe = links.onLink((link) => handleDynamicLink(navigator, link, false));
    })();
    return () => {
      disposed = true;
      unsubscribe?.();
    };
  }, [navigator]);

  return <>{children}</>;
}
