/*
 * Turns the orders placed in a range of shop days into the owner's summary figures and into two
 * CSV texts, one with a row per order and one with a row per order line. The summary and both
 * files pass their range through the same check first, which also yields the moments their queries
 * are run with, so all three cover the same time. Sums stay in paise and become rupees only as the
 * result is built.
 */
import { MAX_TAKINGS_DAYS, type Takings } from '@orvalen/contract';
import {
  CANCELLED,
  PAYMENT_STATE_LABELS,
  STATUS_LABELS,
  isOrderStatus,
  isOwedToShop,
  isPaymentState,
  toRupees,
} from '@orvalen/rules';
import type { ShopDb } from '../db/database.ts';
import { bestSelling, linesPlaced, moneyMoved, ordersPlaced, type Span } from '../db/takings.ts';
import { writeCsv } from '../productCsv/csvFile.ts';
import { addDays, dayNumber, localDate, startOfHour } from './calendar.ts';
import { ShopRefusal } from './errors.ts';

export const TOP_PRODUCTS = 10;

/** Days of the shop's calendar, both included. */
export interface DayRange {
  from: string;
  until: string;
}

/** The moments a range of shop days covers; refuses a range backwards or too long. */
export function spanOf(range: DayRange, timeZone: string): Span {
  // Both ends count, so the same day twice gives 1, while an `until` one day before `from` gives 0
  // and is refused.
  const days = dayNumber(range.until) - dayNumber(range.from) + 1;
  if (days < 1) throw new ShopRefusal('refused', 'until must not be before from');
  if (days > MAX_TAKINGS_DAYS) {
    throw new ShopRefusal('refused', `Choose at most ${MAX_TAKINGS_DAYS} days`);
  }
  // The end is the start of the day after the last one: 2026-03-01 to 2026-03-02 runs up to
  // midnight opening 2026-03-03, so the whole of the last day is covered.
  return {
    from: startOfHour(range.from, 0, timeZone),
    until: startOfHour(addDays(range.until, 1), 0, timeZone),
  };
}

function daysOf(range: DayRange): string[] {
  const days: string[] = [];
  // Dates are compared as text, which follows the calendar because they are written year first
  // with padded months and days.
  for (let day = range.from; day <= range.until; day = addDays(day, 1)) days.push(day);
  return days;
}

/** The owner's figures: orders count on the shop's day they were placed. */
export async function takingsOf(db: ShopDb, range: DayRange, timeZone: string): Promise<Takings> {
  const span = spanOf(range, timeZone);
  const [orders, top, moved] = await Promise.all([
    ordersPlaced(db, span),
    bestSelling(db, span, TOP_PRODUCTS),
    moneyMoved(db, span),
  ]);
  // Each day of the range starts at zero, so a day without orders still shows in `days`, and the
  // Map's insertion order keeps the days in date order.
  const perDay = new Map(daysOf(range).map((date) => [date, { orders: 0, salesPaise: 0 }]));
  const kept = { orders: 0, goods: 0, fees: 0, discounts: 0, sales: 0 };
  const cancelled = { orders: 0, value: 0 };
  const owed = { toShop: 0, toCustomers: 0 };
  for (const order of orders) {
    // The amounts owed are counted before cancelled orders are skipped below: a cancelled order
    // whose refund is due adds nothing to sales but is still owed to its customer.
    if (isOwedToShop(order.payment_state)) owed.toShop += order.total_paise;
    if (order.payment_state === 'refund_due') owed.toCustomers += order.total_paise;
    if (order.status === CANCELLED) {
      cancelled.orders += 1;
      cancelled.value += order.total_paise;
      continue;
    }
    kept.orders += 1;
    kept.goods += order.subtotal_paise;
    kept.fees += order.delivery_fee_paise;
    kept.discounts += order.discount_paise;
    kept.sales += order.total_paise;
    // The same time zone made the span, so an order late in the evening falls on the shop's day
    // and not on the UTC one.
    const day = perDay.get(localDate(order.created_at, timeZone));
    if (day !== undefined) {
      day.orders += 1;
      day.salesPaise += order.total_paise;
    }
  }
  // The average is guarded because 0 / 0 would give NaN; otherwise it is rounded to a whole paisa,
  // so three orders of 100000 paise together average 33333. The collected, paid and refunded
  // amounts come from `moneyMoved`, not from the loop above.
  return {
    from: range.from,
    until: range.until,
    time_zone: timeZone,
    orders: kept.orders,
    goods: toRupees(kept.goods),
    delivery_fees: toRupees(kept.fees),
    discounts: toRupees(kept.discounts),
    sales: toRupees(kept.sales),
    average_order: kept.orders === 0 ? 0 : toRupees(Math.round(kept.sales / kept.orders)),
    cancelled: { orders: cancelled.orders, value: toRupees(cancelled.value) },
    cash_collected: toRupees(moved.cash_collected),
    online_paid: toRupees(moved.marked_paid),
    refunded: toRupees(moved.refund_recorded),
    still_to_collect: toRupees(owed.toShop),
    refund_due: toRupees(owed.toCustomers),
    days: [...perDay].map(([date, day]) => ({
      date,
      orders: day.orders,
      sales: toRupees(day.salesPaise),
    })),
    top_products: top.map((product) => ({
      product_id: product.product_id,
      name: product.name,
      quantity: product.quantity,
      sales: toRupees(product.sales_paise),
    })),
  };
}

