/*
 * Creates the storage for three wallet flows: binding cards, withdrawing to them and giving gift
 * cards away. Wallet code writes the rows, while a trigger on users completes a waiting gift
 * transfer within the insert that creates the member, so no registration path has to call anything
 * for it. The tables, the added column and the trigger build on users and vouchers, so both must
 * exist before this migration runs.
 */
import type { Migration } from '../db/migrate.ts'

/** Bound bank cards, withdrawals held until the operator decides, gift cards on their way to another member. */
export const walletMigration: Migration = {
  name: 'wallet: bank cards, withdrawals, gift-card transfers',
  // The trigger's two updates depend on their order: the first finds the transfer through the
  // voucher still held for the phone, the second clears that mark. Swapped, the subquery would
  // match nothing and the transfer would stay undelivered. Withdrawals copy bank_name and card_no,
  // so listing them needs no join to the card. The CHECK list has to match WithdrawalStatus in
  // machine.ts, or storing a status missing from it fails. Existing vouchers get null in
  // held_for_phone, which means not waiting.
  up: (db) =>
    db.exec(`
      CREATE TABLE bank_cards (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        account_name TEXT NOT NULL,
        bank_name TEXT NOT NULL,
        sub_bank_name TEXT NOT NULL,
        card_no TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        -- Unbound cards stay for the withdrawals paid to them.
        unbound_at INTEGER
      );
      CREATE INDEX bank_cards_user ON bank_cards(user_id, unbound_at, id);

      -- Amounts in cents; the amount leaves the balance when applied for and
      -- comes back when refused.
      CREATE TABLE withdrawals (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        card_id INTEGER NOT NULL REFERENCES bank_cards(id),
        bank_name TEXT NOT NULL,
        card_no TEXT NOT NULL,
        amount INTEGER NOT NULL CHECK (amount > 0),
        status TEXT NOT NULL DEFAULT 'WaitConfirm'
          CHECK (status IN ('WaitConfirm', 'AuditSuccess', 'WithDrawSuccess', 'Refuse')),
        remark TEXT NOT NULL DEFAULT '',
        applied_at INTEGER NOT NULL,
        decided_at INTEGER
      );
      CREATE INDEX withdrawals_user ON withdrawals(user_id, id DESC);
      CREATE INDEX withdrawals_pending ON withdrawals(user_id, status, id DESC);

      -- A gift card given to a phone that no member has yet: it waits here,
      -- off the giver's list, until that phone registers.
      ALTER TABLE vouchers ADD COLUMN held_for_phone TEXT;
      CREATE INDEX vouchers_held ON vouchers(held_for_phone) WHERE held_for_phone IS NOT NULL;

      CREATE TABLE gift_transfers (
        id INTEGER PRIMARY KEY,
        voucher_id INTEGER NOT NULL REFERENCES vouchers(id) ON DELETE CASCADE,
        from_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        to_phone TEXT NOT NULL,
        to_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        created_at INTEGER NOT NULL,
        delivered_at INTEGER
      );
      CREATE INDEX gift_transfers_voucher ON gift_transfers(voucher_id);

      -- Whichever way a member comes to exist, cards waiting for its phone reach it.
      CREATE TRIGGER gift_cards_reach_new_member AFTER INSERT ON users
      WHEN NEW.cell_phone <> ''
      BEGIN
        UPDATE gift_transfers SET to_user_id = NEW.id, delivered_at = NEW.created_at
          WHERE delivered_at IS NULL AND to_phone = NEW.cell_phone
            AND voucher_id IN (SELECT id FROM vouchers WHERE held_for_phone = NEW.cell_phone);
        UPDATE vouchers SET user_id = NEW.id, held_for_phone = NULL WHERE held_for_phone = NEW.cell_phone;
      END;
    `),
}
