-- Which restaurants changed a position or a filter field, in order, from any connection: a process's
-- in-memory position index reads only these restaurants again. The newest 10,000 are kept; an index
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
CREATE TRIGGER IF NOT EXISTS restaurant_changes_update AFTER UPDATE OF id, latitude, longitude, is_event, veg_only ON restaurants BEGIN
  INSERT INTO restaurant_changes (restaurant_id) VALUES (old.id);
  INSERT INTO restaurant_changes (restaurant_id) SELECT new.id WHERE new.id <> old.id;
END;
CREATE TRIGGER IF NOT EXISTS restaurant_changes_delete AFTER DELETE ON restaurants BEGIN
  INSERT INTO restaurant_changes (restaurant_id) VALUES (old.id);
END;
