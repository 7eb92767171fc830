-- The first reply to a money request, by the key its client sent.
CREATE TABLE idempotent_replies (
  customer_id bigint NOT NULL,
  endpoint text NOT NULL,
  idem_key text NOT NULL,
  body_hash text NOT NULL,
  reply text NOT NULL,
  created_at bigint NOT NULL,
  PRIMARY KEY (customer_id, endpoint, idem_key)
);
CREATE INDEX idempotent_replies_created ON idempotent_replies (created_at);
