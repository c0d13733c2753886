-- A specification may run an activity of its own, beside or instead of the product's.
ALTER TABLE product_specs ADD COLUMN activity_id INTEGER;
-- 1 time-limited sale, 2 special sale
ALTER TABLE product_specs ADD COLUMN activity_type INTEGER;
ALTER TABLE product_specs ADD COLUMN promotion_end_time TEXT;

CREATE TABLE member_favorites (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, product_id)
);

-- One entry per product and China-time day; a later view on the same day moves it to the top of that day.
CREATE TABLE member_product_history (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  view_date TEXT NOT NULL,
  viewed_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, product_id, view_date)
);
CREATE INDEX member_product_history_recent ON member_product_history(member_id, viewed_at DESC);
