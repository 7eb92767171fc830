-- Core tables: accounts, sessions, stand-ins, restaurants and menus, carts, addresses, orders, wallet, notifications.
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY,
  -- NULL until a socially signed-in customer gives a number.
  phone TEXT UNIQUE,
  email TEXT NOT NULL DEFAULT '',
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  password_hash TEXT,
  active INTEGER NOT NULL DEFAULT 0,
  image TEXT,
  notification INTEGER NOT NULL DEFAULT 1,
  social_provider TEXT,
  push_token TEXT,
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS customers_email ON customers (email) WHERE email <> '';

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_customer ON sessions (customer_id);

-- SMS code service stand-in: one row per code sent; verified_at once the code was confirmed.
CREATE TABLE IF NOT EXISTS sms_verifications (
  id TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  verified_at INTEGER
);
CREATE INDEX IF NOT EXISTS sms_verifications_phone ON sms_verifications (phone, created_at);

-- Web push devices: tokens handed out by /push/web/register.
CREATE TABLE IF NOT EXISTS push_devices (
  token TEXT PRIMARY KEY,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS cuisines (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS restaurants (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  address TEXT NOT NULL,
  district TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  about TEXT NOT NULL DEFAULT '',
  veg_only INTEGER NOT NULL DEFAULT 0,
  is_event INTEGER NOT NULL DEFAULT 0,
  price_for_two INTEGER NOT NULL DEFAULT 0,
  -- Opening periods in Jakarta time, minutes after midnight; a close may exceed 1440 (past midnight).
  -- Day period (NULL: none) and evening period (NULL: none).
  open_minute INTEGER,
  close_minute INTEGER,
  open_eve_minute INTEGER,
  close_eve_minute INTEGER,
  -- Days closed, as a set of weekday digits 0 (Sunday) .. 6.
  closed_days TEXT NOT NULL DEFAULT '',
  delivery_radius_km REAL NOT NULL DEFAULT 10,
  delivery_charge INTEGER NOT NULL DEFAULT 0,
  service_fee_type TEXT NOT NULL DEFAULT 'amount' CHECK (service_fee_type IN ('amount', 'percentage')),
  service_fee INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS restaurants_position ON restaurants (latitude, longitude);

CREATE TABLE IF NOT EXISTS restaurant_cuisines (
  restaurant_id INTEGER NOT NULL REFERENCES restaurants (id) ON DELETE CASCADE,
  cuisine_id INTEGER NOT NULL REFERENCES cuisines (id),
  PRIMARY KEY (restaurant_id, cuisine_id)
);

CREATE TABLE IF NOT EXISTS restaurant_photos (
  id INTEGER PRIMARY KEY,
  restaurant_id INTEGER NOT NULL REFERENCES restaurants (id) ON DELETE CASCADE,
  image TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS restaurant_photos_restaurant ON restaurant_photos (restaurant_id);

CREATE TABLE IF NOT EXISTS menu_categories (
  id INTEGER PRIMARY KEY,
  restaurant_id INTEGER NOT NULL REFERENCES restaurants (id) ON DELETE CASCADE,
  category_id INTEGER REFERENCES categories (id),
  name TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS menu_categories_restaurant ON menu_categories (restaurant_id);

CREATE TABLE IF NOT EXISTS dishes (
  id INTEGER PRIMARY KEY,
  restaurant_id INTEGER NOT NULL REFERENCES restaurants (id) ON DELETE CASCADE,
  menu_category_id INTEGER NOT NULL REFERENCES menu_categories (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  price INTEGER NOT NULL CHECK (price >= 0),
  is_veg INTEGER NOT NULL DEFAULT 0,
  is_popular INTEGER NOT NULL DEFAULT 0,
  image TEXT NOT NULL DEFAULT '',
  available INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS dishes_restaurant ON dishes (restaurant_id);
CREATE INDEX IF NOT EXISTS dishes_category ON dishes (menu_category_id);

CREATE TABLE IF NOT EXISTS reviews (
  id INTEGER PRIMARY KEY,
  restaurant_id INTEGER NOT NULL REFERENCES restaurants (id) ON DELETE CASCADE,
  customer_id INTEGER REFERENCES customers (id) ON DELETE SET NULL,
  author_name TEXT NOT NULL,
  rating REAL NOT NULL CHECK (rating >= 0 AND rating <= 5),
  comment TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS reviews_restaurant ON reviews (restaurant_id, created_at);

CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY,
  image TEXT NOT NULL,
  restaurant_id INTEGER REFERENCES restaurants (id) ON DELETE SET NULL,
  position INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS coupons (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE COLLATE NOCASE,
  title TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  kind TEXT NOT NULL CHECK (kind IN ('percentage', 'flat')),
  value INTEGER NOT NULL CHECK (value > 0),
  max_discount INTEGER,
  min_subtotal INTEGER NOT NULL DEFAULT 0,
  restaurant_id INTEGER REFERENCES restaurants (id) ON DELETE CASCADE,
  expires_at INTEGER,
  active INTEGER NOT NULL DEFAULT 1,
  -- Orders (not cancelled) one customer may place with it; NULL: no limit.
  max_uses_per_customer INTEGER CHECK (max_uses_per_customer IS NULL OR max_uses_per_customer > 0)
);

CREATE TABLE IF NOT EXISTS carts (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER REFERENCES customers (id) ON DELETE CASCADE,
  restaurant_id INTEGER REFERENCES restaurants (id),
  coupon_code TEXT,
  -- The last priced content: JSON of items, so a cart id answers the same cart later.
  items_json TEXT NOT NULL DEFAULT '[]',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS carts_customer ON carts (customer_id, updated_at);

CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  address_line_1 TEXT NOT NULL DEFAULT '',
  address_line_2 TEXT NOT NULL DEFAULT '',
  landmark TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  state TEXT NOT NULL DEFAULT '',
  zipcode TEXT NOT NULL DEFAULT '',
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS addresses_customer ON addresses (customer_id);

CREATE TABLE IF NOT EXISTS drivers (
  id INTEGER PRIMARY KEY,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  vehicle TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  restaurant_id INTEGER NOT NULL REFERENCES restaurants (id),
  driver_id INTEGER REFERENCES drivers (id),
  address_id INTEGER REFERENCES addresses (id),
  delivery_type TEXT NOT NULL CHECK (delivery_type IN ('delivery', 'pickup')),
  -- Money in whole rupiah, computed here at placement.
  subtotal INTEGER NOT NULL,
  service_fee INTEGER NOT NULL DEFAULT 0,
  -- As listed: the amount, or the percentage text ("5%").
  service_fee_shown TEXT NOT NULL DEFAULT '',
  delivery_charge INTEGER NOT NULL DEFAULT 0,
  discount INTEGER NOT NULL DEFAULT 0,
  total INTEGER NOT NULL CHECK (total >= 0),
  coupon_code TEXT,
  status TEXT NOT NULL DEFAULT 'placed',
  cancelled INTEGER NOT NULL DEFAULT 0,
  order_date TEXT NOT NULL DEFAULT '',
  -- Delivery point (copied from the address so later address changes do not move a placed order).
  delivery_address TEXT NOT NULL DEFAULT '',
  delivery_latitude REAL,
  delivery_longitude REAL,
  -- Route of the driver, JSON list of [lat, lng] points, restaurant to delivery point.
  route_json TEXT NOT NULL DEFAULT '[]',
  placed_at INTEGER NOT NULL,
  status_changed_at INTEGER NOT NULL,
  -- The simulation plan (ms): when the restaurant accepts, starts preparing, the driver leaves and arrives.
  accept_at INTEGER NOT NULL,
  prepare_at INTEGER NOT NULL,
  depart_at INTEGER,
  arrive_at INTEGER NOT NULL,
  accepted_at INTEGER,
  preparing_at INTEGER,
  departed_at INTEGER,
  delivered_at INTEGER,
  reviewed INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS orders_customer ON orders (customer_id, placed_at);
CREATE INDEX IF NOT EXISTS orders_open ON orders (status) WHERE status <> 'delivered';

CREATE TABLE IF NOT EXISTS order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  dish_id INTEGER REFERENCES dishes (id),
  name TEXT NOT NULL,
  price INTEGER NOT NULL,
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  is_veg INTEGER NOT NULL DEFAULT 0,
  image TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS order_items_order ON order_items (order_id);

-- Wallet movements. kind: 'topup' (money in, shown as debit) or 'withdraw' (money out, kredit).
-- status: 0 open, 1 waiting confirmation, 2 accepted, 9 rejected.
CREATE TABLE IF NOT EXISTS wallet_transactions (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('topup', 'withdraw')),
  amount INTEGER NOT NULL CHECK (amount > 0),
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2, 9)),
  bank_name TEXT NOT NULL DEFAULT '',
  bank_account_name TEXT NOT NULL DEFAULT '',
  bank_account_number TEXT NOT NULL DEFAULT '',
  receipt_path TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS wallet_transactions_customer ON wallet_transactions (customer_id, created_at);

CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  -- The texts' keys and filled-in parts (JSON), so the list reads in the reader's language; null for a plain text.
  title_key TEXT,
  title_values TEXT,
  description_key TEXT,
  description_values TEXT,
  screen_type TEXT NOT NULL,
  restaurant_id INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS notifications_customer ON notifications (customer_id, created_at);
