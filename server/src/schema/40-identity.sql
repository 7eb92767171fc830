-- Identity tokens already used (a code's proof proves one sign-up, reset or phone change), kept until they expire.
CREATE TABLE IF NOT EXISTS spent_tokens (
  key TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS spent_tokens_expiry ON spent_tokens (expires_at);

-- A social identity (issuer and subject of its identity token) and the account it signs in to.
CREATE TABLE IF NOT EXISTS social_identities (
  issuer TEXT NOT NULL,
  subject TEXT NOT NULL,
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (issuer, subject)
);
CREATE INDEX IF NOT EXISTS social_identities_customer ON social_identities (customer_id);
