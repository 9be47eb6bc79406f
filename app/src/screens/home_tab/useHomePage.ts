import { useQuery, useQueryClient } from '@tanstack/react-query';

import { useApi } from '../../app_state';
import { categoriesQuery, loadedBefore, queryKeys, useReload } from '../../data';
import { FIRST_HOME_PAGE, loadHomePage, settleHomePage, type HomePage } from './homePage';

/**
 * The home page's lists. The first load takes the categories reply that the categories tab
 * shares; a later one (a retry, a refresh, a return after a while) asks the server for all four.
 */
export function useHomePage() {
  const client = useQueryClient();
  const api = useApi();
  const key = queryKeys.home;
  const query = useQuery({
    queryKey: key,
    queryFn: async (): Promise<HomePage> => {
      const first = !loadedBefore(client, key);
      const outcome = await loadHomePage(
        first
          ? {
              api,
              fresh: false,
              categories: async () => (await client.fetchQuery(categoriesQuery(client, api))).reply,
            }
          : { api, fresh: true },
      );
      return settleHomePage(client.getQueryData<HomePage>(key) ?? FIRST_HOME_PAGE, outcome);
    },
  });
  const reload = useReload(key);
  return { page: query.data ?? FIRST_HOME_PAGE, loading: query.isFetching, reload };
}
