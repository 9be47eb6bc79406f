import {
  toRupees,
  type Bill,
  type OrderAddress,
  type OrderStatus,
  type PaymentMethod,
} from '@orvalen/rules';
import { deliveryWindowText } from '../shop/calendar.ts';
import type { Db } from './connection.ts';

export interface PricedLine {
  productId: number;
  name: string;
  unit: string | null;
  thumbnail: string;
  pricePaise: number;
  quantity: number;
  lineTotalPaise: number;
}

export interface DeliveryWindow {
  slotId: number | null;
  date: string;
  startHour: number;
  endHour: number;
}

export interface NewOrder {
  orderNumber: string;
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

export interface OrderSummaryRecord {
  id: number;
  order_number: string;
  status: string;
  items_count: number;
  total: number;
  payment_method: string;
  created_at: string;
}

export interface OrderDetailRecord extends OrderSummaryRecord {
  items: {
    product_name: string;
    unit: string | null;
    quantity: number;
    line_total: number;
    thumbnail: string | null;
  }[];
  delivery_window: string;
  address: OrderAddress;
  subtotal: number;
  discount: number;
  delivery_fee: number;
  coupon_code: string | null;
}

interface SummaryRow {
  id: number;
  order_number: string;
  status: string;
  items_count: number;
  total_paise: number;
  payment_method: string;
  created_at: number;
}

interface DetailRow extends SummaryRow {
  coupon_code: string | null;
  delivery_date: string | null;
  delivery_start_hour: number | null;
  delivery_end_hour: number | null;
  address_name: string;
  address_phone: string;
  address_line1: string;
  address_line2: string;
  address_city: string;
  address_state: string;
  address_pincode: string;
  subtotal_paise: number;
  discount_paise: number;
  delivery_fee_paise: number;
}

interface LineRow {
  product_name: string;
  unit: string | null;
  quantity: number;
  line_total_paise: number;
  thumbnail: string | null;
}

export interface IdempotencyEntry {
  request_hash: string;
  order_id: number;
}

const SUMMARY_COLUMNS =
  'id, order_number, status, items_count, total_paise, payment_method, created_at';

function toSummary(row: SummaryRow): OrderSummaryRecord {
  return {
    id: row.id,
    order_number: row.order_number,
    status: row.status,
    items_count: row.items_count,
    total: toRupees(row.total_paise),
    payment_method: row.payment_method,
    created_at: new Date(row.created_at).toISOString(),
  };
}

export class OrderStore {
  private readonly insertOrder;
  private readonly insertLine;
  private readonly numberTaken;
  private readonly summaryRows;
  private readonly detailRow;
  private readonly lineRows;
  private readonly idempotencyRow;
  private readonly insertIdempotency;
  private readonly deleteIdempotency;

