import { useQuery } from '@tanstack/react-query';

import { Api, dataList, endpoints, readAll, readOffer, type OfferView } from '../../api';
import { LOADED_PER_OPENING, queryKeys } from '../../data';

async function fetchOffers(): Promise<OfferView[]> {
  try {
    return readAll(dataList(await Api.get(endpoints.coupons)), readOffer);
  } catch {
    // A typed code is checked all the same; the offers are only a help.
    return [];
  }
}

/** The shop's coupons: null while they load; none when the server cannot tell them. */
export function useOffers(): OfferView[] | null {
  const { data } = useQuery({
    queryKey: queryKeys.coupons,
    queryFn: fetchOffers,
    ...LOADED_PER_OPENING,
  });
  return data ?? null;
}
