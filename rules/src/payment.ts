export const PAYMENT_METHODS = ['cod', 'online'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

/** Only "cod" is cash on delivery; any other value counts as paid online. */
export const isCashOnDelivery = (method: unknown): boolean => method === 'cod';