// Amounts as an accountant's spreadsheet reads them: rupees with two decimals, no symbol.
const rupeeCell = (paise: number): string => (paise / 100).toFixed(2);

const placedCell = (epochMs: number, timeZone: string): string => {
  const date = localDate(epochMs, timeZone);
  // Minutes since the shop's midnight: 545 gives 9 whole hours and 5 left over, written as 09:05.
  const minutes = Math.round((epochMs - startOfHour(date, 0, timeZone)) / 60_000);
  const clock = `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
  return `${date} ${clock}`;
};

/**
 * A status the rules do not know is written as stored, so the row keeps it instead of showing an
 * empty label.
 */
const statusCell = (status: string): string =>
  isOrderStatus(status) ? STATUS_LABELS[status] : status;

/** Every order placed in the range, one row each, for the accountant. */
export async function ordersFile(db: ShopDb, range: DayRange, timeZone: string): Promise<string> {
  // The rows are not filtered, so cancelled orders are in the file with their status, and its
  // total column can add up to more than the sales of `takingsOf`.
  const orders = await ordersPlaced(db, spanOf(range, timeZone));
  // Cells match the header by position only, so a column added or moved must change in both lists.
  return writeCsv(
    [
      'order',
      'placed',
      'status',
      'payment',
      'payment_state',
      'items',
      'goods',
      'discount',
      'delivery',
      'total',
    ],
    orders.map((order) => [
      order.order_number,
      placedCell(order.created_at, timeZone),
      statusCell(order.status),
      order.payment_method === 'cod' ? 'Cash on delivery' : 'Online',
      isPaymentState(order.payment_state)
        ? PAYMENT_STATE_LABELS[order.payment_state]
        : order.payment_state,
      String(order.items_count),
      rupeeCell(order.subtotal_paise),
      rupeeCell(order.discount_paise),
      rupeeCell(order.delivery_fee_paise),
      rupeeCell(order.total_paise),
    ]),
  );
}

/** Every line of the orders placed in the range, for the accountant. */
export async function linesFile(db: ShopDb, range: DayRange, timeZone: string): Promise<string> {
  const lines = await linesPlaced(db, spanOf(range, timeZone));
  // Order number, time and status repeat on each line, so a row can be read without the orders
  // file; a product without a unit gets an empty cell.
  return writeCsv(
    ['order', 'placed', 'status', 'product_id', 'product', 'unit', 'price', 'quantity', 'total'],
    lines.map((line) => [
      line.order_number,
      placedCell(line.created_at, timeZone),
      statusCell(line.status),
      String(line.product_id),
      line.product_name,
      line.unit ?? '',
      rupeeCell(line.price_paise),
      String(line.quantity),
      rupeeCell(line.line_total_paise),
    ]),
  );
}
