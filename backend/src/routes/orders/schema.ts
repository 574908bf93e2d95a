// The orders' tables, with the delivery areas and time slots they are seeded with.
export const schema = `
CREATE TABLE IF NOT EXISTS delivery_areas (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  price REAL NOT NULL CHECK (price >= 0),
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS delivery_time_slots (
  id INTEGER PRIMARY KEY,
  text TEXT NOT NULL UNIQUE,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_no TEXT NOT NULL DEFAULT '',
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  user_name TEXT NOT NULL,
  email TEXT NOT NULL,
  contact_no TEXT NOT NULL,
  delivery_type TEXT NOT NULL CHECK (delivery_type IN ('Delivery', 'Collection')),
  payment_type TEXT NOT NULL CHECK (payment_type IN ('Cash', 'Card')),
  delivery_charges_id INTEGER,
  delivery_time TEXT NOT NULL,
  address TEXT NOT NULL,
  postal_code TEXT NOT NULL,
  delivery_location TEXT NOT NULL,
  remarks TEXT NOT NULL,
  total_amount REAL NOT NULL,
  delivery_charges REAL NOT NULL,
  grand_total REAL NOT NULL,
  status_id INTEGER NOT NULL,
  is_mobile INTEGER NOT NULL DEFAULT 1,
  praperation_duration INTEGER,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_user ON orders (user_id);
CREATE INDEX IF NOT EXISTS orders_status ON orders (status_id);
CREATE TABLE IF NOT EXISTS order_lines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  unique_id TEXT NOT NULL,
  product_id INTEGER NOT NULL,
  item_name TEXT NOT NULL,
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  unit_price REAL NOT NULL,
  free_item_id INTEGER,
  free_name TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS order_lines_order ON order_lines (order_id);
CREATE INDEX IF NOT EXISTS orders_created ON orders (created_at);
CREATE TABLE IF NOT EXISTS order_submissions (
  order_id INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL,
  fingerprint TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS order_submissions_user ON order_submissions (user_id, fingerprint, created_at);
CREATE TABLE IF NOT EXISTS order_payments (
  session_id TEXT PRIMARY KEY,
  order_id INTEGER REFERENCES orders(id) ON DELETE SET NULL,
  used_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS order_line_options (
  line_id INTEGER NOT NULL REFERENCES order_lines(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  sub_item_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  price REAL NOT NULL,
  PRIMARY KEY (line_id, position)
);
`;

/**
 * Each tuple is id, title and price in euros. The ids are written out, so a reordered list keeps
 * them; as const keeps the tuple types instead of widening them to arrays of mixed values.
 */
export const deliveryAreas = [
  [1, 'Dublin 1', 2.5],
  [2, 'Dublin 2', 3],
  [3, 'Dublin 4', 3.5],
  [4, 'Rathmines', 4],
  [5, 'Dun Laoghaire', 5.5],
] as const;

/**
 * Texts must differ, as the table's text column is UNIQUE. Clock times need the two-digit "HH:mm"
 * form because slotPassed compares them as strings; the first entry has no such form and therefore
 * never passes. seedOrders also picks from this list by index.
 */
export const timeSlots = [
  'As Soon As Possible',
  '17:00',
  '17:30',
  '18:00',
  '18:30',
  '19:00',
  '19:30',
  '20:00',
  '20:30',
  '21:00',
  '21:30',
  '22:00',
];

/**
 * A row of orders as SELECT * returns it. Queries cast to this type without a check, so a renamed
 * column must change here and in the table together. The column delivery_charges_id exists but is
 * not declared.
 */
export interface OrderRow {
  id: number;
  order_no: string;
  /**
   * Null for seeded guests' orders and after the user is deleted, since the foreign key sets it to
   * null.
   */
  user_id: number | null;
  user_name: string;
  email: string;
  contact_no: string;
  /**
   * 'Delivery' or 'Collection', compared by exact spelling in doneSummary and transitionProblem.
   */
  delivery_type: string;
  payment_type: string;
  delivery_time: string;
  address: string;
  postal_code: string;
  delivery_location: string;
  remarks: string;
  total_amount: number;
  delivery_charges: number;
  grand_total: number;
  /**
   * Has no CHECK in the table; an id outside statusTexts reads as "Pending".
   */
  status_id: number;
  /**
   * 1 or 0, as SQLite has no boolean type; the column's default is 1.
   */
  is_mobile: number;
  /**
   * Null until a duration is set; listItem then shows DEFAULT_PREPARATION_MINUTES.
   */
  praperation_duration: number | null;
  created_at: string;
}
