-- The devices a customer's pushes go to. A device token belongs to one customer at a time, and the
-- row lives as long as the session it was named in: sign-out, expiry and a password change made
-- elsewhere end the session and with it the pushes to that device.
CREATE TABLE IF NOT EXISTS customer_devices (
  token TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  -- NULL for devices known before sessions named them.
  session_hash TEXT REFERENCES sessions (token_hash) ON DELETE CASCADE,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS customer_devices_customer ON customer_devices (customer_id);
CREATE INDEX IF NOT EXISTS customer_devices_session ON customer_devices (session_hash);
