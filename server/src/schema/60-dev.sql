-- Requests answered per API path and signed-in customer (0 without a session), counted only with
-- DEV_ROUTES on: journeys read their own counts to see that nothing was asked for while a screen was
-- out of sight. In the database, so that every process counts in one place.
CREATE TABLE IF NOT EXISTS dev_request_counts (
  path TEXT NOT NULL,
  customer_id INTEGER NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (path, customer_id)
);
