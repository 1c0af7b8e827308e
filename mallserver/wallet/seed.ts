/*
 * Fills the wallet tables with demo records whose ledger rows add up to what each member already
 * holds. Histories are built in memory as bookings, then bookHistory reads the holding, works out
 * the missing opening amount and writes the rows oldest first. Holdings are the fixed target here,
 * so the seeds that set them must have run before. Rows already in the ledger are not taken into
 * account by bookHistory, so running the demo histories twice would book them twice.
 */
import type { Db } from '../db/open.ts'
import { DEMO_USER } from '../users/seed.ts'
import type { Means } from '../pay/capital.ts'
import { holdings } from '../pay/capital.ts'
import { PAY_TYPE } from '../pay/settle.ts'
import { SILVER_COIN_RATE_CENTS } from '../order/rules.ts'
import { insertDemoOrder } from '../orderstate/seed.ts'
import type { WithdrawalStatus } from './machine.ts'
import { assignMerchantCodes } from './merchant-code.ts'
import { BIZ_TYPE } from '../order/biz-type.ts'

const DAY_MS = 24 * 60 * 60 * 1000
const HOUR_MS = 60 * 60 * 1000

/** The merchant demo member, who exchanges points into balance. */
export const MERCHANT_PHONE = '13800000003'
/**
 * The merchant's 30 generated points rows sum to 930, so with 5000 held the opening row is 4070. A
 * value below 930 would make bookHistory throw.
 */
export const MERCHANT_POINTS = 5000

/** A movement to book, in the ledger's units (cents for balance and gold). */
interface Booking {
  means: Means
  /**
   * Signed: positive adds to the holding, negative takes from it.
   */
  amount: number
  sourceType: string
  remark: string
  at: number
  orderId?: number | null
}

function userIdOf(db: Db, phone: string): number | undefined {
  return (db.prepare('SELECT id FROM users WHERE user_name = ?').get(phone) as { id: number } | undefined)?.id
}

/**
 * Writes the ledger row alone and updates no holding, because the history is fitted to the holding
 * and not the other way round.
 */
function insertMovement(db: Db, userId: number, b: Booking): void {
  db.prepare('INSERT INTO wallet_movements (user_id, means, amount, source_type, order_id, remark, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    userId,
    b.means,
    b.amount,
    b.sourceType,
    b.orderId ?? null,
    b.remark,
    b.at,
  )
}

/**
 * Books a member's history for one means so that the rows add up to what the
 * member holds: the difference goes first, as the opening row (a recharge for
 * the balance). Throws when the history would ever fall below zero.
 */
function bookHistory(db: Db, userId: number, means: Means, history: Booking[], openingAt: number, opening: (amount: number) => Booking): void {
  // The opening amount is whatever the history does not explain. Gold rows of 50000, -12800 and
  // 20000 sum to 57200, so a member holding 60000 gets an opening row of 2800.
  const held = holdings(db, userId)[means]
  const sum = history.reduce((s, b) => s + b.amount, 0)
  const first = held - sum
  // The whole history is checked before the first insert, so a throw leaves none of its ledger
  // rows behind.
  let running = first
  for (const b of history) {
    running += b.amount
    if (running < 0) throw new Error(`seed history of ${means} for user ${userId} falls below zero`)
  }
  // The loop alone would miss this case: an opening of -10 followed by +50 gives 40, and an empty
  // history is never looped over.
  if (first < 0) throw new Error(`seed history of ${means} for user ${userId} exceeds what is held`)
  // The opening callback runs only for a non-zero amount, which matters for the balance, where it
  // also inserts a recharge order. Its own time is replaced by openingAt.
  if (first !== 0) insertMovement(db, userId, { ...opening(first), at: openingAt })
  // Insertion order fixes the ids, and movements() lists by id descending, so the history has to
  // arrive oldest first.
  for (const b of history) insertMovement(db, userId, b)
}

/**
 * An unpaid recharge stays at WaitPay with no pay type or payment time, so payType is ignored for
 * it.
 */
