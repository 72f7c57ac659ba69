-- SMS login codes: one live code per phone, kept only as a hash.
CREATE TABLE sms_codes (
  phone TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,          -- ms since the epoch
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0,
  sent_at INTEGER NOT NULL
);

-- Every send, for the per-phone and per-client rate limits.
CREATE TABLE sms_sends (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  device_id TEXT NOT NULL,
  ip TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX sms_sends_phone ON sms_sends(phone, sent_at);
CREATE INDEX sms_sends_device ON sms_sends(device_id, sent_at);
CREATE INDEX sms_sends_ip ON sms_sends(ip, sent_at);

-- The sandbox SMS gateway's outbox: what a real gateway would have delivered to the phone.
-- Written only while the sandbox endpoints are on.
CREATE TABLE sms_outbox (
  phone TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);

-- Goods: membership plans (type '1') and coin packs (type '2'); money in fen.
CREATE TABLE goods (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL CHECK (type IN ('1', '2')),
  name TEXT NOT NULL,
  cost_price INTEGER NOT NULL CHECK (cost_price >= 0),
  sale_price INTEGER NOT NULL CHECK (sale_price >= 0),
  remark TEXT NOT NULL DEFAULT '',
  vip_level INTEGER NOT NULL DEFAULT 0,     -- membership plans: 1 day, 2 week, 3 lifelong
  vip_days INTEGER NOT NULL DEFAULT 0,
  coins INTEGER NOT NULL DEFAULT 0,         -- coin packs: coins credited
  gift_coins INTEGER NOT NULL DEFAULT 0,    -- expiring gift coins that come with the goods
  gift_days INTEGER NOT NULL DEFAULT 0,
  apple_product_id TEXT NOT NULL UNIQUE,
  sort INTEGER NOT NULL DEFAULT 0
);

-- status: 1 waiting for payment, 2 paid, 3 cancelled
CREATE TABLE orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  out_trade_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  good_id INTEGER NOT NULL REFERENCES goods(id),
  pay_method INTEGER NOT NULL,
  money INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  paid_at TEXT
);
CREATE INDEX orders_user ON orders(user_id, id);

-- Store transactions already verified: each credits its order once.
CREATE TABLE apple_transactions (
  transaction_id TEXT PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  verified_at TEXT NOT NULL
);

-- Youth mode per user. A period is the stretch of allowed use that began at period_start (ms).
CREATE TABLE youth_modes (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  open INTEGER NOT NULL DEFAULT 0,
  password_hash TEXT,
  period_day TEXT,
  period_start INTEGER,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER
);

CREATE TABLE feedbacks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  contact TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  description TEXT NOT NULL,
  content TEXT NOT NULL,
  type TEXT NOT NULL,
  created_at TEXT NOT NULL
);

-- One row per install; launches are counted on it. A device outlives its user's account.
CREATE TABLE installs (
  guid TEXT PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  device_id TEXT NOT NULL,
  imei TEXT NOT NULL,
  oaid TEXT NOT NULL,
  drm_id TEXT NOT NULL,
  app_version TEXT NOT NULL,
  channel TEXT NOT NULL,
  device_model TEXT NOT NULL,
  os_type INTEGER NOT NULL,
  os_version TEXT NOT NULL,
  launches INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  last_launch_at TEXT
);
