-- Without AUTOINCREMENT SQLite hands the largest id out again once its row is deleted: a deleted
-- pending order's id went to the next order, of whatever account, and a payment opened for the
-- deleted one then paid the new one. The records payments, wallet movements and the history point
-- to are rebuilt with AUTOINCREMENT, and each counter starts past every id ever pointed to, so an
-- id already deleted before this file ran is not handed out again either.
--
-- A payment also keeps the creation time of its order, so the callback can tell the order it was
-- opened for from any other row under the same id.
--
-- Tables are rebuilt as SQLite documents it (create, copy, drop, rename); the runner applies this
-- with foreign-key enforcement off and checks every reference before it commits.

CREATE TABLE new_accounts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL UNIQUE,
  mobile TEXT NOT NULL UNIQUE,
  invite_code TEXT NOT NULL UNIQUE,
  inviter_id INTEGER REFERENCES accounts (id),
  invited_at TEXT,
  wallet_balance INTEGER NOT NULL DEFAULT 0 CHECK (wallet_balance >= 0),
  created_at TEXT NOT NULL,
  CHECK (inviter_id IS NULL OR inviter_id <> id)
);
INSERT INTO new_accounts SELECT id, uid, mobile, invite_code, inviter_id, invited_at, wallet_balance, created_at
  FROM accounts;
DROP TABLE accounts;
ALTER TABLE new_accounts RENAME TO accounts;

CREATE TABLE new_persons (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL UNIQUE,
  account_id INTEGER NOT NULL REFERENCES accounts (id),
  parent_id INTEGER REFERENCES persons (id),
  is_base INTEGER NOT NULL CHECK (is_base IN (0, 1)),
  is_valid INTEGER NOT NULL DEFAULT 0 CHECK (is_valid IN (0, 1)),
  blocked INTEGER NOT NULL DEFAULT 0 CHECK (blocked IN (0, 1)),
  name TEXT,
  birth_date TEXT,
  mobile TEXT NOT NULL,
  email TEXT,
  nation_code TEXT,
  city_id INTEGER,
  area_id INTEGER REFERENCES areas (id),
  address TEXT,
  lat TEXT,
  lon TEXT,
  gender INTEGER CHECK (gender IN (0, 1)),
  skin_color INTEGER NOT NULL DEFAULT 0,
  hair_color INTEGER NOT NULL DEFAULT 0,
  height INTEGER,
  weight INTEGER,
  session INTEGER NOT NULL DEFAULT 0,
  is_pregnancy INTEGER NOT NULL DEFAULT 0 CHECK (is_pregnancy IN (0, 1)),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  CHECK ((is_base = 1) = (parent_id IS NULL))
);
INSERT INTO new_persons SELECT id, uid, account_id, parent_id, is_base, is_valid, blocked, name, birth_date, mobile,
  email, nation_code, city_id, area_id, address, lat, lon, gender, skin_color, hair_color, height, weight, session,
  is_pregnancy, created_at, updated_at
  FROM persons;
DROP TABLE persons;
ALTER TABLE new_persons RENAME TO persons;
CREATE UNIQUE INDEX persons_one_base ON persons (account_id) WHERE is_base = 1;
CREATE UNIQUE INDEX persons_nation_code ON persons (nation_code) WHERE nation_code IS NOT NULL;
CREATE INDEX persons_account ON persons (account_id);

CREATE TABLE new_services (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  disc TEXT NOT NULL,
  minutes INTEGER NOT NULL CHECK (minutes > 0),
  priority INTEGER NOT NULL DEFAULT 0,
  price INTEGER NOT NULL CHECK (price >= 0),
  cover TEXT,
  heatmap TEXT,
  body_image TEXT,
  color1 TEXT NOT NULL,
  color2 TEXT NOT NULL,
  show INTEGER NOT NULL DEFAULT 1 CHECK (show IN (0, 1))
);
INSERT INTO new_services SELECT id, name, disc, minutes, priority, price, cover, heatmap, body_image, color1, color2, show
  FROM services;
DROP TABLE services;
ALTER TABLE new_services RENAME TO services;

