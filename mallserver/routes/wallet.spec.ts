/*
 * Drives the wallet through the app's endpoints and the operator commands: recharge, withdrawal,
 * bank cards, exchanges, gift cards and the merchant code. Most tests create a member with means
 * booked through the ledger, act, and compare what held reads with worked amounts.
 * expectBooksBalance then ties the stored totals to the ledger rows, while refusal tests compare a
 * snapshot taken before with one taken after. Each test has its own app and database handle, so
 * amounts never carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { insertMember } from '../account/accounts.ts'
import { call, snapshot } from '../order/testing.ts'
import { moveMeans, type Means } from '../pay/capital.ts'
import { NOTIFY_HEADERS, notifySignature } from '../payprovider/protocol.ts'
import { runOperator } from '../operator/commands.ts'
import { createTestApp, demoUserId, insertUser } from '../test/helpers.ts'
import { ledgerTotal } from '../wallet/records.ts'
import { parseWithdrawWindows } from '../wallet/windows.ts'

let app: FastifyInstance
beforeEach(() => {
  app = createTestApp()
})
afterEach(() => app.close())

/**
 * A function, not a constant, because app is replaced for each test and once more inside the
 * withdrawal window tests.
 */
const db = () => app.mall.db
/**
 * Both expectBooksBalance and the ledger guard tests loop over this list, so means left out of it
 * would go unchecked.
 */
const MEANS: Means[] = ['balance', 'gold', 'silver', 'points']

/** What a member holds, in the ledger's units (cents for balance and gold). */
function held(userId: number) {
  // Silver is stored in hundredths and divided by 100.0 to keep its fraction. The left join with
  // COALESCE reads a member without a capital row as holding 0 balance and 0 points, not as
  // missing.
  const row = db()
    .prepare(
      `SELECT COALESCE(c.balance, 0) AS balance, u.gold_coin_cents AS gold, u.silver_coin_cents / 100.0 AS silver, COALESCE(c.integrals, 0) AS points
       FROM users u LEFT JOIN member_capital c ON c.user_id = u.id WHERE u.id = ?`,
    )
    .get(userId) as Record<Means, number>
  return row
}

/** Every member's every total equals the sum of its ledger rows. */
function expectBooksBalance() {
  const users = db().prepare('SELECT id FROM users').all() as { id: number }[]
  for (const { id } of users) {
    const h = held(id)
    // The id and the means sit on both sides of the comparison so that a failure shows which
    // member and which total is off.
    for (const means of MEANS) expect({ id, means, total: ledgerTotal(db(), id, means) }).toEqual({ id, means, total: h[means] })
  }
}

/** A new member with means booked through the ledger; balance and gold in yuan. */
function member(means: Partial<Record<Means, number>> = {}, overrides: Parameters<typeof insertUser>[1] = {}) {
  const id = insertUser(db(), overrides)
  for (const [m, amount] of Object.entries(means) as [Means, number][]) {
    // Balance and gold turn into cents, so 10 becomes 1000. Rounding removes float noise: 1.1 *
    // 100 is 110.00000000000001 and must be booked as 110. Silver and points are passed on as
    // given.
    const units = m === 'balance' || m === 'gold' ? Math.round(amount * 100) : amount
    // Booking through moveMeans, not by writing the total directly, gives the opening amount a
    // ledger row. Without that row expectBooksBalance would fail for every member created here
    // with means.
    moveMeans(db(), id, m, units, { sourceType: 'Opening' })
  }
  return id
}

const bindCard = (user: number, cardNo = '6222020000001234') =>
  call(app, user, 'VemoUserCenter/BindBankCard', { CardNo: cardNo, BankName: '招商银行', AccountName: '李雷', SubBankName: '深圳科技园支行' })
/**
 * Tests take the card's Id from this list, since withdrawing and unbinding both name a card by Id.
 */
const cards = async (user: number) =>
  (await call(app, user, 'VemoUserCenter/GetWithDrawCardList', { PageIndex: 1, PageSize: 120 })).Data!.WithDrawCardList as {
    Id: number
    CardNo: string
  }[]
/**
 * Runs an operator command on the app's own database and collects its exit code and printed lines,
 * so its effect can be checked through the endpoints straight away.
 */
const operator = (...args: string[]) => {
  const out: string[] = []
  const err: string[] = []
  const code = runOperator(args, db(), { out: (l) => out.push(l), err: (l) => err.push(l) })
  return { code, out, err }
}

