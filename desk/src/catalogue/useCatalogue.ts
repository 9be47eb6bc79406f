import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { DeskBanner, DeskCategory } from '@orvalen/contract';
import type { Call } from '../api/client.ts';
import { useSignedIn } from '../auth/session.tsx';

export const CATEGORIES_KEY = 'owner-categories';
export const BANNERS_KEY = 'owner-banners';

export function useOwnerCategories() {
  const { api } = useSignedIn();
  return useQuery({
    queryKey: [CATEGORIES_KEY],
    queryFn: () => api<{ data: DeskCategory[] }>('/staff/categories'),
  });
}

export function useOwnerBanners() {
  const { api } = useSignedIn();
  return useQuery({
    queryKey: [BANNERS_KEY],
    queryFn: () => api<{ data: DeskBanner[] }>('/staff/banners'),
  });
}

/** A write to the owners' catalogue; the list it changed is read again, whatever the answer. */
export function useCatalogueWrite(key: typeof CATEGORIES_KEY | typeof BANNERS_KEY) {
  const { api } = useSignedIn();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ path, ...call }: Call & { path: string }) => api<unknown>(path, call),
    onSettled: () => queryClient.invalidateQueries({ queryKey: [key] }),
  });
}
