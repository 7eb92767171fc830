-- Versions of what the server keeps in memory: a write (by this process or any other) moves the
-- version, and the next reader reads the rows again. (SQLite's nearby R*Tree, kept beside these in
-- its schema, has its PostGIS form in migrations 030-039.)
CREATE TABLE content_versions (
  name text PRIMARY KEY,
  version bigint NOT NULL DEFAULT 0
);
INSERT INTO content_versions (name, version) VALUES ('home', 0), ('restaurants', 0);

CREATE FUNCTION content_version_move() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE content_versions SET version = version + 1 WHERE name = TG_ARGV[0];
  RETURN NULL;
END
$$;

CREATE TRIGGER categories_version AFTER INSERT OR UPDATE OR DELETE ON categories
  FOR EACH STATEMENT EXECUTE FUNCTION content_version_move('home');
CREATE TRIGGER banners_version AFTER INSERT OR UPDATE OR DELETE ON banners
  FOR EACH STATEMENT EXECUTE FUNCTION content_version_move('home');
-- The in-memory position index of the restaurants is read again after any of these writes.
CREATE TRIGGER restaurants_version AFTER INSERT OR DELETE OR UPDATE OF id, latitude, longitude, is_event, veg_only
  ON restaurants FOR EACH STATEMENT EXECUTE FUNCTION content_version_move('restaurants');
