import { useQuery } from '@tanstack/react-query';

import { endpoints, readDeliveryArea, type Api } from '../../api';
import { useApi } from '../../app_state';
import { LOADED_PER_OPENING, queryKeys } from '../../data';

const EVERY_PINCODE: string[] = [];

async function fetchDeliveryArea(api: Api): Promise<string[]> {
  try {
    return readDeliveryArea(await api.get(endpoints.deliveryArea));
  } catch {
    // The server refuses an order outside its area all the same; the list only tells it sooner.
    return EVERY_PINCODE;
  }
}

/** The pincodes the shop delivers to, asked for as the page opens; none: every pincode. */
export function useDeliveryArea(): string[] {
  const api = useApi();
  const { data } = useQuery({
    queryKey: queryKeys.deliveryArea,
    queryFn: () => fetchDeliveryArea(api),
    ...LOADED_PER_OPENING,
  });
  return data ?? EVERY_PINCODE;
}
