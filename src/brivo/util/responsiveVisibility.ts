import { useSyncExternalStore } from 'react';

/** Whether an element shows at a screen width: phones below 479 px never, tablets below 767 px by `tablet`. */
export function responsiveVisibility(width: number, tablet = true): boolean {
  if (width < 479) return false;
  if (width < 767) return tablet;
  return true;
}

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The window's width in CSS pixels, re-rendering when it changes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(
    subscribeToResize,
    () => window.innerWidth,
    () => 0,
  );
}

/** `responsiveVisibility` at the current window width. */
export function useResponsiveVisibility(tablet = true): boolean {
  return responsiveVisibility(useScreenWidth(), tablet);
}
