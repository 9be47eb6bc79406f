/*
 * Loads the delivery hours, under an exported key with which other code can write newer hours into
 * the same cache entry.
 */
import { useQuery } from '@tanstack/react-query';
import type { DeliveryHoursReply } from '../api/types.ts';
import { useSignedIn } from '../auth/session.tsx';

export const HOURS_KEY = 'delivery-hours';

export function useDeliveryHours() {
  const { api } = useSignedIn();
  return useQuery({
    queryKey: [HOURS_KEY],
    queryFn: () => api<DeliveryHoursReply>('/staff/delivery-hours'),
  });
}
