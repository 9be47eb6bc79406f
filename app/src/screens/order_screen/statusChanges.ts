import { CANCELLED } from '@orvalen/rules';

import type { StatusChangeView } from '../../api';
import { statusLook } from '../orders_tab/orderStatus';

/** Who cancelled, as the customer is told. */
export const cancelledBy = (change: StatusChangeView): string =>
  change.byShop ? 'Cancelled by the shop' : 'Cancelled by you';

/** A status change's line in the order's history: "Packed", or who cancelled. */
export const changeLabel = (change: StatusChangeView): string =>
  change.status === CANCELLED ? cancelledBy(change) : statusLook(change.status).label;

/** The change that cancelled the order; null for an order that stands. */
export function cancellation(
  status: string,
  history: readonly StatusChangeView[],
): StatusChangeView | null {
  if (status !== CANCELLED) return null;
  return [...history].reverse().find((change) => change.status === CANCELLED) ?? null;
}
