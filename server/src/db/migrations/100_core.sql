-- Core records: accounts and their persons, sign-in, reference data and the content feeds.
-- Times are ISO-8601 texts in UTC ("2026-01-02T03:04:05.000Z") unless a column says otherwise;
-- amounts are whole toman.

CREATE TABLE areas (
  id INTEGER PRIMARY KEY,
  city_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  UNIQUE (city_id, name)
);

CREATE TABLE accounts (
  id INTEGER PRIMARY KEY,
  -- the public identifier of the account; its base person carries the same uid
  uid TEXT NOT NULL UNIQUE,
  mobile TEXT NOT NULL UNIQUE,
  invite_code TEXT NOT NULL UNIQUE,
  inviter_id INTEGER REFERENCES accounts (id),
  invited_at TEXT,
  wallet_balance INTEGER NOT NULL DEFAULT 0 CHECK (wallet_balance >= 0),
  created_at TEXT NOT NULL,
  CHECK (inviter_id IS NULL OR inviter_id <> id)
);

CREATE TABLE persons (
  id INTEGER PRIMARY KEY,
  uid TEXT NOT NULL UNIQUE,
  account_id INTEGER NOT NULL REFERENCES accounts (id),
  -- a family member points at the account holder's person; the holder has none
  parent_id INTEGER REFERENCES persons (id),
  is_base INTEGER NOT NULL CHECK (is_base IN (0, 1)),
  is_valid INTEGER NOT NULL DEFAULT 0 CHECK (is_valid IN (0, 1)),
  blocked INTEGER NOT NULL DEFAULT 0 CHECK (blocked IN (0, 1)),
  name TEXT,
  -- midnight UTC of the Gregorian birth day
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
CREATE UNIQUE INDEX persons_one_base ON persons (account_id) WHERE is_base = 1;
-- one person per national code across the clinic
CREATE UNIQUE INDEX persons_nation_code ON persons (nation_code) WHERE nation_code IS NOT NULL;
CREATE INDEX persons_account ON persons (account_id);

CREATE TABLE otp_requests (
  id INTEGER PRIMARY KEY,
  -- the request identifier handed to the phone
  handle TEXT NOT NULL UNIQUE,
  mobile TEXT NOT NULL,
  client_address TEXT NOT NULL,
  salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  -- epoch milliseconds, so limits and expiry compare plain numbers
  created_ms INTEGER NOT NULL,
  expires_ms INTEGER NOT NULL,
  used_ms INTEGER
);
CREATE INDEX otp_requests_mobile ON otp_requests (mobile, created_ms);
CREATE INDEX otp_requests_address ON otp_requests (client_address, created_ms);

CREATE TABLE refresh_tokens (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  account_id INTEGER NOT NULL REFERENCES accounts (id),
  created_ms INTEGER NOT NULL,
  expires_ms INTEGER NOT NULL,
  revoked_ms INTEGER
);
CREATE INDEX refresh_tokens_account ON refresh_tokens (account_id);

CREATE TABLE access_tokens (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  account_id INTEGER NOT NULL REFERENCES accounts (id),
  refresh_token_id INTEGER REFERENCES refresh_tokens (id),
  created_ms INTEGER NOT NULL,
  expires_ms INTEGER NOT NULL
);
CREATE INDEX access_tokens_expiry ON access_tokens (expires_ms);

CREATE TABLE services (
  id INTEGER PRIMARY KEY,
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

CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
INSERT INTO settings (key, value) VALUES ('min_total_price', '500000');

CREATE TABLE shifts (
  id INTEGER PRIMARY KEY,
  -- the calendar day in Iran time, "YYYY-MM-DD"
  day TEXT NOT NULL,
  name TEXT NOT NULL,
  start_at TEXT NOT NULL,
  end_at TEXT NOT NULL,
  capacity INTEGER NOT NULL CHECK (capacity >= 0),
  remaining INTEGER NOT NULL CHECK (remaining >= 0 AND remaining <= capacity),
  available INTEGER NOT NULL DEFAULT 1 CHECK (available IN (0, 1)),
  UNIQUE (start_at),
  CHECK (end_at > start_at)
);
CREATE INDEX shifts_day ON shifts (day);

CREATE TABLE hints (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  disc TEXT NOT NULL,
  image TEXT NOT NULL,
  -- 0 before the session, 1 after it
  position INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE messages (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  disc TEXT NOT NULL,
  -- NULL for a message to everybody, otherwise the addressee's mobile
  mobile TEXT,
  image TEXT,
  link TEXT NOT NULL DEFAULT '',
  sent_at TEXT NOT NULL
);
CREATE INDEX messages_mobile ON messages (mobile);

CREATE TABLE apps (
  id INTEGER PRIMARY KEY,
  app_name TEXT NOT NULL,
  reverse_domain TEXT NOT NULL,
  version TEXT NOT NULL,
  link TEXT NOT NULL,
  type INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL,
  store_name TEXT NOT NULL,
  file TEXT,
  available INTEGER NOT NULL DEFAULT 1 CHECK (available IN (0, 1)),
  link_store TEXT NOT NULL,
  store_icon TEXT NOT NULL,
  app_icon TEXT NOT NULL,
  store_id TEXT NOT NULL
);
