-- Every sign-in prunes the sessions that have ended: found by their end, not by reading them all.
CREATE INDEX sessions_expiry ON sessions (expires_at);