describe('the seeded wallet', () => {
  it('books every total of every member as the sum of its rows, with 500 stream rows for the demo member', async () => {
    expectBooksBalance()
    const demo = demoUserId(app)
    const stream = await call(app, demo, 'VemoUserCenter/GetUserCapitalDetails', { PageIndex: 1, PageSize: 500, StartTime: '', EndTime: '' })
    const rows = stream.Data!.CapitalDetails as { SourceType: string }[]
    expect(rows).toHaveLength(500)
    // Comparing sets ignores order and counts: each of these types must occur at least once in the
    // page, and no other may.
    expect(new Set(rows.map((r) => r.SourceType))).toEqual(new Set(['ChargeAmount', 'Consume', 'Refund', 'RedPacket', 'WithDraw']))
    const withdrawals = (await call(app, demo, 'VemoUserCenter/GetWithDrawRecord', { PageIndex: 1, PageSize: 500 })).Data!.WithDrawRecords as {
      ApplyStatus: string
    }[]
    expect(new Set(withdrawals.map((w) => w.ApplyStatus))).toEqual(new Set(['WaitConfirm', 'AuditSuccess', 'WithDrawSuccess', 'Refuse']))
    const charges = (await call(app, demo, 'VemoUserCenter/GetChargeRecords', { PageIndex: 1, PageSize: 500 })).Data!.ChargeList as {
      ChargeStatus: string
    }[]
    expect(new Set(charges.map((c) => c.ChargeStatus))).toEqual(new Set(['WaitPay', 'ChargeSuccess']))
  })
})

describe('recharge', () => {
  /** The provider's signed notification that a trade was paid, as it posts it to the mall. */
  function notify(trade: string, cents: number) {
    // Built once as a string because the signature covers this exact text. The same string is sent
    // as the payload; serialising the object again could change it and break the signature.
    const body = JSON.stringify({
      event: 'TRANSACTION.SUCCESS',
      channel: 'wxpay',
      out_trade_no: trade,
      transaction_id: '4200009',
      amount: cents,
      paid_at: Date.now(),
    })
    // The signed header counts in seconds, while paid_at in the body is in milliseconds.
    const timestamp = String(Math.floor(Date.now() / 1000))
    const headers = {
      [NOTIFY_HEADERS.timestamp]: timestamp,
      [NOTIFY_HEADERS.nonce]: 'n0nce',
      [NOTIFY_HEADERS.signature]: notifySignature(app.mall.settings.payProviderKey!, timestamp, 'n0nce', body),
    }
    return app.inject({ method: 'POST', url: '/pay/notify', headers: { 'content-type': 'application/json', ...headers }, payload: body })
  }

  it('credits the balance only when the provider settles the payment, exactly once, and records it', async () => {
    const user = member({ balance: 10 })
    const { OrderId } = (await call(app, user, 'VemoOrder/PostCharge', { Amount: '100' })).Data as { OrderId: number }
    // Still the opening 10 yuan, in cents. Neither creating the charge order nor fetching the
    // payment parameters below may move money.
    expect(held(user).balance).toBe(1000)
    const params = (await call(app, user, 'VemoPay/GetWxPayParams', { OrderId, BizType: 3 })).Data
    expect(held(user).balance).toBe(1000)
    // The phone pays in the (simulated) WeChat app; its provider notifies the mall.
    const paid = await app.inject({ method: 'POST', url: '/payprovider/pay', payload: { channel: 'wxpay', data: JSON.stringify(params) } })
    expect(paid.json().code).toBe('SUCCESS')
    // 1000 held plus 10000 paid. Nothing waits between the payment reply and this read, so the
    // credit must be booked before that reply arrives.
    expect(held(user).balance).toBe(11000)
    // Notifications repeated, also at once, change nothing more.
    const trade = db().prepare('SELECT trade_no FROM channel_payments WHERE order_ids = ?').get(String(OrderId)) as { trade_no: string }
    const replies = await Promise.all([1, 2, 3].map(() => notify(trade.trade_no, 10000)))
    // The simulated provider has already notified the mall once, so all three repeats, sent
    // together, find the trade settled.
    expect(replies.map((r) => r.json().outcome)).toEqual(['already', 'already', 'already'])
    expect(held(user).balance).toBe(11000)
    const charges = (await call(app, user, 'VemoUserCenter/GetChargeRecords', { PageIndex: 1, PageSize: 500 })).Data!.ChargeList
    // Exactly one record, with the amount back in yuan: 10000 cents shows as 100.
    expect(charges).toEqual([expect.objectContaining({ ChargeWay: '微信支付', ChargeStatus: 'ChargeSuccess', ChargeAmount: 100 })])
    const stream = (await call(app, user, 'VemoUserCenter/GetUserCapitalDetails', { PageIndex: 1, PageSize: 500, StartTime: '', EndTime: '' })).Data!
      .CapitalDetails as { SourceType: string; Amount: number }[]
    // The stream runs newest first, so the top-up stands ahead of the member's opening row.
    expect(stream[0]).toMatchObject({ SourceType: 'ChargeAmount', Amount: 100 })
    expectBooksBalance()
  })

  it('cannot be paid from the balance it is meant to fill', async () => {
    // 500 yuan would cover the order of 100, so the refusal comes from the kind of order and not
    // from a lack of money.
    const user = member({ balance: 500 })
    const { OrderId } = (await call(app, user, 'VemoOrder/PostCharge', { Amount: 100 })).Data as { OrderId: number }
    const reply = await call(app, user, 'VemoPay/PayCapital', { OrderId, BizType: 3, Paypassword: '123456' })
    expect(reply.Message).toBe('充值订单请使用微信或支付宝支付')
    expect(held(user).balance).toBe(50000)
  })

  // 0.001 is refused for its decimals, not as zero, and 50000.01 is one cent over the limit. '1e3'
  // is refused although JavaScript's Number would read it as 1000.
  it.each([
    [-5, '充值金额必须大于0'],
    [0, '充值金额必须大于0'],
    ['12.345', '充值金额最多保留两位小数'],
    [0.001, '充值金额最多保留两位小数'],
    ['50000.01', '充值金额不能超过50000元'],
    ['abc', '请输入正确的充值金额'],
    ['1e3', '请输入正确的充值金额'],
    ['', '请输入正确的充值金额'],
  ])('refuses the amount %j with "%s" and creates nothing', async (Amount, message) => {
    const user = member()
    const before = snapshot(db(), user)
    const reply = await call(app, user, 'VemoOrder/PostCharge', { Amount })
    expect(reply).toMatchObject({ Code: 1, Message: message })
    expect(snapshot(db(), user)).toEqual(before)
  })
})

