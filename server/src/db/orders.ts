/*
 * Writes an order together with its lines, status history and payment placement, and reads orders
 * back for the customer who placed them. The order row goes in first, because the rows after it
 * carry its generated id. Reads filter on the customer and turn the order rows into the camelCase
 * shapes declared here. Idempotency entries sit beside the orders and tie a customer's key to the
 * order it produced. Where a method takes `db`, it falls back to the store's own handle, so a
 * caller inside a transaction has to pass that transaction for the work to belong to it.
 */
import type { Bill, OrderAddress, OrderStatus, PaymentMethod, PaymentState } from '@orvalen/rules';
import type { Selectable } from 'kysely';
import { namesNoRecord, type ShopDb } from './database.ts';
import type { OrderTable } from './schema.ts';
import { placementEvents } from '../payments/paymentMachine.ts';
import { recordPlacement } from '../payments/paymentLedger.ts';

/**
 * The name, unit, thumbnail and price are copied into the order's own line rows, and `detail`
 * reads them from there, so a later change to the product does not alter a past order.
 */
export interface PricedLine {
  productId: number;
  name: string;
  unit: string | null;
  thumbnail: string;
  pricePaise: number;
  quantity: number;
  lineTotalPaise: number;
  /** True when the units came off the product's counted stock. */
  stockTaken: boolean;
}

/**
 * The date and hours are stored next to `slotId`, and `detail` reads only those, so a window can
 * be shown even when `slotId` is null.
 */
export interface DeliveryWindow {
  slotId: number | null;
  date: string;
  startHour: number;
  endHour: number;
}

/**
 * Totals are stored as given: `insert` does not check that the lines add up to the bill, so the
 * caller must pass figures that agree.
 */
export interface NewOrder {
  userId: number;
  status: OrderStatus;
  paymentMethod: PaymentMethod;
  couponCode: string | null;
  delivery: DeliveryWindow | null;
  address: OrderAddress;
  lines: PricedLine[];
  bill: Bill;
  createdAt: number;
}

export interface OrderSummary {
  id: number;
  orderNumber: string;
  status: OrderStatus;
  /**
   * Lines, not units: 3 of one product and 2 of another count as 2.
   */
  itemsCount: number;
  totalPaise: number;
  paymentMethod: PaymentMethod;
  paymentState: PaymentState;
  createdAt: number;
}

export interface OrderPage {
  /** 1-based. */
  page: number;
  perPage: number;
}

/**
 * The unit price and the stock flag are stored with a line but are not part of what `detail`
 * returns.
 */
export interface OrderLine {
  productId: number;
  productName: string;
  unit: string | null;
  quantity: number;
  lineTotalPaise: number;
  thumbnail: string | null;
}

export interface OrderDetail extends OrderSummary {
  lines: OrderLine[];
  /** The delivery window as booked, null for an order without one. */
  delivery: { date: string; startHour: number; endHour: number } | null;
  address: OrderAddress;
  subtotalPaise: number;
  discountPaise: number;
  deliveryFeePaise: number;
  couponCode: string | null;
}

/** Order columns as a query selects them: generated columns read back as plain values. */
type OrderRow = Selectable<OrderTable>;

/**
 * Has to name the same columns as `SUMMARY_COLUMNS`: query results are assigned to this type, so a
 * column missing from that list fails the type check.
 */
type SummaryRow = Pick<
  OrderRow,
  | 'id'
  | 'order_number'
  | 'status'
  | 'items_count'
  | 'total_paise'
  | 'payment_method'
  | 'payment_state'
  | 'created_at'
>;

type DetailRow = SummaryRow &
  Pick<
    OrderRow,
    | 'coupon_code'
    | 'delivery_date'
    | 'delivery_start_hour'
    | 'delivery_end_hour'
    | 'address_name'
    | 'address_phone'
    | 'address_line1'
    | 'address_line2'
    | 'address_city'
    | 'address_state'
    | 'address_pincode'
    | 'subtotal_paise'
    | 'discount_paise'
    | 'delivery_fee_paise'
  >;

interface LineRow {
  product_id: number;
  product_name: string;
  unit: string | null;
  quantity: number;
  line_total_paise: number;
  thumbnail: string | null;
}

/**
 * Keeps the column names because the row is handed on exactly as selected.
 */
export interface IdempotencyEntry {
  request_hash: string;
  order_id: number;
}

/**
 * The template type expands to seven names, `address_name` to `address_pincode`, so `orderAddress`
 * accepts a row from any query that selects those seven.
 */
