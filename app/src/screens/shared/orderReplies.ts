import { ApiException, objectOrNull, readOrder, type OrderView } from '../../api';

/** The order that a refusal comes with: the order as it stands now, which the shop kept as it was. */
export function orderCarriedBy(failure: unknown): OrderView | null {
  if (!(failure instanceof ApiException)) return null;
  const reply = objectOrNull(failure.reply);
  const record = reply === null ? null : objectOrNull(reply.order);
  return record === null ? null : readOrder(record);
}
