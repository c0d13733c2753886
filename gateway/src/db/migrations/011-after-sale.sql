-- Carriers offered for a parcel sent back: the index letter of the carrier list and the common ones first.
ALTER TABLE delivery_corps ADD COLUMN letter TEXT NOT NULL DEFAULT '#';
-- position among the common carriers; NULL for one that is not offered first
ALTER TABLE delivery_corps ADD COLUMN common_rank INTEGER;

-- A request in full. One table of states for both kinds: 0 waiting for the shop, 1 agreed (goods to send
-- back), 2 goods on their way back, 3 return refused, 4 goods received back, 5 withdrawn by the member,
-- 6 refund in progress, 7 refunded, 8 refund refused. A refund only used its own numbers until now.
UPDATE after_sales SET status = CASE status WHEN 1 THEN 7 WHEN 2 THEN 8 WHEN 3 THEN 5 ELSE status END WHERE refund = 1;
-- 1 while the shop waits for the member's waybill
ALTER TABLE after_sales ADD COLUMN return_status INTEGER NOT NULL DEFAULT 0;
UPDATE after_sales SET return_status = 1 WHERE refund = 0 AND status = 1;
ALTER TABLE after_sales ADD COLUMN reason TEXT NOT NULL DEFAULT '';
ALTER TABLE after_sales ADD COLUMN memo TEXT NOT NULL DEFAULT '';
-- JSON list of the uploaded picture paths
ALTER TABLE after_sales ADD COLUMN images TEXT NOT NULL DEFAULT '[]';
-- fen; never more than what the order was paid less what was refunded before
ALTER TABLE after_sales ADD COLUMN amount INTEGER NOT NULL DEFAULT 0;
ALTER TABLE after_sales ADD COLUMN shipping_code TEXT;
ALTER TABLE after_sales ADD COLUMN shipping_name TEXT;
ALTER TABLE after_sales ADD COLUMN tracking_no TEXT;
-- epoch ms of filing and of the last change
ALTER TABLE after_sales ADD COLUMN filed_at INTEGER;
ALTER TABLE after_sales ADD COLUMN modified_at INTEGER;
UPDATE after_sales SET filed_at = CAST(strftime('%s', created_at) AS INTEGER) * 1000, modified_at = CAST(strftime('%s', created_at) AS INTEGER) * 1000;
-- Never two open requests for one order.
CREATE UNIQUE INDEX after_sales_open_order ON after_sales(order_id) WHERE status IN (0, 1, 2, 4, 6);

CREATE TABLE after_sale_items (
  after_sale_id INTEGER NOT NULL REFERENCES after_sales(id) ON DELETE CASCADE,
  order_item_id INTEGER NOT NULL REFERENCES order_items(id) ON DELETE CASCADE,
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  PRIMARY KEY (after_sale_id, order_item_id)
);
CREATE INDEX after_sale_items_item ON after_sale_items(order_item_id);

-- The events of a parcel sent back, as its carrier reports them.
CREATE TABLE return_events (
  id INTEGER PRIMARY KEY,
  after_sale_id INTEGER NOT NULL REFERENCES after_sales(id) ON DELETE CASCADE,
  happened_at INTEGER NOT NULL,
  context TEXT NOT NULL
);
CREATE INDEX return_events_record ON return_events(after_sale_id, happened_at);
