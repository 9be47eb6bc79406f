import type { OrderAddress, OrderStatus, PaymentMethod, PaymentState } from '@orvalen/rules';
import { sql } from 'kysely';
import {
  namesNoRecord,
  containsLiterally,
  matchesNothing,
  type Engine,
  type ShopDatabase,
  type ShopDb,
} from './database.ts';
import { orderAddress } from './orders.ts';

/** Which orders the board shows: by delivery day, or by a search over every day. */
export type BoardFilter =
  | {
      /**
       * Both ends count, so equal `first` and `last` show a single delivery day.
       */
      kind: 'days';
      first: string;
      last: string;
      /** Orders without a delivery day count on the day they were placed: [from, until). */
      placedFrom: number;
      placedUntil: number;
    }
  | { kind: 'search'; text: string };

export interface BoardRow {
  id: number;
  orderNumber: string;
  status: OrderStatus;
  customerName: string;
  phone: string;
  itemsCount: number;
  totalPaise: number;
  paymentMethod: PaymentMethod;
  paymentState: PaymentState;
  slotId: number | null;
  /**
   * Null unless the day and both hours are stored; a partly filled window is not shown.
   */
  delivery: { date: string; startHour: number; endHour: number } | null;
  createdAt: number;
  version: number;
}

export interface StaffOrderLine {
  productId: number;
  productName: string;
  unit: string | null;
  quantity: number;
  pricePaise: number;
  lineTotalPaise: number;
}

export interface StaffOrderDetail extends BoardRow {
  /**
   * These come from the customer's account, while `address` holds the name and phone given for
   * this order.
   */
  customer: { name: string; email: string; phone: string | null };
  address: OrderAddress;
  couponCode: string | null;
  lines: StaffOrderLine[];
  subtotalPaise: number;
  discountPaise: number;
  deliveryFeePaise: number;
}

/** The most orders a search lists; the counts beside it are complete. */
export const SEARCH_LIMIT = 100;
/** The most orders the board lists for its days; the counts say how many more there are. */
export const BOARD_LIMIT = 200;

/**
 * History ids below a reader's last highest id that its next read of changes looks at again:
 * PostgreSQL draws ids before commit, so a change may become visible below the highest id seen.
 * An order's transaction commits a moment after it draws its id, long before 50 others do.
 */
export const CHANGE_OVERLAP = 50;

/** The most orders a board of this filter lists. */
export const boardLimitOf = (filter: BoardFilter): number =>
  filter.kind === 'search' ? SEARCH_LIMIT : BOARD_LIMIT;

/**
 * The inner join gives each order its customer's name; an order without a matching user row would
 * drop out of the board, the counts and the detail alike.
 */
const ordersWithCustomer = (db: ShopDb) =>
  db.selectFrom('orders as o').innerJoin('users as u', 'u.id', 'o.user_id');
/**
 * Derived from the builder, so `filtered` can hand back a query on which callers still choose
 * their own columns.
 */
type OrdersQuery = ReturnType<typeof ordersWithCustomer>;

const BOARD_COLUMNS = [
  'o.id',
  'o.order_number',
  'o.status',
  'u.name as customer_name',
  'o.address_phone',
  'o.items_count',
  'o.total_paise',
  'o.payment_method',
  'o.payment_state',
  'o.slot_id',
  'o.delivery_date',
  'o.delivery_start_hour',
  'o.delivery_end_hour',
  'o.created_at',
  'o.version',
] as const;

interface BoardSelection {
  id: number;
  order_number: string;
  status: OrderStatus;
  customer_name: string;
  address_phone: string;
  items_count: number;
  total_paise: number;
  payment_method: PaymentMethod;
  payment_state: PaymentState;
  slot_id: number | null;
  delivery_date: string | null;
  delivery_start_hour: number | null;
  delivery_end_hour: number | null;
  created_at: number;
  version: number;
}

function toBoardRow(row: BoardSelection): BoardRow {
  const { delivery_date: date, delivery_start_hour: startHour, delivery_end_hour: endHour } = row;
  return {
    id: row.id,
    orderNumber: row.order_number,
    status: row.status,
    customerName: row.customer_name,
    phone: row.address_phone,
    itemsCount: row.items_count,
    totalPaise: row.total_paise,
    paymentMethod: row.payment_method,
    paymentState: row.payment_state,
    slotId: row.slot_id,
    delivery:
      date === null || startHour === null || endHour === null ? null : { date, startHour, endHour },
    createdAt: row.created_at,
    version: row.version,
  };
}

/** The orders as the shop's staff see them: every customer's, with who ordered. */
export class StaffOrderStore {
  private readonly db: ShopDb;
  private readonly engine: Engine;

  constructor(database: ShopDatabase) {
    this.db = database.db;
    this.engine = database.engine;
  }

