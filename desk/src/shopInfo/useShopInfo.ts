/*
 * Reads the shop's details and its delivery area through the session's api, each cached under its
 * own key.
 */
import { useQuery } from '@tanstack/react-query';
import type { DeskDeliveryArea, DeskShopDetails } from '../api/types.ts';
import { useSignedIn } from '../auth/session.tsx';

/**
 * The details screen also writes to this key after a save or a conflict.
 */
export const SHOP_DETAILS_KEY = 'shop-details';
export const DELIVERY_AREA_KEY = 'delivery-area';

export function useShopDetails() {
  const { api } = useSignedIn();
  return useQuery({
    queryKey: [SHOP_DETAILS_KEY],
    queryFn: () => api<{ shop: DeskShopDetails }>('/staff/shop'),
  });
}

export function useDeliveryArea() {
  const { api } = useSignedIn();
  return useQuery({
    queryKey: [DELIVERY_AREA_KEY],
    queryFn: () => api<DeskDeliveryArea>('/staff/delivery-area'),
  });
}
