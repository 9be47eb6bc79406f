import { useQuery } from '@tanstack/react-query';

import { dataList, endpoints, readAll, readSavedAddress, type Api } from '../../api';
import { useApi } from '../../app_state';
import { LOADED_PER_OPENING, queryKeys } from '../../data';

async function fetchSavedAddresses(api: Api) {
  return readAll(dataList(await api.get(endpoints.addresses)), readSavedAddress);
}

/** The logged-in customer's saved addresses, newest first, asked for as the page opens. */
export function useSavedAddresses() {
  const api = useApi();
  return useQuery({
    queryKey: queryKeys.addresses,
    queryFn: () => fetchSavedAddresses(api),
    ...LOADED_PER_OPENING,
  });
}
