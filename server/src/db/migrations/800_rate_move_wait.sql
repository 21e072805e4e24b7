-- Around a booking: how often an order was moved to another shift, when it was rated, and who
-- waits for a place on a full shift.

ALTER TABLE orders ADD COLUMN moves INTEGER NOT NULL DEFAULT 0 CHECK (moves >= 0);
ALTER TABLE orders ADD COLUMN rated_at TEXT;

-- Hours before its shift after which a booked session can no longer be moved.
INSERT INTO settings (key, value) VALUES ('move_notice_hours', '24');

-- One row per person waiting for a place on a shift; rows of shifts that have begun are dead and
-- are swept when the account waits again.
CREATE TABLE shift_waits (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES accounts (id),
  person_id INTEGER NOT NULL REFERENCES persons (id),
  shift_id INTEGER NOT NULL REFERENCES shifts (id),
  created_at TEXT NOT NULL,
  UNIQUE (person_id, shift_id)
);
CREATE INDEX shift_waits_shift ON shift_waits (shift_id);
CREATE INDEX shift_waits_account ON shift_waits (account_id);
