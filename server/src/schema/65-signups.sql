-- A sign-up waiting for the proof of its number. It is not an account: it takes no number and no
-- address from anyone, holds no password hash (only a keyed check of the password, to find the
-- sign-up again), and is purged when it expires. The account is made once the number is proven.
CREATE TABLE IF NOT EXISTS pending_signups (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  -- Digest of the client that sent it, so that one client's sign-ups never replace another's.
  client TEXT NOT NULL,
  email TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  password_check TEXT NOT NULL,
  push_token TEXT,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS pending_signups_phone ON pending_signups (phone, client);
CREATE INDEX IF NOT EXISTS pending_signups_expiry ON pending_signups (expires_at);

-- Earlier versions kept a sign-up waiting for its code as an inactive account with a password,
-- which held its number and address for good; a sign-up now waits in pending_signups instead.
DELETE FROM customers WHERE active = 0 AND social_provider IS NULL AND password_hash IS NOT NULL;

-- Devices that signed in to an account (by the digest of their marker cookie): the owner's own
-- devices, which a stranger's failures from elsewhere do not hold back.
CREATE TABLE IF NOT EXISTS known_devices (
  device TEXT NOT NULL,
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  seen_at INTEGER NOT NULL,
  PRIMARY KEY (device, customer_id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS known_devices_seen ON known_devices (seen_at);
