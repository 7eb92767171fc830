-- Nearby search: an R*Tree over the restaurants' positions, so a search box bounds the latitude and the
-- longitude at once. Triggers keep it current with every write to restaurants, from any connection.
CREATE VIRTUAL TABLE IF NOT EXISTS restaurants_near USING rtree (id, min_lat, max_lat, min_lng, max_lng);

CREATE TRIGGER IF NOT EXISTS restaurants_near_insert AFTER INSERT ON restaurants BEGIN
  INSERT OR REPLACE INTO restaurants_near VALUES (new.id, new.latitude, new.latitude, new.longitude, new.longitude);
END;
CREATE TRIGGER IF NOT EXISTS restaurants_near_move AFTER UPDATE OF id, latitude, longitude ON restaurants BEGIN
  DELETE FROM restaurants_near WHERE id = old.id;
  INSERT OR REPLACE INTO restaurants_near VALUES (new.id, new.latitude, new.latitude, new.longitude, new.longitude);
END;
CREATE TRIGGER IF NOT EXISTS restaurants_near_delete AFTER DELETE ON restaurants BEGIN
  DELETE FROM restaurants_near WHERE id = old.id;
END;

-- A database made before the index: fill it once.
INSERT INTO restaurants_near
  SELECT id, latitude, latitude, longitude, longitude FROM restaurants
  WHERE NOT EXISTS (SELECT 1 FROM restaurants_near n WHERE n.id = restaurants.id);

-- Versions of what the server keeps in memory: a write (by this process or any other) moves the
-- version, and the next reader reads the rows again.
CREATE TABLE IF NOT EXISTS content_versions (
  name TEXT PRIMARY KEY,
  version INTEGER NOT NULL DEFAULT 0
);
INSERT OR IGNORE INTO content_versions (name, version) VALUES ('home', 0);

CREATE TRIGGER IF NOT EXISTS categories_version_insert AFTER INSERT ON categories BEGIN
  UPDATE content_versions SET version = version + 1 WHERE name = 'home';
END;
CREATE TRIGGER IF NOT EXISTS categories_version_update AFTER UPDATE ON categories BEGIN
  UPDATE content_versions SET version = version + 1 WHERE name = 'home';
END;
CREATE TRIGGER IF NOT EXISTS categories_version_delete AFTER DELETE ON categories BEGIN
  UPDATE content_versions SET version = version + 1 WHERE name = 'home';
END;
CREATE TRIGGER IF NOT EXISTS banners_version_insert AFTER INSERT ON banners BEGIN
  UPDATE content_versions SET version = version + 1 WHERE name = 'home';
END;
CREATE TRIGGER IF NOT EXISTS banners_version_update AFTER UPDATE ON banners BEGIN
  UPDATE content_versions SET version = version + 1 WHERE name = 'home';
END;
CREATE TRIGGER IF NOT EXISTS banners_version_delete AFTER DELETE ON banners BEGIN
  UPDATE content_versions SET version = version + 1 WHERE name = 'home';
END;

-- The server's in-memory position index of the restaurants is read again after any of these writes.
INSERT OR IGNORE INTO content_versions (name, version) VALUES ('restaurants', 0);
CREATE TRIGGER IF NOT EXISTS restaurants_version_insert AFTER INSERT ON restaurants BEGIN
  UPDATE content_versions SET version = version + 1 WHERE name = 'restaurants';
END;
CREATE TRIGGER IF NOT EXISTS restaurants_version_update AFTER UPDATE OF id, latitude, longitude, is_event, veg_only ON restaurants BEGIN
  UPDATE content_versions SET version = version + 1 WHERE name = 'restaurants';
END;
CREATE TRIGGER IF NOT EXISTS restaurants_version_delete AFTER DELETE ON restaurants BEGIN
  UPDATE content_versions SET version = version + 1 WHERE name = 'restaurants';
END;
