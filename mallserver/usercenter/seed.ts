import { DEMO_PASSWORD } from '../account/seed.ts'
import { hashPasswordSync } from '../account/passwords.ts'
import type { Db } from '../db/open.ts'
import { RECOMMEND_VIP1 } from '../routes/user.ts'

/** The kinds of member the user center tells apart, one demo account each (password DEMO_PASSWORD). */
export const DEMO_MEMBERS = [
  {
    user_name: '13800000002',
    nick: '超级会员小周',
    real_name: '周雅',
    id_card_no: '310104199208154629',
    region_name: '上海市徐汇区',
    vip_level: 3,
    vip_level_description: 'VIP3',
    is_medal_vip: 1,
    gold_coin_cents: 268000,
    silver_coin_cents: 12800,
  },
  {
    user_name: '13800000003',
    nick: '鲜果园商家',
    real_name: '陈立',
    id_card_no: '44030519880512231X',
    region_name: '广东省深圳市南山区',
    vip_level: 2,
    vip_level_description: 'VIP2',
    is_seller_integral: 1,
    gold_coin_cents: 56000,
    silver_coin_cents: 4200,
  },
  {
    // Level 4 with exactly the recommended VIPs needed: the partner application is offered.
    user_name: '13800000004',
    nick: '金牌推广王',
    real_name: '王成',
    id_card_no: '110108198509237712',
    region_name: '北京市海淀区',
    vip_level: 4,
    vip_level_description: 'VIP4',
    rec_vip_count: RECOMMEND_VIP1,
    // Whole coins: the ledger books silver coins whole, and the total is the sum of its rows.
    gold_coin_cents: 120000,
    silver_coin_cents: 35600,
  },
] as const

export function seedDemoMembers(db: Db, now = Date.now()): void {
  // One scrypt hash for the three: every test app seeds, and each hash costs some 50 ms.
  const passwordHash = hashPasswordSync(DEMO_PASSWORD)
  const referrer = db.prepare('SELECT id FROM users WHERE user_name = ?').get('13800000000') as { id: number } | undefined
  for (const member of DEMO_MEMBERS) {
    const row = { ...member, cell_phone: member.user_name, password_hash: passwordHash, referrer_id: referrer?.id ?? null, created_at: now }
    const columns = Object.keys(row)
    db.prepare(`INSERT INTO users (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`).run(row)
  }
}
