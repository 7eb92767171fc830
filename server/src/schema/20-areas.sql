-- Booking, wallet and content tables. Wallet movements live in wallet_transactions (10-core.sql),
-- shared with balanceOf(); this file adds no second ledger.

-- How an event restaurant takes table bookings (one row per restaurant that takes them).
CREATE TABLE IF NOT EXISTS booking_settings (
  restaurant_id INTEGER PRIMARY KEY REFERENCES restaurants (id) ON DELETE CASCADE,
  -- Guests that can be seated at the same time for bookings without a package.
  seats INTEGER NOT NULL CHECK (seats > 0),
  -- A booking holds its seats for this long from its start.
  slot_minutes INTEGER NOT NULL DEFAULT 120 CHECK (slot_minutes > 0),
  max_party INTEGER NOT NULL DEFAULT 12 CHECK (max_party > 0),
  -- The last seating is this long before closing.
  last_seating_minutes INTEGER NOT NULL DEFAULT 60,
  -- Bookings are taken at least this long ahead and at most this many days ahead.
  min_lead_minutes INTEGER NOT NULL DEFAULT 60,
  max_days_ahead INTEGER NOT NULL DEFAULT 90
);

-- Bookable packages (set menus, events); getRestaurantDetail lists the active ones as `package`.
CREATE TABLE IF NOT EXISTS packages (
  id INTEGER PRIMARY KEY,
  restaurant_id INTEGER NOT NULL REFERENCES restaurants (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  price INTEGER NOT NULL CHECK (price >= 0),
  -- HTML description.
  detail TEXT NOT NULL DEFAULT '',
  -- The text shown after "Availability - ".
  availability TEXT NOT NULL DEFAULT '',
  -- Weekdays the package runs, as digits 0 (Sunday) .. 6.
  days TEXT NOT NULL DEFAULT '0123456',
  -- Start times allowed, minutes after midnight in Jakarta time, start <= t <= end.
  start_minute INTEGER NOT NULL DEFAULT 0,
  end_minute INTEGER NOT NULL DEFAULT 1439,
  min_people INTEGER NOT NULL DEFAULT 1 CHECK (min_people > 0),
  max_people INTEGER NOT NULL CHECK (max_people >= min_people),
  -- Guests the package takes per day, over all its bookings.
  capacity_per_day INTEGER NOT NULL CHECK (capacity_per_day > 0),
  position INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS packages_restaurant ON packages (restaurant_id, position);

CREATE TABLE IF NOT EXISTS bookings (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  restaurant_id INTEGER NOT NULL REFERENCES restaurants (id) ON DELETE CASCADE,
  package_id INTEGER REFERENCES packages (id) ON DELETE SET NULL,
  people INTEGER NOT NULL CHECK (people > 0),
  -- The dining time: an instant (ms) and the same as Jakarta wall-clock text "YYYY-MM-DD HH:MM:SS".
  booking_at INTEGER NOT NULL,
  booking_local TEXT NOT NULL,
  -- Jakarta calendar day "YYYY-MM-DD", for per-day package capacity.
  booking_day TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'booked' CHECK (status IN ('booked', 'cancelled')),
  created_at INTEGER NOT NULL,
  cancelled_at INTEGER
);
CREATE INDEX IF NOT EXISTS bookings_customer ON bookings (customer_id, booking_at);
CREATE INDEX IF NOT EXISTS bookings_restaurant ON bookings (restaurant_id, booking_at) WHERE status = 'booked';

CREATE TABLE IF NOT EXISTS recipes (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  menu_detail TEXT NOT NULL DEFAULT '',
  is_veg INTEGER NOT NULL DEFAULT 0,
  -- Cooking time in minutes; NULL when not given.
  receipe_time INTEGER,
  receipe_detail TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL DEFAULT 0
);

-- Information pages: 1 About Us, 2 Contact Us, 3 Privacy Policy.
CREATE TABLE IF NOT EXISTS cms_pages (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
