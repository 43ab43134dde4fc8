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
    /** Whether that code is here, so building the screen now shows it at once. */
    readonly isLoaded?: () => boolean;
    /**
     * Built while the splash still covers it, once the sign-in state is known, so that it shows at once
     * when the splash ends (the start route's screens).
     */
    readonly buildsUnderSplash?: boolean;
  };
  readonly routes: readonly BvRoute[];
}
