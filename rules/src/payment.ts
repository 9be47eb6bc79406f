export const PAYMENT_METHODS = ['cod', 'online'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

/** Only "cod" is cash on delivery; any other value counts as paid online. */
export const isCashOnDelivery = (method: unknown): boolean => method === 'cod';

/** How a payment method is named to staff and on paper. */
export const paymentLabel = (method: string): string =>
  isCashOnDelivery(method) ? 'Cash on delivery' : 'Paid online';
