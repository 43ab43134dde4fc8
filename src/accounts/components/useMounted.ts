import { useEffect, useRef, type RefObject } from 'react';

/** True while the component is on screen: the navigation at the end of a long action checks it. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