describe('withdrawal', () => {
  // Amount and Id are typed unknown so that tests can send values of the wrong type.
  const apply = (user: number, ApplyAmount: unknown, Id: unknown) => call(app, user, 'VemoUserCenter/ApplyWithDraw', { ApplyAmount, Id })

  it('holds the amount until the operator approves; a refusal gives it back', async () => {
    // The phone is set explicitly because the operator commands below find the member by it.
    const user = member({ balance: 1000 }, { user_name: '13911110001', cell_phone: '13911110001' })
    await bindCard(user)
    const [card] = await cards(user)
    expect((await apply(user, '300', card.Id)).Code).toBe(0)
    // The money leaves the balance on application: 100000 - 30000 = 70000 cents, and the second
    // request of 20050 leaves 49950.
    expect(held(user).balance).toBe(70000)
    expect((await apply(user, 200.5, card.Id)).Code).toBe(0)
    expect(held(user).balance).toBe(49950)

    // With two requests pending, the command takes the newest, so the 200.5 comes back: 49950 +
    // 20050 = 70000.
    expect(operator('refuse-withdrawal', '13911110001', '信息有误')).toMatchObject({ code: 0 })
    expect(held(user).balance).toBe(70000)
    // This decides the remaining request of 300. Approval leaves the balance alone because the
    // amount was already taken on application.
    expect(operator('approve-withdrawal', '13911110001')).toMatchObject({ code: 0 })
    expect(held(user).balance).toBe(70000)
    expect(operator('approve-withdrawal', '13911110001')).toMatchObject({ code: 1, err: ['13911110001: no withdrawal waits for a decision'] })

    const records = (await call(app, user, 'VemoUserCenter/GetWithDrawRecord', { PageIndex: 1, PageSize: 500 })).Data!.WithDrawRecords
    // Newest first, so the refused request of 200.5 precedes the approved one of 300.
    expect(records).toEqual([
      expect.objectContaining({ BankName: '招商银行', ApplyStatus: 'Refuse', Remark: '信息有误', ApplyAmount: 200.5 }),
      expect.objectContaining({ ApplyStatus: 'WithDrawSuccess', ApplyAmount: 300 }),
    ])
    expectBooksBalance()
  })

  // The order of the checks shows here. With 1000 held, 50000.01 is refused for the maximum and
  // not for the balance, and -100 for its sign and not for the minimum. 99.99 and 1000.01 each
  // miss their limit by one cent.
  it.each([
    ['below the minimum', '99.99', '提现金额不能低于最低提现金额100元'],
    ['above the balance', '1000.01', '余额不足'],
    ['above the largest withdrawal', '50000.01', '不能超过最大提现金额'],
    ['negative', '-100', '提现金额必须大于0'],
    ['finer than a cent', '150.005', '提现金额最多保留两位小数'],
    ['not a number', '一百', '请输入正确的提现金额'],
  ])('refuses an amount %s and changes nothing', async (_case, amount, message) => {
    const user = member({ balance: 1000 })
    await bindCard(user)
    const [card] = await cards(user)
    const before = snapshot(db(), user)
    expect(await apply(user, amount, card.Id)).toMatchObject({ Code: 1, Message: message })
    expect(snapshot(db(), user)).toEqual(before)
  })

  it.each([['1'], [' 1'], [true], [[1]]])('takes the card only as its numeric Id, not %j', async (id) => {
    const user = member({ balance: 1000 })
    await bindCard(user)
    const [card] = await cards(user)
    const before = snapshot(db(), user)
    // The digit in the text cases is swapped for the real card's Id, so only the type or the
    // leading space is wrong. The boolean and the array are sent unchanged.
    const reply = await apply(user, '200', typeof id === 'string' ? id.replace('1', String(card.Id)) : id)
    // Code 10, where the amount refusals give Code 1: the Id is turned down for its type, not
    // because no such card was found.
    expect(reply).toMatchObject({ Code: 10, Message: '请求参数无效: Id 应为整数' })
    expect(snapshot(db(), user)).toEqual(before)
  })

  it('takes exactly the largest withdrawal, the smallest one and the whole balance', async () => {
    // 50000 + 100 + 100 uses up 50200 exactly, so the last request takes the whole balance. The
    // minimum is sent once as text and once as a number, and both count.
    const user = member({ balance: 50200 })
    await bindCard(user)
    const [card] = await cards(user)
    expect(await apply(user, '50000', card.Id)).toMatchObject({ Code: 0 })
    expect(await apply(user, '100', card.Id)).toMatchObject({ Code: 0 })
    expect(await apply(user, 100, card.Id)).toMatchObject({ Code: 0 })
    expect(held(user).balance).toBe(0)
    expectBooksBalance()
  })

  it("refuses another member's card", async () => {
    const owner = member()
    await bindCard(owner)
    const [card] = await cards(owner)
    // Given enough balance for the 200, so that only the ownership of the card can cause the
    // refusal.
    const thief = member({ balance: 1000 })
    expect(await apply(thief, 200, card.Id)).toMatchObject({ Code: 1, Message: '请选择到账账户.' })
    expect(await call(app, thief, 'VemoUserCenter/DeleteBindBankCard', { Id: card.Id })).toMatchObject({ Code: 1, Message: '银行卡不存在' })
    expect(await cards(owner)).toHaveLength(1)
    expect(held(thief).balance).toBe(100000)
  })

  it('two racing requests cannot spend the same balance twice', async () => {
    // 150 yuan covers one withdrawal of 100 but not two.
    const user = member({ balance: 150 })
    await bindCard(user)
    const [card] = await cards(user)
    const replies = await Promise.all([apply(user, 100, card.Id), apply(user, 100, card.Id)])
    // Either request may win, so the messages are sorted before comparing. The empty one belongs
    // to the success and sorts first.
    expect(replies.map((r) => r.Message).sort()).toEqual(['', '余额不足'])
    expect(held(user).balance).toBe(5000)
    expectBooksBalance()
  })
})