function insertRecharge(db: Db, userId: number, cents: number, at: number, paid: boolean, payType: number): number {
  return Number(
    db
      .prepare(
        `INSERT INTO orders (user_id, biz_type, order_type, goods_type, status, product_total, total_amount, pay_type, paid_at, finished_at, created_at)
         VALUES (?, ?, 1, 0, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(userId, BIZ_TYPE.recharge, paid ? 'Finish' : 'WaitPay', cents, cents, paid ? payType : null, paid ? at : null, paid ? at : null, at)
      .lastInsertRowid,
  )
}

const RED_PACKETS: [number, string][] = [
  [888, '新人红包'],
  [520, '邀请好友红包'],
  [1666, '节日红包'],
]

/**
 * The demo member's balance history, oldest first: recharges, purchases,
 * refunds, red packets, exchanges and withdrawals in every state, over 500
 * rows; with the matching recharge orders, withdrawal requests and a bound card.
 */
function seedDemoBalance(db: Db, userId: number, now: number): void {
  const cardNo = '6222021234567890123'
  const cardId = Number(
    db
      .prepare('INSERT INTO bank_cards (user_id, account_name, bank_name, sub_bank_name, card_no, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(userId, '林晓', '中国工商银行', '北京东城支行', cardNo, now - 400 * DAY_MS).lastInsertRowid,
  )
  const withdraw = db.prepare(
    'INSERT INTO withdrawals (user_id, card_id, bank_name, card_no, amount, status, remark, applied_at, decided_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const history: Booking[] = []
  const silver: Booking[] = []
  const cycles = 180
  // Cycles are three days apart. The last one (i = 179) falls 4 days 15 hours before now and its
  // withdrawal 81 hours before now, so no booking lies in the future.
  const start = now - (cycles * 3 + 2) * DAY_MS
  for (let i = 0; i < cycles; i++) {
    const day = start + i * 3 * DAY_MS + 9 * HOUR_MS
    const charge = (1 + (i % 3)) * 5000
    const channel = i % 2 === 0 ? PAY_TYPE.wechat : PAY_TYPE.alipay
    const orderId = insertRecharge(db, userId, charge, day, true, channel)
    history.push({ means: 'balance', amount: charge, sourceType: 'ChargeAmount', remark: '账户充值', at: day, orderId })
    // The remainder varies the spending between 3500 and 24499 cents without randomness: i = 1
    // gives 4871, i = 16 gives 4436.
    history.push({ means: 'balance', amount: -(3500 + ((i * 1371) % 21000)), sourceType: 'Consume', remark: `订单支付`, at: day + 2 * HOUR_MS })
    if (i % 3 === 0) history.push({ means: 'balance', amount: 1990 + (i % 4) * 500, sourceType: 'Refund', remark: '售后退款', at: day + 5 * HOUR_MS })
    if (i % 5 === 1) {
      const [amount, remark] = RED_PACKETS[i % RED_PACKETS.length]
      history.push({ means: 'balance', amount, sourceType: 'RedPacket', remark, at: day + 6 * HOUR_MS })
    }
    // Both sides of an exchange are booked at the same moment. Since i % 6 === 2 implies i % 3 ===
    // 2, each one moves 40 coins.
    if (i % 6 === 2) {
      const coins = 20 + (i % 3) * 10
      silver.push({ means: 'silver', amount: -coins, sourceType: 'ExchangeBalance', remark: '分销奖励兑换余额', at: day + 7 * HOUR_MS })
      history.push({
        means: 'balance',
        amount: coins * SILVER_COIN_RATE_CENTS,
        sourceType: 'Exchange',
        remark: `${coins}分销奖励兑换`,
        at: day + 7 * HOUR_MS,
      })
    }
    if (i % 6 === 0) silver.push({ means: 'silver', amount: 30 + (i % 4) * 5, sourceType: 'Award', remark: '推广奖励', at: day + 8 * HOUR_MS })
    if (i % 4 === 3) {
      const amount = (1 + (i % 3)) * 10000
      const at = day + 30 * HOUR_MS
      const newest = i >= cycles - 8
      // Only i = 175 and 179 count as newest, giving one AuditSuccess and one WaitConfirm. Of the
      // earlier withdrawals, each i with remainder 11 by 12 (11, 23, up to 167) is refused and the
      // others are paid.
      const status: WithdrawalStatus = newest ? (i % 8 === 7 ? 'AuditSuccess' : 'WaitConfirm') : i % 12 === 11 ? 'Refuse' : 'WithDrawSuccess'
      const remark = status === 'Refuse' ? '开户名与实名信息不一致' : ''
      withdraw.run(
        userId,
        cardId,
        '中国工商银行',
        cardNo,
        amount,
        status,
        remark,
        at,
        status === 'WaitConfirm' || status === 'AuditSuccess' ? null : at + DAY_MS,
      )
      // The amount leaves the balance on application, whatever the status. A refusal books it back
      // a day later, so i = 11 gives -30000 and then +30000.
      history.push({ means: 'balance', amount: -amount, sourceType: 'WithDraw', remark: `提现至中国工商银行(${cardNo.slice(-4)})`, at })
      if (status === 'Refuse') {
        history.push({ means: 'balance', amount, sourceType: 'WithDraw', remark: `提现被拒绝, 退回: ${remark}`, at: at + DAY_MS })
      }
    }
  }
  // Two recharges left unpaid at the payment screen.
  insertRecharge(db, userId, 50000, now - 2 * DAY_MS, false, PAY_TYPE.wechat)
  // Neither unpaid order gets a booking, since only a settled recharge raises the balance.
  insertRecharge(db, userId, 10000, now - 6 * HOUR_MS, false, PAY_TYPE.wechat)

  history.sort((a, b) => a.at - b.at)
  // The balance opens with a paid recharge order rather than an Opening row, so the recharge list
  // matches the ledger. That order is inserted after the later ones, but chargeRecords sorts by
  // creation time and still lists it as the oldest.
  bookHistory(db, userId, 'balance', history, start - DAY_MS, (amount) => ({
    means: 'balance',
    amount,
    sourceType: 'ChargeAmount',
    remark: '账户充值',
    at: start - DAY_MS,
    orderId: insertRecharge(db, userId, amount, start - DAY_MS, true, PAY_TYPE.alipay),
  }))
  silver.sort((a, b) => a.at - b.at)
  // The silver rows sum to -150 (awards 1050, exchanges 1200), so the opening row is the holding
  // plus 150.
  bookHistory(db, userId, 'silver', silver, start - DAY_MS, opening('silver'))
}

function opening(means: Means) {
  const remark = { balance: '期初余额', gold: '期初金币', silver: '期初分销奖励', points: '期初积分' }[means]
  return (amount: number): Booking => ({ means, amount, sourceType: 'Opening', remark, at: 0 })
}

/** Points earned and spent, oldest first. */
function pointsHistory(now: number, count: number): Booking[] {
  const rows: Booking[] = []
  for (let i = 0; i < count; i++) {
    // Rows are two days apart and end two days before now. With a count of 40 the first is 80 days
    // back, so the caller's opening date must be earlier than that.
    const at = now - (count - i) * 2 * DAY_MS
    if (i % 4 === 3) rows.push({ means: 'points', amount: -(50 + (i % 3) * 50), sourceType: 'Consume', remark: '订单抵扣', at })
    else if (i % 4 === 1) rows.push({ means: 'points', amount: 10, sourceType: 'Sign', remark: '', at })
    else rows.push({ means: 'points', amount: 60 + (i % 5) * 20, sourceType: 'Earn', remark: `订单完成赠送`, at })
  }
  return rows
}

function goldHistory(now: number): Booking[] {
  return [
    { means: 'gold', amount: 50000, sourceType: 'Award', remark: '拓客奖励', at: now - 40 * DAY_MS },
    { means: 'gold', amount: -12800, sourceType: 'Consume', remark: '金币商品兑换', at: now - 20 * DAY_MS },
    { means: 'gold', amount: 20000, sourceType: 'Award', remark: '拓客奖励', at: now - 8 * DAY_MS },
  ]
}

/** Gift cards in the states the list does not show: spent, expired, waiting for a phone, and one given to another member. */
function seedGiftCardStates(db: Db, demoId: number, now: number): void {
  const insert = db.prepare(`
    INSERT INTO vouchers (user_id, kind, name, price, order_amount, brand_id, brand_name, start_time, end_time, from_phone, order_id, held_for_phone, created_at)
    VALUES (?, 'giftcard', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // An order_id is what marks a card as used. If the member has no finished goods order, the card
  // is stored without one.
  const paidOrder = db
    .prepare(`SELECT id FROM orders WHERE user_id = ? AND biz_type = ${BIZ_TYPE.goods} AND status = 'Finish' ORDER BY id LIMIT 1`)
    .get(demoId) as { id: number } | undefined
  insert.run(
    demoId,
    '醒川咖啡礼品卡',
    2000,
    0,
    '醒川',
    '醒川',
    now - 60 * DAY_MS,
    now + 60 * DAY_MS,
    null,
    paidOrder?.id ?? null,
    null,
    now - 60 * DAY_MS,
  )
  insert.run(demoId, '露诗冬季礼品卡', 3000, 100_00, '露诗', '露诗', now - 200 * DAY_MS, now - 10 * DAY_MS, null, null, null, now - 200 * DAY_MS)
  // The giver remains the owner while the card waits, as in giveGiftCard. Inserting a member with
  // that phone fires the trigger, which needs the transfer below to carry the same phone and no
  // delivery time.
  const held = Number(
    insert.run(
      demoId,
      '眠之家好眠礼品卡',
      8000,
      300_00,
      '眠之家',
      '眠之家',
      now - 5 * DAY_MS,
      now + 175 * DAY_MS,
      DEMO_USER.userName,
      null,
      '13911112222',
      now - 5 * DAY_MS,
    ).lastInsertRowid,
  )
  const transfer = db.prepare(
    'INSERT INTO gift_transfers (voucher_id, from_user_id, to_phone, to_user_id, created_at, delivered_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  transfer.run(held, demoId, '13911112222', null, now - 2 * DAY_MS, null)
  const friend = userIdOf(db, '13800000002')
  if (friend) {
    // The card already belongs to the receiver, and its from_phone makes giveGiftCard refuse to
    // pass it on again.
    const given = Number(
      insert.run(
        friend,
        '茗山春茶礼品卡',
        6000,
        0,
        '茗山',
        '茗山',
        now - 30 * DAY_MS,
        now + 150 * DAY_MS,
        DEMO_USER.userName,
        null,
        null,
        now - 30 * DAY_MS,
      ).lastInsertRowid,
    )
    transfer.run(given, demoId, '13800000002', friend, now - 3 * DAY_MS, now - 3 * DAY_MS)
  }
}

const MEANS: readonly Means[] = ['balance', 'gold', 'silver', 'points']

/**
 * Wallet demo data, run after every other seed: the demo member's records of
 * every kind, points for the merchant, and for everyone an opening row per
 * means, so each total is the sum of its ledger rows.
 */
export function seedWallet(db: Db, now = Date.now()): void {
  const demoId = userIdOf(db, DEMO_USER.userName)
  const merchantId = userIdOf(db, MERCHANT_PHONE)
  assignMerchantCodes(db)
  if (merchantId) {
    // Sets the points instead of adding to them, and has to come before bookHistory, which reads
    // the holding.
    db.prepare(
      'INSERT INTO member_capital (user_id, integrals) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET integrals = excluded.integrals',
    ).run(merchantId, MERCHANT_POINTS)
    bookHistory(db, merchantId, 'points', pointsHistory(now, 30), now - 90 * DAY_MS, opening('points'))
  }
  if (demoId) {
    seedDemoBalance(db, demoId, now)
    // These 40 rows sum to 1150, so the demo member must hold at least that many points or
    // bookHistory throws.
    bookHistory(db, demoId, 'points', pointsHistory(now, 40), now - 100 * DAY_MS, opening('points'))
    bookHistory(db, demoId, 'gold', goldHistory(now), now - 60 * DAY_MS, opening('gold'))
    seedGiftCardStates(db, demoId, now)
    // Purchases of members the demo member recruited, for its customer-acquisition figures.
    const recruits: [string, string, number][] = [
      ['13800000002', '1085_0_0_0', 2],
      ['13800000004', '1075_0_0_0', 3],
    ]
    // The customer-acquisition figures count paid goods orders of members whose referrer_id is the
    // demo member; that link is not set here and must already exist.
    for (const [phone, sku, count] of recruits) {
      const id = userIdOf(db, phone)
      if (id) insertDemoOrder(db, id, { status: 'Finish', lines: [[sku, count]], shipment: ['顺丰速运', 'SF1402399920188'], daysAgo: 6 }, now)
    }
  }
  const users = db.prepare('SELECT id FROM users ORDER BY id').all() as { id: number }[]
  for (const { id } of users) {
    for (const means of MEANS) {
      const booked = db.prepare('SELECT COUNT(*) AS n FROM wallet_movements WHERE user_id = ? AND means = ?').get(id, means) as { n: number }
      // Only means without any row are opened, which leaves the histories above alone. A member
      // holding 300 points gets one row of 300 dated a year back, and a zero holding gets none.
      if (booked.n === 0) bookHistory(db, id, means, [], now - 365 * DAY_MS, opening(means))
    }
  }
}
