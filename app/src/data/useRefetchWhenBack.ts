import { useNavigation } from '@react-navigation/native';
import { useQueryClient, type Query, type QueryKey } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { AppState as NativeAppState } from 'react-native';

import { STALE_AFTER_MS } from './queryClient';

/**
 * When the screen comes into view again (from another tab or page, or the app back from the
 * background), the shown queries under `queryKey` whose content is older than `staleAfterMs`
 * load again.
 */
export function useRefetchWhenBack(queryKey: QueryKey, staleAfterMs = STALE_AFTER_MS): void {
  const navigation = useNavigation();
  const client = useQueryClient();
  const away = useRef(false);

  useEffect(() => {
    const leave = () => {
      away.current = true;
    };
    const comeBack = () => {
      if (!away.current || !navigation.isFocused()) return;
      away.current = false;
      // Measured now: a shown result's own staleness is only worked out when it is drawn.
      const predicate = (query: Query) => query.isStaleByTime(staleAfterMs);
      void client.refetchQueries({ queryKey, type: 'active', predicate });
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
