import type { OrderAddress, OrderStatus } from '@orvalen/rules';

export interface Staff {
  id: number;
  email: string;
  name: string;
  must_change_password: boolean;
}

export interface Session {
  token: string;
  staff: Staff;
  /** The shop's zone, in which the desk writes every time. */
  time_zone: string;
}

export interface SlotRef {
  /** Null where the order names its day and window without a slot's place (the demo orders). */
  id: number | null;
  date: string;
  window: string;
}

export interface BoardRow {
  id: number;
  order_number: string;
  status: OrderStatus;
  customer_name: string;
  phone: string;
  items_count: number;
  total: number;
  payment_method: string;
  slot: SlotRef | null;
  created_at: string;
  version: number;
}

export type StatusCounts = Record<OrderStatus, number>;

export interface Board {
  data: BoardRow[];
  counts: StatusCounts;
  /** The orders of the filters, listed or not. */
  total: number;
  /** The most orders a full reply lists. */
  limit: number;
  /** Where the next read of changes starts. */
  cursor: number;
  /** True when `data` holds only the orders changed since the cursor asked with, in any status. */
  changed_only: boolean;
}

export interface OrderLine {
  product_id: number;
  product_name: string;
  unit: string;
  quantity: number;
  price: number;
  line_total: number;
}

export interface HistoryEntry {
  status: OrderStatus;
  at: string;
  by: { kind: 'staff' | 'customer'; name: string };
  reason: string | null;
}

export interface StaffOrder {
  id: number;
  order_number: string;
  status: OrderStatus;
  version: number;
  customer: { name: string; email: string; phone: string };
  address: OrderAddress;
  slot: SlotRef | null;
  payment_method: string;
  coupon_code: string | null;
  items: OrderLine[];
  subtotal: number;
  discount: number;
  delivery_fee: number;
  total: number;
  created_at: string;
  history: HistoryEntry[];
}

export interface StockRow {
  id: number;
  slug: string;
  name: string;
  unit: string;
  price: number;
  stock: number | null;
}

export interface StockPage {
  data: StockRow[];
  has_more: boolean;
}

export interface DeskSlot {
  id: number;
  date: string;
  window: string;
  capacity: number;
  booked: number;
  closed: boolean;
  /** Live orders for its day and window, those without a booked place too. */
  orders: number;
}
