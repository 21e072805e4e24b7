-- Reminders of coming sessions: the browsers each account asked to be reminded in, and one row
-- per reminder with its due time, which the sender claims once (see reminders/sender.ts).

CREATE TABLE push_subscriptions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  endpoint TEXT NOT NULL UNIQUE,
  -- the browser's keys: p256dh (its public key) and auth (the shared secret), base64url
  p256dh TEXT NOT NULL,
  auth TEXT NOT NULL,
  created_ms INTEGER NOT NULL
);
CREATE INDEX push_subscriptions_account ON push_subscriptions (account_id);

CREATE TABLE reminders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  -- 'evening': 20:00 Iran time the day before; 'before': two hours before the shift's start
  kind TEXT NOT NULL CHECK (kind IN ('evening', 'before')),
  due_ms INTEGER NOT NULL,
  -- the shift's start when the reminder was made: a shift moved since no longer matches
  shift_start TEXT NOT NULL,
  shift_start_ms INTEGER NOT NULL,
  -- due → sending → sent; or skipped (a later one went instead), expired (the shift began),
  -- unsent (no way to reach the customer, or every try failed)
  state TEXT NOT NULL DEFAULT 'due'
    CHECK (state IN ('due', 'sending', 'sent', 'skipped', 'expired', 'unsent')),
  -- the sender that holds a 'sending' row, and until when; a sender that died lets it go then
  claim TEXT,
  lease_ms INTEGER,
  attempts INTEGER NOT NULL DEFAULT 0,
  -- not tried again before this (back-off after a failure)
  retry_ms INTEGER NOT NULL DEFAULT 0,
  channel TEXT CHECK (channel IN ('push', 'sms')),
  done_ms INTEGER,
  UNIQUE (order_id, kind)
);
CREATE INDEX reminders_due ON reminders (state, due_ms);
