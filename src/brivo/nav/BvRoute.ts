import type { ReactNode } from 'react';

import type { AsyncParamLoader, BvParameters } from './BvParameters';

/** One entry of the route table. Paths match exactly; no route takes path parameters. */
export interface BvRoute {
  readonly name: string;
  readonly path: string;
  /** Signed-out users are sent to sign in first. */
  readonly requireAuth: boolean;
  readonly asyncParams: Readonly<Record<string, AsyncParamLoader>>;
  /** Builds the screen; called again whenever the page rebuilds (also when async parameters arrive). */
  readonly builder: ((params: BvParameters) => ReactNode) & {
    /** Fetches the screen's code ahead of its first showing, where it is loaded on demand. */
    readonly preload?: () => Promise<void>;
  };
  readonly routes: readonly BvRoute[];
}
