-- Orders, payments and the wallet. Amounts are whole toman; times ISO-8601 texts in UTC.
-- The balance itself lives in accounts.wallet_balance (never negative); wallet_transactions is its
-- trail, one row per movement.

CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id),
  person_id INTEGER NOT NULL REFERENCES persons (id),
  shift_id INTEGER NOT NULL REFERENCES shifts (id),
  -- -1 waiting for payment, 0 paid and under review, 1 confirmed, 2 finished
  status INTEGER NOT NULL DEFAULT -1 CHECK (status IN (-1, 0, 1, 2)),
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  total_price INTEGER NOT NULL CHECK (total_price >= 0),
  final_price INTEGER NOT NULL CHECK (final_price >= 0),
  number_em INTEGER NOT NULL DEFAULT 1,
  info TEXT NOT NULL DEFAULT '',
  -- the operator, once the clinic assigns one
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
CREATE INDEX orders_account ON orders (account_id, id);

CREATE TABLE order_lines (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  service_id INTEGER NOT NULL REFERENCES services (id),
  -- name and price as they were when the order was made
  service_name TEXT NOT NULL,
  price INTEGER NOT NULL CHECK (price >= 0),
  num INTEGER NOT NULL DEFAULT 1 CHECK (num > 0)
);
CREATE INDEX order_lines_order ON order_lines (order_id);

CREATE TABLE wallet_transactions (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id),
  -- signed: money in is positive, money out negative
  amount INTEGER NOT NULL,
  -- 1 gateway charge, 2 order payment, 3 gift code, 4 invitation reward, 5 refund of a paid order
  type INTEGER NOT NULL CHECK (type BETWEEN 1 AND 5),
  -- 1 done
  status INTEGER NOT NULL DEFAULT 1,
  disc TEXT NOT NULL,
  -- plain numbers, not references: a refunded pending order may be deleted afterwards
  order_id INTEGER,
  payment_id INTEGER,
  created_at TEXT NOT NULL
);
CREATE INDEX wallet_transactions_account ON wallet_transactions (account_id, id);

-- One row per visit to the gateway. The authority is the random handle in the page address; the
-- callback settles a row at most once (state leaves 'open' exactly once).
CREATE TABLE payments (
  id INTEGER PRIMARY KEY,
  authority TEXT NOT NULL UNIQUE,
  account_id INTEGER NOT NULL REFERENCES accounts (id),
  purpose TEXT NOT NULL CHECK (purpose IN ('order', 'charge')),
  order_id INTEGER,
  amount INTEGER NOT NULL CHECK (amount > 0),
  state TEXT NOT NULL DEFAULT 'open' CHECK (state IN ('open', 'paid', 'cancelled')),
  -- what paying did: 'confirmed', 'refunded' or 'charged'
  outcome TEXT,
  created_at TEXT NOT NULL,
  settled_at TEXT,
  CHECK ((purpose = 'order') = (order_id IS NOT NULL))
);

CREATE TABLE gift_codes (
  code TEXT PRIMARY KEY,
  amount INTEGER NOT NULL CHECK (amount > 0),
  created_at TEXT NOT NULL,
  used_by INTEGER REFERENCES accounts (id),
  used_at TEXT
);

-- The order id as key keeps an inviter from being rewarded twice for one order.
CREATE TABLE invite_rewards (
  order_id INTEGER PRIMARY KEY,
  inviter_id INTEGER NOT NULL REFERENCES accounts (id),
  amount INTEGER NOT NULL,
  created_at TEXT NOT NULL
);

-- The treatments of a person, shown on the beauty profile: one row per service of a finished
-- session, or entered by the clinic for treatments outside the app.
CREATE TABLE treatments (
  id INTEGER PRIMARY KEY,
  person_id INTEGER NOT NULL REFERENCES persons (id),
  order_id INTEGER REFERENCES orders (id),
  line_id INTEGER REFERENCES order_lines (id),
  service_id INTEGER NOT NULL REFERENCES services (id),
  service_name TEXT NOT NULL,
  price INTEGER NOT NULL CHECK (price >= 0),
  status INTEGER NOT NULL DEFAULT 2,
  created_at TEXT NOT NULL,
  predicted_at TEXT NOT NULL,
  done_at TEXT
);
CREATE INDEX treatments_person ON treatments (person_id, id);

INSERT INTO settings (key, value) VALUES ('invite_reward', '50000');
