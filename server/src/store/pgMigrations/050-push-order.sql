-- Pushes are delivered in the order of the transactions that wrote them: each row keeps its
-- transaction's id, and a relay reads only rows of transactions older than every one still open
-- (ids alone commit out of order). The table is made here too when the core tables are not.
CREATE TABLE IF NOT EXISTS push_outbox (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  token text NOT NULL,
  payload text NOT NULL,
  created_at bigint NOT NULL
);
CREATE INDEX IF NOT EXISTS push_outbox_created ON push_outbox (created_at);
ALTER TABLE push_outbox ADD COLUMN IF NOT EXISTS xid xid8 NOT NULL DEFAULT pg_current_xact_id();
CREATE INDEX IF NOT EXISTS push_outbox_order ON push_outbox (xid, id);
-- A reconnecting stream asks for its token's rows after the last one it got.
CREATE INDEX IF NOT EXISTS push_outbox_token_order ON push_outbox (token, xid, id);
