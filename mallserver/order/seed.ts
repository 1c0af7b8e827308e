/*
 * Fills the vouchers table with a fixed set for the demo account, written in yuan and days and
 * converted to cents and millisecond times on insert. The demo user has to be seeded first, as the
 * vouchers hang on its id.
 */
import type { Db } from '../db/open.ts'
import { DEMO_USER } from '../users/seed.ts'

const DAY_MS = 24 * 60 * 60 * 1000

/** [kind, name, value ¥, threshold ¥, brand, days valid, giver]; the app writes the rule after the name, so the name carries none. */
type SeedVoucher = ['coupon' | 'giftcard', string, number, number, string, number, string | null]

const DEMO_VOUCHERS: SeedVoucher[] = [
  ['coupon', '雅萃护肤券', 20, 100, '雅萃', 30, null],
  ['coupon', '雅萃新客专享券', 10, 50, '雅萃', 60, null],
  ['coupon', '露诗焕颜券', 40, 200, '露诗', 30, null],
  ['coupon', '声阔数码券', 50, 300, '声阔', 45, null],
  ['coupon', '果仓零食券', 8, 60, '果仓', 20, null],
  ['coupon', '茗山好茶券', 25, 150, '茗山', 90, null],
  ['coupon', '眠之家家纺券', 60, 400, '眠之家', 30, null],
  ['coupon', '绯色彩妆券', 30, 200, '绯色', 30, null],
  ['coupon', '醒川咖啡券', 15, 100, '醒川', 15, null],
  ['giftcard', '雅萃品牌礼品卡', 30, 0, '雅萃', 180, null],
  ['giftcard', '声阔耳机礼品卡', 100, 200, '声阔', 180, '13912345678'],
  ['giftcard', '茗山茶礼卡', 50, 100, '茗山', 365, null],
  ['giftcard', '果仓年货礼品卡', 20, 0, '果仓', 120, '13700001234'],
  ['giftcard', '绯色唇彩礼品卡', 50, 100, '绯色', 200, null],
]

/** Coupons and gift cards of several brands for the demo account. */
export function seedVouchers(db: Db, now = Date.now()): void {
  const user = db.prepare('SELECT id FROM users WHERE user_name = ?').get(DEMO_USER.userName) as { id: number } | undefined
  // Without the demo user nothing is inserted and no error is raised.
  if (!user) return
  // order_id is left out and so stays null, which marks the vouchers as unspent.
  const insert = db.prepare(`
    INSERT INTO vouchers (user_id, kind, name, price, order_amount, brand_id, brand_name, start_time, end_time, from_phone, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // Starting three days back makes them valid at once; vouchersForOrder refuses a start_time later
  // than now.
  const start = now - 3 * DAY_MS
  for (const [kind, name, price, threshold, brand, days, giver] of DEMO_VOUCHERS) {
    // The brand name doubles as brand_id, which checkVouchers matches against a line's brandId. A
    // value of 20 is stored as 2000.
    insert.run(user.id, kind, name, price * 100, threshold * 100, brand, brand, start, now + days * DAY_MS, giver, now)
  }
}
