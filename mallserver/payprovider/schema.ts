/*
 * Creates the simulated provider's trade table, one row per channel and mall trade number,
 * starting as pending.
 */
import type { Migration } from '../db/migrate.ts'

/** The simulated payment provider's own books; the mall's `channel_payments` are separate. */
export const payProviderMigration: Migration = {
  name: 'simulated payment provider: trades',
  // The same out_trade_no may occur once under wxpay and once under alipay; a repeat within one
  // channel fails the insert. The transaction id and the two later times stay NULL until they are
  // set.
  up: (db) =>
    db.exec(`
      CREATE TABLE sim_pay_trades (
        prepay_id TEXT PRIMARY KEY,
        channel TEXT NOT NULL CHECK (channel IN ('wxpay', 'alipay')),
        -- The mall's trade number and amount (cents), as the mall registered them.
        out_trade_no TEXT NOT NULL,
        amount INTEGER NOT NULL CHECK (amount > 0),
        notify_url TEXT NOT NULL,
        status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid')),
        transaction_id TEXT,
        created_at INTEGER NOT NULL,
        paid_at INTEGER,
        -- Set once the mall acknowledged the notification.
        acknowledged_at INTEGER,
        UNIQUE (channel, out_trade_no)
      ) WITHOUT ROWID;
    `),
}