describe('withdrawal windows', () => {
  // Restores the real clock after each case; otherwise the frozen date would carry over into later
  // tests.
  afterEach(() => vi.useRealTimers())

  // A window includes its first minute and excludes its end: 17:29 passes and 17:30 does not.
  // 09:00 in Shanghai is 01:00 UTC, so that case fails if the hour is read in UTC.
  it.each([
    ['01:45', false],
    ['08:59', false],
    ['09:00', true],
    ['17:29', true],
    ['17:30', false],
  ])('with bank hours set, a request at %s Shanghai time goes through: %s', async (time, open) => {
    // Only Date is faked. Real timers keep running, so asynchronous work in the app that waits on
    // them does not hang.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(`2027-01-04T${time}:00+08:00`))
    // The app from beforeEach has no bank hours set, so it is closed and replaced. The outer
    // afterEach closes the replacement.
    await app.close()
    app = createTestApp({ settings: { clientTz: 'Asia/Shanghai', withdrawWindows: parseWithdrawWindows('09:00-12:00,13:30-17:30') } })
    const user = member({ balance: 1000 })
    await bindCard(user)
    const [card] = await cards(user)
    const before = snapshot(db(), user)
    const reply = await call(app, user, 'VemoUserCenter/ApplyWithDraw', { ApplyAmount: '200', Id: card.Id })
    if (open) {
      expect(reply).toMatchObject({ Code: 0 })
    } else {
      expect(reply).toMatchObject({ Code: 1, Message: '当前不在提现时间, 每天可申请提现时间: 上午09:00 ~ 12:00  下午13:30 ~ 17:30' })
      expect(snapshot(db(), user)).toEqual(before)
    }
    // The windows are reported in both outcomes, so a member can see the hours while withdrawals
    // are closed.
    const shown = (await call(app, user, 'VemoUserCenter/GetMemberCapital', {})).Data!.WithDrawConditions
    expect(shown).toMatchObject({
      WithDrawAMStartDateTime: '09:00',
      WithDrawAMEndDateTime: '12:00',
      WithDrawPMStartDateTime: '13:30',
      WithDrawPMEndDateTime: '17:30',
    })
  })
})