CREATE TABLE new_orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES accounts (id),
  person_id INTEGER NOT NULL REFERENCES persons (id),
  shift_id INTEGER NOT NULL REFERENCES shifts (id),
  status INTEGER NOT NULL DEFAULT -1 CHECK (status IN (-1, 0, 1, 2)),
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  total_price INTEGER NOT NULL CHECK (total_price >= 0),
  final_price INTEGER NOT NULL CHECK (final_price >= 0),
  number_em INTEGER NOT NULL DEFAULT 1,
  info TEXT NOT NULL DEFAULT '',
  employee_name TEXT NOT NULL DEFAULT '',
  employee_image TEXT,
  rate_em INTEGER NOT NULL DEFAULT 0,
  pros_em TEXT NOT NULL DEFAULT '',
  cons_em TEXT NOT NULL DEFAULT '',
  rate_prs INTEGER NOT NULL DEFAULT 0,
  pros_prs TEXT NOT NULL DEFAULT '',
  cons_prs TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  paid_at TEXT,
  done_at TEXT
);
INSERT INTO new_orders SELECT id, account_id, person_id, shift_id, status, name, mobile, total_price, final_price,
  number_em, info, employee_name, employee_image, rate_em, pros_em, cons_em, rate_prs, pros_prs, cons_prs, created_at,
  paid_at, done_at
  FROM orders;
DROP TABLE orders;
ALTER TABLE new_orders RENAME TO orders;
CREATE INDEX orders_account ON orders (account_id, id);

CREATE TABLE new_order_lines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  service_id INTEGER NOT NULL REFERENCES services (id),
  service_name TEXT NOT NULL,
  price INTEGER NOT NULL CHECK (price >= 0),
  num INTEGER NOT NULL DEFAULT 1 CHECK (num > 0)
);
INSERT INTO new_order_lines SELECT id, order_id, service_id, service_name, price, num FROM order_lines;
DROP TABLE order_lines;
ALTER TABLE new_order_lines RENAME TO order_lines;
CREATE INDEX order_lines_order ON order_lines (order_id);

CREATE TABLE new_payments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  authority TEXT NOT NULL UNIQUE,
  account_id INTEGER NOT NULL REFERENCES accounts (id),
  purpose TEXT NOT NULL CHECK (purpose IN ('order', 'charge')),
  order_id INTEGER,
  -- created_at of the order this payment was opened for; NULL when that order is unknown
  order_created_at TEXT,
  amount INTEGER NOT NULL CHECK (amount > 0),
  state TEXT NOT NULL DEFAULT 'open' CHECK (state IN ('open', 'paid', 'cancelled')),
  outcome TEXT,
  created_at TEXT NOT NULL,
  settled_at TEXT,
  CHECK ((purpose = 'order') = (order_id IS NOT NULL))
);
-- A payment of an older database is bound to its order only where that order is the payer's and
-- was made before the payment: an order made later under the same id is another order.
INSERT INTO new_payments
  SELECT p.id, p.authority, p.account_id, p.purpose, p.order_id,
         (SELECT o.created_at FROM orders o
           WHERE o.id = p.order_id AND o.account_id = p.account_id AND o.created_at <= p.created_at),
         p.amount, p.state, p.outcome, p.created_at, p.settled_at
  FROM payments p;
DROP TABLE payments;
ALTER TABLE new_payments RENAME TO payments;

-- Counters past every id a surviving row still names, deleted rows included.
DELETE FROM sqlite_sequence
  WHERE name IN ('accounts', 'persons', 'services', 'orders', 'order_lines', 'payments');
INSERT INTO sqlite_sequence (name, seq) VALUES
  ('accounts', (SELECT coalesce(max(id), 0) FROM accounts)),
  ('persons', (SELECT coalesce(max(id), 0) FROM persons)),
  ('services', max(
    (SELECT coalesce(max(id), 0) FROM services),
    (SELECT coalesce(max(service_id), 0) FROM treatments))),
  ('orders', max(
    (SELECT coalesce(max(id), 0) FROM orders),
    (SELECT coalesce(max(order_id), 0) FROM payments),
    (SELECT coalesce(max(order_id), 0) FROM wallet_transactions),
    (SELECT coalesce(max(order_id), 0) FROM treatments),
    (SELECT coalesce(max(order_id), 0) FROM invite_rewards))),
  ('order_lines', max(
    (SELECT coalesce(max(id), 0) FROM order_lines),
    (SELECT coalesce(max(line_id), 0) FROM treatments))),
  ('payments', max(
    (SELECT coalesce(max(id), 0) FROM payments),
    (SELECT coalesce(max(payment_id), 0) FROM wallet_transactions)));
