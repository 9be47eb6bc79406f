import type {
  AddressLabel,
  OrderStatus,
  PaymentEventKind,
  PaymentMethod,
  PaymentState,
} from '@orvalen/rules';
import type { Generated } from 'kysely';

/**
 * The tables as both engines hold them. Amounts are whole paise, times are milliseconds since
 * the epoch, flags are 0 or 1, so that the same row reads the same on SQLite and PostgreSQL.
 */
export interface Schema {
  vendors: VendorTable;
  categories: CategoryTable;
  products: ProductTable;
  reviews: ReviewTable;
  banners: BannerTable;
  coupons: CouponTable;
  users: UserTable;
  tokens: TokenTable;
  slots: SlotTable;
  orders: OrderTable;
  order_items: OrderItemTable;
  idempotency_keys: IdempotencyKeyTable;
  login_attempts: LoginAttemptTable;
  order_claims: OrderClaimTable;
  addresses: AddressTable;
  staff: StaffTable;
  staff_tokens: StaffTokenTable;
  order_status_changes: OrderStatusChangeTable;
  catalogue_version: CatalogueVersionTable;
  change_log: ChangeLogTable;
  pictures: PictureTable;
  product_old_slugs: ProductOldSlugTable;
  price_changes: PriceChangeTable;
  backup_schedule: BackupScheduleTable;
  delivery_windows: DeliveryWindowTable;
  days_off: DayOffTable;
  delivery_settings: DeliverySettingsTable;
  mail_queue: MailQueueTable;
  server_secrets: ServerSecretTable;
  delivery_pincodes: DeliveryPincodeTable;
  shop_details: ShopDetailsTable;
  invoice_series: InvoiceSeriesTable;
  invoices: InvoiceTable;
  invoice_lines: InvoiceLineTable;
  payment_events: PaymentEventTable;
  email_codes: EmailCodeTable;
}

/** One row: the start of the last backup turn a process claimed (ms since the epoch). */
export interface BackupScheduleTable {
  id: number;
  last_turn_at: number;
}

export interface VendorTable {
  id: Generated<number>;
  shop_name: string;
  rating: number;
}

export interface CategoryTable {
  id: Generated<number>;
  parent_id: number | null;
  slug: string;
  name: string;
  color: string;
  emoji: string | null;
  picture_shape: string | null;
  position: number;
  /** A picture path the owner gave; shown in place of the emoji or the drawn picture. */
  picture: string | null;
  /** 1: kept off the customers' lists. */
  hidden: Generated<number>;
  /** Moves on every owner's edit, so that a save made from an older copy is refused. */
  version: Generated<number>;
}

export interface ProductTable {
  id: Generated<number>;
  slug: string;
  name: string;
  category_id: number;
  vendor_id: number;
  price_paise: number;
  mrp_paise: number | null;
  unit: string | null;
  food_type: string | null;
  description: Generated<string>;
  search_text: string;
  /** The name alone in the search form, so that name matches are listed first. */
  name_search: Generated<string>;
  picture_shape: string;
  rating: Generated<number>;
  review_count: Generated<number>;
  total_sold: Generated<number>;
  featured: Generated<number>;
  /** Units left; null when the shop does not count them. */
  stock: Generated<number | null>;
  /** The content hash of an uploaded picture; null draws the product's own. */
  picture_hash: Generated<string | null>;
  /** 1: kept off the customers' lists, search and new orders; past orders keep it. */
  hidden: Generated<number>;
  /** Percent: 0, 5, 12, 18 or 28; null until the owner gives it. */
  gst_rate: Generated<number | null>;
  /** 4 to 8 digits; null until the owner gives it. */
  hsn_code: Generated<string | null>;
  /** Moves on every owner's edit, so that a save made from an older copy is refused. */
  version: Generated<number>;
}

/** A slug a product had before: its old address still reaches it. */
export interface ProductOldSlugTable {
  slug: string;
  product_id: number;
  retired_at: number;
}

/** One change of a product's price or list price, with who made it. */
export interface PriceChangeTable {
  id: Generated<number>;
  product_id: number;
  changed_at: number;
  /** Null for a change made on the shop's machine rather than by a signed-in member. */
  staff_id: number | null;
  /** Null on the product's first price. */
  old_price_paise: number | null;
  new_price_paise: number;
  old_mrp_paise: number | null;
  new_mrp_paise: number | null;
}