describe('bank cards', () => {
  // Each case spoils one field of an otherwise valid form. A sub-branch of one space counts as
  // empty, an unknown bank gets the same message as none, and seven digits are one short of the
  // valid number used below.
  it.each([
    [{ AccountName: '' }, '请输入开户人姓名.'],
    [{ BankName: '' }, '请选择所属银行.'],
    [{ BankName: '不存在银行' }, '请选择所属银行.'],
    [{ CardNo: '' }, '请输入银行卡号.'],
    [{ CardNo: '1234567' }, '请输入合法的银行卡号.'],
    [{ CardNo: '1234abcd5678' }, '请输入合法的银行卡号.'],
    [{ SubBankName: ' ' }, '请输入开户行名称.'],
  ])('refuses %j with "%s"', async (override, message) => {
    const user = member()
    const reply = await call(app, user, 'VemoUserCenter/BindBankCard', {
      CardNo: '62220200',
      BankName: '招商银行',
      AccountName: '李雷',
      SubBankName: '深圳科技园支行',
      ...override,
    })
    expect(reply).toMatchObject({ Code: 1, Message: message })
    expect(await cards(user)).toEqual([])
  })

  it('binds a card of 8 digits once, and unbinds it', async () => {
    const user = member()
    expect((await bindCard(user, '62220200')).Code).toBe(0)
    // The same member and number again: the repeat is refused and adds no second card.
    expect((await bindCard(user, '62220200')).Message).toBe('该银行卡已绑定')
    const [card] = await cards(user)
    // Only the last four digits leave the server.
    expect(card).toMatchObject({ CardNo: '****0200' })
    expect((await call(app, user, 'VemoUserCenter/DeleteBindBankCard', { Id: card.Id })).Code).toBe(0)
    expect(await cards(user)).toEqual([])
  })
})

