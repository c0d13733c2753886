-- How a member rises from a rank: by score (the next rank's score_needed) or, where lineal_qty and rank_qty
-- are set, by having lineal_qty x rank_qty direct invitees at this rank or above.
ALTER TABLE member_ranks ADD COLUMN lineal_qty INTEGER NOT NULL DEFAULT 0;
ALTER TABLE member_ranks ADD COLUMN rank_qty INTEGER NOT NULL DEFAULT 0;

-- Unlock routes of a rank: buy one of the offered products and, when task_qty > 0, invite that many members.
CREATE TABLE member_rank_routes (
  id INTEGER PRIMARY KEY,
  rank_id INTEGER NOT NULL REFERENCES member_ranks(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  task_qty INTEGER NOT NULL DEFAULT 0,
  -- JSON list of {productId, productName, image, shopPrice}
  products TEXT NOT NULL DEFAULT '[]',
  UNIQUE (rank_id, position)
);

-- Consecutive wrong passwords and the lock they lead to.
CREATE TABLE member_login_guard (
  member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
  failed_count INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0
);

-- SMS codes are kept only as keyed hashes; the newest row of a phone is the one that counts.
CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  -- a login or registration has accepted it; only the password step that follows may use it once more
  verified INTEGER NOT NULL DEFAULT 0,
  consumed INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sms_codes_phone ON sms_codes(phone, id);

CREATE TABLE agreements (
  agreement_type TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL
);

-- The order and after-sale states the member's counts are made of; the order domain adds its own columns.
CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  sn TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  -- 1 open, 2 completed, 3 cancelled
  order_status INTEGER NOT NULL DEFAULT 1,
  -- 0 unpaid, 2 paid, 3 partly refunded, 4 refunded, 5 refund in progress
  payment_status INTEGER NOT NULL DEFAULT 0,
  -- 0 not shipped, 1 partly shipped, 2 shipped, 3 partly returned, 4 returned, 5 received, 6 partly received
  shipping_status INTEGER NOT NULL DEFAULT 0,
  reviewed INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX orders_member ON orders(member_id);

CREATE TABLE after_sales (
  id INTEGER PRIMARY KEY,
  sn TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  -- 1 a refund, 0 a return of goods
  refund INTEGER NOT NULL DEFAULT 0,
  -- return: 0 review, 1-2 sending back, 3 refused, 4 received, 5 cancelled; refund: 0 in progress, 1 done, 2 refused, 3 cancelled
  status INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX after_sales_member ON after_sales(member_id);