export interface ReviewTable {
  id: Generated<number>;
  product_id: number;
  user_name: string | null;
  rating: number;
  comment: Generated<string>;
}

export interface BannerTable {
  id: Generated<number>;
  title: string;
  subtitle: string | null;
  bg: string;
  position: number;
  picture: string | null;
  /** The list the banner opens: a category's slug, or a search text; neither opens none. */
  opens_category: string | null;
  opens_search: string | null;
  /** Days in the shop's zone (YYYY-MM-DD), both included; null is open-ended. */
  active_from: string | null;
  active_until: string | null;
  version: Generated<number>;
}

export interface CouponTable {
  code: string;
  min_subtotal_paise: number;
  percent_off: number | null;
  max_discount_paise: number | null;
  flat_off_paise: number | null;
  /** The shop's calendar days, YYYY-MM-DD, both included. */
  valid_from: string | null;
  valid_until: string | null;
  max_uses: number | null;
  max_uses_per_customer: number | null;
  active: Generated<number>;
  version: Generated<number>;
}

export interface UserTable {
  id: Generated<number>;
  name: string;
  email: string;
  phone: string | null;
  password_hash: string;
  created_at: number;
  /** The look-alike form of the e-mail; null until the server first fills it in. */
  email_skeleton: string | null;
  /** 1 while the customer gets mails of that kind. */
  mail_order_updates: Generated<number>;
  mail_order_receipts: Generated<number>;
  /** Set when the account was erased: the row stays only for its orders. */
  deleted_at: number | null;
}

export interface TokenTable {
  token_hash: string;
  user_id: number;
  expires_at: number;
}

export interface SlotTable {
  id: Generated<number>;
  date: string;
  start_hour: number;
  end_hour: number;
  capacity: number;
  booked: Generated<number>;
  closed: Generated<number>;
  /** 1 when the delivery hours no longer offer it; its booked orders keep it. */
  withdrawn: Generated<number>;
}

export interface OrderTable {
  id: Generated<number>;
  order_number: string;
  user_id: number;
  status: OrderStatus;
  payment_method: PaymentMethod;
  coupon_code: string | null;
  slot_id: number | null;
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
  items_count: number;
  subtotal_paise: number;
  discount_paise: number;
  delivery_fee_paise: number;
  total_paise: number;
  created_at: number;
  /** Raised by every status change. */
  version: Generated<number>;
  /** Where its money stands now; payment_events holds how it got there. */
  payment_state: PaymentState;
}

export interface OrderItemTable {
  id: Generated<number>;
  order_id: number;
  product_id: number;
  /**
   * The name and price stand in the order line itself, so a later change to the product row leaves
   * them as they were.
   */
  product_name: string;
  unit: string | null;
  thumbnail: string | null;
  price_paise: number;
  quantity: number;
  line_total_paise: number;
  stock_taken: Generated<number>;
}

export interface IdempotencyKeyTable {
  user_id: number;
  key: string;
  request_hash: string;
  order_id: number;
  created_at: number;
}

export interface LoginAttemptTable {
  scope: string;
  key: string;
  failures: number;
  last_failure_at: number;
}

export interface OrderClaimTable {
  user_id: number;
  key: string;
  lease_until: number;
}

export interface AddressTable {
  id: Generated<number>;
  user_id: number;
  match_key: string;
  name: string;
  phone: string;
  line1: string;
  line2: string;
  city: string;
  state: string;
  pincode: string;
  last_used_at: number;
  label: Generated<AddressLabel>;
  /** 1 for the customer's one default address, else 0. */
  is_default: Generated<number>;
}

export interface StaffTable {
  id: Generated<number>;
  email: string;
  name: string;
  password_hash: string;
  must_change_password: number;
  created_at: number;
  role: Generated<StaffRole>;
  /** Set while an owner has the account disabled: it cannot log in. */
  disabled_at: number | null;
  last_login_at: number | null;
  /** 1: the member is mailed about every new order. */
  new_order_mails: Generated<number>;
}

export type StaffRole = 'owner' | 'staff';

export interface StaffTokenTable {
  token_hash: string;
  staff_id: number;
  expires_at: number;
}

export interface OrderStatusChangeTable {
  id: Generated<number>;
  order_id: number;
  status: OrderStatus;
  changed_at: number;
  /** Null when the order's own customer made the change. */
  staff_id: number | null;
  reason: string | null;
}

/**
 * Readers look for the row with id 1, and the direct SQLite read throws when it is missing.
 */
