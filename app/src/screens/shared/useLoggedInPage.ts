import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { useSession } from '../../app_state';

/**
 * Whether the customer was logged in as the page opened. Opened from an address (a reload, a
 * link) with nobody logged in, the page gives way at once to the one below it.
 */
export function useLoggedInPage(): boolean {
  const session = useSession();
  const navigation = useNavigation();
  const [usable] = useState(() => session.user !== null);
  useEffect(() => {
    if (!usable) navigation.goBack();
  }, [usable, navigation]);
  return usable;
}
