import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback } from 'react';

/**
 * A reload of the key's query that starts afresh: a load still on its way, a first one too, no
 * longer counts, and the one started now decides.
 */
export function useReload(queryKey: QueryKey): () => Promise<void> {
  const client = useQueryClient();
  return useCallback(async () => {
    await client.cancelQueries({ queryKey, exact: true });
    await client.refetchQueries({ queryKey, exact: true });
  }, [client, queryKey]);
}
