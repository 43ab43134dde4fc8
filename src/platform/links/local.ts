import type { Unsubscribe } from '../documents/DocumentsPort';

import type { LinksPort } from './LinksPort';

// The links port in the browser: the initial link is the address the app was opened with
// (taken when the adapter is made, before the router rewrites it); later links are the
// addresses an installed app is relaunched with while it runs.

interface LaunchParamsLike {
  readonly targetURL?: string;
}
interface LaunchQueueLike {
  setConsumer(consumer: (params: LaunchParamsLike) => void): void;
}

export interface LocalLinksOptions {
  readonly initialUrl?: string;
  readonly launchQueue?: LaunchQueueLike | null;
}

export function createLocalLinks(options: LocalLinksOptions = {}): LinksPort {
  const initial = options.initialUrl ?? window.location.href;
  const listeners = new Set<(link: string) => void>();
  const deliver = (link: string) => {
    for (const l of [...listeners]) l(link);
  };
  const queue = options.launchQueue !== undefined ? options.launchQueue : ((window as { launchQueue?: LaunchQueueLike }).launchQueue ?? null);
  let firstLaunch = true;
  queue?.setConsumer((params) => {
    // The first launch is the start address itself.
    const wasFirst = firstLaunch;
    firstLaunch = false;
    if (params.targetURL && !(wasFirst && params.targetURL === initial)) deliver(params.targetURL);
  });
  return {
    getInitialLink: async () => initial,
    onLink(listener): Unsubscribe {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
