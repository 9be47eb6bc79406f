import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the screen is still shown. Loads check it before applying their outcome, so that a
 * reply arriving after the screen closed changes nothing.
 */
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
