import { createHash } from 'node:crypto';
import { evaluateCoupon, priceBill, type OrderAddress, type PaymentMethod } from '@orvalen/rules';
import type { AddressStore } from '../db/addresses.ts';
import type { Db } from '../db/connection.ts';
import type { CouponStore } from '../db/coupons.ts';
import type { DeliveryWindow, OrderDetailRecord, OrderStore, PricedLine } from '../db/orders.ts';
import type { CatalogueItem, ProductStore } from '../db/products.ts';
import { slotIsOpen, type SlotStore } from '../db/slots.ts';
import { HttpError } from '../http/errors.ts';
import { productThumbnail } from '../images/paths.ts';
import { localDate, startOfHour } from './calendar.ts';
import { newOrderNumber } from './orderNumbers.ts';

/** A repeated key is answered from its first order for at least this long. */
export const IDEMPOTENCY_KEY_RETENTION_MS = 24 * 60 * 60 * 1000;

export interface OrderRequest {
  items: { product_id: number; quantity: number }[];
  payment_method: PaymentMethod;
  coupon_code: string | null;
  slot_id: number | null;
  address: OrderAddress;
}

/** The coupon's discount on a subtotal; a code that is unknown or does not apply is refused. */
export function applyCoupon(
  coupons: CouponStore,
  code: string,
  subtotalPaise: number,
): { code: string; discountPaise: number; message: string } {
  const rule = coupons.find(code);
  if (!rule) throw new HttpError(422, `The coupon code ${code} is not valid`);
  const outcome = evaluateCoupon(rule, subtotalPaise);
  if (!outcome.applies) throw new HttpError(422, outcome.message);
  return { code: rule.code, discountPaise: outcome.discountPaise, message: outcome.message };
}

/** A line priced from the catalogue. */
export function priceLine(product: CatalogueItem, quantity: number): PricedLine {
  return {
    productId: product.id,
    name: product.name,
    unit: product.unit,
    thumbnail: productThumbnail(product.slug),
    pricePaise: product.pricePaise,
    quantity,
    lineTotalPaise: product.pricePaise * quantity,
  };
}

export interface OrderStores {
  products: ProductStore;
  coupons: CouponStore;
  slots: SlotStore;
  orders: OrderStore;
  addresses: AddressStore;
}

export interface Placement {
  order: OrderDetailRecord;
  /** True when the reply repeats an order placed earlier with the same key. */
  replayed: boolean;
}

/** Prices, books and stores orders; each order is one transaction, so none is half-stored. */
export class OrderDesk {
  constructor(
    private readonly db: Db,
    private readonly stores: OrderStores,
    private readonly now: () => number,
    private readonly timeZone: string,
  ) {}

  place(userId: number, request: OrderRequest, idempotencyKey?: string): Placement {
    const now = this.now();
    const requestHash = createHash('sha256').update(JSON.stringify(request)).digest('hex');
    const outcome = this.db
      .transaction((): { id: number; replayed: boolean } => {
        if (idempotencyKey !== undefined) {
          const earlier = this.stores.orders.idempotencyEntry(userId, idempotencyKey);
          if (earlier) {
            if (earlier.request_hash !== requestHash) {
              throw this.alreadyPlaced(userId, earlier.order_id, now);
            }
            return { id: earlier.order_id, replayed: true };
          }
        }
        const id = this.store(userId, request, now);
        if (idempotencyKey !== undefined) {
          this.stores.orders.forgetIdempotencyBefore(now - IDEMPOTENCY_KEY_RETENTION_MS);
          this.stores.orders.saveIdempotency(userId, idempotencyKey, requestHash, id, now);
        }
        return { id, replayed: false };
      })
      .immediate();
    const order = this.stores.orders.detail(userId, outcome.id, localDate(now, this.timeZone));
    if (!order) throw new Error(`Order ${outcome.id} vanished after it was stored`);
    return { order, replayed: outcome.replayed };
  }

  /**
   * The key's order is stored but this body differs (a slot or address changed after a lost
   * reply): the customer is told which order stands, rather than given a second one.
   */
  private alreadyPlaced(userId: number, orderId: number, now: number): HttpError {
    const number = this.stores.orders.detail(
      userId,
      orderId,
      localDate(now, this.timeZone),
    )?.order_number;
    if (number === undefined) throw new Error(`Order ${orderId} of a stored key is missing`);
    return new HttpError(
      422,
      `Your order ${number} was already placed`,
      {},
      {
        order_number: number,
      },
    );
  }

  private store(userId: number, request: OrderRequest, now: number): number {
    const lines = request.items.map((item) => this.priceLine(item.product_id, item.quantity));
    const subtotal = lines.reduce((sum, line) => sum + line.lineTotalPaise, 0);
    // The coupon is checked again against the catalogue subtotal, whatever the client saw.
    const coupon =
      request.coupon_code === null
        ? null
        : applyCoupon(this.stores.coupons, request.coupon_code, subtotal);
    const delivery = request.slot_id === null ? null : this.bookSlot(request.slot_id, now);
    const { orders, addresses } = this.stores;
    addresses.remember(userId, request.address, now);
    return orders.insert({
      orderNumber: newOrderNumber(now, this.timeZone, (candidate) =>
        orders.isNumberTaken(candidate),
      ),
      userId,
      status: 'pending',
      paymentMethod: request.payment_method,
      couponCode: coupon?.code ?? null,
      delivery,
      address: request.address,
      lines,
      bill: priceBill(subtotal, coupon?.discountPaise ?? 0),
      createdAt: now,
    });
  }

  private priceLine(productId: number, quantity: number): PricedLine {
    const product = this.stores.products.item(productId);
    if (!product) {
      throw new HttpError(422, `Product ${productId} is not in the catalogue`);
    }
    return priceLine(product, quantity);
  }

  private bookSlot(slotId: number, now: number): DeliveryWindow {
    const slot = this.stores.slots.find(slotId);
    if (!slot) throw new HttpError(422, 'This delivery slot does not exist');
    if (now >= startOfHour(slot.date, slot.start_hour, this.timeZone)) {
      throw new HttpError(409, 'This delivery slot has already begun. Please pick another.');
    }
    if (!slotIsOpen(slot, now, this.timeZone) || !this.stores.slots.book(slotId)) {
      throw new HttpError(409, 'This delivery slot is full. Please pick another.');
    }
    return { slotId, date: slot.date, startHour: slot.start_hour, endHour: slot.end_hour };
  }
}
