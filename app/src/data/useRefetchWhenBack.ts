import { useNavigation } from '@react-navigation/native';
import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { AppState as NativeAppState } from 'react-native';

import { STALE_AFTER_MS } from './queryClient';

/**
 * Loads the shown queries under `queryKey` again when the screen comes into view after being
 * away for `staleAfterMs`: another tab or page was shown, or the app (the browser tab, on the
 * web) was in the background.
 */
export function useRefetchWhenBack(queryKey: QueryKey, staleAfterMs = STALE_AFTER_MS): void {
  const navigation = useNavigation();
  const client = useQueryClient();
  const leftAt = useRef<number | null>(null);

  useEffect(() => {
    const leave = () => {
      leftAt.current ??= Date.now();
    };
    const comeBack = () => {
      const left = leftAt.current;
      if (!navigation.isFocused() || left === null) return;
      leftAt.current = null;
      if (Date.now() - left >= staleAfterMs) {
        void client.refetchQueries({ queryKey, type: 'active' });
      }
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
  }, [navigation, client, queryKey, staleAfterMs]);
}
