import { useCallback, useEffect, useRef } from 'react';

/** Whether the screen is still shown; a reply that comes after it closed must change nothing. */
export function useStillOpen(): () => boolean {
  const open = useRef(false);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return useCallback(() => open.current, []);
}
