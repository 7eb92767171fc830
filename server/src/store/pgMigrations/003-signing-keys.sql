-- Keys this backend's own issuers sign with, shared by every process; private keys sealed.
CREATE TABLE signing_keys (
  kid text PRIMARY KEY,
  issuer text NOT NULL,
  public_jwk text NOT NULL,
  private_key text NOT NULL,
  created_at bigint NOT NULL,
  sign_until bigint NOT NULL,
  expires_at bigint NOT NULL
);
CREATE INDEX signing_keys_issuer ON signing_keys (issuer, sign_until);
