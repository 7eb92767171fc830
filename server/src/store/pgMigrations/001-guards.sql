-- Attempt counters, budgets and back-offs of every process, one row per guarded key (hashed): hits
-- in a fixed window ending at window_end (ms), and a hold until hold_until after failures in a row.
CREATE TABLE guards (
  key text PRIMARY KEY,
  hits integer NOT NULL,
  window_end bigint NOT NULL,
  hold_until bigint NOT NULL DEFAULT 0
);
CREATE INDEX guards_window_end ON guards (window_end);
