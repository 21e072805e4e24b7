-- An account's open gateway payments are counted at every new one; without this the whole payments
-- table was walked.
CREATE INDEX payments_account_open ON payments (account_id, id) WHERE state = 'open';

-- A national code is unique within an account only: across accounts the clinic could not tell a
-- stranger who typed somebody's code from that person, and the refusal told the stranger whose code
-- belongs to a customer. Codes held in several accounts are listed for the clinic
-- (`persons clashes`), which needs the plain index.
DROP INDEX persons_nation_code;
CREATE UNIQUE INDEX persons_account_nation_code ON persons (account_id, nation_code) WHERE nation_code IS NOT NULL;
CREATE INDEX persons_nation_code ON persons (nation_code) WHERE nation_code IS NOT NULL;

-- Each new access token clears the account's expired ones. With an index on the expiry alone that
-- delete walked every expired token of every account, a number that only grows; this one seeks
-- the account's own rows (SEARCH access_tokens USING COVERING INDEX access_tokens_account_expiry
-- (account_id=? AND expires_ms<?)).
DROP INDEX access_tokens_expiry;
CREATE INDEX access_tokens_account_expiry ON access_tokens (account_id, expires_ms);
