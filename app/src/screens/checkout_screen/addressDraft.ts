import type { OrderAddress } from '../../api';

/**
 * The checkout address as last typed, kept in memory for the run, so that leaving checkout and
 * coming back loses nothing. It belongs to the login it was typed under and ends with an order.
 */
let draft: { owner: object; address: OrderAddress } | null = null;

export function addressDraftOf(owner: object | null): OrderAddress | null {
  return draft !== null && owner !== null && draft.owner === owner ? draft.address : null;
}

export function keepAddressDraft(owner: object | null, address: OrderAddress): void {
  draft = owner === null ? null : { owner, address };
}

export function forgetAddressDraft(): void {
  draft = null;
}
