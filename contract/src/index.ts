export * from './account.ts';
export * from './address.ts';
export * from './catalogue.ts';
export * from './checkout.ts';
export * from './fields.ts';
export * from './orders.ts';
export * from './routes.ts';
export * from './staff.ts';
