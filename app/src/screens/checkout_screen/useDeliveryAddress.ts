import { useEffect, useState } from 'react';

import {
  Api,
  dataList,
  endpoints,
  readAll,
  readSavedAddress,
  readUser,
  type OrderAddress,
  type SavedAddressView,
} from '../../api';
import { useApp } from '../../app_state';
import { useIsMounted } from '../shared/useIsMounted';
import { addressDraftOf, keepAddressDraft } from './addressDraft';
import { emptyAddress, type AddressKey } from './addressForm';

export const addressOf = ({ id: _id, ...address }: SavedAddressView): OrderAddress => address;

/**
 * The checkout's delivery address: what was typed earlier in this run, else the address used
 * last (once the saved ones arrive), else the customer's name and phone.
 */
export function useDeliveryAddress() {
  const app = useApp();
  const stillOpen = useIsMounted();
  const owner = app.user;
  const [fresh] = useState(() => {
    const user = owner === null ? null : readUser(owner);
    return emptyAddress(user?.name ?? '', user?.phone ?? '');
  });
  const [state, setState] = useState(() => {
    const draft = addressDraftOf(owner);
    return { address: draft ?? fresh, touched: draft !== null };
  });
  const [saved, setSaved] = useState<SavedAddressView[]>([]);

  useEffect(() => {
    Api.get(endpoints.addresses)
      .then((reply) => {
        const loaded = readAll(dataList(reply), readSavedAddress);
        if (!stillOpen()) return;
        setSaved(loaded);
        const [latest] = loaded;
        if (latest !== undefined)
          setState((now) => (now.touched ? now : { address: addressOf(latest), touched: false }));
      })
      // Without the saved addresses the customer types one, as before there were any.
      .catch(() => undefined);
  }, [stillOpen]);

  const change = (next: (address: OrderAddress) => OrderAddress) =>
    setState((now) => {
      const address = next(now.address);
      keepAddressDraft(owner, address);
      return { address, touched: true };
    });
  return {
    address: state.address,
    saved,
    setField: (key: AddressKey, text: string) => change((address) => ({ ...address, [key]: text })),
    pick: (address: SavedAddressView) => change(() => addressOf(address)),
    startNew: () => change(() => fresh),
  };
}
