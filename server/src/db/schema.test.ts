/*
 * Checks that the migrations build the tables that the `Schema` type describes, on the engine the
 * run is set to. `EXPECTED` is the written form of that type: the compiler holds its tables,
 * columns and nullability to `Schema`, and the tests hold the live database to it. Before the
 * tests, a new database is migrated, its structure is read into `live`, and the connection is
 * closed. The tests then compare that one reading, first the set of table names and then each
 * table in turn, with what `expectedTable` works out for the engine. Keys, indexes and the exact
 * width of a number are unknown to the type, so only the live comparison covers those.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { SelectType } from 'kysely';
import { readLiveSchema, type LiveSchema } from '../../test/liveSchema.ts';
import { createTestDatabase, TEST_ENGINE, type TestDatabase } from '../../test/testDatabase.ts';
import { connectDatabase } from './connection.ts';
import type { Engine } from './database.ts';
import { migrateToLatest } from './migrate.ts';
import type { Schema } from './schema.ts';

/** How each engine declares the kinds of column the tables use. */
const DECLARED = {
  integer: { sqlite: 'INTEGER', postgres: 'integer' },
  bigint: { sqlite: 'BIGINT', postgres: 'bigint' },
  /** Milliseconds and the catalogue's count: SQLite's INTEGER holds 64 bits as it is. */
  wide: { sqlite: 'INTEGER', postgres: 'bigint' },
  real: { sqlite: 'REAL', postgres: 'double precision' },
  text: { sqlite: 'TEXT', postgres: 'text' },
  bytes: { sqlite: 'BLOB', postgres: 'bytea' },
} as const satisfies Record<string, Record<Engine, string>>;
/**
 * A kind added to `DECLARED` joins this union by itself, and `KindOf` then accepts it for number
 * columns. One that holds text, bytes or something else must also be excluded there and given its
 * own branch.
 */
type Kind = keyof typeof DECLARED;

/**
 * The kinds a column may be written as, given the type its value is read as. The one-element
 * tuples stop the conditional from splitting a union, so a column typed as several string literals
 * still gives one answer, 'text'. A `number` leaves four choices (integer, bigint, wide, real),
 * because TypeScript cannot tell them apart; choosing the wrong one compiles and shows up only
 * against the live table. A value type outside these three gives `never`, so no spelling of such a
 * column compiles until a branch is added.
 */
type KindOf<Value> = [NonNullable<Value>] extends [number]
  ? Exclude<Kind, 'text' | 'bytes'>
  : [NonNullable<Value>] extends [string]
    ? 'text'
    : [NonNullable<Value>] extends [Uint8Array]
      ? 'bytes'
      : never;
/** A column as schema.ts types it: "integer" for `number`, "text?" for `string | null`. */
type ColumnOf<Value> = null extends Value ? `${KindOf<Value>}?` : KindOf<Value>;

/**
 * What one table must look like, in the same form as the live reading gives it. Only `columns` is
 * tied to the row type; the other fields are plain strings that the compiler cannot check, so a
 * misspelt column in a key or an index is found by the test run alone.
 */
interface TableOf<Row> {
  /**
   * `SelectType` takes the type a column has when read, as Kysely lets inserts and updates have
   * types of their own. The `-?` makes each column required here even if the row type has it
   * optional, so none can be left out silently. Example: a column read as `number | null` must be
   * written 'integer?', 'bigint?', 'wide?' or 'real?', and plain 'integer' does not compile.
   */
  columns: { [Column in keyof Row]-?: ColumnOf<SelectType<Row[Column]>> };
  /**
   * The key's columns in brackets, in key order: '(user_id, key)' and '(key, user_id)' are
   * different strings and would not match.
   */
  primaryKey: string;
  /**
   * One bracketed column list for each unique constraint. Left out means that the table must have
   * none, not that they go unchecked. The constraints may be listed in any order, since
   * `expectedTable` sorts them, but the columns inside one list keep theirs.
   */
  uniques?: string[];
  /**
   * Index name to its method and columns, so renaming an index in a migration fails the test as
   * surely as changing its columns. An indexed expression is written only as '(expression)', as in
   * `products_discount`, so a change to its formula alone does not show here.
   */
  indexes?: Record<string, string>;
}

/**
 * Every table of schema.ts with every column (typed from it, so that a column added there alone
 * fails to compile), and what the migrations must make of it on both engines.
 */
