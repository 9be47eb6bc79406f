import type { QueryClient, QueryKey } from '@tanstack/react-query';

import { endpoints, type Api } from '../api';
import { queryKeys } from './queryKeys';

/** Whether a load of the key has ended before: a further one is a reload, asked for afresh. */
export function loadedBefore(client: QueryClient, key: QueryKey): boolean {
  const state = client.getQueryState(key);
  return state !== undefined && (state.dataUpdatedAt > 0 || state.errorUpdatedAt > 0);
}

/** A reply as the server sent it, whatever it holds (a cache entry is never undefined). */
export interface CategoriesReply {
  reply: unknown;
}

/** The categories reply as the server sent it; the home and categories tabs read it each. */
export function categoriesQuery(client: QueryClient, api: Api) {
  const queryKey = queryKeys.categories;
  return {
    queryKey,
    queryFn: async (): Promise<CategoriesReply> => ({
      reply: await api.get(endpoints.categories, { fresh: loadedBefore(client, queryKey) }),
    }),
  };
}
