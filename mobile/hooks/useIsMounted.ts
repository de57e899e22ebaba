// Tells an answer that arrives late whether its screen is still there to take it.
import { useCallback, useEffect, useRef } from 'react';

/** A stable function that is true from the first render's effects until the component goes. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
