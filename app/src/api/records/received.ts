import type { JsonObject } from '../json';

/**
 * A record as the app receives it: the contract's fields by name, each of any type or missing,
 * as a server of another version may send them. A reader that asks for a field the contract
 * does not name fails the type check, so the readers follow the contract's names.
 */
export type Received<Contract> = { readonly [Field in keyof Contract]?: unknown };

/** The record read as the contract's `Contract`: every field still to be checked. */
export const received = <Contract>(record: JsonObject): Received<Contract> =>
  // Every field optional and unknown: any object is one.
  record as Received<Contract>;
