import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { AppState as NativeAppState } from 'react-native';

/** Away from a tab for this long, its content may be out of date when it comes back. */
export const STALE_AFTER_MS = 60_000;

/**
 * Runs `reload` when the screen comes into view again after being away for STALE_AFTER_MS:
 * another tab or page was shown, or the app (the browser tab, on the web) was in the background.
 */
export function useReloadWhenBack(reload: () => unknown): void {
  const navigation = useNavigation();
  const leftAt = useRef<number | null>(null);

  useEffect(() => {
    const leave = () => {
      leftAt.current ??= Date.now();
    };
    const comeBack = () => {
      const left = leftAt.current;
      if (!navigation.isFocused() || left === null) return;
      leftAt.current = null;
      if (Date.now() - left >= STALE_AFTER_MS) reload();
    };
    const stopBlur = navigation.addListener('blur', leave);
    const stopFocus = navigation.addListener('focus', comeBack);
    const appState = NativeAppState.addEventListener('change', (status) => {
      if (status === 'active') comeBack();
      else leave();
    });
    return () => {
      stopBlur();
      stopFocus();
      appState.remove();
    };
  }, [navigation, reload]);
}
