import { useQuery } from '@tanstack/react-query';
import type { DeskCoupon } from '@orvalen/contract';
import { useSignedIn } from '../auth/session.tsx';

export const COUPONS_KEY = 'coupons';

/** Every coupon with its uses so far, as the owners manage them. */
export function useCoupons() {
  const { api } = useSignedIn();
  return useQuery({
    queryKey: [COUPONS_KEY],
    queryFn: () => api<{ data: DeskCoupon[] }>('/staff/coupons'),
  });
}
