-- The restaurant changes are trimmed to the newest 10,000 once a transaction, at its first change,
-- not at every row: rows a transaction deletes stay in the index until it ends, so a trim at every
-- row of a large transaction (a seed, a copy) walks all those it deleted before, and 40,000 changes
-- took 12.7 s against 0.08 s. A transaction that adds more keeps them all until the next one trims;
-- a reader that fell behind by more than the table holds reads every restaurant, as before.
CREATE OR REPLACE FUNCTION restaurant_changes_trim() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF current_setting('pelmora.changes_trimmed', true) IS DISTINCT FROM '1' THEN
    DELETE FROM restaurant_changes WHERE seq <= NEW.seq - 10000;
    PERFORM set_config('pelmora.changes_trimmed', '1', true);
  END IF;
  RETURN NULL;
END
$$;
