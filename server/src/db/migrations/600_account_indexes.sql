-- An account's open gateway payments are counted at every new one; without this the whole payments
-- table was walked.
CREATE INDEX payments_account_open ON payments (account_id, id) WHERE state = 'open';
