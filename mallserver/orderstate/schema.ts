/*
 * Adds one table for refunds and one for the log that moveOrder writes, each with an index for its
 * lookups. Both hang on the order, so deleting an order row takes its refund and its log along,
 * provided foreign keys are enforced on the connection.
 */
import type { Migration } from '../db/migrate.ts'

/** Refund records and the history of status changes; they refer to the checkout's `orders`. */
export const orderStateMigration: Migration = {
  name: 'order refunds and status history',
  // The log index ends in id so that one order's history can be read in sequence without sorting.
  up: (db) =>
    db.exec(`
      -- UNIQUE: one refund per order, also when two applications race.
      CREATE TABLE order_refunds (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        reason TEXT NOT NULL DEFAULT '',
        status TEXT NOT NULL,
        -- Status of the order when the refund was applied for.
        order_status TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX order_refunds_user ON order_refunds(user_id, order_id);

      CREATE TABLE order_status_log (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        from_status TEXT NOT NULL,
        to_status TEXT NOT NULL,
        -- 'member' or 'operator'
        actor TEXT NOT NULL,
        note TEXT NOT NULL DEFAULT '',
        at INTEGER NOT NULL
      );
      CREATE INDEX order_status_log_order ON order_status_log(order_id, id);
    `),
}
