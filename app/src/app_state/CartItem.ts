import { isLosslessNumber, isInteger as isIntegerText, type LosslessNumber } from 'lossless-json';

import type { JsonObject } from '../api';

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

/** One cart line. Its quantity changes, and its prices when the shop quotes new ones. */
export class CartItem {
  constructor(
    readonly productId: number,
    readonly name: string,
    readonly unit: string,
    readonly price: number,
    readonly mrp: number,
    readonly thumbnail: string | null,
    readonly qty: number,
  ) {}

  /** Reads a stored line or a product record; fails on a field that breaks the reading rules. */
  static fromJson(json: JsonObject): CartItem {
    return new CartItem(
      readInteger(json.id, 'id'),
      readText(json.name, 'name'),
      absent(json.unit) ? '' : readText(json.unit, 'unit'),
      readReal(json.price, 'price'),
      absent(json.mrp) ? 0 : readReal(json.mrp, 'mrp'),
      absent(json.thumbnail) ? null : readText(json.thumbnail, 'thumbnail'),
      absent(json.qty) ? 1 : readInteger(json.qty, 'qty'),
    );
  }

  withQty(qty: number): CartItem {
    return new CartItem(
      this.productId,
      this.name,
      this.unit,
      this.price,
      this.mrp,
      this.thumbnail,
      qty,
    );
  }

  withPrices(price: number, mrp: number): CartItem {
    return new CartItem(this.productId, this.name, this.unit, price, mrp, this.thumbnail, this.qty);
  }

  toJson(): {
    id: number;
    name: string;
    unit: string;
    price: number;
    mrp: number;
    thumbnail: string | null;
    qty: number;
  } {
    return {
      id: this.productId,
      name: this.name,
      unit: this.unit,
      price: this.price,
      mrp: this.mrp,
      thumbnail: this.thumbnail,
      qty: this.qty,
    };
  }
}