export interface CatalogueVersionTable {
  id: number;
  version: number;
}

/** Who changed what in the shop's own records, and when: the desk's history. */
export interface ChangeLogTable {
  id: Generated<number>;
  changed_at: number;
  /** Null for a change made on the shop's machine rather than by a signed-in member. */
  staff_id: number | null;
  entity: string;
  entity_id: string | null;
  action: string;
  summary: string;
  /** JSON of the values before and after, where the summary does not hold them all. */
  details: string | null;
}

/** One width of an uploaded picture, as WebP. */
export interface PictureTable {
  hash: string;
  width: number;
  bytes: Uint8Array;
  created_at: number;
}

/** A weekly delivery window: weekday 0 is Sunday; hours are [start, end) on the shop's clock. */
export interface DeliveryWindowTable {
  id: Generated<number>;
  weekday: number;
  start_hour: number;
  end_hour: number;
  capacity: number;
}

export interface DayOffTable {
  date: string;
  note: Generated<string>;
}

/** One row: how far ahead slots are offered, the cut-off, and the version an edit sends back. */
export interface DeliverySettingsTable {
  id: number;
  days_ahead: number;
  cutoff_minutes: number;
  version: number;
  updated_at: number;
}

/** A mail to send; sent_at stays null until a worker has handed it to the mail server. */
export interface MailQueueTable {
  id: Generated<number>;
  recipient: string;
  subject: string;
  text_body: string;
  html_body: string | null;
  created_at: number;
  attempts: Generated<number>;
  next_try_at: number;
  /** While a worker sends it; past this another worker may take it over. */
  lease_until: number | null;
  sent_at: number | null;
  /** The last failure, without the mail's content. */
  last_error: string | null;
  /** Extra headers as a JSON object of texts, e.g. the stop link's. */
  headers: string | null;
}

/** Values the server made once and keeps, by name. */
export interface ServerSecretTable {
  name: string;
  value: string;
}

/** A pincode the shop delivers to; with no rows the shop takes every pincode. */
export interface DeliveryPincodeTable {
  pincode: string;
  added_at: number;
}

/** One row, once an owner has saved the shop's details; until then the settings' defaults hold. */
export interface ShopDetailsTable {
  id: number;
  legal_name: string;
  address: string;
  state: string;
  gstin: string;
  phone: string;
  whatsapp: string;
  email: string;
  hours: string;
  upi_id: string;
  payee_name: string;
  version: number;
  updated_at: number;
}

/** The last invoice number given in a financial year ("2026-27"); the next is one more. */
export interface InvoiceSeriesTable {
  financial_year: string;
  last_number: number;
}

/** An order's tax invoice, given when it was delivered; the seller as they were at that time. */
export interface InvoiceTable {
  order_id: number;
  invoice_number: string;
  financial_year: string;
  sequence: number;
  issued_at: number;
  seller_legal_name: string;
  seller_address: string;
  seller_state: string;
  seller_gstin: string;
  /** Set when the order was cancelled after its invoice; the number stays used. */
  cancelled_at: number | null;
}

/** An invoiced line's HSN code and GST rate as the product had them when it was invoiced. */
export interface InvoiceLineTable {
  order_item_id: number;
  order_id: number;
  hsn_code: string | null;
  gst_rate: number | null;
}

/** Who changed an order's payment: its customer, a staff member, the shop itself, or a gateway. */
export type PaymentActorKind = 'customer' | 'staff' | 'shop' | 'gateway';

/** One change of an order's payment, with the state it left the order in. */
export interface PaymentEventTable {
  id: Generated<number>;
  order_id: number;
  kind: PaymentEventKind;
  state: PaymentState;
  /** Cash handed in or money refunded; null where the event moves no money of its own. */
  amount_paise: number | null;
  /** The UPI or bank reference of a payment or a refund. */
  reference: string | null;
  by_kind: PaymentActorKind;
  staff_id: number | null;
  at: number;
}

export type CodeAudience = 'customer' | 'staff';
export type CodePurpose = 'password' | 'email';

/** A code mailed to an account; the live one of its purpose, kept only as a salted hash. */
export interface EmailCodeTable {
  audience: CodeAudience;
  account_id: number;
  purpose: CodePurpose;
  code_hash: string;
  /** The address being proved, for a change of e-mail. */
  new_email: string | null;
  tries: Generated<number>;
  expires_at: number;
  created_at: number;
}
