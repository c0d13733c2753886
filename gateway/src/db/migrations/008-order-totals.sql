-- The payable total a confirmation showed, in fen: an order is placed only for that amount.
ALTER TABLE order_confirmations ADD COLUMN total_amount INTEGER;
