import type { OrderMails } from '../mail/orderMails.ts';
import { createHash } from 'node:crypto';
import {
  couponBar,
  evaluateCoupon,
  priceBill,
  type OrderAddress,
  type PaymentMethod,
} from '@orvalen/rules';
import type { AddressStore } from '../db/addresses.ts';
import type { CouponStore } from '../db/coupons.ts';
import type { CustomerOrderCounts } from '../db/customerOrders.ts';
import type { ShopDatabase, ShopDb } from '../db/database.ts';
import type { DeliveryWindow, OrderDetail, OrderStore, PricedLine } from '../db/orders.ts';
import type { CatalogueItem, ProductStore } from '../db/products.ts';
import type { DeliveryHoursStore } from '../db/deliveryHours.ts';
import type { DeliveryAreaStore } from '../db/deliveryArea.ts';
import type { SlotStore } from '../db/slots.ts';
import type { StockStore } from '../db/stock.ts';
import { productThumbnail } from '../images/paths.ts';
import { localDate, startOfHour } from './calendar.ts';
import { ShopRefusal } from './errors.ts';
import { checkOrderLimits, type OrderLimits } from './orderLimits.ts';
import { slotIsOpen } from './slotOffer.ts';
import { newOrderNumber } from './orderNumbers.ts';

export const SLOT_BEGUN = 'This delivery slot has already begun. Please pick another.';
export const SLOT_FULL = 'This delivery slot is full. Please pick another.';

/** A repeated key is answered from its first order for at least this long. */
export const IDEMPOTENCY_KEY_RETENTION_MS = 24 * 60 * 60 * 1000;

export interface OrderRequest {
  items: { product_id: number; quantity: number }[];
  payment_method: PaymentMethod;
  coupon_code: string | null;
  slot_id: number | null;
  address: OrderAddress;
  /** The saved address that the customer edited into `address`. */
  address_id?: number | undefined;
}

/** Before committing an order whose key's claim ran out; the same request may be sent again. */
const leaseRanOut = (): ShopRefusal =>
  new ShopRefusal(
    'unavailable',
    'Placing this order took too long, and it was not placed. Please try again.',
    { retryAfterS: 1 },
  );

/** Who uses a coupon and on which of the shop's days; inside an order, its transaction. */
export interface CouponUse {
  today: string;
  userId: number | null;
  trx?: ShopDb;
}

/**
 * The coupon's discount on a subtotal; a code that is unknown, off, out of its dates, used up
 * or does not apply is refused. Inside an order's transaction the coupon's row is held first,
 * so that two orders for its last use are counted one after the other.
 */
export async function applyCoupon(
  coupons: CouponStore,
  code: string,
  subtotalPaise: number,
  { today, userId, trx }: CouponUse,
): Promise<{ code: string; discountPaise: number; message: string }> {
  if (trx !== undefined) await coupons.lock(code.toUpperCase(), trx);
  const found = await coupons.find(code, trx);
  if (!found) throw new ShopRefusal('refused', `The coupon code ${code} is not valid`);
  const uses = await coupons.uses(found.code, userId, trx);
  const bar = couponBar(found.code, found, today, uses);
  if (bar) throw new ShopRefusal(bar.spent ? 'conflict' : 'refused', bar.message);
  const outcome = evaluateCoupon(found, subtotalPaise);
  if (!outcome.applies) throw new ShopRefusal('refused', outcome.message);
  return { code: found.code, discountPaise: outcome.discountPaise, message: outcome.message };
}

/** A line priced from the catalogue. */
export function priceLine(product: CatalogueItem, quantity: number): PricedLine {
  return {
    productId: product.id,
    name: product.name,
    unit: product.unit,
    thumbnail: productThumbnail(product),
    pricePaise: product.pricePaise,
    quantity,
    lineTotalPaise: product.pricePaise * quantity,
    stockTaken: false,
  };
}

/** The refusal of an order line that asks for more units than are left. */
function shortOfStock(product: CatalogueItem, left: number): ShopRefusal {
  const name = product.unit === null ? product.name : `${product.name} (${product.unit})`;
  return new ShopRefusal(
    'conflict',
    left === 0 ? `${name} is out of stock` : `Only ${left} left of ${name}`,
    { fields: { product_id: product.id, stock_left: left } },
  );
}

/** A product of an order and the units asked for. */
interface Wanted {
  product: CatalogueItem;
  quantity: number;
}

export interface OrderStores {
  products: ProductStore;
  coupons: CouponStore;
  slots: SlotStore;
  deliveryHours: DeliveryHoursStore;
  deliveryArea: DeliveryAreaStore;
  orders: OrderStore;
  addresses: AddressStore;
  stock: StockStore;
  customerOrders: CustomerOrderCounts;
  mails: OrderMails;
}

export interface Placement {
  order: OrderDetail;
  /** True when the reply repeats an order placed earlier with the same key. */
  replayed: boolean;
}

/** Prices, books and stores orders; each order is one transaction, so none is half-stored. */
export class OrderDesk {
  constructor(
    private readonly database: ShopDatabase,
    private readonly stores: OrderStores,
    private readonly now: () => number,
    private readonly timeZone: string,
    private readonly limits: OrderLimits,
  ) {}

