-- Attempt counters, budgets and back-offs of every process, one row per guarded key (hashed): hits
-- in a fixed window ending at window_end, and a hold until hold_until after failures in a row.
-- window_end is never before hold_until, so a row whose window has ended is spent and pruned.
CREATE TABLE IF NOT EXISTS guards (
  key TEXT PRIMARY KEY,
  hits INTEGER NOT NULL,
  window_end INTEGER NOT NULL,
  hold_until INTEGER NOT NULL DEFAULT 0
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS guards_window_end ON guards (window_end);
