-- After payment: discounts shown on the order, the member's own deletion and the dates of its life.
ALTER TABLE orders ADD COLUMN coupon_discount INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN promotion_discount INTEGER NOT NULL DEFAULT 0;
-- a deleted order is kept for the shop's books but never shown to the member again
ALTER TABLE orders ADD COLUMN deleted INTEGER NOT NULL DEFAULT 0;
-- epoch ms of the receipt of the last parcel; the after-sale period runs from it
ALTER TABLE orders ADD COLUMN received_at INTEGER;
CREATE INDEX orders_member_list ON orders(member_id, deleted, id);

CREATE TABLE delivery_corps (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL
);

-- One parcel of an order.
CREATE TABLE order_shippings (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  delivery_corp_code TEXT NOT NULL REFERENCES delivery_corps(code),
  tracking_no TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  -- epoch ms when the parcel was signed for
  received_at INTEGER
);
CREATE INDEX order_shippings_order ON order_shippings(order_id, id);
CREATE UNIQUE INDEX order_shippings_waybill ON order_shippings(delivery_corp_code, tracking_no);

CREATE TABLE order_shipping_items (
  shipping_id INTEGER NOT NULL REFERENCES order_shippings(id) ON DELETE CASCADE,
  order_item_id INTEGER NOT NULL REFERENCES order_items(id) ON DELETE CASCADE,
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  PRIMARY KEY (shipping_id, order_item_id)
);

-- The carrier's events of one parcel.
CREATE TABLE tracking_events (
  id INTEGER PRIMARY KEY,
  shipping_id INTEGER NOT NULL REFERENCES order_shippings(id) ON DELETE CASCADE,
  happened_at INTEGER NOT NULL,
  context TEXT NOT NULL
);
CREATE INDEX tracking_events_shipping ON tracking_events(shipping_id, happened_at);

-- One review per order item.
CREATE TABLE product_reviews (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  order_item_id INTEGER NOT NULL UNIQUE REFERENCES order_items(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL,
  content TEXT NOT NULL,
  goods_score INTEGER NOT NULL CHECK (goods_score BETWEEN 1 AND 5),
  logistics_score INTEGER NOT NULL CHECK (logistics_score BETWEEN 1 AND 5),
  service_score INTEGER NOT NULL CHECK (service_score BETWEEN 1 AND 5),
  -- JSON list of the uploaded picture paths
  images TEXT NOT NULL DEFAULT '[]',
  created_at INTEGER NOT NULL
);
CREATE INDEX product_reviews_product ON product_reviews(product_id, id);
