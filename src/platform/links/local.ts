import type { Unsubscribe } from '../documents/DocumentsPort';

import type { LinksPort } from './LinksPort';

// The links port in the browser: the initial link is the address the app was opened with
// (taken when the adapter is made, before the router rewrites it) when that was a link; later
// links are the addresses an installed app is relaunched with while it runs.

interface LaunchParamsLike {
  readonly targetURL?: string;
}
interface LaunchQueueLike {
  setConsumer(consumer: (params: LaunchParamsLike) => void): void;
}

export interface LocalLinksOptions {
  readonly initialUrl?: string;
  /** How the page was reached: "navigate", "reload", "back_forward" (the browser's navigation timing by default). */
  readonly navigationType?: string;
  readonly launchQueue?: LaunchQueueLike | null;
}

function pageNavigationType(): string | undefined {
  const [entry] =
    typeof performance !== 'undefined' && performance.getEntriesByType
      ? performance.getEntriesByType('navigation')
      : [];
  return (entry as PerformanceNavigationTiming | undefined)?.type;
}

/**
 * The router opens the page's address itself. A reload or a return by back or forward reopens
 * pages the router already had (it restores them from the history entry), and the bare root is
 * a plain launch: none of these is a link to handle again.
 */
function startLink(address: string, navigationType: string | undefined): string | null {
  if (navigationType === 'reload' || navigationType === 'back_forward') return null;
  try {
    const url = new URL(address);
    if (url.pathname === '/' && url.search === '' && url.hash === '') return null;
  } catch {
    return null;
  }
  return address;
}

export function createLocalLinks(options: LocalLinksOptions = {}): LinksPort {
  const initial = options.initialUrl ?? window.location.href;
  const start = startLink(initial, options.navigationType ?? pageNavigationType());
  const listeners = new Set<(link: string) => void>();
  const deliver = (link: string) => {
    for (const l of [...listeners]) l(link);
  };
  const queue =
    options.launchQueue !== undefined
      ? options.launchQueue
      : ((window as { launchQueue?: LaunchQueueLike }).launchQueue ?? null);
  let firstLaunch = true;
  queue?.setConsumer((params) => {
    // The first launch is the start address itself.
    const wasFirst = firstLaunch;
    firstLaunch = false;
    if (params.targetURL && !(wasFirst && params.targetURL === initial)) deliver(params.targetURL);
  });
  return {
    getInitialLink: async () => start,
    onLink(listener): Unsubscribe {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
