import { useState } from 'react';

import { readUser, type OrderAddress, type SavedAddressView } from '../../api';
import { useCart, useSession } from '../../app_state';
import { useSavedAddresses } from '../shared/useSavedAddresses';
import { emptyAddress, type AddressKey } from './addressForm';

const NONE_SAVED: SavedAddressView[] = [];

export const addressOf = ({ id: _id, ...address }: SavedAddressView): OrderAddress => address;

/**
 * The checkout's delivery address: what was typed earlier in this run, else the address used
 * last (once the saved ones arrive), else the customer's name and phone.
 */
export function useDeliveryAddress() {
  const { checkoutDraft } = useCart();
  const owner = useSession().user;
  const [fresh] = useState(() => {
    const user = owner === null ? null : readUser(owner);
    return emptyAddress(user?.name ?? '', user?.phone ?? '');
  });
  const [state, setState] = useState(() => {
    const draft = checkoutDraft.addressOf(owner);
    return { address: draft ?? fresh, touched: draft !== null };
  });
  // Without the saved addresses the customer types one, as before there were any.
  const saved = useSavedAddresses().data ?? NONE_SAVED;
  const [latest] = saved;
  // Until the customer changes it, the address used last shows once it has arrived.
  const shownOf = (now: { address: OrderAddress; touched: boolean }) =>
    now.touched || latest === undefined ? now.address : addressOf(latest);

  const change = (next: (address: OrderAddress) => OrderAddress) =>
    setState((now) => {
      const address = next(shownOf(now));
      checkoutDraft.keepAddress(owner, address);
      return { address, touched: true };
    });
  return {
    address: shownOf(state),
    saved,
    setField: (key: AddressKey, text: string) => change((address) => ({ ...address, [key]: text })),
    pick: (address: SavedAddressView) => change(() => addressOf(address)),
    startNew: () => change(() => fresh),
  };
}
