import { useState } from 'react';

import { readUser, type OrderAddress, type SavedAddressView } from '../../api';
import { useCart, useSession } from '../../app_state';
import { addressOf, defaultAddress, useSavedAddresses } from '../shared/useSavedAddresses';
import { emptyAddress, type AddressKey } from './addressForm';

const NONE_SAVED: SavedAddressView[] = [];

const matchKeyOf = (address: OrderAddress): string => JSON.stringify(Object.values(address));

interface Shown {
  address: OrderAddress;
  /** The saved address the form holds, edits included; null for one typed anew. */
  savedId: number | null;
  touched: boolean;
}

/**
 * The checkout's delivery address: what was typed earlier in this run, else the default address
 * (once the saved ones arrive), else the customer's name and phone. Edits of a saved address
 * keep its id, so that the order changes that address instead of saving a near-copy of it.
 */
export function useDeliveryAddress() {
  const { checkoutDraft } = useCart();
  const owner = useSession().user;
  const [fresh] = useState(() => {
    const user = owner === null ? null : readUser(owner);
    return emptyAddress(user?.name ?? '', user?.phone ?? '');
  });
  const [state, setState] = useState<Shown>(() => {
    const draft = checkoutDraft.addressOf(owner);
    return draft === null
      ? { address: fresh, savedId: null, touched: false }
      : { ...draft, touched: true };
  });
  // Without the saved addresses the customer types one, as before there were any.
  const saved = useSavedAddresses().data ?? NONE_SAVED;
  const chosen = defaultAddress(saved) ?? saved[0];
  // Until the customer changes it, the default address shows once it has arrived.
  const shownOf = (now: Shown): Shown =>
    now.touched || chosen === undefined
      ? now
      : { address: addressOf(chosen), savedId: chosen.id, touched: false };

  const change = (next: (shown: Shown) => Omit<Shown, 'touched'>) =>
    setState((now) => {
      const changed = next(shownOf(now));
      checkoutDraft.keepAddress(owner, changed.address, changed.savedId);
      return { ...changed, touched: true };
    });
  const shown = shownOf(state);
  const from = saved.find((address) => address.id === shown.savedId);
  return {
    address: shown.address,
    savedId: shown.savedId,
    /** The saved address that the order will change, once the form differs from it. */
    edits:
      from !== undefined && matchKeyOf(addressOf(from)) !== matchKeyOf(shown.address)
        ? from
        : undefined,
    saved,
    setField: (key: AddressKey, text: string) =>
      change(({ address, savedId }) => ({ address: { ...address, [key]: text }, savedId })),
    pick: (address: SavedAddressView) =>
      change(() => ({ address: addressOf(address), savedId: address.id })),
    startNew: () => change(() => ({ address: fresh, savedId: null })),
  };
}
