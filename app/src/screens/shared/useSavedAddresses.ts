import { useQuery } from '@tanstack/react-query';

import { Api, dataList, endpoints, readAll, readSavedAddress } from '../../api';
import { LOADED_PER_OPENING, queryKeys } from '../../data';

async function fetchSavedAddresses() {
  return readAll(dataList(await Api.get(endpoints.addresses)), readSavedAddress);
}

/** The logged-in customer's saved addresses, newest first, asked for as the page opens. */
export function useSavedAddresses() {
  return useQuery({
    queryKey: queryKeys.addresses,
    queryFn: fetchSavedAddresses,
    ...LOADED_PER_OPENING,
  });
}