  constructor(db: Db) {
    this.insertOrder = db.prepare<Record<string, string | number | null>>(
      `INSERT INTO orders (order_number, user_id, status, payment_method, coupon_code, slot_id,
         delivery_date, delivery_start_hour, delivery_end_hour, address_name, address_phone,
         address_line1, address_line2, address_city, address_state, address_pincode, items_count,
         subtotal_paise, discount_paise, delivery_fee_paise, total_paise, created_at)
       VALUES (@orderNumber, @userId, @status, @paymentMethod, @couponCode, @slotId,
         @deliveryDate, @startHour, @endHour, @name, @phone, @line1, @line2, @city, @state,
         @pincode, @itemsCount, @subtotal, @discount, @deliveryFee, @total, @createdAt)`,
    );
    this.insertLine = db.prepare<
      [number, number, string, string | null, string, number, number, number]
    >(
      `INSERT INTO order_items (order_id, product_id, product_name, unit, thumbnail, price_paise,
         quantity, line_total_paise) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.numberTaken = db.prepare<[string], { id: number }>(
      'SELECT id FROM orders WHERE order_number = ?',
    );
    this.summaryRows = db.prepare<[number], SummaryRow>(
      `SELECT ${SUMMARY_COLUMNS} FROM orders WHERE user_id = ? ORDER BY created_at DESC, id DESC`,
    );
    this.detailRow = db.prepare<[number, number], DetailRow>(
      `SELECT ${SUMMARY_COLUMNS}, coupon_code, delivery_date, delivery_start_hour,
         delivery_end_hour, address_name, address_phone, address_line1, address_line2,
         address_city, address_state, address_pincode, subtotal_paise, discount_paise,
         delivery_fee_paise
       FROM orders WHERE id = ? AND user_id = ?`,
    );
    this.lineRows = db.prepare<[number], LineRow>(
      `SELECT product_name, unit, quantity, line_total_paise, thumbnail
       FROM order_items WHERE order_id = ? ORDER BY id`,
    );
    this.idempotencyRow = db.prepare<[number, string], IdempotencyEntry>(
      'SELECT request_hash, order_id FROM idempotency_keys WHERE user_id = ? AND key = ?',
    );
    this.insertIdempotency = db.prepare<[number, string, string, number, number]>(
      `INSERT INTO idempotency_keys (user_id, key, request_hash, order_id, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    );
    this.deleteIdempotency = db.prepare<[number]>(
      'DELETE FROM idempotency_keys WHERE created_at < ?',
    );
  }

  /** Stores the order and its lines; the caller holds the transaction. Returns the order's id. */
  insert(order: NewOrder): number {
    const { address, bill, delivery } = order;
    const result = this.insertOrder.run({
      orderNumber: order.orderNumber,
      userId: order.userId,
      status: order.status,
      paymentMethod: order.paymentMethod,
      couponCode: order.couponCode,
      slotId: delivery?.slotId ?? null,
      deliveryDate: delivery?.date ?? null,
      startHour: delivery?.startHour ?? null,
      endHour: delivery?.endHour ?? null,
      ...address,
      itemsCount: order.lines.length,
      subtotal: bill.subtotalPaise,
      discount: bill.discountPaise,
      deliveryFee: bill.deliveryFeePaise,
      total: bill.totalPaise,
      createdAt: order.createdAt,
    });
    const orderId = Number(result.lastInsertRowid);
    for (const line of order.lines) {
      this.insertLine.run(
        orderId,
        line.productId,
        line.name,
        line.unit,
        line.thumbnail,
        line.pricePaise,
        line.quantity,
        line.lineTotalPaise,
      );
    }
    return orderId;
  }

  isNumberTaken(orderNumber: string): boolean {
    return this.numberTaken.get(orderNumber) !== undefined;
  }

  summaries(userId: number): OrderSummaryRecord[] {
    return this.summaryRows.all(userId).map(toSummary);
  }

  /** The order in detail form, only for its own customer. */
  detail(userId: number, orderId: number, today: string): OrderDetailRecord | undefined {
    const row = this.detailRow.get(orderId, userId);
    if (!row) return undefined;
    const window =
      row.delivery_date === null ||
      row.delivery_start_hour === null ||
      row.delivery_end_hour === null
        ? ''
        : deliveryWindowText(
            row.delivery_date,
            row.delivery_start_hour,
            row.delivery_end_hour,
            today,
          );
    return {
      ...toSummary(row),
      items: this.lineRows.all(row.id).map((line) => ({
        product_name: line.product_name,
        unit: line.unit,
        quantity: line.quantity,
        line_total: toRupees(line.line_total_paise),
        thumbnail: line.thumbnail,
      })),
      delivery_window: window,
      address: {
        name: row.address_name,
        phone: row.address_phone,
        line1: row.address_line1,
        line2: row.address_line2,
        city: row.address_city,
        state: row.address_state,
        pincode: row.address_pincode,
      },
      subtotal: toRupees(row.subtotal_paise),
      discount: toRupees(row.discount_paise),
      delivery_fee: toRupees(row.delivery_fee_paise),
      coupon_code: row.coupon_code,
    };
  }

  idempotencyEntry(userId: number, key: string): IdempotencyEntry | undefined {
    return this.idempotencyRow.get(userId, key);
  }

  saveIdempotency(
    userId: number,
    key: string,
    requestHash: string,
    orderId: number,
    now: number,
  ): void {
    this.insertIdempotency.run(userId, key, requestHash, orderId, now);
  }

  forgetIdempotencyBefore(time: number): void {
    this.deleteIdempotency.run(time);
  }
}
