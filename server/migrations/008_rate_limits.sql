-- The rate limits' counts when the instances share them: one row per limit and caller, with the end of its
-- window. Rows whose window is over are swept now and then.
CREATE TABLE rate_limit_counts (
  key TEXT PRIMARY KEY,
  hits INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX rate_limit_counts_expiry ON rate_limit_counts (expires_at);
