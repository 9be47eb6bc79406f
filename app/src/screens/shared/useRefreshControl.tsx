import { useCallback, useState } from 'react';
import { RefreshControl } from 'react-native';

import { colours } from '../../theme';

/**
 * Pull-to-refresh for a tab's list: runs the tab's one reload (the same one its other refresh
 * actions run) and spins in brand green until that reload ends, the list staying as it was.
 * `refresh` and `refreshing` serve the web's refresh button the same way.
 */
export function useRefreshControl(reload: () => Promise<void>) {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    // A closed screen's state is dropped with it: setting it changes nothing.
    void reload().finally(() => setRefreshing(false));
  }, [reload]);
  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[colours.brand]}
      tintColor={colours.brand}
    />
  );
  return { refreshControl, refreshing, refresh: onRefresh };
}