describe('exchanges', () => {
  // The is_seller_integral flag is what sets this member apart from the plain one that is refused
  // further down.
  const merchant = () => member({ points: 500 }, { is_seller_integral: 1 })
  const exchangePoints = (user: number, IntegralCount: unknown) => call(app, user, 'VemoUserCenter/IntegralExchangeMoney', { IntegralCount })

  it('turns a merchant’s points into balance at ten points a yuan, in one step', async () => {
    const user = merchant()
    expect((await exchangePoints(user, '200')).Code).toBe(0)
    // 500 - 200 = 300 points remain, and 200 points at ten a yuan give 20 yuan, which is 2000
    // cents.
    expect(held(user)).toMatchObject({ points: 300, balance: 2000 })
    const records = (await call(app, user, 'VemoUserCenter/GetIntegralRecord', { PageIndex: 1, PageSize: 100 })).Data!.IntegralRecordList
    expect((records as unknown[])[0]).toMatchObject({ TypeDescription: '兑换余额', Integral: -200 })
    expectBooksBalance()
  })

  // Members are made by functions because the table is built before beforeEach has created an app
  // to insert them into.
  it.each([
    ['points', () => merchant(), (u: number) => exchangePoints(u, '200'), '200积分兑换'],
    [
      'gold coins',
      () => member({ gold: 30 }),
      (u: number) => call(app, u, 'VemoUserCenter/GoldCionExchangeMoney', { GoldCoinCount: '10' }),
      '10金币兑换',
    ],
  ] as const)('an exchange of %s shows in the balance stream as a top-up with its remark', async (_name, make, exchange, remark) => {
    const user = make()
    expect((await exchange(user)).Code).toBe(0)
    const stream = (await call(app, user, 'VemoUserCenter/GetUserCapitalDetails', { PageIndex: 1, PageSize: 500, StartTime: '', EndTime: '' })).Data!
      .CapitalDetails
    expect((stream as unknown[])[0]).toMatchObject({ SourceType: 'ChargeAmount', Remark: remark })
  })

  // 501 is one more than the merchant holds. The count arrives as text or as a number, and a
  // fraction is refused, unlike gold coins, which may be exchanged in parts.
  it.each([
    ['more than held', '501', '最大可兑换数量500'],
    ['zero', '0', '兑换积分数量必须大于0'],
    ['negative', -10, '兑换积分数量必须大于0'],
    ['a fraction', '50.5', '兑换积分数量必须是整数'],
    ['not a number', 'x', '请输入正确的兑换积分数量'],
  ])('refuses %s and changes nothing', async (_case, count, message) => {
    const user = merchant()
    const before = snapshot(db(), user)
    expect(await exchangePoints(user, count)).toMatchObject({ Code: 1, Message: message })
    expect(snapshot(db(), user)).toEqual(before)
  })

  it('refuses members who are not merchants', async () => {
    // Holds enough points for the exchange, so only the missing merchant flag stands in the way.
    const user = member({ points: 500 })
    expect(await exchangePoints(user, 100)).toMatchObject({ Code: 1, Message: '只有商家用户可以兑换积分' })
    expect(held(user).points).toBe(500)
  })

  // One exchange must leave too little for the other. 300 of 500 points leaves 200. With gold,
  // 2050 of 3000 cents leaves 950, and the balance gains the same 2050, one yuan a coin.
  it.each([
    ['points', () => merchant(), (u: number) => exchangePoints(u, 300), { points: 200, balance: 3000 }],
    [
      'gold coins',
      () => member({ gold: 30 }),
      (u: number) => call(app, u, 'VemoUserCenter/GoldCionExchangeMoney', { GoldCoinCount: '20.5' }),
      { gold: 950, balance: 2050 },
    ],
  ] as const)('two racing exchanges of %s cannot spend the same value twice', async (_name, make, exchange, after) => {
    const user = make()
    const replies = await Promise.all([exchange(user), exchange(user)])
    expect(replies.filter((r) => r.Code === 0)).toHaveLength(1)
    expect(held(user)).toMatchObject(after)
    expectBooksBalance()
  })
})

