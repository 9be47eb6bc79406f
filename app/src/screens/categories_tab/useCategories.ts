import { useCallback, useEffect, useState } from 'react';

import { Api, dataList, endpoints, readAll, readCategory, type CategoryView } from '../../api';
import { useIsMounted } from '../shared/useIsMounted';

interface Shown {
  categories: CategoryView[];
  loading: boolean;
}

/**
 * The top-level categories: loaded when the tab is made, and again by `reload`. A failed load
 * keeps what is shown (empty after a failed first load), without a message.
 */
export function useCategories() {
  const isMounted = useIsMounted();
  const [shown, setShown] = useState<Shown>({ categories: [], loading: true });

  // Loads may overlap: the last to end decides.
  const reload = useCallback(
    () =>
      Api.get(endpoints.categories)
        .then((reply) => readAll(dataList(reply), readCategory))
        .catch(() => null)
        .then((categories) => {
          if (!isMounted()) return;
          setShown((now) => ({ categories: categories ?? now.categories, loading: false }));
        }),
    [isMounted],
  );

  useEffect(() => {
    void reload();
  }, [reload]);

  return { ...shown, reload };
}
