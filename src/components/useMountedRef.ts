import { useEffect, useRef, type RefObject } from 'react';

/**
 * Whether the component is still on screen, for an answer that arrives later: a screen that has
 * gone shows no alert about a request it started.
 */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
