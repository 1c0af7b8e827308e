import { DEMO_PASSWORD } from '../account/seed.ts'
import { hashPasswordSync } from '../account/passwords.ts'
import type { Db } from '../db/open.ts'
import { RECOMMEND_VIP1 } from '../routes/user.ts'
import type { PartnerState } from './partner.ts'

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

/**
 * The second level of the demo member's invitation tree, a customer-expansion
 * member among the first, and one partner application in each state (the
 * applicants are level-4 members invited by 13800000004).
 */
export const DEMO_INVITEES: readonly {
  user_name: string
  nick: string
  referrer: string
  is_medal_vip?: number
  vip_level?: number
  application?: PartnerState
  reason?: string
}[] = [
  { user_name: '13800000009', nick: '拓客小陈', referrer: '13800000000', is_medal_vip: 1, vip_level: 1 },
  { user_name: '13800000011', nick: '小雨', referrer: '13800000001' },
  { user_name: '13800000012', nick: '阿杰', referrer: '13800000001' },
  { user_name: '13800000021', nick: '晨光', referrer: '13800000002', is_medal_vip: 1, vip_level: 1 },
  { user_name: '13800000091', nick: '', referrer: '13800000009' },
  { user_name: '13800000005', nick: '申请已提交', referrer: '13800000004', vip_level: 4, application: 'Submitted' },
  { user_name: '13800000006', nick: '申请审核中', referrer: '13800000004', vip_level: 4, application: 'Reviewing' },
  { user_name: '13800000007', nick: '新晋股东', referrer: '13800000004', vip_level: 4, application: 'Accepted' },
  {
    user_name: '13800000008',
    nick: '申请未通过',
    referrer: '13800000004',
    vip_level: 4,
    application: 'Refused',
    reason: '推荐会员中有未实名认证的账号',
  },
]

export function seedInvitationTree(db: Db, now = Date.now()): void {
  // The demo members' hash (same password), as each scrypt hash costs some 50 ms.
  const passwordHash = (db.prepare('SELECT password_hash FROM users WHERE user_name = ?').get(DEMO_MEMBERS[0].user_name) as { password_hash: string })
    .password_hash
  const idOf = db.prepare('SELECT id FROM users WHERE user_name = ?')
  const insert = db.prepare(
    `INSERT INTO users (user_name, cell_phone, nick, password_hash, referrer_id, is_medal_vip, vip_level, vip_level_description, rec_vip_count, created_at)
     VALUES (@user_name, @user_name, @nick, @password_hash, @referrer_id, @is_medal_vip, @vip_level, @vip_level_description, @rec_vip_count, @created_at)`,
  )
  const apply = db.prepare('INSERT INTO partner_applications (user_id, status, reason, created_at, decided_at) VALUES (?, ?, ?, ?, ?)')
  DEMO_INVITEES.forEach((member, i) => {
    const referrer = idOf.get(member.referrer) as { id: number } | undefined
    const vipLevel = member.vip_level ?? 0
    const id = Number(
      insert.run({
        user_name: member.user_name,
        nick: member.nick,
        password_hash: passwordHash,
        referrer_id: referrer?.id ?? null,
        is_medal_vip: member.is_medal_vip ?? 0,
        vip_level: vipLevel,
        vip_level_description: vipLevel ? `VIP${vipLevel}` : '',
        rec_vip_count: member.application ? RECOMMEND_VIP1 : 0,
        created_at: now - (DEMO_INVITEES.length - i) * 3600_000,
      }).lastInsertRowid,
    )
    if (member.application) {
      const decided = member.application === 'Accepted' || member.application === 'Refused'
      apply.run(id, member.application, member.reason ?? '', now - 86400_000, decided ? now - 3600_000 : null)
    }
  })
}
