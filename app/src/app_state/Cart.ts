import { randomUUID } from 'expo-crypto';
import { MAX_LINES, toPaise } from '@orvalen/rules';

import { readStock, ReplyShapeError, type JsonObject, type QuoteView } from '../api';
import type { KeyValueStore } from '../platform';
import { Announcer } from './Announcer';
import { cartSavingsPaise, cartTotalPaise } from './cartBill';
import { CartItem } from './CartItem';
import { CheckoutDraft } from './CheckoutDraft';
import { lineLimit } from './lineLimit';
import { CART_KEY, cartFromText, cartToText, type StoredCart } from './storedCart';

/** The cart: its lines and the key of its order attempt, kept in the preference store. */
export class Cart extends Announcer {
  /** Replaced, never changed in place, so that readers can compare it by identity. */
  items: readonly CartItem[] = [];
  /**
   * The key of the order attempt for this cart, kept with it until the order is known to be
   * accepted or refused, so that no retry (from a new checkout, after a restart) orders twice.
   */
  orderKey: string | null = null;
  /** What the customer prepared for the next checkout; follows no announcements. */
  readonly checkoutDraft = new CheckoutDraft();

  private saves: Promise<void> = Promise.resolve();

  constructor(private readonly preferences: KeyValueStore) {
    super();
  }

  /** Takes the stored cart, as far as it reads; announces nothing. */
  async restore(): Promise<void> {
    ({ items: this.items, orderKey: this.orderKey } = await this.stored());
  }

  private async stored(): Promise<StoredCart> {
    try {
      const text = await this.preferences.getItem(CART_KEY);
      if (text !== null) return cartFromText(text);
    } catch {
      // A store that cannot be read starts an empty cart.
    }
    return { items: [], orderKey: null };
  }

  find(productId: number): CartItem | undefined {
    return this.items.find((line) => line.productId === productId);
  }

  /**
   * One more of a product: a new line at quantity 1, or one more on its line, which takes the
   * record's stock as the fresher word on it.
   */
  add(product: JsonObject): void {
    const id = product.id;
    if (typeof id !== 'number' || !Number.isInteger(id))
      throw new ReplyShapeError('product without id');
    const line = this.find(id);
    if (line) {
      this.replaceLine(line, line.withQty(line.qty + 1).withStock(readStock(product.stock)));
    } else {
      this.items = [...this.items, CartItem.fromJson({ ...product, qty: null })];
    }
    this.changed();
  }

  setQty(productId: number, qty: number): void {
    const line = this.find(productId);
    if (!line) return;
    if (qty > 0) this.replaceLine(line, line.withQty(qty));
    else this.items = this.items.filter((item) => item.productId !== productId);
    this.changed();
  }

  /**
   * Puts each product into the cart on top of what it holds, at its record's prices, as far as
   * the line's limit and the cart's number of lines allow. Gives how many of each were added.
   */
  addQuantities(lines: readonly { product: JsonObject; quantity: number }[]): number[] {
    let items = this.items;
    const added = lines.map(({ product, quantity }) => {
      const fresh = CartItem.fromJson({ ...product, qty: null });
      const line = items.find((item) => item.productId === fresh.productId);
      if (line === undefined && items.length >= MAX_LINES) return 0;
      const held = line?.qty ?? 0;
      const qty = Math.min(held + quantity, lineLimit(fresh.stock));
      if (qty <= held) return 0;
      const next = (line ?? fresh)
        .withPrices(fresh.price, fresh.mrp)
        .withStock(fresh.stock)
        .withQty(qty);
      items =
        line === undefined ? [...items, next] : items.map((item) => (item === line ? next : item));
      return qty - held;
    });
    if (items !== this.items) {
      this.items = items;
      this.changed();
    }
    return added;
  }

  /** The shop said how many of a product are left: its line's stepper stops there. */
  noteStock(productId: number, stock: number): void {
    const line = this.find(productId);
    if (!line || line.stock === stock) return;
    this.replaceLine(line, line.withStock(stock));
    this.changed();
  }

  /** The order was accepted: the cart empties and its attempt ends. */
  clearCart(): void {
    this.items = [];
    this.orderKey = null;
    this.changed();
  }

  /** The open attempt's key, or a new one; stored with the cart before it is handed out. */
  async orderAttemptKey(): Promise<string> {
    if (this.orderKey === null) {
      this.orderKey = randomUUID();
      await this._persistCart();
    }
    return this.orderKey;
  }

  /** The server refused the order, so it stores nothing under the key: the next try is new. */
  endOrderAttempt(): void {
    this.orderKey = null;
    void this._persistCart();
  }

  /**
   * Takes the shop's prices into the cart and drops the lines of products it no longer sells.
   * Gives how many lines got new prices and how many were dropped; announces when any did.
   */
  repriceCart({ prices, unknownIds }: QuoteView): { repriced: number; removed: number } {
    const quoted = new Map(prices.map((line) => [line.productId, line]));
    const gone = new Set(unknownIds);
    let repriced = 0;
    const kept = this.items.filter((line) => !gone.has(line.productId));
    const removed = this.items.length - kept.length;
    const items = kept.map((line) => {
      const price = quoted.get(line.productId);
      if (
        price === undefined ||
        (toPaise(price.price) === line.pricePaise && toPaise(price.mrp) === line.mrpPaise)
      ) {
        return line;
      }
      repriced += 1;
      return line.withPrices(price.price, price.mrp);
    });
    if (repriced + removed > 0) {
      this.items = items;
      this.changed();
    }
    return { repriced, removed };
  }

  private replaceLine(line: CartItem, next: CartItem): void {
    this.items = this.items.map((item) => (item === line ? next : item));
  }

  private changed(): void {
    void this._persistCart();
    this.announce();
  }

  /** Saves run one after another, each writing the cart as it is when that save runs. */
  _persistCart(): Promise<void> {
    this.saves = this.saves
      .then(() => this.preferences.setItem(CART_KEY, cartToText(this.items, this.orderKey)))
      .catch(() => undefined);
    return this.saves;
  }

  /** Resolves once every save started so far has run. */
  settled(): Promise<void> {
    return this.saves;
  }

  get cartTotalPaise(): number {
    return cartTotalPaise(this.items);
  }

  get cartSavingsPaise(): number {
    return cartSavingsPaise(this.items);
  }

  get cartCount(): number {
    return this.items.reduce((sum, line) => sum + line.qty, 0);
  }
}