describe('giving gift cards', () => {
  // Inserts a card directly, valid from one second ago until a day from now. A null fromPhone
  // makes it a card the owner did not receive from anyone. The row id is converted because SQLite
  // drivers may return it as a bigint.
  function giftCard(owner: number, fromPhone: string | null = null) {
    return Number(
      db()
        .prepare(
          `INSERT INTO vouchers (user_id, kind, name, price, order_amount, brand_id, brand_name, start_time, end_time, from_phone, created_at)
           VALUES (?, 'giftcard', '测试礼品卡', 5000, 0, 'b', 'b', ?, ?, ?, ?)`,
        )
        .run(owner, Date.now() - 1000, Date.now() + 86_400_000, fromPhone, Date.now()).lastInsertRowid,
    )
  }
  const ownerOf = (card: number) => db().prepare('SELECT user_id, from_phone, held_for_phone FROM vouchers WHERE id = ?').get(card)
  const giftCards = async (user: number) =>
    ((await call(app, user, 'VemoUserCenter/GetUserGiftCards', {})).Data!.CouponList as { CouponId: number }[]).map((c) => c.CouponId)
  // The extra fields carry IsContinue, the confirmation needed for a phone that no member has.
  const send = (user: number, card: number, fromUser: string, to: string, more: object = {}) =>
    call(app, user, 'VemoUserCenter/SendGiftCardToOtherPerson', { UserGiftCardRecordID: card, FromUserID: fromUser, ToPhoneNo: to, ...more })

  it('moves the card from the giver to the member with that phone', async () => {
    const giver = member({}, { user_name: '13911110011', cell_phone: '13911110011' })
    const taker = member({}, { user_name: '13911110012', cell_phone: '13911110012' })
    const card = giftCard(giver)
    const reply = await send(giver, card, '13911110011', '13911110012')
    expect(reply.Data).toMatchObject({ State: 'Success' })
    expect(await giftCards(giver)).not.toContain(card)
    expect(await giftCards(taker)).toContain(card)
    // The card keeps the giver's phone in from_phone. held_for_phone stays null because the taker
    // is already a member.
    expect(ownerOf(card)).toEqual({ user_id: taker, from_phone: '13911110011', held_for_phone: null })
    expect((await send(taker, card, '13911110012', '13911110011')).Message).toBe('收到的礼品卡不能再次赠送')
  })

  it('warns about a phone no member has; confirmed, the card waits for it and reaches whoever registers it', async () => {
    const giver = member({}, { user_name: '13911110021', cell_phone: '13911110021' })
    const card = giftCard(giver)
    const first = await send(giver, card, '13911110021', '13955556666')
    // A warning alone moves nothing; the card is still in the giver's list until the request is
    // repeated with IsContinue.
    expect(first.Data).toMatchObject({ State: 'Warning' })
    expect(await giftCards(giver)).toContain(card)
    const confirmed = await send(giver, card, '13911110021', '13955556666', { IsContinue: 1 })
    expect(confirmed.Data).toMatchObject({ State: 'Success' })
    // The card leaves the giver on confirmation, before anyone has registered the phone.
    expect(await giftCards(giver)).not.toContain(card)
    // Creating the member with that phone hands the card over by itself; no further call is made
    // before the list is read.
    const newcomer = insertMember(db(), '13955556666', 'x', giver)
    expect(await giftCards(newcomer)).toContain(card)
    expect(db().prepare('SELECT to_user_id FROM gift_transfers WHERE voucher_id = ?').get(card)).toEqual({ to_user_id: newcomer })
  })

  // Each case breaks one thing: the named sender, the recipient being the giver, or the form of
  // the phone.
  it.each([
    ['as someone else', (c: { giverName: string }) => ({ from: '13911110099', to: '13911110032', message: '只能赠送自己的礼品卡', c })],
    ['to oneself', (c: { giverName: string }) => ({ from: c.giverName, to: c.giverName, message: '不能赠送给自己' })],
    ['to a malformed phone', (c: { giverName: string }) => ({ from: c.giverName, to: '1391111', message: '请输入正确的手机号' })],
  ])('refuses a transfer %s and moves nothing', async (_case, make) => {
    const giver = member({}, { user_name: '13911110031', cell_phone: '13911110031' })
    // The recipient must exist, or the first case could end in the unknown-phone warning instead
    // of the refusal it expects.
    member({}, { user_name: '13911110032', cell_phone: '13911110032' })
    const card = giftCard(giver)
    const { from, to, message } = make({ giverName: '13911110031' })
    expect(await send(giver, card, from, to)).toMatchObject({ Code: 1, Message: message })
    expect(ownerOf(card)).toEqual({ user_id: giver, from_phone: null, held_for_phone: null })
  })

  it("refuses another member's card", async () => {
    const owner = member()
    const card = giftCard(owner)
    const thief = member({}, { user_name: '13911110041', cell_phone: '13911110041' })
    // IsContinue is already set, so a warning about the recipient's phone cannot answer in place
    // of the ownership check.
    expect(await send(thief, card, '13911110041', '13911110042', { IsContinue: 1 })).toMatchObject({ Code: 1, Message: '礼品卡不存在' })
    expect(ownerOf(card)).toMatchObject({ user_id: owner })
  })

  it('two racing transfers of one card give it once', async () => {
    const giver = member({}, { user_name: '13911110051', cell_phone: '13911110051' })
    const a = member({}, { user_name: '13911110052', cell_phone: '13911110052' })
    const b = member({}, { user_name: '13911110053', cell_phone: '13911110053' })
    const card = giftCard(giver)
    // Two different takers, so a double transfer would show as two successes. Either may win, and
    // the card must end up with one of them.
    const replies = await Promise.all([send(giver, card, '13911110051', '13911110052'), send(giver, card, '13911110051', '13911110053')])
    expect(replies.filter((r) => r.Code === 0)).toHaveLength(1)
    expect([a, b]).toContain((ownerOf(card) as { user_id: number }).user_id)
  })
})

