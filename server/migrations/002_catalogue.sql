-- The catalogue (dramas, episodes, home columns, recommendation slots) and each user's relation to it
-- (unlocked episodes, union unlocks, play history, follows, ad rewards).

CREATE TABLE dramas (
  id INTEGER PRIMARY KEY,
  -- the id the client sends in paths; union dramas use their numeric SDK drama id as text
  vid TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  thumb_x TEXT NOT NULL,
  thumb_y TEXT NOT NULL,
  direct TEXT NOT NULL,
  starring TEXT NOT NULL,
  introduction TEXT NOT NULL,
  free_episode INTEGER NOT NULL CHECK (free_episode >= 0),
  total_episode INTEGER NOT NULL CHECK (total_episode >= 0),
  current_episode INTEGER NOT NULL CHECK (current_episode >= 0),
  score INTEGER NOT NULL,
  like_count INTEGER NOT NULL,
  lock_price INTEGER NOT NULL CHECK (lock_price >= 0),
  -- discount in tenths (8 = 80 %); 0 for none
  off REAL NOT NULL DEFAULT 0,
  -- 1 own, 2 union, 3 partner catalogue
  source INTEGER NOT NULL,
  auto_unlock INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX dramas_source ON dramas(source);

-- Released episodes of the own and partner dramas; union episodes live in the drama SDK.
CREATE TABLE episodes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  eid TEXT NOT NULL UNIQUE,
  drama_id INTEGER NOT NULL REFERENCES dramas(id) ON DELETE CASCADE,
  no INTEGER NOT NULL CHECK (no >= 1),
  name TEXT NOT NULL,
  duration REAL NOT NULL,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  lock_price INTEGER NOT NULL CHECK (lock_price >= 0),
  off REAL NOT NULL DEFAULT 0,
  -- number of the shared demo clip this episode plays
  clip INTEGER NOT NULL,
  UNIQUE (drama_id, no)
);

CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE drama_categories (
  category_id INTEGER NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
  drama_id INTEGER NOT NULL REFERENCES dramas(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  PRIMARY KEY (category_id, drama_id)
);
CREATE INDEX drama_categories_order ON drama_categories(category_id, position);

-- The home tabs: each lists one category.
CREATE TABLE home_columns (
  category_id INTEGER PRIMARY KEY REFERENCES categories(id) ON DELETE CASCADE,
  site TEXT,
  template INTEGER,
  position INTEGER NOT NULL
);

CREATE TABLE recommends (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  site TEXT NOT NULL,
  drama_id INTEGER NOT NULL REFERENCES dramas(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  sub_title TEXT NOT NULL,
  -- corner badge: 1 new, 2 hot, anything else VIP
  type INTEGER NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX recommends_site ON recommends(site, position);

-- Episodes a user has unlocked (by coins or by a rewarded ad); one row at most per user and episode.
CREATE TABLE episode_unlocks (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  episode_id INTEGER NOT NULL REFERENCES episodes(id) ON DELETE CASCADE,
  via TEXT NOT NULL CHECK (via IN ('coins', 'ad')),
  coins INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, episode_id)
);

-- Union episodes a user has unlocked, by 0-based episode index.
CREATE TABLE union_unlocks (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  drama_id INTEGER NOT NULL REFERENCES dramas(id) ON DELETE CASCADE,
  episode_index INTEGER NOT NULL CHECK (episode_index >= 0),
  via TEXT NOT NULL CHECK (via IN ('coins', 'ad')),
  coins INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, drama_id, episode_index)
);

-- One entry per user and drama; seq orders them, newest highest.
CREATE TABLE play_history (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  vid TEXT NOT NULL,
  name TEXT NOT NULL,
  eid TEXT NOT NULL,
  episode_index INTEGER NOT NULL,
  poster TEXT NOT NULL,
  source INTEGER NOT NULL,
  seq INTEGER NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (user_id, vid)
);
CREATE INDEX play_history_order ON play_history(user_id, seq);

CREATE TABLE follows (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  drama_id INTEGER NOT NULL REFERENCES dramas(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, drama_id)
);

-- Reward callbacks of the ad network already applied, so a repeated delivery changes nothing.
CREATE TABLE ad_rewards (
  transaction_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  extra TEXT NOT NULL,
  created_at TEXT NOT NULL
);
