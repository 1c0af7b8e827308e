/*
 * Three migrations build the tables that payment code reads and writes. The first creates member
 * capital, pay passwords, the movement ledger and channel payments; the later two only add
 * columns, so they must run after it. The last also alters `sim_pay_trades`, which has to exist by
 * then.
 */
import type { Migration } from '../db/migrate.ts'

/** Member capital (balance, points), pay passwords, the ledger of every movement, channel payments. */
export const payMigration: Migration = {
  name: 'pay: member capital, pay passwords, wallet movements, channel payments',
  // The CHECKs are the last guard on means: with a balance of 268050, taking 300000 would leave
  // -31950, so the statement fails and nothing is written. Where foreign keys are enforced,
  // deleting an order keeps its ledger rows with `order_id` set to NULL, while deleting a user
  // removes all rows here that belong to them.
  up: (db) =>
    db.exec(`
      CREATE TABLE member_capital (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
        integrals INTEGER NOT NULL DEFAULT 0 CHECK (integrals >= 0)
      );

      CREATE TABLE pay_passwords (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        hash TEXT NOT NULL,
        failures INTEGER NOT NULL DEFAULT 0,
        locked_until INTEGER NOT NULL DEFAULT 0,
        updated_at INTEGER NOT NULL
      );

      -- Every change of a member's means: balance and gold coins in hundredths,
      -- silver coins and points as whole numbers; spending is negative.
      CREATE TABLE wallet_movements (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        means TEXT NOT NULL CHECK (means IN ('balance', 'gold', 'silver', 'points')),
        amount INTEGER NOT NULL,
        source_type TEXT NOT NULL,
        order_id INTEGER REFERENCES orders(id) ON DELETE SET NULL,
        remark TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      CREATE INDEX wallet_movements_user ON wallet_movements(user_id, means, id DESC);

      -- One request for WeChat Pay or Alipay parameters; the channel's notification settles it.
      CREATE TABLE channel_payments (
        trade_no TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        channel TEXT NOT NULL CHECK (channel IN ('wxpay', 'alipay')),
        order_ids TEXT NOT NULL,
        biz_type INTEGER NOT NULL,
        amount INTEGER NOT NULL CHECK (amount > 0),
        -- pending; paid; duplicate: the orders were already settled, the money is to be returned.
        status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'duplicate')),
        created_at INTEGER NOT NULL,
        notified_at INTEGER
      ) WITHOUT ROWID;
      CREATE INDEX channel_payments_user ON channel_payments(user_id, created_at);
    `),
}

/** The provider's own number of a paid trade, for the books and for refunds. */
export const channelTransactionMigration: Migration = {
  name: 'pay: provider transaction id of channel payments',
  // Without a default, rows that exist already get NULL. `unrefundedDuplicates` skips those, since
  // a refund has to name the provider's transaction.
  up: (db) => db.exec('ALTER TABLE channel_payments ADD COLUMN transaction_id TEXT'),
}

/** A duplicate channel payment is paid back through its provider; both books note when. */
export const duplicateRefundMigration: Migration = {
  name: 'pay: refunds of duplicate channel payments',
  // NULL means not paid back yet in both tables. The updates that fill these columns test for NULL
  // first, so the time of the first refund stays.
  up: (db) =>
    db.exec(`
      ALTER TABLE channel_payments ADD COLUMN refunded_at INTEGER;
      ALTER TABLE sim_pay_trades ADD COLUMN refunded_at INTEGER;
    `),
}