describe('ledger guards', () => {
  it.each(MEANS)('no movement takes %s below zero', (means) => {
    const user = member({ [means]: 1 })
    // One whole unit as the ledger counts it: 100 cents for balance and gold, 1 for silver and
    // points.
    const units = means === 'balance' || means === 'gold' ? 100 : 1
    // Taking one more than is held must throw and leave the amount untouched, because the next
    // movement takes exactly what is held and must end at 0.
    expect(() => moveMeans(db(), user, means, -(units + 1), { sourceType: 'Consume' })).toThrow()
    moveMeans(db(), user, means, -units, { sourceType: 'Consume' })
    expect(held(user)[means]).toBe(0)
    expectBooksBalance()
  })
})

describe('merchant code', () => {
  it("serves the merchant's QR code at its TransferCode and nothing at a guessed address", async () => {
    const merchant = db().prepare("SELECT id, transfer_code FROM users WHERE user_name = '13800000003'").get() as {
      id: number
      transfer_code: string
    }
    const detail = await call(app, merchant.id, 'VemoUserCenter/GetUserDetail', {})
    expect((detail.Data!.User as { TransferCode: string }).TransferCode).toBe(merchant.transfer_code)
    // The transfer code is itself the address of the picture, so it is requested as it stands.
    const png = await app.inject({ method: 'GET', url: merchant.transfer_code })
    expect(png.statusCode).toBe(200)
    expect(png.headers['content-type']).toBe('image/png')
    const guessed = await app.inject({ method: 'GET', url: `/media/merchant/${'0'.repeat(24)}.png` })
    expect(guessed.statusCode).toBe(404)
  })
})

describe('operator command for withdrawals', () => {
  it('reviews, then refuses, the newest pending withdrawal and rejects a bad command line', async () => {
    const user = member({ balance: 500 }, { user_name: '13911110061', cell_phone: '13911110061' })
    await bindCard(user)
    const [card] = await cards(user)
    await call(app, user, 'VemoUserCenter/ApplyWithDraw', { ApplyAmount: 120, Id: card.Id })
    // The command prints the status before and after, here from pending to under review.
    expect(operator('review-withdrawal', '13911110061')).toMatchObject({ code: 0, out: [expect.stringMatching(/待处理 → 审核中$/)] })
    // The withdrawal has left the pending state, so it cannot be reviewed twice, yet the refusal
    // below still accepts it.
    expect(operator('review-withdrawal', '13911110061')).toMatchObject({ code: 1 })
    // The words after the phone are joined with a space into a single remark, as the stored '卡号
    // 有误' shows.
    expect(operator('refuse-withdrawal', '13911110061', '卡号', '有误')).toMatchObject({ code: 0, out: [expect.stringMatching(/审核中 → 已拒绝$/)] })
    // 500 - 120 + 120: a refusal during review returns the held amount in full.
    expect(held(user).balance).toBe(50000)
    expect(db().prepare('SELECT remark FROM withdrawals WHERE user_id = ?').get(user)).toEqual({ remark: '卡号 有误' })
    // Exit code 2 stands for a bad command line, such as a malformed phone or an extra argument.
    // Code 1 is for a well-formed command that cannot be carried out, such as one for an unknown
    // member.
    expect(operator('approve-withdrawal', '139')).toMatchObject({ code: 2 })
    expect(operator('approve-withdrawal', '13911110061', 'extra')).toMatchObject({ code: 2 })
    expect(operator('approve-withdrawal', '13999999999')).toMatchObject({ code: 1, err: ['no member 13999999999'] })
    expectBooksBalance()
  })
})
