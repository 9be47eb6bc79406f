import { queryOptions, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';

import type { Api } from '../../api';
import { useApi } from '../../app_state';
import { categoriesQuery, loadedBefore, queryKeys, useReload } from '../../data';
import { FIRST_HOME_PAGE, loadHomePage, settleHomePage, type HomePage } from './homePage';

/**
 * The home page's lists. The first load takes the categories reply that the categories tab
 * shares; a later one (a retry, a refresh, a return after a while) asks the server for all four.
 */
function homePageQuery(client: QueryClient, api: Api) {
  const key = queryKeys.home;
  return queryOptions({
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
}

/** The longest the shell waits for its page; on a slow line it shows the page's outline instead. */
export const SHELL_WAITS_FOR_HOME_MS = 1000;

/**
 * Whether the shell may be drawn: the home page's first load, started once `start` holds, has
 * ended (with its lists or without), or has taken longer than SHELL_WAITS_FOR_HOME_MS. The shell
 * is then drawn once, with its page, not first with an outline that the page replaces a moment
 * later.
 */
export function useHomePageFirstLoad(start: boolean): boolean {
  const client = useQueryClient();
  const api = useApi();
  const [ended, setEnded] = useState(false);
  useEffect(() => {
    if (!start) return;
    let mounted = true;
    const end = () => {
      if (mounted) setEnded(true);
    };
    const waited = setTimeout(end, SHELL_WAITS_FOR_HOME_MS);
    void client.prefetchQuery(homePageQuery(client, api)).finally(end);
    return () => {
      mounted = false;
      clearTimeout(waited);
    };
  }, [start, client, api]);
  return ended;
}

/** The home page as the home tab shows it, with its reloads. */
export function useHomePage() {
  const client = useQueryClient();
  const api = useApi();
  const key = queryKeys.home;
  const query = useQuery(homePageQuery(client, api));
  const reload = useReload(key);
  /** A reload asked for by the customer; resolves false when it did not bring every list. */
  const refresh = useCallback(async (): Promise<boolean> => {
    await reload();
    return client.getQueryData<HomePage>(key)?.incomplete === false;
  }, [client, key, reload]);
  return { page: query.data ?? FIRST_HOME_PAGE, loading: query.isFetching, reload, refresh };
}
