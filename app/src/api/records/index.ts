/**
 * Readers of the server's records. Every screen reads replies through these, so that each
 * default is written once. A record that lacks what a screen cannot draw without (a product
 * without name or price, an order without total) reads as null and is left out of its list.
 */
export * from './address';
export * from './banner';
export * from './category';
export * from './coupon';
export * from './envelope';
export * from './mailSettings';
export * from './invoiceLink';
export * from './order';
export * from './product';
export * from './quote';
export * from './reorder';
export * from './review';
export * from './shopInfo';
export * from './slot';
export * from './stockRefusal';
export * from './user';
export * from './values';
