import { isLosslessNumber, isInteger as isIntegerText, type LosslessNumber } from 'lossless-json';
import { toPaise } from '@orvalen/rules';

import { readStock, type JsonObject } from '../api';

/** A value read either from a reply (plain numbers) or from the stored cart (lossless numbers). */
type Field = unknown;

export class CartReadError extends Error {
  constructor(field: string) {
    super(`Cart line field "${field}" is not valid`);
    this.name = 'CartReadError';
  }
}

function readInteger(value: Field, field: string): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (isLosslessNumber(value) && isIntegerText((value as LosslessNumber).value)) {
    return Number((value as LosslessNumber).value);
  }
  throw new CartReadError(field);
}

function readReal(value: Field, field: string): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (isLosslessNumber(value)) {
    const parsed = Number((value as LosslessNumber).value);
    if (Number.isFinite(parsed)) return parsed;
  }
  throw new CartReadError(field);
}

function readText(value: Field, field: string): string {
  if (typeof value === 'string') return value;
  throw new CartReadError(field);
}

const absent = (value: Field) => value === undefined || value === null;

/** Units left, from a product record or the stored cart. */
function readLineStock(value: Field): number | null {
  if (!isLosslessNumber(value)) return readStock(value);
  const text = (value as LosslessNumber).value;
  return isIntegerText(text) ? readStock(Number(text)) : null;
}

/**
 * One cart line. Its quantity changes, its prices when the shop quotes new ones, and its stock
 * (units left when last heard of; null when not tracked) with each fresher product record.
 * Prices come and are stored in rupees; every sum of them is reckoned in whole paise.
 */
export class CartItem {
  readonly pricePaise: number;
  readonly mrpPaise: number;

  constructor(
    readonly productId: number,
    readonly name: string,
    readonly unit: string,
    readonly price: number,
    readonly mrp: number,
    readonly thumbnail: string | null,
    readonly qty: number,
    readonly stock: number | null = null,
  ) {
    this.pricePaise = toPaise(price);
    this.mrpPaise = toPaise(mrp);
  }

  /**
   * Reads a stored line or a product record; fails on a field that breaks the reading rules. A
   * stock it cannot read leaves the line untracked rather than losing it.
   */
  static fromJson(json: JsonObject): CartItem {
    return new CartItem(
      readInteger(json.id, 'id'),
      readText(json.name, 'name'),
      absent(json.unit) ? '' : readText(json.unit, 'unit'),
      readReal(json.price, 'price'),
      absent(json.mrp) ? 0 : readReal(json.mrp, 'mrp'),
      absent(json.thumbnail) ? null : readText(json.thumbnail, 'thumbnail'),
      absent(json.qty) ? 1 : readInteger(json.qty, 'qty'),
      readLineStock(json.stock),
    );
  }

  withQty(qty: number): CartItem {
    return this.with({ qty });
  }

  withPrices(price: number, mrp: number): CartItem {
    return this.with({ price, mrp });
  }

  withStock(stock: number | null): CartItem {
    return this.with({ stock });
  }

  private with(change: Partial<Pick<CartItem, 'price' | 'mrp' | 'qty' | 'stock'>>): CartItem {
    const { price, mrp, qty, stock } = { ...this, ...change };
    return new CartItem(
      this.productId,
      this.name,
      this.unit,
      price,
      mrp,
      this.thumbnail,
      qty,
      stock,
    );
  }

  toJson(): {
    id: number;
    name: string;
    unit: string;
    price: number;
    mrp: number;
    thumbnail: string | null;
    qty: number;
    stock?: number;
  } {
    const line = {
      id: this.productId,
      name: this.name,
      unit: this.unit,
      price: this.price,
      mrp: this.mrp,
      thumbnail: this.thumbnail,
      qty: this.qty,
    };
    // An untracked line is stored as it always was.
    return this.stock === null ? line : { ...line, stock: this.stock };
  }
}
