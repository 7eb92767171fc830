-- Pushes waiting to reach the event streams, written in the transaction of the change that causes
-- them. Ids are never handed out twice; on PostgreSQL they may commit out of order, so the relay
-- there is not "rows after the last id seen" alone (see migrations 050-059).
CREATE TABLE push_outbox (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  token text NOT NULL,
  payload text NOT NULL,
  created_at bigint NOT NULL
);
CREATE INDEX push_outbox_created ON push_outbox (created_at);
-- A reconnecting stream asks for its token's rows after the last one it got.
CREATE INDEX push_outbox_token ON push_outbox (token, id);

-- Work that must run in one process at a time runs in the process holding its lease.
CREATE TABLE leases (
  name text PRIMARY KEY,
  holder text NOT NULL,
  expires_at bigint NOT NULL
);

-- Top-ups whose receipt waits for the automatic acceptance.
CREATE INDEX wallet_topups_waiting ON wallet_transactions (updated_at) WHERE kind = 'topup' AND status = 1;
