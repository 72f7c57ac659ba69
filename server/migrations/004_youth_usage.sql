-- Youth mode counts the time the app is in use (gaps between an account's requests) instead of the
-- time since the period began.
ALTER TABLE youth_modes ADD COLUMN used_ms INTEGER NOT NULL DEFAULT 0;
ALTER TABLE youth_modes ADD COLUMN last_seen INTEGER;
ALTER TABLE youth_modes DROP COLUMN period_start;