  /**
   * Shared by `board` and `counts`; a condition added here changes both, while the status and the
   * limit stay out of it because `counts` must see past them.
   */
  private filtered(filter: BoardFilter): OrdersQuery {
    const query = ordersWithCustomer(this.db);
    if (filter.kind === 'search') {
      const text = filter.text.toLowerCase();
      // The outer parentheses hold the four alternatives together. `board` may append `AND status
      // = …`, and as AND binds tighter than OR, the status would otherwise restrict just the last
      // alternative.
      return query.where(
        sql<boolean>`(${sql.join(
          ['o.order_number', 'o.address_phone', 'o.address_name', 'u.name'].map((column) =>
            containsLiterally(this.engine, sql`lower(${sql.ref(column)})`, text),
          ),
          sql` OR `,
        )})`,
      );
    }
    // The two branches cannot overlap: a stored delivery date decides alone, and the time of
    // placing matters just when that date is null. An order placed today for delivery next week is
    // therefore absent from today's board.
    return query.where((eb) =>
      eb.or([
        eb.and([
          eb('o.delivery_date', '>=', filter.first),
          eb('o.delivery_date', '<=', filter.last),
        ]),
        eb.and([
          eb('o.delivery_date', 'is', null),
          eb('o.created_at', '>=', filter.placedFrom),
          eb('o.created_at', '<', filter.placedUntil),
        ]),
      ]),
    );
  }

  /** The board's orders by delivery day and window, then as placed; `status` narrows them. */
  async board(filter: BoardFilter, status: OrderStatus | undefined): Promise<BoardRow[]> {
    if (filter.kind === 'search' && matchesNothing(filter.text)) return [];
    let query = this.filtered(filter).select(BOARD_COLUMNS);
    if (status !== undefined) query = query.where('o.status', '=', status);
    const rows = await query
      .limit(boardLimitOf(filter))
      // Orders without a delivery window go last on both engines, which sort nulls apart.
      .orderBy(sql`o.delivery_date IS NULL`)
      .orderBy('o.delivery_date')
      .orderBy('o.delivery_start_hour')
      .orderBy('o.created_at')
      .orderBy('o.id')
      .execute();
    return rows.map(toBoardRow);
  }

  /**
   * The filter's orders, in any status, placed or changed after history id `since` (less
   * CHANGE_OVERLAP), by id: at most `limit`, undefined when more changed than that.
   */
  async changedSince(
    filter: BoardFilter,
    since: number,
    limit: number,
  ): Promise<BoardRow[] | undefined> {
    if (filter.kind === 'search' && matchesNothing(filter.text)) return [];
    const rows = await this.filtered(filter)
      .select(BOARD_COLUMNS)
      .where('o.id', 'in', (eb) =>
        eb
          .selectFrom('order_status_changes')
          .select('order_id')
          .where('id', '>', since - CHANGE_OVERLAP),
      )
      .orderBy('o.id')
      .limit(limit + 1)
      .execute();
    return rows.length > limit ? undefined : rows.map(toBoardRow);
  }

  /** The highest history id: every order placed or changed until now has one up to it. */
  async latestChange(): Promise<number> {
    const row = await this.db
      .selectFrom('order_status_changes')
      .select((eb) => eb.fn.max('id').as('id'))
      .executeTakeFirst();
    return row?.id ?? 0;
  }

  /** The board's orders per status, whatever status the board shows. */
  async counts(filter: BoardFilter): Promise<Map<string, number>> {
    if (filter.kind === 'search' && matchesNothing(filter.text)) return new Map();
    const rows = await this.filtered(filter)
      .select(['o.status', (eb) => eb.fn.countAll<number | string>().as('orders')])
      .groupBy('o.status')
      .execute();
    // PostgreSQL's counts are bigints, read as text.
    return new Map(rows.map((row) => [row.status, Number(row.orders)]));
  }

  async detail(orderId: number, db: ShopDb = this.db): Promise<StaffOrderDetail | undefined> {
    if (namesNoRecord(orderId)) return undefined;
    const row = await ordersWithCustomer(db)
      .select([
        ...BOARD_COLUMNS,
        'u.email',
        'u.deleted_at',
        'u.phone as customer_phone',
        'o.address_name',
        'o.address_line1',
        'o.address_line2',
        'o.address_city',
        'o.address_state',
        'o.address_pincode',
        'o.coupon_code',
        'o.subtotal_paise',
        'o.discount_paise',
        'o.delivery_fee_paise',
      ])
      .where('o.id', '=', orderId)
      .executeTakeFirst();
    if (!row) return undefined;
    const lines = await db
      .selectFrom('order_items')
      .select(['product_id', 'product_name', 'unit', 'quantity', 'price_paise', 'line_total_paise'])
      .where('order_id', '=', orderId)
      .orderBy('id')
      .execute();
    return {
      ...toBoardRow(row),
      customer: {
        name: row.customer_name,
        // An erased account's tombstone address is no one's: the desk shows none.
        email: row.deleted_at === null ? row.email : '',
        phone: row.customer_phone,
      },
      address: orderAddress(row),
      couponCode: row.coupon_code,
      lines: lines.map((line) => ({
        productId: line.product_id,
        productName: line.product_name,
        unit: line.unit,
        quantity: line.quantity,
        pricePaise: line.price_paise,
        lineTotalPaise: line.line_total_paise,
      })),
      subtotalPaise: row.subtotal_paise,
      discountPaise: row.discount_paise,
      deliveryFeePaise: row.delivery_fee_paise,
    };
  }
}
