import { createContext, useContext } from 'react';

/**
 * Whether the page around the caller is in view. A first page is built while the splash still covers
 * it, so its screen shows at once when the splash ends; until then it is not revealed. Outside a page
 * (sheets, component tests) it always is.
 */
export const PageRevealedContext = createContext(true);

export function usePageRevealed(): boolean {
  return useContext(PageRevealedContext);
}