const EXPECTED: { [Table in keyof Schema]: TableOf<Schema[Table]> } = {
  vendors: {
    columns: { id: 'integer', shop_name: 'text', rating: 'real' },
    primaryKey: '(id)',
  },
  categories: {
    columns: {
      id: 'integer',
      parent_id: 'integer?',
      slug: 'text',
      name: 'text',
      color: 'text',
      emoji: 'text?',
      picture_shape: 'text?',
      position: 'integer',
      picture: 'text?',
      hidden: 'integer',
      version: 'integer',
    },
    primaryKey: '(id)',
    uniques: ['(slug)'],
    indexes: { categories_parent: 'btree (parent_id, position)' },
  },
  products: {
    columns: {
      id: 'integer',
      slug: 'text',
      name: 'text',
      category_id: 'integer',
      vendor_id: 'integer',
      price_paise: 'integer',
      mrp_paise: 'integer?',
      unit: 'text?',
      food_type: 'text?',
      description: 'text',
      search_text: 'text',
      picture_shape: 'text',
      rating: 'real',
      review_count: 'integer',
      total_sold: 'integer',
      featured: 'integer',
      name_search: 'text',
      stock: 'integer?',
      picture_hash: 'text?',
      hidden: 'integer',
      gst_rate: 'integer?',
      hsn_code: 'text?',
      version: 'integer',
    },
    primaryKey: '(id)',
    uniques: ['(slug)'],
    indexes: {
      products_popular: 'btree (total_sold DESC, id)',
      products_price_low: 'btree (price_paise, id)',
      products_price_high: 'btree (price_paise DESC, id)',
      products_discount: 'btree ((expression) DESC, id)',
      products_rating: 'btree (rating DESC, review_count DESC, id)',
      products_category_popular: 'btree (category_id, total_sold DESC, id)',
    },
  },
  reviews: {
    columns: {
      id: 'integer',
      product_id: 'integer',
      user_name: 'text?',
      rating: 'integer',
      comment: 'text',
    },
    primaryKey: '(id)',
    indexes: { reviews_product: 'btree (product_id)' },
  },
  banners: {
    columns: {
      id: 'integer',
      title: 'text',
      subtitle: 'text?',
      bg: 'text',
      position: 'integer',
      picture: 'text?',
      opens_category: 'text?',
      opens_search: 'text?',
      active_from: 'text?',
      active_until: 'text?',
      version: 'integer',
    },
    primaryKey: '(id)',
  },
  coupons: {
    columns: {
      code: 'text',
      min_subtotal_paise: 'integer',
      percent_off: 'integer?',
      max_discount_paise: 'integer?',
      flat_off_paise: 'integer?',
      valid_from: 'text?',
      valid_until: 'text?',
      max_uses: 'integer?',
      max_uses_per_customer: 'integer?',
      active: 'integer',
      version: 'integer',
    },
    primaryKey: '(code)',
  },
  users: {
    columns: {
      id: 'integer',
      name: 'text',
      email: 'text',
      phone: 'text?',
      password_hash: 'text',
      created_at: 'wide',
      email_skeleton: 'text?',
      mail_order_updates: 'integer',
      mail_order_receipts: 'integer',
      deleted_at: 'wide?',
    },
    primaryKey: '(id)',
    uniques: ['(email)'],
    indexes: { users_email_skeleton: 'btree (email_skeleton)' },
  },
  tokens: {
    columns: { token_hash: 'text', user_id: 'integer', expires_at: 'wide' },
    primaryKey: '(token_hash)',
    indexes: { tokens_expiry: 'btree (expires_at)' },
  },
  slots: {
    columns: {
      id: 'integer',
      date: 'text',
      start_hour: 'integer',
      end_hour: 'integer',
      capacity: 'integer',
      booked: 'integer',
      closed: 'integer',
      withdrawn: 'integer',
    },
    primaryKey: '(id)',
    uniques: ['(date, start_hour)'],
  },
  orders: {
    columns: {
      id: 'integer',
      order_number: 'text',
      user_id: 'integer',
      status: 'text',
      payment_method: 'text',
      coupon_code: 'text?',
      slot_id: 'integer?',
      delivery_date: 'text?',
      delivery_start_hour: 'integer?',
      delivery_end_hour: 'integer?',
      address_name: 'text',
      address_phone: 'text',
      address_line1: 'text',
      address_line2: 'text',
      address_city: 'text',
      address_state: 'text',
      address_pincode: 'text',
      items_count: 'integer',
      subtotal_paise: 'integer',
      discount_paise: 'integer',
      delivery_fee_paise: 'integer',
      total_paise: 'integer',
      created_at: 'wide',
      version: 'integer',
      payment_state: 'text',
    },
    primaryKey: '(id)',
    uniques: ['(order_number)'],
    indexes: {
      orders_payment_state: 'btree (payment_state)',
      orders_user: 'btree (user_id, created_at DESC, id DESC)',
      orders_slot: 'btree (slot_id)',
      orders_coupon: 'btree (coupon_code, user_id)',
      orders_delivery: 'btree (delivery_date, delivery_start_hour, created_at)',
    },
  },
  order_items: {
    columns: {
      id: 'integer',
      order_id: 'integer',
      product_id: 'integer',
      product_name: 'text',
      unit: 'text?',
      thumbnail: 'text?',
      price_paise: 'integer',
      quantity: 'integer',
      line_total_paise: 'integer',
      stock_taken: 'integer',
    },
    primaryKey: '(id)',
    indexes: { order_items_order: 'btree (order_id, id)' },
  },
  idempotency_keys: {
    columns: {
      user_id: 'integer',
      key: 'text',
      request_hash: 'text',
      order_id: 'integer',
      created_at: 'wide',
    },
    primaryKey: '(user_id, key)',
    indexes: { idempotency_keys_age: 'btree (created_at)' },
  },
  login_attempts: {
    columns: { scope: 'text', key: 'text', failures: 'integer', last_failure_at: 'bigint' },
    primaryKey: '(scope, key)',
    indexes: { login_attempts_age: 'btree (scope, last_failure_at)' },
  },
  order_claims: {
    columns: { user_id: 'integer', key: 'text', lease_until: 'bigint' },
    primaryKey: '(user_id, key)',
  },
  addresses: {
    columns: {
      id: 'integer',
      user_id: 'integer',
      match_key: 'text',
      name: 'text',
      phone: 'text',
      line1: 'text',
      line2: 'text',
      city: 'text',
      state: 'text',
      pincode: 'text',
      last_used_at: 'wide',
      label: 'text',
      is_default: 'integer',
    },
    primaryKey: '(id)',
    uniques: ['(user_id, match_key)'],
    indexes: {
      addresses_user: 'btree (user_id, last_used_at DESC, id DESC)',
      addresses_one_default: 'btree (user_id)',
    },
  },
  staff: {
    columns: {
      id: 'integer',
      email: 'text',
      name: 'text',
      password_hash: 'text',
      must_change_password: 'integer',
      created_at: 'wide',
      role: 'text',
      disabled_at: 'wide?',
      last_login_at: 'wide?',
      new_order_mails: 'integer',
    },
    primaryKey: '(id)',
    uniques: ['(email)'],
  },
  staff_tokens: {
    columns: { token_hash: 'text', staff_id: 'integer', expires_at: 'wide' },
    primaryKey: '(token_hash)',
    indexes: { staff_tokens_staff: 'btree (staff_id)' },
  },
  order_status_changes: {
    columns: {
      id: 'integer',
      order_id: 'integer',
      status: 'text',
      changed_at: 'wide',
      staff_id: 'integer?',
      reason: 'text?',
    },
    primaryKey: '(id)',
    indexes: { order_status_changes_order: 'btree (order_id, id)' },
  },
  catalogue_version: {
    columns: { id: 'integer', version: 'wide' },
    primaryKey: '(id)',
  },
  change_log: {
    columns: {
      id: 'integer',
      changed_at: 'wide',
      staff_id: 'integer?',
      entity: 'text',
      entity_id: 'text?',
      action: 'text',
      summary: 'text',
      details: 'text?',
    },
    primaryKey: '(id)',
    indexes: {
      change_log_changed: 'btree (changed_at, id)',
      change_log_entity: 'btree (entity, changed_at)',
    },
  },
  backup_schedule: {
    columns: { id: 'integer', last_turn_at: 'wide' },
    primaryKey: '(id)',
  },
  product_old_slugs: {
    columns: { slug: 'text', product_id: 'integer', retired_at: 'wide' },
    primaryKey: '(slug)',
    indexes: { product_old_slugs_product: 'btree (product_id)' },
  },
  price_changes: {
    columns: {
      id: 'integer',
      product_id: 'integer',
      changed_at: 'wide',
      staff_id: 'integer?',
      old_price_paise: 'integer?',
      new_price_paise: 'integer',
      old_mrp_paise: 'integer?',
      new_mrp_paise: 'integer?',
    },
    primaryKey: '(id)',
    indexes: { price_changes_product: 'btree (product_id, changed_at DESC, id DESC)' },
  },
  pictures: {
    columns: { hash: 'text', width: 'integer', bytes: 'bytes', created_at: 'wide' },
    primaryKey: '(hash, width)',
  },
  delivery_windows: {
    columns: {
      id: 'integer',
      weekday: 'integer',
      start_hour: 'integer',
      end_hour: 'integer',
      capacity: 'integer',
    },
    primaryKey: '(id)',
    uniques: ['(weekday, start_hour)'],
  },
  days_off: {
    columns: { date: 'text', note: 'text' },
    primaryKey: '(date)',
  },
  delivery_settings: {
    columns: {
      id: 'integer',
      days_ahead: 'integer',
      cutoff_minutes: 'integer',
      version: 'integer',
      updated_at: 'wide',
    },
    primaryKey: '(id)',
  },
  mail_queue: {
    columns: {
      id: 'integer',
      recipient: 'text',
      subject: 'text',
      text_body: 'text',
      html_body: 'text?',
      created_at: 'wide',
      attempts: 'integer',
      next_try_at: 'wide',
      lease_until: 'wide?',
      sent_at: 'wide?',
      last_error: 'text?',
      headers: 'text?',
    },
    primaryKey: '(id)',
    indexes: { mail_queue_due: 'btree (sent_at, next_try_at)' },
  },
  server_secrets: {
    columns: { name: 'text', value: 'text' },
    primaryKey: '(name)',
  },
  delivery_pincodes: {
    columns: { pincode: 'text', added_at: 'wide' },
    primaryKey: '(pincode)',
  },
  shop_details: {
    columns: {
      id: 'integer',
      legal_name: 'text',
      address: 'text',
      state: 'text',
      gstin: 'text',
      phone: 'text',
      whatsapp: 'text',
      email: 'text',
      hours: 'text',
      upi_id: 'text',
      payee_name: 'text',
      version: 'integer',
      updated_at: 'wide',
    },
    primaryKey: '(id)',
  },
  invoice_series: {
    columns: { financial_year: 'text', last_number: 'integer' },
    primaryKey: '(financial_year)',
  },
  invoices: {
    columns: {
      order_id: 'integer',
      invoice_number: 'text',
      financial_year: 'text',
      sequence: 'integer',
      issued_at: 'wide',
      seller_legal_name: 'text',
      seller_address: 'text',
      seller_state: 'text',
      seller_gstin: 'text',
      cancelled_at: 'wide?',
    },
    primaryKey: '(order_id)',
    uniques: ['(financial_year, sequence)', '(invoice_number)'],
  },
  invoice_lines: {
    columns: {
      order_item_id: 'integer',
      order_id: 'integer',
      hsn_code: 'text?',
      gst_rate: 'integer?',
    },
    primaryKey: '(order_item_id)',
    indexes: { invoice_lines_order: 'btree (order_id)' },
  },
  payment_events: {
    columns: {
      id: 'integer',
      order_id: 'integer',
      kind: 'text',
      state: 'text',
      amount_paise: 'integer?',
      reference: 'text?',
      by_kind: 'text',
      staff_id: 'integer?',
      at: 'wide',
    },
    primaryKey: '(id)',
    indexes: {
      payment_events_order: 'btree (order_id, id)',
      payment_events_kind_at: 'btree (kind, at)',
    },
  },
  email_codes: {
    columns: {
      audience: 'text',
      account_id: 'integer',
      purpose: 'text',
      code_hash: 'text',
      new_email: 'text?',
      tries: 'integer',
      expires_at: 'wide',
      created_at: 'wide',
    },
    primaryKey: '(audience, account_id, purpose)',
  },
};

