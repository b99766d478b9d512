/*
 * Defines the SQLite tables of the sandbox store and covers the life of a database around them:
 * opening it, reading the version it was built with, emptying it and building it again. The
 * version sits in a `meta` row that createSchema writes and schemaVersion reads back. A rebuild
 * needs dropAll before createSchema, because the CREATE statements fail on tables that already
 * exist. No state is kept here; the caller passes the open connection from one function to the
 * next.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type DB = Database.Database;

/** Bumped whenever the tables change; a file database of another version is rebuilt from the seed. */
export const SCHEMA_VERSION = 3;

// Amounts are whole fils (1/100 AED) so totals never drift; times are ISO 8601 texts in UTC.
const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE categories (
  id INTEGER PRIMARY KEY, slug TEXT NOT NULL UNIQUE, name_en TEXT NOT NULL, name_ar TEXT NOT NULL,
  image TEXT, featured INTEGER NOT NULL DEFAULT 0, position INTEGER NOT NULL
);
CREATE TABLE brands (id INTEGER PRIMARY KEY, slug TEXT NOT NULL UNIQUE, name TEXT NOT NULL, logo TEXT);
CREATE TABLE products (
  id INTEGER PRIMARY KEY, slug TEXT NOT NULL UNIQUE, sku TEXT NOT NULL UNIQUE,
  category_id INTEGER NOT NULL REFERENCES categories(id), brand_id INTEGER REFERENCES brands(id),
  name_en TEXT NOT NULL, name_ar TEXT NOT NULL, short_en TEXT, short_ar TEXT, desc_en TEXT, desc_ar TEXT,
  price INTEGER NOT NULL, sale_price INTEGER, manage_stock INTEGER NOT NULL DEFAULT 1, stock INTEGER NOT NULL,
  rating_avg REAL NOT NULL DEFAULT 0, rating_count INTEGER NOT NULL DEFAULT 0, sold_count INTEGER NOT NULL DEFAULT 0,
  featured INTEGER NOT NULL DEFAULT 0, active INTEGER NOT NULL DEFAULT 1, thumbnail TEXT, created_at TEXT NOT NULL
);
CREATE INDEX products_category ON products(category_id);
CREATE TABLE product_images (
  id INTEGER PRIMARY KEY, product_id INTEGER NOT NULL REFERENCES products(id), url TEXT NOT NULL,
  is_primary INTEGER NOT NULL DEFAULT 0, position INTEGER NOT NULL
);
CREATE TABLE variants (
  id INTEGER PRIMARY KEY, product_id INTEGER NOT NULL REFERENCES products(id), sku TEXT NOT NULL UNIQUE,
  name_en TEXT NOT NULL, name_ar TEXT NOT NULL, price INTEGER, sale_price INTEGER, stock INTEGER NOT NULL,
  image TEXT, position INTEGER NOT NULL, active INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE specifications (
  id INTEGER PRIMARY KEY, product_id INTEGER NOT NULL REFERENCES products(id), position INTEGER NOT NULL,
  name_en TEXT NOT NULL, name_ar TEXT NOT NULL, value_en TEXT NOT NULL, value_ar TEXT NOT NULL
);
CREATE TABLE banners (
  id INTEGER PRIMARY KEY, position INTEGER NOT NULL, title_en TEXT NOT NULL, title_ar TEXT NOT NULL,
  subtitle_en TEXT, subtitle_ar TEXT, button_en TEXT, button_ar TEXT, image TEXT, link TEXT
);
CREATE TABLE users (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, email TEXT NOT NULL UNIQUE, phone TEXT,
  password_hash TEXT NOT NULL, locale TEXT NOT NULL DEFAULT 'en', created_at TEXT NOT NULL
);
CREATE TABLE api_tokens (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), token_hash TEXT NOT NULL UNIQUE,
  name TEXT, created_at TEXT NOT NULL, last_used_at TEXT
);
CREATE TABLE devices (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), token TEXT NOT NULL UNIQUE,
  platform TEXT NOT NULL, updated_at TEXT NOT NULL
);
CREATE TABLE reviews (
  id INTEGER PRIMARY KEY, product_id INTEGER NOT NULL REFERENCES products(id), user_id INTEGER REFERENCES users(id),
  author_name TEXT NOT NULL, rating INTEGER NOT NULL, title TEXT, body TEXT, verified INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL, created_at TEXT NOT NULL
);
CREATE INDEX reviews_product ON reviews(product_id, status);
CREATE TABLE coupons (
  code TEXT PRIMARY KEY, percent INTEGER NOT NULL, active INTEGER NOT NULL DEFAULT 1, expires_at TEXT
);
CREATE TABLE shipping_methods (
  id INTEGER PRIMARY KEY, code TEXT NOT NULL UNIQUE, name_en TEXT NOT NULL, name_ar TEXT NOT NULL,
  cost INTEGER NOT NULL, days_min INTEGER, days_max INTEGER, position INTEGER NOT NULL
);
CREATE TABLE carts (
  id INTEGER PRIMARY KEY, token TEXT NOT NULL UNIQUE, user_id INTEGER REFERENCES users(id),
  coupon_code TEXT REFERENCES coupons(code), merged_into_id INTEGER REFERENCES carts(id),
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL
);
CREATE INDEX carts_user ON carts(user_id);
CREATE TABLE cart_items (
  id INTEGER PRIMARY KEY, cart_id INTEGER NOT NULL REFERENCES carts(id), product_id INTEGER NOT NULL REFERENCES products(id),
  variant_id INTEGER REFERENCES variants(id), quantity INTEGER NOT NULL, created_at TEXT NOT NULL
);
CREATE UNIQUE INDEX cart_items_line ON cart_items(cart_id, product_id, IFNULL(variant_id, 0));
CREATE TABLE wishlist_items (
  user_id INTEGER NOT NULL REFERENCES users(id), product_id INTEGER NOT NULL REFERENCES products(id),
  variant_id INTEGER REFERENCES variants(id), created_at TEXT NOT NULL, PRIMARY KEY (user_id, product_id)
);
CREATE TABLE addresses (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), label TEXT, first_name TEXT NOT NULL,
  last_name TEXT NOT NULL, phone TEXT NOT NULL, email TEXT, address_line_1 TEXT NOT NULL, address_line_2 TEXT,
  city TEXT NOT NULL, state TEXT, postal_code TEXT, country_code TEXT NOT NULL, is_default_shipping INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE orders (
  id INTEGER PRIMARY KEY, number TEXT NOT NULL UNIQUE, seq INTEGER NOT NULL UNIQUE, user_id INTEGER REFERENCES users(id),
  cart_id INTEGER REFERENCES carts(id), email TEXT NOT NULL, status TEXT NOT NULL, payment_status TEXT NOT NULL,
  fulfillment_status TEXT NOT NULL, payment_method TEXT NOT NULL, shipping_method_id INTEGER REFERENCES shipping_methods(id),
  coupon_code TEXT, subtotal INTEGER NOT NULL, discount INTEGER NOT NULL, shipping INTEGER NOT NULL, tax INTEGER NOT NULL,
  grand_total INTEGER NOT NULL, paid INTEGER NOT NULL, customer_note TEXT, shipping_address TEXT NOT NULL,
  source TEXT, placed_at TEXT NOT NULL
);
CREATE INDEX orders_user ON orders(user_id, placed_at);
CREATE TABLE order_items (
  id INTEGER PRIMARY KEY, order_id INTEGER NOT NULL REFERENCES orders(id), product_id INTEGER REFERENCES products(id),
  variant_id INTEGER REFERENCES variants(id), name_en TEXT NOT NULL, name_ar TEXT NOT NULL, variant_en TEXT,
  variant_ar TEXT, sku TEXT, unit_price INTEGER NOT NULL, quantity INTEGER NOT NULL, line_total INTEGER NOT NULL, image TEXT
);
CREATE TABLE order_history (
  id INTEGER PRIMARY KEY, order_id INTEGER NOT NULL REFERENCES orders(id), from_status TEXT, to_status TEXT NOT NULL,
  note_en TEXT, note_ar TEXT, created_at TEXT NOT NULL
);
CREATE TABLE shipments (
  id INTEGER PRIMARY KEY, order_id INTEGER NOT NULL REFERENCES orders(id), carrier TEXT, tracking_number TEXT,
  status TEXT, shipped_at TEXT
);
`;

/** Opens a file database (creating its folder) or `:memory:`. */
export function openDatabase(location: string): DB {
  // SQLite creates a missing database file but not its folder. With `recursive` an existing folder
  // is no error; `data/shop.db` needs `data`, and a bare `shop.db` gives `.`.
  if (location !== ':memory:') mkdirSync(dirname(location), { recursive: true });
  const db = new Database(location);
  // Write-ahead logging lets readers carry on during a write and keeps `-wal` and `-shm` files
  // beside the database. An in-memory database stays in its own journal mode, without an error.
  db.pragma('journal_mode = WAL');
  // This setting belongs to the connection and is not stored in the file, so it has to be made on
  // every open for the REFERENCES clauses to be enforced.
  db.pragma('foreign_keys = ON');
  return db;
}

/**
 * Gives undefined when there is no `meta` table or no version row. That equals no number, so a
 * comparison with SCHEMA_VERSION also covers a new, empty file.
 */
export function schemaVersion(db: DB): number | undefined {
  // Asks the catalogue first, because preparing a SELECT on a missing table throws.
  const table = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
  if (!table) return undefined;
  const row = db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get() as
    { value: string } | undefined;
  // The column is TEXT, so `'3'` becomes 3 before it is compared with the numeric constant.
  return row ? Number(row.value) : undefined;
}

/**
 * Drops the tables with their rows and indexes. Call it outside a transaction: SQLite ignores a
 * change of `foreign_keys` while one is open, so the drops would run with checking still on.
 */
export function dropAll(db: DB): void {
  // Reads the names into an array first, so no query is still stepping through the catalogue while
  // it changes. SQLite refuses to drop its internal `sqlite_` tables, so they are left out.
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  // With checking on, DROP TABLE first deletes the rows and fails if others still refer to them.
  // With it off the order is free, for example `products` before `cart_items`.
  db.pragma('foreign_keys = OFF');
  // A table name can't be a bound parameter, so it is quoted and inner quotes are doubled: `a"b`
  // becomes `"a""b"`.
  for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`);
  db.pragma('foreign_keys = ON');
}

export function createSchema(db: DB): void {
  // In the `cart_items_line` index a missing variant counts as 0, since SQLite treats NULLs in a
  // unique index as different. A second row for cart 1, product 5 and no variant is therefore
  // refused, and the quantity of the first must be raised instead.
  db.exec(SCHEMA);
  // Comes after the tables, so if the script throws, no version row exists and schemaVersion gives
  // undefined.
  db.prepare("INSERT INTO meta (key, value) VALUES ('schema_version', ?)").run(String(SCHEMA_VERSION));
}
