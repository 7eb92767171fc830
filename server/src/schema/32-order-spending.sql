-- What each customer's orders that are not cancelled cost together, kept by triggers on every write
-- to orders from any connection, so a balance is read in one step however many orders there are.
CREATE TABLE IF NOT EXISTS order_spending (
  customer_id INTEGER PRIMARY KEY,
  total INTEGER NOT NULL DEFAULT 0
);
CREATE TRIGGER IF NOT EXISTS order_spending_insert AFTER INSERT ON orders WHEN new.cancelled = 0 BEGIN
  INSERT INTO order_spending (customer_id, total) VALUES (new.customer_id, new.total)
    ON CONFLICT (customer_id) DO UPDATE SET total = total + excluded.total;
END;
CREATE TRIGGER IF NOT EXISTS order_spending_update AFTER UPDATE OF customer_id, total, cancelled ON orders BEGIN
  UPDATE order_spending SET total = total - old.total WHERE customer_id = old.customer_id AND old.cancelled = 0;
  INSERT INTO order_spending (customer_id, total) SELECT new.customer_id, new.total WHERE new.cancelled = 0
    ON CONFLICT (customer_id) DO UPDATE SET total = total + excluded.total;
END;
CREATE TRIGGER IF NOT EXISTS order_spending_delete AFTER DELETE ON orders WHEN old.cancelled = 0 BEGIN
  UPDATE order_spending SET total = total - old.total WHERE customer_id = old.customer_id;
END;

-- A database made before this table: add up its orders once.
INSERT INTO order_spending (customer_id, total)
  SELECT customer_id, SUM(total) FROM orders
  WHERE cancelled = 0 AND NOT EXISTS (SELECT 1 FROM meta WHERE key = 'order_spending')
  GROUP BY customer_id
  ON CONFLICT (customer_id) DO NOTHING;
INSERT OR IGNORE INTO meta (key, value) VALUES ('order_spending', '1');
