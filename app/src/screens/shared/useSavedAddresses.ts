import { ADDRESS_LABEL_NAMES, type OrderAddress } from '@orvalen/rules';
import { useQuery } from '@tanstack/react-query';

import {
  dataList,
  endpoints,
  readAll,
  readSavedAddress,
  type Api,
  type SavedAddressView,
} from '../../api';
import { useApi } from '../../app_state';
import { LOADED_PER_OPENING, queryKeys } from '../../data';

async function fetchSavedAddresses(api: Api) {
  return readAll(dataList(await api.get(endpoints.addresses)), readSavedAddress);
}

/**
 * The logged-in customer's saved addresses, latest used first, asked for as the page opens;
 * `enabled` false asks for nothing (nobody is logged in).
 */
export function useSavedAddresses({ enabled = true }: { enabled?: boolean } = {}) {
  const api = useApi();
  return useQuery({
    queryKey: queryKeys.addresses,
    queryFn: () => fetchSavedAddresses(api),
    enabled,
    ...LOADED_PER_OPENING,
  });
}

/** The address checkout fills in and the home page names, when the customer has one. */
export const defaultAddress = (saved: readonly SavedAddressView[]): SavedAddressView | undefined =>
  saved.find((address) => address.isDefault);

/** The address alone, without what the address book keeps beside it. */
export const addressOf = ({
  id: _id,
  label: _label,
  isDefault: _default,
  ...address
}: SavedAddressView): OrderAddress => address;

export const labelName = (address: SavedAddressView): string => ADDRESS_LABEL_NAMES[address.label];
