import type { Migration } from '../db/migrate.ts'

/** Order lines remember the cart line they came from, so a checkout submitted again can take it back. */
export const replaceMigration: Migration = {
  name: 'order items: the cart line each came from',
  up: (db) => db.exec('ALTER TABLE order_items ADD COLUMN cart_item_id INTEGER'),
}

/**
 * Cart line ids are never given out twice: an order keeps the id of the line
 * it was made from, and a later checkout finds the unpaid order it replaces
 * by that id. The table is rebuilt with AUTOINCREMENT, counting on from the
 * highest id any line or order line ever had.
 */
export const cartLineIdMigration: Migration = {
  name: 'cart items: ids never reused',
  up: (db) =>
    db.exec(`
      CREATE TABLE cart_items_next (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        sku_id TEXT NOT NULL REFERENCES product_skus(sku_id) ON DELETE CASCADE,
        count INTEGER NOT NULL CHECK (count >= 1),
        created_at INTEGER NOT NULL,
        UNIQUE (user_id, sku_id)
      );
      INSERT INTO cart_items_next (id, user_id, sku_id, count, created_at) SELECT id, user_id, sku_id, count, created_at FROM cart_items;
      DROP TABLE cart_items;
      ALTER TABLE cart_items_next RENAME TO cart_items;
      UPDATE sqlite_sequence SET seq = MAX(seq, (SELECT COALESCE(MAX(cart_item_id), 0) FROM order_items)) WHERE name = 'cart_items';
      INSERT INTO sqlite_sequence (name, seq)
        SELECT 'cart_items', (SELECT COALESCE(MAX(cart_item_id), 0) FROM order_items)
        WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = 'cart_items');
    `),
}
