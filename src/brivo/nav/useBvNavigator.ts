import { createContext, useContext } from 'react';

import type { BvNavigator } from './BvNavigator';

/** Provided by the router around every page and around its page wrappers. */
export const BvNavigatorContext = createContext<BvNavigator | null>(null);

/** The app's navigator; only valid below the router. */
export function useBvNavigator(): BvNavigator {
  const navigator = useContext(BvNavigatorContext);
  if (!navigator) throw new Error('useBvNavigator() called outside the router');
  return navigator;
}
