-- The payment provider's own name of each payment, handed back to it when the payment is settled.
ALTER TABLE payments ADD COLUMN provider_id TEXT;
