import { useCallback } from 'react';

import { useSheet } from '../sheets';
import { ServerConfigSheet } from './ServerConfigSheet';

/** `showServerConfigSheet` for the current screen: true after "Save", false on any other close. */
export function useServerConfigSheet(): () => Promise<boolean> {
  const openSheet = useSheet();
  return useCallback(
    () => openSheet<boolean>((close) => <ServerConfigSheet close={close} />, false),
    [openSheet],
  );
}
