-- Which restaurants changed (their row, reviews or cuisines), in order, from any connection: a process's
-- in-memory position index and kept list rows read only these restaurants again. The newest 10,000 are kept; an index
-- that missed more reads every restaurant.
CREATE TABLE IF NOT EXISTS restaurant_changes (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  restaurant_id INTEGER NOT NULL
);
CREATE TRIGGER IF NOT EXISTS restaurant_changes_trim AFTER INSERT ON restaurant_changes BEGIN
  DELETE FROM restaurant_changes WHERE seq <= new.seq - 10000;
END;
CREATE TRIGGER IF NOT EXISTS restaurant_changes_insert AFTER INSERT ON restaurants BEGIN
  INSERT INTO restaurant_changes (restaurant_id) VALUES (new.id);
END;
-- Any column: the home list keeps the rows it showed as well as the positions.
DROP TRIGGER IF EXISTS restaurant_changes_update;
CREATE TRIGGER IF NOT EXISTS restaurant_changes_write AFTER UPDATE ON restaurants BEGIN
  INSERT INTO restaurant_changes (restaurant_id) VALUES (old.id);
  INSERT INTO restaurant_changes (restaurant_id) SELECT new.id WHERE new.id <> old.id;
END;
-- What a list row shows beside the restaurant's own columns: its average rating and its cuisines.
CREATE TRIGGER IF NOT EXISTS restaurant_changes_review_insert AFTER INSERT ON reviews BEGIN
  INSERT INTO restaurant_changes (restaurant_id) VALUES (new.restaurant_id);
END;
CREATE TRIGGER IF NOT EXISTS restaurant_changes_review_update AFTER UPDATE ON reviews BEGIN
  INSERT INTO restaurant_changes (restaurant_id) VALUES (old.restaurant_id);
  INSERT INTO restaurant_changes (restaurant_id) SELECT new.restaurant_id WHERE new.restaurant_id <> old.restaurant_id;
END;
CREATE TRIGGER IF NOT EXISTS restaurant_changes_review_delete AFTER DELETE ON reviews BEGIN
  INSERT INTO restaurant_changes (restaurant_id) VALUES (old.restaurant_id);
END;
CREATE TRIGGER IF NOT EXISTS restaurant_changes_cuisine_insert AFTER INSERT ON restaurant_cuisines BEGIN
  INSERT INTO restaurant_changes (restaurant_id) VALUES (new.restaurant_id);
END;
CREATE TRIGGER IF NOT EXISTS restaurant_changes_cuisine_update AFTER UPDATE ON restaurant_cuisines BEGIN
  INSERT INTO restaurant_changes (restaurant_id) VALUES (old.restaurant_id);
  INSERT INTO restaurant_changes (restaurant_id) SELECT new.restaurant_id WHERE new.restaurant_id <> old.restaurant_id;
END;
CREATE TRIGGER IF NOT EXISTS restaurant_changes_cuisine_delete AFTER DELETE ON restaurant_cuisines BEGIN
  INSERT INTO restaurant_changes (restaurant_id) VALUES (old.restaurant_id);
END;
CREATE TRIGGER IF NOT EXISTS restaurant_changes_cuisine_name AFTER UPDATE OF name ON cuisines BEGIN
  INSERT INTO restaurant_changes (restaurant_id) SELECT restaurant_id FROM restaurant_cuisines WHERE cuisine_id = new.id;
END;
CREATE TRIGGER IF NOT EXISTS restaurant_changes_delete AFTER DELETE ON restaurants BEGIN
  INSERT INTO restaurant_changes (restaurant_id) VALUES (old.id);
END;
