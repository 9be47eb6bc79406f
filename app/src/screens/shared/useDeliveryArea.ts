import { useQuery } from '@tanstack/react-query';

import { Api, endpoints, readDeliveryArea } from '../../api';
import { LOADED_PER_OPENING, queryKeys } from '../../data';

const EVERY_PINCODE: string[] = [];

async function fetchDeliveryArea(): Promise<string[]> {
  try {
    return readDeliveryArea(await Api.get(endpoints.deliveryArea));
  } catch {
    // The server refuses an order outside its area all the same; the list only tells it sooner.
    return EVERY_PINCODE;
  }
}

/** The pincodes the shop delivers to, asked for as the page opens; none: every pincode. */
export function useDeliveryArea(): string[] {
  const { data } = useQuery({
    queryKey: queryKeys.deliveryArea,
    queryFn: fetchDeliveryArea,
    ...LOADED_PER_OPENING,
  });
  return data ?? EVERY_PINCODE;
}
