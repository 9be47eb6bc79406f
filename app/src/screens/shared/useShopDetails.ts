import { useQuery } from '@tanstack/react-query';

import { endpoints, readShopDetails, type Api } from '../../api';
import { useApi } from '../../app_state';
import { LOADED_PER_OPENING, queryKeys } from '../../data';

const fetchShop = async (api: Api) => readShopDetails(await api.get(endpoints.shop));

/** The shop's details, asked for afresh each time a screen that shows them opens. */
export function useShopDetails() {
  const api = useApi();
  return useQuery({
    queryKey: queryKeys.shop,
    queryFn: () => fetchShop(api),
    ...LOADED_PER_OPENING,
  });
}
