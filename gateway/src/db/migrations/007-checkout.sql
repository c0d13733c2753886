-- Stock is reserved with conditional updates; these make any other path that would take it below zero fail too.
CREATE TRIGGER products_stock_never_negative BEFORE UPDATE OF stock ON products WHEN NEW.stock < 0
BEGIN SELECT RAISE(ABORT, 'stock below zero'); END;
CREATE TRIGGER product_specs_stock_never_negative BEFORE UPDATE OF spec_stock ON product_specs WHEN NEW.spec_stock < 0
BEGIN SELECT RAISE(ABORT, 'stock below zero'); END;

-- Who may buy a product and how many; a product without a row follows the shop-wide defaults.
CREATE TABLE product_purchase_rules (
  product_id INTEGER PRIMARY KEY REFERENCES products(id) ON DELETE CASCADE,
  -- bought only directly, one piece at a time, never through the cart
  is_task INTEGER NOT NULL DEFAULT 0,
  -- 2: made to order, without a quantity limit and outside the stock count
  product_type INTEGER NOT NULL DEFAULT 1,
  -- NULL follows the shop-wide rule
  needs_inviter INTEGER,
  -- a member at the entry level (or whose membership has run out) may not buy it
  members_only INTEGER NOT NULL DEFAULT 0,
  -- the lowest rank level that may buy it
  min_level INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE cart_items (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  spec_id INTEGER REFERENCES product_specs(id) ON DELETE CASCADE,
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  checked INTEGER NOT NULL DEFAULT 1,
  -- 0 delivered, 1 picked up at a branch store
  delivery_mode INTEGER NOT NULL DEFAULT 0,
  branch_store_id INTEGER,
  created_at INTEGER NOT NULL
);
-- One line per product, specification and way of delivery: adding again raises the line.
CREATE UNIQUE INDEX cart_items_line ON cart_items(member_id, product_id, IFNULL(spec_id, 0), delivery_mode);

CREATE TABLE member_receivers (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  consignee TEXT NOT NULL,
  phone TEXT NOT NULL,
  -- six-digit division code of the district (or of the city when it has none)
  area_id TEXT NOT NULL,
  area_name TEXT NOT NULL,
  address TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX member_receivers_member ON member_receivers(member_id, id);
-- Never two default addresses for one member.
CREATE UNIQUE INDEX member_receivers_default ON member_receivers(member_id) WHERE is_default = 1;

-- What an order-confirm reply was made of, so that the order is built from the server's own record.
CREATE TABLE order_confirmations (
  id INTEGER PRIMARY KEY,
  token TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  -- JSON list of the checked purchase lines
  lines TEXT NOT NULL,
  area_id TEXT,
  created_at INTEGER NOT NULL,
  -- set by the order create that used it; a repeated create answers with these orders
  sn_str TEXT
);

-- Columns of a placed order; amounts in fen. order_amount is without tax.
ALTER TABLE orders ADD COLUMN confirmation_id INTEGER REFERENCES order_confirmations(id);
ALTER TABLE orders ADD COLUMN seller_id INTEGER NOT NULL DEFAULT 1;
ALTER TABLE orders ADD COLUMN trade_type TEXT NOT NULL DEFAULT 'I00';
ALTER TABLE orders ADD COLUMN delivery_mode INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN branch_store_id INTEGER;
ALTER TABLE orders ADD COLUMN goods_amount INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN discount INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN freight INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN tax INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN order_amount INTEGER NOT NULL DEFAULT 0;
-- JSON copy of the delivery address as it was when the order was placed
ALTER TABLE orders ADD COLUMN receiver TEXT;
ALTER TABLE orders ADD COLUMN buyer_name TEXT;
-- the declarant's identity number, encrypted with the gateway's data key; never kept in the clear
ALTER TABLE orders ADD COLUMN buyer_id_card TEXT;
ALTER TABLE orders ADD COLUMN remarks TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN reserve_order INTEGER NOT NULL DEFAULT 0;
-- epoch ms after which an unpaid order is cancelled and its stock given back
ALTER TABLE orders ADD COLUMN expires_at INTEGER;
ALTER TABLE orders ADD COLUMN stock_returned INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN out_trade_no TEXT;
ALTER TABLE orders ADD COLUMN payment_method TEXT;
ALTER TABLE orders ADD COLUMN paid_at INTEGER;

CREATE TABLE order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL,
  goods_id INTEGER NOT NULL,
  spec_id INTEGER,
  spec_attr TEXT NOT NULL DEFAULT '',
  spec_attr_ids TEXT NOT NULL DEFAULT '',
  product_name TEXT NOT NULL,
  thumbnail_image TEXT NOT NULL,
  trade_type TEXT NOT NULL,
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  -- unit prices in fen; discount is the member saving of the whole line
  price INTEGER NOT NULL,
  market_price INTEGER NOT NULL DEFAULT 0,
  discount INTEGER NOT NULL DEFAULT 0,
  activity_id INTEGER,
  activity_type INTEGER,
  -- 0 for goods made to order, whose stock is not counted
  stock_counted INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX order_items_order ON order_items(order_id);

-- One signed payment order for a set of orders and a method.
CREATE TABLE payments (
  out_trade_no TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  sn_str TEXT NOT NULL,
  -- '02' WeChat Pay, '01' Alipay
  method TEXT NOT NULL,
  amount INTEGER NOT NULL,
  nonce TEXT NOT NULL,
  -- 0 waiting, 1 paid, 2 failed, 3 closed (the orders expired or were paid otherwise)
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  -- the accepted payment notice; a notice seen once is never applied again
  notify_id TEXT UNIQUE
);
CREATE INDEX payments_sn ON payments(sn_str, method, status);
