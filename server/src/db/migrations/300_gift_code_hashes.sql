-- Gift codes are worth money, so like tokens they are kept only as hashes: a copied database
-- redeems nothing. Codes already issued keep working, hashed here once.
ALTER TABLE gift_codes RENAME COLUMN code TO code_hash;
UPDATE gift_codes SET code_hash = sha256_hex(code_hash);
