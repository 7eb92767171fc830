-- Text search of the home list: one row a restaurant holding its name, cuisines, menu sections and
-- their categories, indexed by trigrams so that any part of a word finds it. Kept by the triggers.
CREATE VIRTUAL TABLE IF NOT EXISTS restaurant_search USING fts5(body, tokenize = 'trigram');

CREATE VIEW IF NOT EXISTS restaurant_search_text AS
SELECT
  r.id,
  r.name || char(10) || COALESCE(
    (SELECT group_concat(c.name, char(10)) FROM restaurant_cuisines rc JOIN cuisines c ON c.id = rc.cuisine_id
      WHERE rc.restaurant_id = r.id),
    ''
  ) || char(10) || COALESCE(
    (SELECT group_concat(mc.name || char(10) || COALESCE(g.name, ''), char(10))
       FROM menu_categories mc LEFT JOIN categories g ON g.id = mc.category_id WHERE mc.restaurant_id = r.id),
    ''
  ) AS body
FROM restaurants r;

CREATE TRIGGER IF NOT EXISTS restaurant_search_add AFTER INSERT ON restaurants BEGIN
  INSERT INTO restaurant_search (rowid, body) SELECT id, body FROM restaurant_search_text WHERE id = new.id;
END;
CREATE TRIGGER IF NOT EXISTS restaurant_search_rename AFTER UPDATE OF name ON restaurants BEGIN
  DELETE FROM restaurant_search WHERE rowid = new.id;
  INSERT INTO restaurant_search (rowid, body) SELECT id, body FROM restaurant_search_text WHERE id = new.id;
END;
CREATE TRIGGER IF NOT EXISTS restaurant_search_remove AFTER DELETE ON restaurants BEGIN
  DELETE FROM restaurant_search WHERE rowid = old.id;
END;

CREATE TRIGGER IF NOT EXISTS restaurant_search_cuisine_add AFTER INSERT ON restaurant_cuisines BEGIN
  DELETE FROM restaurant_search WHERE rowid = new.restaurant_id;
  INSERT INTO restaurant_search (rowid, body) SELECT id, body FROM restaurant_search_text WHERE id = new.restaurant_id;
END;
CREATE TRIGGER IF NOT EXISTS restaurant_search_cuisine_remove AFTER DELETE ON restaurant_cuisines BEGIN
  DELETE FROM restaurant_search WHERE rowid = old.restaurant_id;
  INSERT INTO restaurant_search (rowid, body) SELECT id, body FROM restaurant_search_text WHERE id = old.restaurant_id;
END;
CREATE TRIGGER IF NOT EXISTS restaurant_search_cuisine_rename AFTER UPDATE OF name ON cuisines BEGIN
  DELETE FROM restaurant_search WHERE rowid IN (SELECT restaurant_id FROM restaurant_cuisines WHERE cuisine_id = new.id);
  INSERT INTO restaurant_search (rowid, body) SELECT id, body FROM restaurant_search_text
    WHERE id IN (SELECT restaurant_id FROM restaurant_cuisines WHERE cuisine_id = new.id);
END;

CREATE TRIGGER IF NOT EXISTS restaurant_search_menu_add AFTER INSERT ON menu_categories BEGIN
  DELETE FROM restaurant_search WHERE rowid = new.restaurant_id;
  INSERT INTO restaurant_search (rowid, body) SELECT id, body FROM restaurant_search_text WHERE id = new.restaurant_id;
END;
CREATE TRIGGER IF NOT EXISTS restaurant_search_menu_change AFTER UPDATE OF name, category_id, restaurant_id ON menu_categories BEGIN
  DELETE FROM restaurant_search WHERE rowid IN (old.restaurant_id, new.restaurant_id);
  INSERT INTO restaurant_search (rowid, body) SELECT id, body FROM restaurant_search_text
    WHERE id IN (old.restaurant_id, new.restaurant_id);
END;
CREATE TRIGGER IF NOT EXISTS restaurant_search_menu_remove AFTER DELETE ON menu_categories BEGIN
  DELETE FROM restaurant_search WHERE rowid = old.restaurant_id;
  INSERT INTO restaurant_search (rowid, body) SELECT id, body FROM restaurant_search_text WHERE id = old.restaurant_id;
END;
CREATE TRIGGER IF NOT EXISTS restaurant_search_category_rename AFTER UPDATE OF name ON categories BEGIN
  DELETE FROM restaurant_search WHERE rowid IN (SELECT restaurant_id FROM menu_categories WHERE category_id = new.id);
  INSERT INTO restaurant_search (rowid, body) SELECT id, body FROM restaurant_search_text
    WHERE id IN (SELECT restaurant_id FROM menu_categories WHERE category_id = new.id);
END;
