-- Countries of origin, with the flag picture the goods cards show beside the brand.
CREATE TABLE countries (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  flag_img TEXT NOT NULL
);

CREATE TABLE brands (
  id INTEGER PRIMARY KEY,
  brand_name TEXT NOT NULL,
  english_name TEXT NOT NULL DEFAULT '',
  country_code TEXT NOT NULL REFERENCES countries(code),
  logo_img TEXT NOT NULL,
  -- banner of the brand page, also its advertising picture
  ad_img TEXT NOT NULL,
  -- banner of the brand block in search results
  search_img TEXT NOT NULL,
  introduction TEXT NOT NULL DEFAULT ''
);

-- Three levels: top entries, titled groups, and tiles. Tiles of type 1 are the leaf categories goods belong
-- to; tiles of type 0 lead to a brand instead.
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES categories(id) ON DELETE CASCADE,
  level INTEGER NOT NULL CHECK (level BETWEEN 1 AND 3),
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  type INTEGER NOT NULL DEFAULT 1,
  brand_id INTEGER REFERENCES brands(id)
);
CREATE INDEX categories_parent ON categories(parent_id, position);

-- Prices are kept in fen so that sorting and sums are exact; replies give yuan.
CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL UNIQUE,
  seller_id INTEGER NOT NULL DEFAULT 1,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  brand_id INTEGER NOT NULL REFERENCES brands(id),
  trade_type TEXT NOT NULL CHECK (trade_type IN ('I00', 'I10', 'I20', 'I30', 'I40', 'I50', 'I60')),
  -- may hold a little markup; search_text is the plain name with the brand, for keyword search
  product_name TEXT NOT NULL,
  search_text TEXT NOT NULL,
  image TEXT NOT NULL,
  -- JSON list of picture addresses of the detail carousel
  images TEXT NOT NULL DEFAULT '[]',
  shop_price INTEGER NOT NULL,
  market_price INTEGER NOT NULL DEFAULT 0,
  member_price INTEGER NOT NULL,
  -- the price before the activity; 0 without one
  org_price INTEGER NOT NULL DEFAULT 0,
  activity_id INTEGER,
  -- 1 time-limited sale, 2 special sale
  activity_type INTEGER,
  promotion_end_time TEXT,
  stock INTEGER NOT NULL DEFAULT 0,
  short_sale INTEGER NOT NULL DEFAULT 0,
  -- taken off the shelf: never listed, reported with hide true when asked for by id
  hide INTEGER NOT NULL DEFAULT 0,
  sales INTEGER NOT NULL DEFAULT 0,
  -- overall ranking of the "comprehensive" order, higher first
  weight INTEGER NOT NULL DEFAULT 0,
  score INTEGER NOT NULL DEFAULT 0,
  tax INTEGER NOT NULL DEFAULT 0,
  introduction TEXT NOT NULL DEFAULT '',
  goods_desc TEXT NOT NULL DEFAULT '',
  bar_code TEXT NOT NULL DEFAULT '',
  expire_month TEXT NOT NULL DEFAULT '',
  listed_at TEXT NOT NULL
);
CREATE INDEX products_category ON products(category_id);
CREATE INDEX products_brand ON products(brand_id);

-- A specification is one combination of values (colour + size ...), with its own price and stock.
CREATE TABLE product_specs (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  shop_price INTEGER NOT NULL,
  market_price INTEGER NOT NULL DEFAULT 0,
  spec_stock INTEGER NOT NULL DEFAULT 0,
  image TEXT NOT NULL DEFAULT '',
  is_lower_price INTEGER NOT NULL DEFAULT 0,
  UNIQUE (product_id, position)
);

CREATE TABLE product_spec_values (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  spec_name TEXT NOT NULL,
  val_name TEXT NOT NULL,
  UNIQUE (product_id, spec_name, val_name)
);

CREATE TABLE product_spec_items (
  spec_id INTEGER NOT NULL REFERENCES product_specs(id) ON DELETE CASCADE,
  value_id INTEGER NOT NULL REFERENCES product_spec_values(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  PRIMARY KEY (spec_id, value_id)
);

-- Recommendation lists by product flag, in display order; a category narrows them at query time.
CREATE TABLE recommend_lists (
  product_flag TEXT PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE recommend_items (
  product_flag TEXT NOT NULL REFERENCES recommend_lists(product_flag) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  PRIMARY KEY (product_flag, position)
);

-- Advertising pictures mixed into recommendation pages.
CREATE TABLE advertisements (
  id INTEGER PRIMARY KEY,
  image TEXT NOT NULL,
  link_type TEXT NOT NULL DEFAULT '',
  link_id TEXT NOT NULL DEFAULT '',
  link_url TEXT NOT NULL DEFAULT '',
  -- category name for category advertisements
  product_name TEXT NOT NULL DEFAULT ''
);

CREATE TABLE advertisement_flags (
  ad_id INTEGER NOT NULL REFERENCES advertisements(id) ON DELETE CASCADE,
  product_flag TEXT NOT NULL,
  PRIMARY KEY (ad_id, product_flag)
);

-- Templates the shop designs (type 0 = the home page) and their modules, in display order.
CREATE TABLE templates (
  type INTEGER PRIMARY KEY,
  bg_type INTEGER NOT NULL DEFAULT 0,
  background TEXT NOT NULL DEFAULT ''
);

CREATE TABLE template_modules (
  id INTEGER PRIMARY KEY,
  template_type INTEGER NOT NULL REFERENCES templates(type) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  type INTEGER NOT NULL,
  -- the module's settings as JSON text, handed to the app as they stand
  param_data TEXT NOT NULL,
  UNIQUE (template_type, position)
);

-- One share password per sharing member and product.
CREATE TABLE share_passwords (
  password TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  UNIQUE (member_id, product_id)
);
