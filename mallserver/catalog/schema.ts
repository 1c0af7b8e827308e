/*
 * Two migrations set up the catalogue's storage. The first creates the category tree, the products
 * and the content tables, with indexes for ordered reads; the second adds a one-row counter and
 * the triggers that move it when product or category rows change. The second needs the first to
 * have run, since its triggers attach to tables created there. A cache can then compare one number
 * instead of rereading the products.
 */
import type { Migration } from '../db/migrate.ts'

/** Catalogue and content tables: categories, products, banners, announcements. */
export const catalogMigration: Migration = {
  name: 'catalog: categories, products, banners, announcements',
  // A null parent_id marks a top-level category. With foreign keys enforced, deleting a parent
  // takes its descendants along, while a category that still holds products cannot be deleted,
  // because products have no cascade.
  up: (db) =>
    db.exec(`
      CREATE TABLE categories (
        id INTEGER PRIMARY KEY,
        parent_id INTEGER REFERENCES categories(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        image TEXT NOT NULL DEFAULT '',
        app_image TEXT NOT NULL DEFAULT '',
        sort_order INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX categories_parent ON categories(parent_id, sort_order);

      CREATE TABLE products (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        image_url TEXT NOT NULL DEFAULT '',
        min_sale_price REAL NOT NULL CHECK (min_sale_price >= 0),
        market_price REAL NOT NULL DEFAULT 0 CHECK (market_price >= 0),
        category_id INTEGER NOT NULL REFERENCES categories(id),
        brand_name TEXT NOT NULL DEFAULT '',
        keywords TEXT NOT NULL DEFAULT '',
        virtual_type INTEGER NOT NULL DEFAULT 4 CHECK (virtual_type BETWEEN 1 AND 5),
        is_admin_pro INTEGER NOT NULL DEFAULT 0 CHECK (is_admin_pro IN (0, 1)),
        is_sale_kicked INTEGER NOT NULL DEFAULT 0 CHECK (is_sale_kicked IN (0, 1)),
        sale_kicked_start_time INTEGER,
        sale_kicked_countdown INTEGER NOT NULL DEFAULT 0,
        sale_counts INTEGER NOT NULL DEFAULT 0 CHECK (sale_counts >= 0),
        is_hot INTEGER NOT NULL DEFAULT 0 CHECK (is_hot IN (0, 1)),
        is_recommend INTEGER NOT NULL DEFAULT 0 CHECK (is_recommend IN (0, 1)),
        on_sale INTEGER NOT NULL DEFAULT 1 CHECK (on_sale IN (0, 1)),
        sort_order INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX products_category ON products(category_id, sort_order, id);
      CREATE INDEX products_hot ON products(is_hot, sale_counts);
      CREATE INDEX products_recommend ON products(is_recommend, sort_order);

      CREATE TABLE banners (
        id INTEGER PRIMARY KEY,
        image_url TEXT NOT NULL,
        url TEXT NOT NULL DEFAULT '',
        sort_order INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE announcements (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        category_name TEXT NOT NULL DEFAULT '',
        content TEXT NOT NULL DEFAULT '',
        published_at INTEGER NOT NULL
      );
      CREATE INDEX announcements_published ON announcements(published_at DESC, id DESC);
    `),
}

/**
 * A counter that every change of products or categories moves on, so that
 * read-heavy answers built from them can be kept until it moves.
 */
export const catalogVersionMigration: Migration = {
  name: 'catalog: change counter for cached product lists',
  up: (db) => {
    // The row has to exist before a trigger fires: the triggers only UPDATE it, and an UPDATE that
    // matches no row changes nothing and raises no error.
    db.exec(
      'CREATE TABLE catalog_version (id INTEGER PRIMARY KEY CHECK (id = 1), version INTEGER NOT NULL); INSERT INTO catalog_version VALUES (1, 0);',
    )
    for (const table of ['products', 'categories']) {
      // Two tables times three events give six triggers, such as products_insert_version. SQLite
      // fires them per row, so one statement that updates ten products adds ten.
      for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
        db.exec(`CREATE TRIGGER ${table}_${event.toLowerCase()}_version AFTER ${event} ON ${table}
          BEGIN UPDATE catalog_version SET version = version + 1 WHERE id = 1; END;`)
      }
    }
  },
}
