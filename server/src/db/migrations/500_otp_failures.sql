-- Every wrong sign-in code that was checked, kept a day: the daily cap per mobile (and the share of
-- it one client address may use) bounds how many codes anybody can guess for a mobile.
CREATE TABLE otp_failures (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  -- the address the wrong code came from
  client_address TEXT NOT NULL,
  -- epoch milliseconds
  at_ms INTEGER NOT NULL
);
CREATE INDEX otp_failures_mobile ON otp_failures (mobile, at_ms);
