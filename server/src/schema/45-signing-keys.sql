-- Keys this backend's own issuers sign with (the SMS code service, the development sign-in
-- provider), shared by every process. A key signs until sign_until and stays published until
-- expires_at, so that each token it signed can be checked while the token lives. The private key
-- is stored encrypted with a key derived from the cookie secret.
CREATE TABLE IF NOT EXISTS signing_keys (
  kid TEXT PRIMARY KEY,
  issuer TEXT NOT NULL,
  public_jwk TEXT NOT NULL,
  private_key TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  sign_until INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS signing_keys_issuer ON signing_keys (issuer, sign_until);
