import { ApiException, asText, isJsonObject, readStockRefusal } from '../../api';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/**
 * Refusals that the server gives after it has looked the key up and before it stores anything:
 * bad input (400), orders it will not take (422) and a 409 that names a product short of stock.
 * Any other reply, a 409 for an order of the key still being stored among them, leaves open
 * whether an order stands.
 */
const REFUSED_STATUSES: ReadonlySet<number> = new Set([400, 422]);

const isRefusal = (failure: ApiException) =>
  REFUSED_STATUSES.has(failure.status) ||
  (failure.status === 409 && readStockRefusal(failure.reply) !== null);

/**
 * How a failed order request leaves its attempt: still open (an order may stand), refused
 * (nothing stored), or refused because an order of this attempt was placed before.
 */
export type AttemptOutcome = 'open' | 'refused' | 'placedEarlier';

export function attemptOutcome(failure: unknown): AttemptOutcome {
  if (!(failure instanceof ApiException) || !isRefusal(failure)) return 'open';
  const earlier = isJsonObject(failure.reply) ? asText(failure.reply.order_number) : '';
  return earlier === '' ? 'refused' : 'placedEarlier';
}
