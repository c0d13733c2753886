-- Shop-wide settings: one JSON value per key (shop info, feature switches).
CREATE TABLE shop_settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE member_ranks (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  level INTEGER NOT NULL UNIQUE,
  score_needed INTEGER NOT NULL DEFAULT 0,
  invite_needed INTEGER NOT NULL DEFAULT 0,
  icon TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  is_default INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE members (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  password_hash TEXT,
  nickname TEXT NOT NULL DEFAULT '',
  photo TEXT NOT NULL DEFAULT '',
  rank_id INTEGER NOT NULL REFERENCES member_ranks(id),
  invite_code TEXT UNIQUE,
  parent_id INTEGER REFERENCES members(id),
  shop_owner INTEGER NOT NULL DEFAULT 0,
  score INTEGER NOT NULL DEFAULT 0,
  expire_date TEXT,
  branch_store_id INTEGER,
  shop_admin_id INTEGER,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);

CREATE TABLE login_tokens (
  token TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE INDEX login_tokens_member ON login_tokens(member_id);

CREATE TABLE app_versions (
  name TEXT PRIMARY KEY,
  version TEXT NOT NULL,
  must_replace INTEGER NOT NULL DEFAULT 0,
  download_url TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT ''
);
