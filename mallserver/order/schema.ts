/*
 * Creates the tables behind an order's life: the order with its address and amounts, its lines,
 * and the vouchers that can pay for part of it. Lines and address are copied values, so an order
 * still reads the same after a product or address changes. A voucher is tied to an order by its
 * order_id alone: reserveVouchers fills it, releaseVouchers clears it, and replaceUnpaidOrders
 * follows it to find an unpaid order still holding a voucher. The users table must exist before
 * rows go in, and replaceMigration later adds cart_item_id to order_items, so it has to run after
 * this one.
 */
import type { Migration } from '../db/migrate.ts'

/**
 * Orders with their lines, and the vouchers (coupons and gift cards) spent on them.
 * Amounts are whole hundredths of the order's unit: yuan for money orders,
 * gold coins for gold-coin orders (`order_type` 4), points for points orders.
 */
export const orderMigration: Migration = {
  name: 'orders, order items, coupons and gift cards',
  // The last CHECK on orders ties status to paid_at: WaitPay requires a null paid_at, the other
  // states require a time, and Close accepts either, since an order may close before or after
  // payment. Moving an order from WaitPay to WaitDelivery must therefore set both columns in one
  // UPDATE; changing either alone fails. With foreign keys enforced, deleting an order removes its
  // lines but only clears order_id on its vouchers, which become free again. The sku_id of a line
  // has no foreign key, so deleting a SKU leaves past orders intact.
  up: (db) =>
    db.exec(`
      CREATE TABLE orders (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        -- OrderBizType: 1 goods, 2 gold-coin goods, 3 recharge, 4 VIP membership.
        biz_type INTEGER NOT NULL CHECK (biz_type BETWEEN 1 AND 4),
        -- OrderType: 4 priced in gold coins, 1 otherwise.
        order_type INTEGER NOT NULL DEFAULT 1,
        -- VirtaulType of the goods (0 for orders without goods).
        goods_type INTEGER NOT NULL DEFAULT 0,
        status TEXT NOT NULL DEFAULT 'WaitPay'
          CHECK (status IN ('WaitPay', 'WaitDelivery', 'WaitReceiving', 'Finish', 'Close', 'Stagnation')),
        is_integral_order INTEGER NOT NULL DEFAULT 0 CHECK (is_integral_order IN (0, 1)),
        is_help_order INTEGER NOT NULL DEFAULT 0 CHECK (is_help_order IN (0, 1)),
        custom_made_id INTEGER,
        -- 2 Android and others, 3 iOS.
        platform_type INTEGER NOT NULL DEFAULT 2,
        -- Delivery address as it was when the order was placed.
        ship_to_id INTEGER,
        ship_to_name TEXT NOT NULL DEFAULT '',
        ship_to_phone TEXT NOT NULL DEFAULT '',
        ship_to_region_id INTEGER,
        ship_to_address TEXT NOT NULL DEFAULT '',
        remark TEXT,
        product_total INTEGER NOT NULL CHECK (product_total >= 0),
        freight INTEGER NOT NULL DEFAULT 0 CHECK (freight >= 0),
        coupon_amount INTEGER NOT NULL DEFAULT 0 CHECK (coupon_amount >= 0),
        giftcard_amount INTEGER NOT NULL DEFAULT 0 CHECK (giftcard_amount >= 0),
        silver_coin_count INTEGER NOT NULL DEFAULT 0 CHECK (silver_coin_count >= 0),
        silver_amount INTEGER NOT NULL DEFAULT 0 CHECK (silver_amount >= 0),
        integral_count INTEGER NOT NULL DEFAULT 0 CHECK (integral_count >= 0),
        integral_amount INTEGER NOT NULL DEFAULT 0 CHECK (integral_amount >= 0),
        -- Amount due: goods (or help price) less the deductions, plus the freight.
        total_amount INTEGER NOT NULL CHECK (total_amount >= 0),
        -- Payment-type code once paid: 0 WeChat Pay, 3 Alipay, 1 balance, 4 points, -1 gold coins.
        pay_type INTEGER,
        paid_at INTEGER,
        express_company_name TEXT NOT NULL DEFAULT '',
        ship_order_number TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        closed_at INTEGER,
        finished_at INTEGER,
        -- Set when the member deletes the order from the list; the row stays for the books.
        deleted_at INTEGER,
        CHECK ((status = 'WaitPay') = (paid_at IS NULL) OR status = 'Close')
      );
      CREATE INDEX orders_user_status ON orders(user_id, status, id DESC);
      CREATE INDEX orders_user_list ON orders(user_id, deleted_at, id DESC);

      CREATE TABLE order_items (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        sku_id TEXT NOT NULL,
        product_id INTEGER NOT NULL,
        product_name TEXT NOT NULL,
        thumbnail TEXT NOT NULL DEFAULT '',
        color TEXT NOT NULL DEFAULT '',
        size TEXT NOT NULL DEFAULT '',
        version TEXT NOT NULL DEFAULT '',
        brand_id TEXT NOT NULL DEFAULT '',
        category_id INTEGER,
        price INTEGER NOT NULL CHECK (price >= 0),
        quantity INTEGER NOT NULL CHECK (quantity >= 1),
        -- The line's share of what was paid, deductions spread over the lines.
        real_total_price INTEGER NOT NULL CHECK (real_total_price >= 0)
      );
      CREATE INDEX order_items_order ON order_items(order_id, id);

      -- One numbering for coupons and gift cards, so one CouponId list can carry both.
      CREATE TABLE vouchers (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('coupon', 'giftcard')),
        name TEXT NOT NULL,
        price INTEGER NOT NULL CHECK (price > 0),
        order_amount INTEGER NOT NULL DEFAULT 0 CHECK (order_amount >= 0),
        brand_id TEXT NOT NULL,
        brand_name TEXT NOT NULL DEFAULT '',
        start_time INTEGER NOT NULL,
        end_time INTEGER NOT NULL,
        from_phone TEXT,
        -- The order holding the voucher; null while it is free to use.
        order_id INTEGER REFERENCES orders(id) ON DELETE SET NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX vouchers_user ON vouchers(user_id, kind, order_id, end_time);
      CREATE INDEX vouchers_order ON vouchers(order_id);
    `),
}
