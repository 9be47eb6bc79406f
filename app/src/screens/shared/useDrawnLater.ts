import { NavigationContext } from '@react-navigation/native';
import { useContext, useDeferredValue } from 'react';

/**
 * Whether a tab draws its views yet. A tab behind the shown one is made with the shell, so its
 * loads start at once, but draws in a deferred render after the shell's first: the shown tab's
 * first frame does not wait for views nobody sees yet. A shown tab draws at once.
 */
export function useDrawnLater(): boolean {
  const shown = useContext(NavigationContext)?.isFocused() ?? true;
  const firstRenderDone = useDeferredValue(true, false);
  return shown || firstRenderDone;
}
