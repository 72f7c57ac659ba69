-- An upload's file is deleted once it is neither its account's avatar nor the account's latest upload, and
-- with its account; the row stays a day longer, for the daily quota.
ALTER TABLE uploads ADD COLUMN removed_at INTEGER;
CREATE INDEX uploads_live ON uploads (user_id) WHERE removed_at IS NULL;
