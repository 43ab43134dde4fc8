import { useEffect, useRef } from 'react';

import { kDoubleTapMs } from './useTapGestures';

/**
 * A click handler that tells a single tap from a double tap: a double tap runs `onDoubleTap` only;
 * a single tap runs `onTap` (if any) once the double-tap window has passed without a second tap.
 */
export function useTapOrDoubleTap(onTap: (() => void) | null, onDoubleTap: () => void): () => void {
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ onTap, onDoubleTap });
  useEffect(() => {
    latest.current = { onTap, onDoubleTap };
  });
  useEffect(
    () => () => {
      if (pending.current) clearTimeout(pending.current);
    },
    [],
  );
  return () => {
    if (pending.current) {
      clearTimeout(pending.current);
      pending.current = null;
      latest.current.onDoubleTap();
      return;
    }
    pending.current = setTimeout(() => {
      pending.current = null;
      latest.current.onTap?.();
    }, kDoubleTapMs);
  };
}
