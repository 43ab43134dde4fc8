import { useEffect, useState } from 'react';

import { useRouterState } from '@/brivo/nav/BvRouterView';
import { routeObserver } from '@/brivo/util/routeObserver';

/** The key of the caller's page; none outside the page stack (a component test). */
export function usePageKey(): string | undefined {
  try {
    return useRouterState().pageKey;
  } catch {
    return undefined;
  }
}

/** Whether a page pushed over the caller's page covers it now (false outside the page stack). */
export function usePageCovered(): boolean {
  const pageKey = usePageKey();
  const [covered, setCovered] = useState(false);
  useEffect(() => {
    if (pageKey === undefined) return;
    return routeObserver.subscribe(pageKey, {
      didPushNext: () => setCovered(true),
      didPopNext: () => setCovered(false),
    });
  }, [pageKey]);
  return covered;
}

/**
 * Whether the page of `pageKey` is the one shown: not hidden under a page above it (as pages restored
 * from history beneath others are, or the first page while a sign-in flow runs over it).
 */
export function pageIsShown(pageKey: string | undefined): boolean {
  if (pageKey === undefined) return true;
  const page = [...document.querySelectorAll('[data-page-key]')].find(
    (el) => el.getAttribute('data-page-key') === pageKey,
  );
  return !page || page.getAttribute('aria-hidden') !== 'true';
}
