-- The first reply to a money request, by the key its client sent: a repeated request (a retry
-- after a lost reply, a second tap) gets this reply instead of moving the money again.
CREATE TABLE IF NOT EXISTS idempotent_replies (
  customer_id INTEGER NOT NULL,
  endpoint TEXT NOT NULL,
  idem_key TEXT NOT NULL,
  body_hash TEXT NOT NULL,
  reply TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (customer_id, endpoint, idem_key)
);
-- Expired replies are found by their age without a scan of the table.
CREATE INDEX IF NOT EXISTS idempotent_replies_created ON idempotent_replies (created_at);
