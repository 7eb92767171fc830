-- The last code sent to each number, kept only with the development routes on (their code peek),
-- so that every process of the backend can answer it.
CREATE TABLE IF NOT EXISTS dev_sms_codes (
  phone TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
