/** Why the shop refuses a request; the HTTP layer gives each its status code in one place. */
export type RefusalKind =
  /** The request names something that does not exist. */
  | 'not_found'
  /** The request is well formed but the shop's rules refuse it (an unknown product or coupon). */
  | 'refused'
  /** The shop's state stands in the way (a full slot, an e-mail in use, an order in flight). */
  | 'conflict'
  /** Too many attempts: try again after `retryAfterS`. */
  | 'too_many'
  /** No login, or one that has expired. */
  | 'unauthenticated'
  /** The request could not be finished now; the same request may succeed after `retryAfterS`. */
  | 'unavailable';

/** A refusal whose message is meant for the customer. */
export class ShopRefusal extends Error {
  constructor(
    readonly kind: RefusalKind,
    message: string,
    /** `fields` go into the reply beside the message. */
    readonly details: { retryAfterS?: number; fields?: Record<string, unknown> } = {},
  ) {
    super(message);
  }
}

/** A refusal of one field, named under `errors` beside the message, as forms show it. */
export const fieldRefusal = (kind: 'refused' | 'conflict', field: string, message: string) =>
  new ShopRefusal(kind, message, { fields: { errors: { [field]: message } } });