type AddressColumns = Pick<
  Selectable<OrderTable>,
  `address_${'name' | 'phone' | 'line1' | 'line2' | 'city' | 'state' | 'pincode'}`
>;

/** The delivery address an order row keeps in its own columns. */
export const orderAddress = (row: AddressColumns): OrderAddress => ({
  name: row.address_name,
  phone: row.address_phone,
  line1: row.address_line1,
  line2: row.address_line2,
  city: row.address_city,
  state: row.address_state,
  pincode: row.address_pincode,
});

/**
 * Shared by the list and the detail query; `as const` keeps the literal names, from which Kysely
 * types the selected row.
 */
const SUMMARY_COLUMNS = [
  'id',
  'order_number',
  'status',
  'items_count',
  'total_paise',
  'payment_method',
  'payment_state',
  'created_at',
] as const;

function toSummary(row: SummaryRow): OrderSummary {
  return {
    id: row.id,
    orderNumber: row.order_number,
    status: row.status,
    itemsCount: row.items_count,
    totalPaise: row.total_paise,
    paymentMethod: row.payment_method,
    paymentState: row.payment_state,
    createdAt: row.created_at,
  };
}

export class OrderStore {
  constructor(private readonly db: ShopDb) {}

  /**
   * Stores the order and its lines under a number drawn by `drawNumber`, drawing again when
   * another order, on any process, has the number already; the caller holds the transaction.
   */
  async insert(
    order: NewOrder,
    drawNumber: () => string,
    db: ShopDb = this.db,
  ): Promise<{ id: number; orderNumber: string }> {
    const { address, bill, delivery } = order;
    // Worked out once, before the loop, as the events depend on the method, status and total but
    // not on the number drawn.
    const payments = placementEvents(order.paymentMethod, order.status, bill.totalPaise);
    // Only a stored row or a thrown error ends this loop, so `drawNumber` must come up with a free
    // number sooner or later.
    for (;;) {
      const orderNumber = drawNumber();
      // A taken number yields no row instead of an error; in PostgreSQL a unique violation would
      // abort the caller's transaction and rule out a second try. The order starts in the state of
      // the last placement event, or `to_pay` when there is none.
      const stored = await db
        .insertInto('orders')
        .values({
          order_number: orderNumber,
          user_id: order.userId,
          status: order.status,
          payment_method: order.paymentMethod,
          payment_state: payments.at(-1)?.state ?? 'to_pay',
          coupon_code: order.couponCode,
          slot_id: delivery?.slotId ?? null,
          delivery_date: delivery?.date ?? null,
          delivery_start_hour: delivery?.startHour ?? null,
          delivery_end_hour: delivery?.endHour ?? null,
          address_name: address.name,
          address_phone: address.phone,
          address_line1: address.line1,
          address_line2: address.line2,
          address_city: address.city,
          address_state: address.state,
          address_pincode: address.pincode,
          items_count: order.lines.length,
          subtotal_paise: bill.subtotalPaise,
          discount_paise: bill.discountPaise,
          delivery_fee_paise: bill.deliveryFeePaise,
          total_paise: bill.totalPaise,
          created_at: order.createdAt,
        })
        .onConflict((conflict) => conflict.column('order_number').doNothing())
        .returning('id')
        .executeTakeFirst();
      // No row came back, so the number was taken and nothing has been written yet for this order.
      if (stored === undefined) continue;
      await db
        .insertInto('order_items')
        .values(
          order.lines.map((line) => ({
            order_id: stored.id,
            product_id: line.productId,
            product_name: line.name,
            unit: line.unit,
            thumbnail: line.thumbnail,
            price_paise: line.pricePaise,
            quantity: line.quantity,
            line_total_paise: line.lineTotalPaise,
            stock_taken: line.stockTaken ? 1 : 0,
          })),
        )
        .execute();
      // Every history starts at the placement, by the customer, and ends in the stored status:
      // an order stored further along (the demo's past orders) has that status recorded too.
      const statuses: OrderStatus[] =
        order.status === 'pending' ? ['pending'] : ['pending', order.status];
      // Both rows of an order stored further along share one `changed_at`, so time alone does not
      // tell which came first.
      await db
        .insertInto('order_status_changes')
        .values(
          statuses.map((status) => ({
            order_id: stored.id,
            status,
            changed_at: order.createdAt,
            staff_id: null,
            reason: null,
          })),
        )
        .execute();
      // Gets the same events that set `payment_state` above, on the same handle, so the ledger and
      // the order row start out in agreement.
      await recordPlacement(db, stored.id, order.userId, payments, order.createdAt);
      return { id: stored.id, orderNumber };
    }
  }

