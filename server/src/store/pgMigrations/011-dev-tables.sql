-- The last code sent to each number, kept only with the development routes on (their code peek).
CREATE TABLE dev_sms_codes (
  phone text PRIMARY KEY,
  code text NOT NULL,
  created_at bigint NOT NULL
);

-- Requests answered per API path and signed-in customer (0 without a session), counted only with
-- DEV_ROUTES on.
CREATE TABLE dev_request_counts (
  path text NOT NULL,
  customer_id bigint NOT NULL,
  count bigint NOT NULL,
  PRIMARY KEY (path, customer_id)
);
