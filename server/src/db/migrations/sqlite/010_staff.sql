-- The shop's staff log in apart from customers: a customer's token can never act as staff.
CREATE TABLE staff (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  -- Set by every one-time password; cleared when the member sets a password of their own.
  must_change_password INTEGER NOT NULL CHECK (must_change_password IN (0, 1)),
  created_at INTEGER NOT NULL
);

CREATE TABLE staff_tokens (
  token_hash TEXT PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff (id),
  expires_at INTEGER NOT NULL
);

CREATE INDEX staff_tokens_staff ON staff_tokens (staff_id);

-- Each status an order took, when, and who set it: its customer (no staff_id) or a staff member.
CREATE TABLE order_status_changes (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id),
  status TEXT NOT NULL,
  changed_at INTEGER NOT NULL,
  staff_id INTEGER REFERENCES staff (id),
  reason TEXT
);

CREATE INDEX order_status_changes_order ON order_status_changes (order_id, id);