  /** One page of the customer's orders, newest first, read along the (user, time) index. */
  async summaries(
    userId: number,
    { page, perPage }: OrderPage,
  ): Promise<{ orders: OrderSummary[]; hasMore: boolean }> {
    // One row past the page tells whether another page follows, without a count.
    const rows: SummaryRow[] = await this.db
      .selectFrom('orders')
      .select(SUMMARY_COLUMNS)
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(perPage + 1)
      .offset((page - 1) * perPage)
      .execute();
    // With `perPage` 20, page 3 skips 40 rows and asks for 21: if 21 arrive, 20 are returned and
    // `hasMore` is true. The sort on `id` settles equal times, so that tied orders do not swap
    // between pages.
    return { orders: rows.slice(0, perPage).map(toSummary), hasMore: rows.length > perPage };
  }

  /** The order with its lines, only for its own customer. */
  async detail(
    userId: number,
    orderId: number,
    db: ShopDb = this.db,
  ): Promise<OrderDetail | undefined> {
    // An id ruled out here gets the same answer as an order that is not found, without a query.
    if (namesNoRecord(orderId)) return undefined;
    const row: DetailRow | undefined = await db
      .selectFrom('orders')
      .select([
        ...SUMMARY_COLUMNS,
        'coupon_code',
        'delivery_date',
        'delivery_start_hour',
        'delivery_end_hour',
        'address_name',
        'address_phone',
        'address_line1',
        'address_line2',
        'address_city',
        'address_state',
        'address_pincode',
        'subtotal_paise',
        'discount_paise',
        'delivery_fee_paise',
      ])
      .where('id', '=', orderId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    // Another customer's order ends here too, looking just like a missing one. The lines query
    // below filters on the order alone, so it relies on this check.
    if (!row) return undefined;
    const lines: LineRow[] = await db
      .selectFrom('order_items')
      .select(['product_id', 'product_name', 'unit', 'quantity', 'line_total_paise', 'thumbnail'])
      .where('order_id', '=', row.id)
      .orderBy('id')
      .execute();
    // The window is returned only if all three columns are set. They are compared with null, not
    // tested for truth, so a start hour of 0 still counts.
    const { delivery_date: date, delivery_start_hour: startHour, delivery_end_hour: endHour } = row;
    return {
      ...toSummary(row),
      lines: lines.map((line) => ({
        productId: line.product_id,
        productName: line.product_name,
        unit: line.unit,
        quantity: line.quantity,
        lineTotalPaise: line.line_total_paise,
        thumbnail: line.thumbnail,
      })),
      delivery:
        date === null || startHour === null || endHour === null
          ? null
          : { date, startHour, endHour },
      address: orderAddress(row),
      subtotalPaise: row.subtotal_paise,
      discountPaise: row.discount_paise,
      deliveryFeePaise: row.delivery_fee_paise,
      couponCode: row.coupon_code,
    };
  }

  /**
   * Looks up the customer and key together, so the same key sent by two customers means two
   * separate entries.
   */
  idempotencyEntry(
    userId: number,
    key: string,
    db: ShopDb = this.db,
  ): Promise<IdempotencyEntry | undefined> {
    return db
      .selectFrom('idempotency_keys')
      .select(['request_hash', 'order_id'])
      .where('user_id', '=', userId)
      .where('key', '=', key)
      .executeTakeFirst();
  }

  /**
   * Pass the transaction that stores the order, so that the key and the order are committed or
   * rolled back together. There is no conflict clause, so a constraint violation is thrown to the
   * caller.
   */
  async saveIdempotency(
    userId: number,
    key: string,
    requestHash: string,
    orderId: number,
    now: number,
    db: ShopDb = this.db,
  ): Promise<void> {
    await db
      .insertInto('idempotency_keys')
      .values({
        user_id: userId,
        key,
        request_hash: requestHash,
        order_id: orderId,
        created_at: now,
      })
      .execute();
  }

  /**
   * An entry created exactly at `time` stays. Once an entry is gone, `idempotencyEntry` finds
   * nothing for its key, as if it had never been used.
   */
  async forgetIdempotencyBefore(time: number, db: ShopDb = this.db): Promise<void> {
    await db.deleteFrom('idempotency_keys').where('created_at', '<', time).execute();
  }
}