/** What each engine adds for the product search beside the tables. */
const SEARCH = {
  sqlite: { virtualTables: ['products_search'], productIndexes: {} },
  postgres: {
    virtualTables: [],
    productIndexes: { products_search_trigrams: 'gin (search_text)' },
  },
} satisfies Record<Engine, { virtualTables: string[]; productIndexes: Record<string, string> }>;

/** Where Kysely's migrator keeps its records and its lock. */
const BOOKKEEPING = ['kysely_migration', 'kysely_migration_lock'];

/**
 * Turns one entry of `EXPECTED` into the exact object the live table is compared with: kinds
 * become the engine's own type names, absent lists become empty ones, and the engine's search
 * indexes are added to `products` only.
 */
function expectedTable(engine: Engine, name: keyof Schema) {
  // Widened to `TableOf<unknown>` because `name` may be any table, and the union of their separate
  // column types would be awkward to walk.
  const table: TableOf<unknown> = EXPECTED[name];
  // With an unknown row the mapped type has no column names left, so the cast gives back what each
  // entry of `EXPECTED` was already checked to hold.
  const columns = Object.entries(table.columns as Record<string, Kind | `${Kind}?`>);
  return {
    columns: Object.fromEntries(
      columns.map(([column, written]) => {
        // The question mark is taken off before the lookup, as `DECLARED` has no key with one. For
        // `deleted_at: 'wide?'` the kind is 'wide', which gives type 'bigint' on PostgreSQL or
        // 'INTEGER' on SQLite, with `nullable` true on both.
        const kind = written.replace('?', '') as Kind;
        return [column, { type: DECLARED[kind][engine], nullable: written.endsWith('?') }];
      }),
    ),
    primaryKey: table.primaryKey,
    uniques: [...(table.uniques ?? [])].sort(),
    indexes: {
      ...table.indexes,
      ...(name === 'products' ? SEARCH[engine].productIndexes : {}),
    },
  };
}

