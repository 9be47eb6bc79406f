export const PAYMENT_METHODS = ['cod', 'online'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

/** Only "cod" is cash on delivery; any other value counts as paid online. */
export const isCashOnDelivery = (method: unknown): boolean => method === 'cod';

/** How the customer chose to pay; whether the money came is the payment state's to say. */
export const paymentMethodLabel = (method: string): string =>
  isCashOnDelivery(method) ? 'Cash on delivery' : 'Online by UPI';
