-- Pictures uploaded, by whom and when: the per-account quota counts them. The files outlive the row of a
-- deleted account (an avatar may still be shown where it was copied).
CREATE TABLE uploads (
  name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  bytes INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX uploads_by_user ON uploads (user_id, created_at);