  /**
   * Places the order; with a claimed Idempotency-Key, only while the claim holds, since past
   * its lease a retry of the same order may be placing it too.
   */
  async place(
    userId: number,
    request: OrderRequest,
    claim?: { key: string; leaseUntil: number },
  ): Promise<Placement> {
    const now = this.now();
    const idempotencyKey = claim?.key;
    const requestHash = createHash('sha256').update(JSON.stringify(request)).digest('hex');
    const { orders } = this.stores;
    const outcome = await this.database.transaction(
      async (trx): Promise<{ id: number; replayed: boolean }> => {
        if (idempotencyKey !== undefined) {
          const earlier = await orders.idempotencyEntry(userId, idempotencyKey, trx);
          if (earlier) {
            if (earlier.request_hash !== requestHash) {
              throw await this.alreadyPlaced(trx, userId, earlier.order_id);
            }
            return { id: earlier.order_id, replayed: true };
          }
        }
        const id = await this.store(trx, userId, request, now);
        if (idempotencyKey !== undefined) {
          await orders.forgetIdempotencyBefore(now - IDEMPOTENCY_KEY_RETENTION_MS, trx);
          await orders.saveIdempotency(userId, idempotencyKey, requestHash, id, now, trx);
        }
        await this.stores.mails.queue(trx, id, 'placed', null, now);
        await this.stores.mails.queueForStaff(trx, id, now);
        if (claim !== undefined && this.now() >= claim.leaseUntil) throw leaseRanOut();
        return { id, replayed: false };
      },
    );
    const order = await orders.detail(userId, outcome.id);
    if (!order) throw new Error(`Order ${outcome.id} vanished after it was stored`);
    return { order, replayed: outcome.replayed };
  }

  /**
   * The key's order is stored but this body differs (a slot or address changed after a lost
   * reply): the customer is told which order stands, rather than given a second one.
   */
  private async alreadyPlaced(trx: ShopDb, userId: number, orderId: number): Promise<ShopRefusal> {
    const number = (await this.stores.orders.detail(userId, orderId, trx))?.orderNumber;
    if (number === undefined) throw new Error(`Order ${orderId} of a stored key is missing`);
    return new ShopRefusal('refused', `Your order ${number} was already placed`, {
      fields: { order_number: number },
    });
  }

  private async store(
    trx: ShopDb,
    userId: number,
    request: OrderRequest,
    now: number,
  ): Promise<number> {
    await checkOrderLimits(
      this.stores.customerOrders,
      trx,
      { userId, slotId: request.slot_id, now },
      this.limits,
    );
    await this.stores.deliveryArea.requireCovered(request.address.pincode, trx);
    const wanted: Wanted[] = [];
    for (const item of request.items) {
      wanted.push({
        product: await this.catalogueItem(trx, item.product_id),
        quantity: item.quantity,
      });
    }
    const taken = await this.takeStock(trx, wanted);
    const lines = wanted.map(({ product, quantity }) => ({
      ...priceLine(product, quantity),
      stockTaken: taken.has(product.id),
    }));
    const subtotal = lines.reduce((sum, line) => sum + line.lineTotalPaise, 0);
    // The coupon is checked again against the catalogue subtotal, whatever the client saw.
    const coupon =
      request.coupon_code === null
        ? null
        : await applyCoupon(this.stores.coupons, request.coupon_code, subtotal, {
            today: localDate(now, this.timeZone),
            userId,
            trx,
          });
    const delivery =
      request.slot_id === null ? null : await this.bookSlot(trx, request.slot_id, now);
    await this.stores.addresses.remember(userId, request.address, now, trx, request.address_id);
    const { id } = await this.stores.orders.insert(
      {
        userId,
        status: 'pending',
        paymentMethod: request.payment_method,
        couponCode: coupon?.code ?? null,
        delivery,
        address: request.address,
        lines,
        bill: priceBill(subtotal, coupon?.discountPaise ?? 0),
        createdAt: now,
      },
      () => newOrderNumber(now, this.timeZone),
      trx,
    );
    return id;
  }

  private async catalogueItem(trx: ShopDb, productId: number): Promise<CatalogueItem> {
    const product = await this.stores.products.item(productId, trx);
    if (!product) {
      throw new ShopRefusal('refused', `Product ${productId} is not in the catalogue`);
    }
    return product;
  }

  /**
   * Takes the units of every counted product, in product order, so that two orders of the same
   * products lock their rows in one order and never deadlock; the ids of the products taken from.
   */
  private async takeStock(trx: ShopDb, wanted: readonly Wanted[]): Promise<Set<number>> {
    const taken = new Set<number>();
    const counted = wanted
      .filter(({ product }) => product.stock !== null)
      .sort((a, b) => a.product.id - b.product.id);
    for (const { product, quantity } of counted) {
      if (await this.stores.stock.take({ productId: product.id, quantity }, trx)) {
        taken.add(product.id);
        continue;
      }
      const left = await this.stores.stock.left(product.id, trx);
      // The staff stopped counting it a moment ago: nothing to take.
      if (left === null) continue;
      throw shortOfStock(product, left ?? 0);
    }
    return taken;
  }

  private async bookSlot(trx: ShopDb, slotId: number, now: number): Promise<DeliveryWindow> {
    const slot = await this.stores.slots.find(slotId, trx);
    if (!slot) throw new ShopRefusal('refused', 'This delivery slot does not exist');
    if (now >= startOfHour(slot.date, slot.start_hour, this.timeZone)) {
      throw new ShopRefusal('conflict', SLOT_BEGUN);
    }
    const { cutoff_minutes: cutoff } = await this.stores.deliveryHours.settings(trx);
    if (
      !slotIsOpen(slot, now, this.timeZone, cutoff) ||
      !(await this.stores.slots.book(slotId, trx))
    ) {
      throw new ShopRefusal('conflict', SLOT_FULL);
    }
    return { slotId, date: slot.date, startHour: slot.start_hour, endHour: slot.end_hour };
  }
}
