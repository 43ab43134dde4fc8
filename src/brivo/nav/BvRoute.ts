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
  readonly builder: (params: BvParameters) => ReactNode;
  readonly routes: readonly BvRoute[];
}
