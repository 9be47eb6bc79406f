/*
 * Builds the delivery slots, the orders placed into them, the lines of each order and the
 * idempotency keys that lead back to an order. It needs the users and products tables, so the
 * migrations creating those must run earlier. Within the list, slots precede orders, and orders
 * precede the two tables that point at them.
 */
import { COLUMN_TYPES, runStatements, type ShopMigration } from './shopMigration.ts';

/**
 * An order carries its own copy of the address and delivery window, and its lines copy the
 * product's name, unit and price, so a later edit to a product leaves placed orders as they were.
 */
export const orders: ShopMigration = {
  up: (db, engine) => {
    const { id, millis } = COLUMN_TYPES[engine];
    // With capacity 12 and booked 12, raising booked to 13 breaks the CHECK and that statement
    // fails. An end_hour of 24 lets a window run to midnight. The key of idempotency_keys includes
    // user_id, so two customers may send the same key, while a second row for one customer is
    // refused; its order_id is NOT NULL, so the order has to be inserted first.
    return runStatements(db, [
      `CREATE TABLE slots (
        id ${id},
        date TEXT NOT NULL,
        start_hour INTEGER NOT NULL CHECK (start_hour BETWEEN 0 AND 23),
        end_hour INTEGER NOT NULL CHECK (end_hour BETWEEN 1 AND 24 AND end_hour > start_hour),
        capacity INTEGER NOT NULL CHECK (capacity >= 0),
        -- The database itself refuses a booking beyond capacity.
        booked INTEGER NOT NULL DEFAULT 0 CHECK (booked BETWEEN 0 AND capacity),
        UNIQUE (date, start_hour)
      )`,
      `CREATE TABLE orders (
        id ${id},
        order_number TEXT NOT NULL UNIQUE,
        user_id INTEGER NOT NULL REFERENCES users (id),
        status TEXT NOT NULL CHECK (
          status IN ('pending', 'confirmed', 'packed', 'out_for_delivery', 'delivered', 'cancelled')
        ),
        payment_method TEXT NOT NULL CHECK (payment_method IN ('cod', 'online')),
        coupon_code TEXT,
        slot_id INTEGER REFERENCES slots (id),
        -- The delivery window as booked, kept even when old slots are gone.
        delivery_date TEXT,
        delivery_start_hour INTEGER,
        delivery_end_hour INTEGER,
        address_name TEXT NOT NULL,
        address_phone TEXT NOT NULL,
        address_line1 TEXT NOT NULL,
        address_line2 TEXT NOT NULL,
        address_city TEXT NOT NULL,
        address_state TEXT NOT NULL,
        address_pincode TEXT NOT NULL,
        items_count INTEGER NOT NULL CHECK (items_count > 0),
        subtotal_paise INTEGER NOT NULL CHECK (subtotal_paise >= 0),
        discount_paise INTEGER NOT NULL CHECK (discount_paise >= 0),
        delivery_fee_paise INTEGER NOT NULL CHECK (delivery_fee_paise >= 0),
        total_paise INTEGER NOT NULL CHECK (total_paise >= 0),
        created_at ${millis} NOT NULL
      )`,
      'CREATE INDEX orders_user ON orders (user_id, created_at DESC, id DESC)',
      'CREATE INDEX orders_slot ON orders (slot_id)',
      `CREATE TABLE order_items (
        id ${id},
        order_id INTEGER NOT NULL REFERENCES orders (id),
        product_id INTEGER NOT NULL REFERENCES products (id),
        product_name TEXT NOT NULL,
        unit TEXT,
        thumbnail TEXT,
        price_paise INTEGER NOT NULL,
        quantity INTEGER NOT NULL CHECK (quantity > 0),
        line_total_paise INTEGER NOT NULL
      )`,
      'CREATE INDEX order_items_order ON order_items (order_id, id)',
      `CREATE TABLE idempotency_keys (
        user_id INTEGER NOT NULL REFERENCES users (id),
        key TEXT NOT NULL,
        request_hash TEXT NOT NULL,
        order_id INTEGER NOT NULL REFERENCES orders (id),
        created_at ${millis} NOT NULL,
        PRIMARY KEY (user_id, key)
      )`,
      'CREATE INDEX idempotency_keys_age ON idempotency_keys (created_at)',
    ]);
  },
};
