-- Users, their login tokens and the coin ledger: every module depends on these.
CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT UNIQUE,
  nickname TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  invite_code TEXT NOT NULL UNIQUE,
  coins INTEGER NOT NULL DEFAULT 0 CHECK (coins >= 0),
  -- gift coins that run out; shown as "coins30" while their expiry is within 30 days
  gift_coins INTEGER NOT NULL DEFAULT 0 CHECK (gift_coins >= 0),
  gift_expires_at TEXT,
  vip_level INTEGER NOT NULL DEFAULT 0,
  vip_expired_at TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE user_identities (
  provider INTEGER NOT NULL,
  subject TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (provider, subject)
);

CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX tokens_user ON tokens(user_id);

-- One row for every change of a balance.
CREATE TABLE coin_ledger (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  coins INTEGER NOT NULL,
  balance INTEGER NOT NULL,
  type INTEGER NOT NULL,
  description TEXT NOT NULL,
  up_id INTEGER,
  trade_no TEXT,
  money REAL,
  created_at TEXT NOT NULL
);
CREATE INDEX coin_ledger_user ON coin_ledger(user_id, id);
