-- Identity tokens already used (a code's proof proves one sign-up, reset or phone change), kept until they expire.
CREATE TABLE spent_tokens (
  key text PRIMARY KEY,
  expires_at bigint NOT NULL
);
CREATE INDEX spent_tokens_expiry ON spent_tokens (expires_at);

-- A social identity (issuer and subject of its identity token) and the account it signs in to.
CREATE TABLE social_identities (
  issuer text NOT NULL,
  subject text NOT NULL,
  customer_id bigint NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  created_at bigint NOT NULL,
  PRIMARY KEY (issuer, subject)
);
CREATE INDEX social_identities_customer ON social_identities (customer_id);
