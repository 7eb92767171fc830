-- Text search of the home list: one row a restaurant holding its name, cuisines, menu sections and
-- their categories (lines of the same text as SQLite's FTS table), under a pg_trgm index that any
-- part of a word finds, in any case (ILIKE). Kept by the triggers below.
CREATE EXTENSION IF NOT EXISTS pg_trgm;

CREATE TABLE restaurant_search (
  id bigint PRIMARY KEY REFERENCES restaurants (id) ON DELETE CASCADE,
  body text NOT NULL
);
-- Without a pending list: a search never scans entries not yet merged (restaurants change seldom).
CREATE INDEX restaurant_search_body ON restaurant_search USING gin (body gin_trgm_ops) WITH (fastupdate = off);

-- VOLATILE on purpose: run again after waiting for another writer's row (ON CONFLICT below), it reads
-- what that writer committed, so two transactions changing one restaurant's cuisines at once both count.
CREATE FUNCTION restaurant_search_text(restaurant bigint) RETURNS text LANGUAGE sql VOLATILE AS $$
  SELECT r.name || E'\n' || COALESCE(
    (SELECT string_agg(c.name, E'\n' ORDER BY c.id) FROM restaurant_cuisines rc JOIN cuisines c ON c.id = rc.cuisine_id
      WHERE rc.restaurant_id = r.id),
    ''
  ) || E'\n' || COALESCE(
    (SELECT string_agg(mc.name || E'\n' || COALESCE(g.name, ''), E'\n' ORDER BY mc.id)
       FROM menu_categories mc LEFT JOIN categories g ON g.id = mc.category_id WHERE mc.restaurant_id = r.id),
    ''
  )
  FROM restaurants r WHERE r.id = restaurant
$$;

-- Joined to the ids (not = ANY, which compares every row with the whole list).
CREATE FUNCTION restaurant_search_refresh(restaurants bigint[]) RETURNS void LANGUAGE sql AS $$
  INSERT INTO restaurant_search (id, body)
  SELECT r.id, restaurant_search_text(r.id) FROM (SELECT DISTINCT unnest(restaurants) AS id) u
    JOIN restaurants r ON r.id = u.id
  ON CONFLICT (id) DO UPDATE SET body = restaurant_search_text(EXCLUDED.id)
$$;

-- Inserts and deletes name their restaurants once a statement (a seed inserts many rows at once);
-- updates of the columns the text holds, once a row.
CREATE FUNCTION restaurant_search_new_restaurants() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM restaurant_search_refresh(ARRAY(SELECT id FROM added));
  RETURN NULL;
END
$$;
CREATE FUNCTION restaurant_search_added() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM restaurant_search_refresh(ARRAY(SELECT DISTINCT restaurant_id FROM added));
  RETURN NULL;
END
$$;
CREATE FUNCTION restaurant_search_removed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM restaurant_search_refresh(ARRAY(SELECT DISTINCT restaurant_id FROM removed));
  RETURN NULL;
END
$$;
CREATE FUNCTION restaurant_search_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_TABLE_NAME = 'restaurants' THEN
    PERFORM restaurant_search_refresh(ARRAY[NEW.id]);
  ELSIF TG_TABLE_NAME IN ('restaurant_cuisines', 'menu_categories') THEN
    PERFORM restaurant_search_refresh(ARRAY[OLD.restaurant_id, NEW.restaurant_id]);
  ELSIF TG_TABLE_NAME = 'cuisines' THEN
    PERFORM restaurant_search_refresh(ARRAY(SELECT restaurant_id FROM restaurant_cuisines WHERE cuisine_id = NEW.id));
  ELSE
    PERFORM restaurant_search_refresh(ARRAY(SELECT restaurant_id FROM menu_categories WHERE category_id = NEW.id));
  END IF;
  RETURN NULL;
END
$$;

CREATE TRIGGER restaurant_search_add AFTER INSERT ON restaurants
  REFERENCING NEW TABLE AS added FOR EACH STATEMENT EXECUTE FUNCTION restaurant_search_new_restaurants();
CREATE TRIGGER restaurant_search_rename AFTER UPDATE OF name ON restaurants
  FOR EACH ROW EXECUTE FUNCTION restaurant_search_changed();

CREATE TRIGGER restaurant_search_cuisine_add AFTER INSERT ON restaurant_cuisines
  REFERENCING NEW TABLE AS added FOR EACH STATEMENT EXECUTE FUNCTION restaurant_search_added();
CREATE TRIGGER restaurant_search_cuisine_remove AFTER DELETE ON restaurant_cuisines
  REFERENCING OLD TABLE AS removed FOR EACH STATEMENT EXECUTE FUNCTION restaurant_search_removed();
CREATE TRIGGER restaurant_search_cuisine_change AFTER UPDATE ON restaurant_cuisines
  FOR EACH ROW EXECUTE FUNCTION restaurant_search_changed();
CREATE TRIGGER restaurant_search_cuisine_rename AFTER UPDATE OF name ON cuisines
  FOR EACH ROW EXECUTE FUNCTION restaurant_search_changed();

CREATE TRIGGER restaurant_search_menu_add AFTER INSERT ON menu_categories
  REFERENCING NEW TABLE AS added FOR EACH STATEMENT EXECUTE FUNCTION restaurant_search_added();
CREATE TRIGGER restaurant_search_menu_remove AFTER DELETE ON menu_categories
  REFERENCING OLD TABLE AS removed FOR EACH STATEMENT EXECUTE FUNCTION restaurant_search_removed();
CREATE TRIGGER restaurant_search_menu_change AFTER UPDATE OF name, category_id, restaurant_id ON menu_categories
  FOR EACH ROW EXECUTE FUNCTION restaurant_search_changed();
CREATE TRIGGER restaurant_search_category_rename AFTER UPDATE OF name ON categories
  FOR EACH ROW EXECUTE FUNCTION restaurant_search_changed();

-- Restaurants already there when this ran.
SELECT restaurant_search_refresh(ARRAY(SELECT id FROM restaurants));
