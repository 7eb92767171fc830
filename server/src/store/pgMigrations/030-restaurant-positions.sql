-- The nearby list on PostgreSQL: each restaurant's position as a geography point, kept by the
-- database from its latitude and longitude, under a GiST index that orders by distance (<->).
CREATE EXTENSION IF NOT EXISTS postgis;

ALTER TABLE restaurants ADD COLUMN position geography(Point, 4326)
  GENERATED ALWAYS AS (ST_SetSRID(ST_MakePoint(longitude, latitude), 4326)::geography) STORED;
CREATE INDEX restaurants_near ON restaurants USING gist (position);
