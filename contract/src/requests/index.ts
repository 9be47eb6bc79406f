export * from './account.ts';
export * from './catalogue.ts';
export * from './days.ts';
export * from './orders.ts';
export * from './query.ts';
export * from './staff.ts';
export * from './text.ts';
export { UNUSABLE_VALUE } from './address.ts';
