-- Follows are listed newest first by a number of their own, as the play history is: the time alone cannot
-- order two follows of one millisecond. Those already made are numbered by time, then by drama.
ALTER TABLE follows ADD COLUMN seq INTEGER NOT NULL DEFAULT 0;
UPDATE follows SET seq = (
  SELECT COUNT(*) FROM follows f
  WHERE f.user_id = follows.user_id
    AND (f.created_at < follows.created_at OR (f.created_at = follows.created_at AND f.drama_id <= follows.drama_id))
);
CREATE INDEX follows_order ON follows(user_id, seq);
