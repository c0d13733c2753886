-- The score a paid order earned its member, and how much of it refunds have taken back since.
ALTER TABLE orders ADD COLUMN score_earned INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN score_taken INTEGER NOT NULL DEFAULT 0;
UPDATE orders SET score_earned = (SELECT COALESCE(SUM(oi.quantity * p.score), 0)
  FROM order_items oi JOIN products p ON p.id = oi.product_id WHERE oi.order_id = orders.id)
  WHERE payment_status <> 0;
UPDATE orders SET score_taken = score_earned WHERE payment_status = 4;
UPDATE orders SET score_taken = MIN(score_earned, CAST(ROUND(score_earned * 1.0
    * (SELECT COALESCE(SUM(a.amount), 0) FROM after_sales a WHERE a.order_id = orders.id AND a.status = 7)
    / (order_amount + tax)) AS INTEGER))
  WHERE payment_status = 3 AND order_amount + tax > 0;
