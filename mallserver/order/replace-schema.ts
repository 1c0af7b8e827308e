import type { Migration } from '../db/migrate.ts'

/** Order lines remember the cart line they came from, so a checkout submitted again can take it back. */
export const replaceMigration: Migration = {
  name: 'order items: the cart line each came from',
  up: (db) => db.exec('ALTER TABLE order_items ADD COLUMN cart_item_id INTEGER'),
}
