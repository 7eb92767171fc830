-- What each customer's orders that are not cancelled cost together, kept by a trigger on every write
-- to orders, so a balance is read in one step however many orders there are. The upsert and the
-- row update lock the customer's row here, so concurrent orders of one customer add up exactly.
CREATE TABLE order_spending (
  customer_id bigint PRIMARY KEY,
  total bigint NOT NULL DEFAULT 0
);

CREATE FUNCTION order_spending_keep() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') AND OLD.cancelled = 0 THEN
    UPDATE order_spending SET total = total - OLD.total WHERE customer_id = OLD.customer_id;
  END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') AND NEW.cancelled = 0 THEN
    INSERT INTO order_spending (customer_id, total) VALUES (NEW.customer_id, NEW.total)
      ON CONFLICT (customer_id) DO UPDATE SET total = order_spending.total + excluded.total;
  END IF;
  RETURN NULL;
END
$$;

CREATE TRIGGER order_spending_keep AFTER INSERT OR DELETE OR UPDATE OF customer_id, total, cancelled ON orders
  FOR EACH ROW EXECUTE FUNCTION order_spending_keep();
