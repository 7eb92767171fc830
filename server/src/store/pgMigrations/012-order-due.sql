-- The simulation selects only the orders whose next step is due: the expression is the one the
-- simulation's query uses (NEXT_DUE_SQL in orders.ts), word for word, or the index is not used.
CREATE INDEX orders_due ON orders ((CASE status WHEN 'placed' THEN accept_at WHEN 'accepted' THEN prepare_at WHEN 'preparing' THEN COALESCE(depart_at, arrive_at) WHEN 'on the way' THEN arrive_at END)) WHERE status <> 'delivered' AND cancelled = 0;
