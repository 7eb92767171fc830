-- Which restaurants changed (their row, reviews or cuisines), in order: a process's in-memory position
-- index and kept list rows read only these restaurants again. The newest 10,000 are kept; an index
-- that missed more reads every restaurant.
-- On PostgreSQL an identity value is taken when the row is inserted, not when it commits: a reader
-- that remembers only the last seq it saw can miss a change whose transaction commits after a later
-- one. Readers on PostgreSQL must allow for that (read again a margin below the last seq, or a
-- commit-ordered column); SQLite's single writer commits in seq order.
CREATE TABLE restaurant_changes (
  seq bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  restaurant_id bigint NOT NULL
);

CREATE FUNCTION restaurant_changes_trim() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  DELETE FROM restaurant_changes WHERE seq <= NEW.seq - 10000;
  RETURN NULL;
END
$$;
CREATE TRIGGER restaurant_changes_trim AFTER INSERT ON restaurant_changes
  FOR EACH ROW EXECUTE FUNCTION restaurant_changes_trim();

-- TG_ARGV[0]: the column naming the restaurant in the written table.
CREATE FUNCTION restaurant_changes_note() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  was bigint;
  now_is bigint;
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') THEN
    was := (to_jsonb(OLD) ->> TG_ARGV[0])::bigint;
    INSERT INTO restaurant_changes (restaurant_id) VALUES (was);
  END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') THEN
    now_is := (to_jsonb(NEW) ->> TG_ARGV[0])::bigint;
    IF TG_OP = 'INSERT' OR now_is <> was THEN
      INSERT INTO restaurant_changes (restaurant_id) VALUES (now_is);
    END IF;
  END IF;
  RETURN NULL;
END
$$;

-- Any column: the home list keeps the rows it showed as well as the positions.
CREATE TRIGGER restaurant_changes_write AFTER INSERT OR UPDATE OR DELETE ON restaurants
  FOR EACH ROW EXECUTE FUNCTION restaurant_changes_note('id');
-- What a list row shows beside the restaurant's own columns: its average rating and its cuisines.
CREATE TRIGGER restaurant_changes_review AFTER INSERT OR UPDATE OR DELETE ON reviews
  FOR EACH ROW EXECUTE FUNCTION restaurant_changes_note('restaurant_id');
CREATE TRIGGER restaurant_changes_cuisine AFTER INSERT OR UPDATE OR DELETE ON restaurant_cuisines
  FOR EACH ROW EXECUTE FUNCTION restaurant_changes_note('restaurant_id');

CREATE FUNCTION restaurant_changes_cuisine_name() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO restaurant_changes (restaurant_id)
    SELECT restaurant_id FROM restaurant_cuisines WHERE cuisine_id = NEW.id;
  RETURN NULL;
END
$$;
CREATE TRIGGER restaurant_changes_cuisine_name AFTER UPDATE OF name ON cuisines
  FOR EACH ROW EXECUTE FUNCTION restaurant_changes_cuisine_name();
