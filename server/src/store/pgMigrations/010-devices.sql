-- The devices a customer's pushes go to. A device token belongs to one customer at a time, and the
-- row lives as long as the session it was named in.
CREATE TABLE customer_devices (
  token text PRIMARY KEY,
  customer_id bigint NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  -- NULL for devices known before sessions named them.
  session_hash text REFERENCES sessions (token_hash) ON DELETE CASCADE,
  updated_at bigint NOT NULL
);
CREATE INDEX customer_devices_customer ON customer_devices (customer_id);
CREATE INDEX customer_devices_session ON customer_devices (session_hash);
