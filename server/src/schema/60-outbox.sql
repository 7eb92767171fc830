-- Pushes waiting to reach the event streams: the change that causes a push writes its row in the
-- same transaction, and every server process relays rows newer than the last it saw to the streams
-- open on it. AUTOINCREMENT so that an id is never handed out twice, even after old rows are pruned.
CREATE TABLE IF NOT EXISTS push_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  token TEXT NOT NULL,
  payload TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS push_outbox_created ON push_outbox (created_at);

-- Work that must run in one process at a time (the order simulation, automatic top-up acceptance)
-- runs in the process holding its lease; a holder that stops renewing loses it at expires_at.
CREATE TABLE IF NOT EXISTS leases (
  name TEXT PRIMARY KEY,
  holder TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);

-- Top-ups whose receipt waits for the automatic acceptance.
CREATE INDEX IF NOT EXISTS wallet_topups_waiting ON wallet_transactions (updated_at) WHERE kind = 'topup' AND status = 1;

-- A reconnecting stream asks for its token's rows after the last one it got.
CREATE INDEX IF NOT EXISTS push_outbox_token ON push_outbox (token, id);
