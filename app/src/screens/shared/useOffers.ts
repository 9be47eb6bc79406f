import { useQuery } from '@tanstack/react-query';

import { dataList, endpoints, readAll, readOffer, type Api, type OfferView } from '../../api';
import { useApi } from '../../app_state';
import { LOADED_PER_OPENING, queryKeys } from '../../data';

async function fetchOffers(api: Api): Promise<OfferView[]> {
  try {
    return readAll(dataList(await api.get(endpoints.coupons)), readOffer);
  } catch {
    // A typed code is checked all the same; the offers are only a help.
    return [];
  }
}

/** The shop's coupons: null while they load; none when the server cannot tell them. */
export function useOffers(): OfferView[] | null {
  const api = useApi();
  const { data } = useQuery({
    queryKey: queryKeys.coupons,
    queryFn: () => fetchOffers(api),
    ...LOADED_PER_OPENING,
  });
  return data ?? null;
}