// A run covers the one engine named by `TEST_ENGINE`; the other engine's column of `DECLARED` and
// `SEARCH` is checked only when the tests are run for it.
describe(`the migrated tables on ${TEST_ENGINE}`, () => {
  let testDatabase: TestDatabase;
  // Read once and shared by the tests below, which only look at it; a test that changed it would
  // affect those after it.
  let live: LiveSchema;
  before(async () => {
    testDatabase = await createTestDatabase({ empty: true });
    const database = connectDatabase(testDatabase.config);
    // The connection is closed even when a migration or the reading fails, so that it is not still
    // open when the `after` hook drops the database.
    try {
      await migrateToLatest(database);
      // Must follow the migrations, since it records the tables as they stand at this moment.
      live = await readLiveSchema(database);
    } finally {
      await database.close();
    }
  });
  // The promise is returned so that the test runner waits for the drop to finish.
  after(() => testDatabase.drop());

  it('are the tables of schema.ts and the migrator’s own, nothing more', () => {
    // Both sides are sorted, so only the names count. A table that a migration creates but
    // `Schema` lacks fails here, as does one that no migration creates.
    assert.deepEqual(
      Object.keys(live.tables).sort(),
      [...Object.keys(EXPECTED), ...BOOKKEEPING].sort(),
    );
    // Compared without sorting, so with a second virtual table the order in `SEARCH` would have to
    // match the reading.
    assert.deepEqual(live.virtualTables, SEARCH[TEST_ENGINE].virtualTables);
  });

  // This loop runs while the tests are being registered, before the `before` hook has filled
  // `live`. The names therefore come from `EXPECTED`, and `live` is touched only inside the test
  // body.
  for (const name of Object.keys(EXPECTED) as (keyof Schema)[]) {
    it(`hold ${name} with the columns, types, keys and indexes of schema.ts`, () => {
      const table = live.tables[name];
      // Gives a missing table a clear message and narrows the type, instead of failing on
      // `table.columns` below.
      assert.ok(table, `${name} is missing`);
      // Keeps only the type and nullability of each live column, because the strict comparison
      // would fail on any further property that `expectedTable` does not produce.
      const columns = Object.fromEntries(
        Object.entries(table.columns).map(([column, { type, nullable }]) => [
          column,
          { type, nullable },
        ]),
      );
      // The rest of the live table is passed through whole, so its primary key, uniques and
      // indexes must match exactly, with no extra index allowed. Object keys are compared without
      // regard to order, so the position of a column in its table is not checked.
      assert.deepEqual({ ...table, columns }, expectedTable(TEST_ENGINE, name));
    });
  }
});
