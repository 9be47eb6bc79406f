import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { Call } from '../api/client.ts';
import { useSignedIn } from '../auth/session.tsx';

/** The owners' ordered records, by the word in their paths. */
export type OwnerList = 'categories' | 'banners';

const keyOf = (list: OwnerList) => [`owner-${list}`];

/** The list's records, as the server's contract for that list writes them. */
export function useOwnerRecords(list: OwnerList) {
  const { api } = useSignedIn();
  return useQuery({
    queryKey: keyOf(list),
    queryFn: () => api<{ data: unknown[] }>(`/staff/${list}`),
  });
}

/** A write to the owners' catalogue; the list it changed is read again, whatever the answer. */
export function useCatalogueWrite(list: OwnerList) {
  const { api } = useSignedIn();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ path, ...call }: Call & { path: string }) => api<unknown>(path, call),
    onSettled: () => queryClient.invalidateQueries({ queryKey: keyOf(list) }),
  });
}
