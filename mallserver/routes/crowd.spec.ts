/*
 * Runs the crowdfunding and custom-made order flows end to end: members act through signed
 * requests, operators through runOperator, and the outcome is read back from the replies and the
 * database. Founding a project and requesting a custom product both start with a picture upload,
 * whose returned ImageUrl is passed on in the next request. A project then waits for approval and
 * a custom request for a quote before anyone can join or pay. Balances are stored as hundredths of
 * a point, while the helpers and the API speak in whole points with decimals.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { issueSession } from '../auth/sessions.ts'
import { CROWD_LIMITED_VALUE } from '../crowd/points.ts'
import { DEMO_DIVIDEND_POINTS } from '../crowd/seed.ts'
import { runOperator } from '../operator/commands.ts'
import { createTestApp, demoUserId, injectAsUser, injectSigned, insertUser, signHeaders } from '../test/helpers.ts'

let app: FastifyInstance
let demo: number

// Each test gets its own app, since they spend points, sell shares and change states that others
// would otherwise inherit.
beforeEach(() => {
  app = createTestApp()
  demo = demoUserId(app)
})
afterEach(() => app.close())

const db = () => app.mall.db
const memberIdOf = (phone: string) => (db().prepare('SELECT id FROM users WHERE user_name = ?').get(phone) as { id: number }).id
type Reply = { Code: number; Message: string; Data: Record<string, unknown> }
const call = async (userId: number, path: string, data: unknown) => (await injectAsUser(app, userId, path, data)).json() as Reply

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)])

/**
 * Builds the form body by hand: a delimiter and headers for each part, a blank line, the bytes, a
 * line break, and a closing delimiter with two extra hyphens. The pieces stay Buffers because
 * passing picture bytes through a string would alter them.
 */
function multipart(parts: { name: string; filename?: string; body: Buffer }[]) {
  const boundary = '----crowd-test'
  const chunks: Buffer[] = []
  for (const p of parts) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"; filename="${p.filename ?? 'a.png'}"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      p.body,
      Buffer.from('\r\n'),
    )
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` }
}

/**
 * Parts are named by position, '0', '1' and so on. The content type has to carry the boundary used
 * in the payload, or the server could not split the parts.
 */
async function upload(userId: number, bodies: Buffer[]) {
  const { payload, contentType } = multipart(bodies.map((body, i) => ({ name: String(i), body })))
  const res = await app.inject({
    method: 'POST',
    url: '/api/Crowdsourcings/PostCrowdUploadImage',
    headers: { ...signHeaders(app.mall.settings), token: issueSession(db(), userId), 'content-type': contentType },
    payload,
  })
  return res.json() as Reply
}

/**
 * Converts stored hundredths to points, so 15000 reads as 150; a member without a row counts as 0.
 */
const points = (userId: number) =>
  ((db().prepare('SELECT hundredths FROM dividend_points WHERE user_id = ?').get(userId) as { hundredths: number } | undefined)?.hundredths ?? 0) /
  100

/**
 * Sets the balance instead of adding to it and writes no movement row, so the ledger no longer
 * explains the holdings of a member given points this way. Rounding removes the floating-point
 * remainder of value * 100.
 */
function givePoints(userId: number, value: number) {
  db()
    .prepare('INSERT INTO dividend_points (user_id, hundredths) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET hundredths = excluded.hundredths')
    .run(userId, Math.round(value * 100))
}

describe('the seeded dividend points', () => {
  it('book every holding and every share bought as ledger rows', () => {
    const holdings = db().prepare('SELECT user_id, hundredths FROM dividend_points ORDER BY user_id').all() as {
      user_id: number
      hundredths: number
    }[]
    // Both queries are ordered by user_id, so the comparison is row by row and also fails when a
    // holding has no movements at all, or the reverse.
    const rows = db().prepare('SELECT user_id, SUM(amount) AS hundredths FROM dividend_point_movements GROUP BY user_id ORDER BY user_id').all()
    expect(rows).toEqual(holdings)
    const paid = db()
      .prepare('SELECT user_id, project_id, SUM(paid_hundredths) AS n FROM crowd_participations GROUP BY user_id, project_id ORDER BY 1, 2')
      .all()
    // Purchases are booked as negative amounts, so the sum is negated to compare with what the
    // participations say was paid.
    const spent = db()
      .prepare(
        "SELECT user_id, project_id, -SUM(amount) AS n FROM dividend_point_movements WHERE source_type IN ('CrowdFound', 'CrowdJoin') GROUP BY user_id, project_id ORDER BY 1, 2",
      )
      .all()
    expect(spent).toEqual(paid)
    expect(Object.fromEntries(Object.keys(DEMO_DIVIDEND_POINTS).map((phone) => [phone, points(memberIdOf(phone))]))).toEqual(DEMO_DIVIDEND_POINTS)
  })
})

/**
 * Writes the project straight to the table, skipping the founding checks. Shares passed as sold
 * get no participation rows and cost nobody points, which tests that sum participations have to
 * allow for.
 */
function insertProject(overrides: { points?: number; shares?: number; sold?: number; state?: string } = {}): number {
  const { points: total = 3000, shares = 10, sold = 0, state = 'open' } = overrides
  return Number(
    db()
      .prepare(
        `INSERT INTO crowd_projects (founder_id, founder_name, name, store_type, tel, area, address, total_points, share_count,
           shares_sold, single_proportion, state, images, created_at)
         VALUES (?, '陈立', '测试店', '茶饮', '13800138000', 50, '深圳', ?, ?, ?, ?, ?, '[]', 0)`,
      )
      .run(demo, total, shares, sold, 1 / shares, state).lastInsertRowid,
  )
}

const project = (id: number) =>
  db().prepare('SELECT shares_sold, state FROM crowd_projects WHERE id = ?').get(id) as { shares_sold: number; state: string }

describe('joining a project', () => {
  it('20 parallel joins of a project with 3 shares left sell exactly 3, and no member goes below zero', async () => {
    const id = insertProject({ points: 1000, shares: 10, sold: 7 })
    const members = Array.from({ length: 20 }, () => insertUser(db()))
    // Each can afford one share and a bit; two shares for some of them.
    members.forEach((m, i) => givePoints(m, i % 2 === 0 ? 150 : 250))
    // A share costs 1000 / 10 = 100 points. Members at even positions hold 150 and ask for 1
    // share; those at odd positions hold 250 and ask for 2, so everyone could pay and only the 3
    // remaining shares limit the outcome.
    const replies = await Promise.all(
      members.map((m, i) =>
        call(m, 'Crowdsourcings/CreateCrowdParticipateInfo', { CrowdShopID: id, ParticipantID: m, ParticipantNumber: i % 2 === 0 ? 1 : 2 }),
      ),
    )
    expect(project(id)).toEqual({ shares_sold: 10, state: 'full' })
    // The 7 shares preset by insertProject have no participation rows, so this sum counts only
    // what the parallel joins bought.
    const sold = db().prepare('SELECT COALESCE(SUM(shares), 0) AS n FROM crowd_participations WHERE project_id = ?').get(id) as { n: number }
    expect(sold.n).toBe(3)
    for (const m of members) expect(points(m)).toBeGreaterThanOrEqual(0)
    // Points taken are exactly what the sold shares cost: 3 × 100.
    const spent = members.reduce((sum, m, i) => sum + (i % 2 === 0 ? 150 : 250) - points(m), 0)
    expect(spent).toBeCloseTo(300, 6)
    // The 3 shares go either as three single purchases or as one single and one pair, so two
    // successful replies is the minimum.
    expect(replies.filter((r) => r.Code === 0).length).toBeGreaterThanOrEqual(2)
  })

  it('charges 1000 points over 3 shares exactly, the rounding carried from share to share', async () => {
    // 1000 points are 100000 hundredths, which 3 does not divide. The first share costs 333.34,
    // leaving a with 0.66 of 334; the other two cost 666.66 together and leave b at 0. The three
    // prices add up to exactly 1000.
    const id = insertProject({ points: 1000, shares: 3 })
    const [a, b] = [insertUser(db()), insertUser(db())]
    givePoints(a, 334)
    givePoints(b, 666.66)
    expect((await call(a, 'Crowdsourcings/CreateCrowdParticipateInfo', { CrowdShopID: id, ParticipantID: a, ParticipantNumber: 1 })).Code).toBe(0)
    expect((await call(b, 'Crowdsourcings/CreateCrowdParticipateInfo', { CrowdShopID: id, ParticipantID: b, ParticipantNumber: 2 })).Code).toBe(0)
    expect([points(a), points(b)]).toEqual([0.66, 0])
    const detail = await call(a, 'Crowdsourcings/DetailsSourcingsInfo', { CrowdShopID: String(id) })
    // ShopState carries the number of shares still for sale, here 0, while CrowdNumber stays the
    // total of 3.
    expect(detail.Data.CrowSourcingsInfo).toMatchObject({ ShopState: 0, CrowdNumber: 3, CrowdState: 'full' })
  })

  it.each([
    { shares: 0, message: '购买份数必须为正整数' },
    { shares: -1, message: '购买份数必须为正整数' },
    { shares: 1.5, message: '购买份数必须为正整数' },
    { shares: 4, message: '众筹剩余3份，不能超过剩余份数' },
    { shares: 2, message: '您的红利积分不足，无法参与此众筹' },
  ])('refuses $shares shares with "$message" and changes nothing', async ({ shares, message }) => {
    // Three shares are left at 100 points each and the member holds 150. Asking for 4 fails on
    // both stock and balance, so the expected message fixes that stock is checked first; asking
    // for 2 fails on the balance alone, 200 against 150.
    const id = insertProject({ points: 1000, shares: 10, sold: 7 })
    const m = insertUser(db())
    givePoints(m, 150)
    const reply = await call(m, 'Crowdsourcings/CreateCrowdParticipateInfo', { CrowdShopID: id, ParticipantID: m, ParticipantNumber: shares })
    expect(reply).toMatchObject({ Code: 1, Message: message })
    expect(points(m)).toBe(150)
    expect(project(id).shares_sold).toBe(7)
  })

  it.each([
    { state: 'full', message: '众筹已结束' },
    { state: 'ended', message: '众筹已结束' },
    { state: 'review', message: '该众筹还在审核中' },
  ])('refuses joining a $state project', async ({ state, message }) => {
    // Only the full project has its shares sold; the ended and review ones still have all 10, so
    // their state alone must cause the refusal.
    const id = insertProject({ state, sold: state === 'full' ? 10 : 0 })
    const reply = await call(demo, 'Crowdsourcings/CreateCrowdParticipateInfo', { CrowdShopID: id, ParticipantID: demo, ParticipantNumber: 1 })
    expect(reply).toMatchObject({ Code: 1, Message: message })
  })

  it('lets a member join only as themselves', async () => {
    const id = insertProject()
    const other = insertUser(db())
    // The session belongs to demo while ParticipantID names someone else; the mismatch must be
    // refused, not silently booked on either account.
    const reply = await call(demo, 'Crowdsourcings/CreateCrowdParticipateInfo', { CrowdShopID: id, ParticipantID: other, ParticipantNumber: 1 })
    expect(reply.Code).toBe(1)
    expect(project(id).shares_sold).toBe(0)
  })
})

describe('founding a project', () => {
  // A valid founding request by default: 1000 points over 10 shares, with Remarks1 holding the
  // number of shares the founder takes. Overrides are spread last, so a test can spoil one field
  // and leave the rest valid.
  const form = (founder: number, ShopImage: string, overrides: Record<string, unknown> = {}) => ({
    StoreName: '新店',
    CrowdSourcingID: founder,
    CrowdSourcingName: '林晓',
    CrowdTotalPoints: 1000,
    CrowdNumber: 10,
    StoreTel: '13800138000',
    ShopArea: 60,
    ShopAddress: '深圳南山',
    ShopImage,
    Remarks1: '2',
    Storetype: '茶饮',
    ...overrides,
  })

  it('founds a project under review and buys the founder’s own shares with their points', async () => {
    const before = points(demo)
    const up = await upload(demo, [PNG, PNG])
    expect(up.Code).toBe(0)
    const imageUrl = up.Data.ImageUrl as string
    // The upload reply joins the addresses of several pictures with commas in one string, and
    // founding takes that string as it is.
    expect(imageUrl.split(',')).toHaveLength(2)
    const reply = await call(demo, 'Crowdsourcings/CreateCrowd', form(demo, imageUrl))
    expect(reply.Code).toBe(0)
    // The founder takes 2 of 10 shares at 100 points each, so 200 points go at once, before any
    // approval.
    expect(points(demo)).toBe(before - 200)
    const mine = await call(demo, 'Crowdsourcings/GetSourcing', { CrowdSourcingID: demo })
    // A null CrowdauditStatus is what the founder sees while the project awaits its review.
    expect((mine.Data.CrowdSourcingsInfoList as Record<string, unknown>[])[0]).toMatchObject({ CrowdName: '新店', CrowdauditStatus: null })
    // Not listed until approved.
    const list = await call(demo, 'Crowdsourcings/GetListPagination', { PageIndex: 1, PageSize: 50 })
    expect((list.Data.CrowdList as { CrowdName: string }[]).map((p) => p.CrowdName)).not.toContain('新店')
  })

  // Each case breaks one field. '11' exceeds the 10 shares of the default form, and the picture
  // address has the right shape but belongs to no upload, so checking its format would not be
  // enough.
  it.each([
    { overrides: { CrowdTotalPoints: 12.5 }, message: '总积分必须为整数' },
    { overrides: { CrowdTotalPoints: null }, message: '总积分必须为整数' },
    { overrides: { StoreTel: '12800138000' }, message: '请输入正确的手机号' },
    { overrides: { Remarks1: '11' }, message: '发起人参与份数不能超过众筹总份数' },
    { overrides: { ShopImage: '/uploads/0123456789abcdef0123456789abcdef.png' }, message: '图片无效, 请重新上传' },
  ])('refuses $overrides with "$message"', async ({ overrides, message }) => {
    const up = await upload(demo, [PNG])
    const reply = await call(demo, 'Crowdsourcings/CreateCrowd', form(demo, up.Data.ImageUrl as string, overrides))
    expect(reply).toMatchObject({ Code: 1, Message: message })
    expect(db().prepare('SELECT COUNT(*) AS n FROM crowd_projects WHERE name = ?').get('新店')).toEqual({ n: 0 })
  })

  it('refuses a founder below the threshold with the needed value', async () => {
    const poor = insertUser(db())
    // One point under the threshold is the closest value that must still fail; the balance is
    // checked afterwards to show that nothing was taken.
    givePoints(poor, CROWD_LIMITED_VALUE - 1)
    const up = await upload(poor, [PNG])
    const reply = await call(poor, 'Crowdsourcings/CreateCrowd', form(poor, up.Data.ImageUrl as string))
    expect(reply).toMatchObject({ Code: 1, Message: `您的红利积分没有达到标准，红利积分需达到${CROWD_LIMITED_VALUE}` })
    expect(points(poor)).toBe(CROWD_LIMITED_VALUE - 1)
  })
})

describe('reviewing a founded project', () => {
  // Runs an operator command in-process with its output muted. The return value is the exit
  // status: 0 when the command took effect, 1 when it was refused.
  const operator = (...args: string[]) => runOperator(args, db(), { out: () => undefined, err: () => undefined })
  const listed = async () =>
    ((await call(demo, 'Crowdsourcings/GetListPagination', { PageIndex: 1, PageSize: 50 })).Data.CrowdList as { CrowdID: number }[]).map(
      (p) => p.CrowdID,
    )

  it('approving lists the project and opens its shares; approving twice is refused', async () => {
    const id = insertProject({ state: 'review' })
    expect(await listed()).not.toContain(id)
    expect(operator('approve-crowd', String(id))).toBe(0)
    expect(project(id).state).toBe('open')
    expect(await listed()).toContain(id)
    // The project is open by now, so a second approval finds nothing under review and must fail.
    expect(operator('approve-crowd', String(id))).toBe(1)
  })

  it('refusing gives the founder back the points of their own shares', async () => {
    const founder = insertUser(db())
    givePoints(founder, 6000)
    const up = await upload(founder, [PNG])
    const reply = await call(founder, 'Crowdsourcings/CreateCrowd', {
      StoreName: '退回店',
      CrowdSourcingID: founder,
      CrowdSourcingName: '',
      CrowdTotalPoints: 1000,
      CrowdNumber: 10,
      StoreTel: '13800138000',
      ShopArea: 30,
      ShopAddress: '深圳',
      ShopImage: up.Data.ImageUrl,
      Remarks1: '3',
      Storetype: '茶饮',
    })
    // Three shares at 100 points bring 6000 down to 5700. Refusing must undo both sides: the
    // points return to the founder and shares_sold goes back to 0.
    expect(points(founder)).toBe(5700)
    expect(operator('refuse-crowd', String(reply.Data.CrowdID))).toBe(0)
    expect(points(founder)).toBe(6000)
    expect(project(reply.Data.CrowdID as number)).toEqual({ shares_sold: 0, state: 'refused' })
  })
})

describe('Crowdsourcings/PostCrowdUploadImage', () => {
  it('refuses a file that is no picture by its content, and a sixth picture', async () => {
    expect(await upload(demo, [Buffer.from('GIF89a not really')])).toMatchObject({ Code: 1, Message: '只能上传PNG或JPEG图片' })
    expect(
      await upload(
        demo,
        Array.from({ length: 6 }, () => PNG),
      ),
    ).toMatchObject({ Code: 1, Message: '最多上传5张图片' })
    // The signature is valid here, so size alone decides: 2 MiB of padding plus the 72 bytes of
    // PNG is just over the limit.
    expect(await upload(demo, [Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024)])])).toMatchObject({ Code: 1, Message: '图片不能超过2MB' })
  })
})

describe('custom-made orders', () => {
  // Looks a product up by part of its name, so the text passed in has to occur in a seeded
  // product; otherwise get returns undefined and reading id throws.
  const productId = (name: string) => (db().prepare('SELECT id FROM products WHERE instr(name, ?) > 0').get(name) as { id: number }).id
  const shipTo = () => (db().prepare('SELECT id FROM addresses WHERE user_id = ? LIMIT 1').get(demo) as { id: number }).id
  const operator = (...args: string[]) => runOperator(args, db(), { out: () => undefined, err: () => undefined })

  // Uploads two pictures and files a request for one piece. The default product is one that can be
  // custom-made; passing another name tests the refusal.
  async function submit(product = '水洗真丝四件套') {
    const up = await upload(demo, [PNG, PNG])
    const reply = await call(demo, 'VemoCustomMade/CreateCustomMade', {
      ShopId: 1,
      productId: String(productId(product)),
      UserId: String(demo),
      Count: '1',
      Description: '绣上名字',
      ProductImage: up.Data.ImageUrl,
    })
    return reply
  }
  // Relies on the list being newest first, so the request just submitted is its first row.
  const newest = async () => {
    const list = await call(demo, 'VemoCustomMade/GetListCustomMade', { PageIndex: 1, PageSize: 10, UserId: String(demo) })
    return (list.Data.CustomMadeList as Record<string, unknown>[])[0]
  }
  // Builds the purchase from a request as the list returned it, without sending a price. Fields in
  // extra come last and replace the defaults.
  const order = (request: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
    call(demo, 'VemoOrder/PostBuyNow', {
      SkuId: request.SkuId,
      Count: request.Count,
      ShipToId: shipTo(),
      OrderRemark: null,
      IsIntegralOrder: null,
      IsCustomMadeOrder: 1,
      CustomMadeId: request.Id,
      PlatformType: 2,
      SilverCoinCount: 0,
      Integral: 0,
      ...extra,
    })

  it('is priced by the operator’s quote, never by the client, and becomes paid with its order', async () => {
    expect((await submit()).Code).toBe(0)
    let request = await newest()
    expect(request).toMatchObject({ State: '0', Price: null, ProductImage: [expect.stringMatching(/^\/uploads\//), expect.any(String)] })
    // Before a quote there is no price to charge, so ordering has to fail rather than produce an
    // order for nothing.
    expect(await order(request)).toMatchObject({ Code: 1, Message: '该定制需求尚未报价, 暂不能支付' })

    expect(operator('quote', String(request.Id), '88.5')).toBe(0)
    request = await newest()
    expect(request).toMatchObject({ State: '1', Price: 88.5 })
    const placed = await order(request, { GoldCoinCount: 0.01 })
    expect(placed.Code).toBe(0)
    const row = db().prepare('SELECT product_total, freight, total_amount FROM orders WHERE id = ?').get(placed.Data.OrderId) as Record<
      string,
      number
    >
    // The quote of 88.5 is stored as 8850 hundredths. The GoldCoinCount of 0.01 sent with the
    // order has no effect on the total, which is the quote plus freight.
    expect(row.product_total).toBe(8850)
    expect(row.total_amount).toBe(8850 + row.freight)

    const paid = await call(demo, 'VemoPay/PayCapital', { OrderId: placed.Data.OrderId, BizType: 1, Paypassword: '123456' })
    expect(paid.Code).toBe(0)
    expect(await newest()).toMatchObject({ State: '2' })
    // The request object still holds the quoted state read earlier, so the refusal must come from
    // the state stored on the server.
    expect(await order(request)).toMatchObject({ Code: 1, Message: '该定制需求已支付' })
  })

  it('refuses another count, coins, a refused request, and a product that is not custom-made', async () => {
    await submit()
    const request = await newest()
    operator('quote', String(request.Id), '100')
    // The spread keeps the request's id and SKU but asks for 2 pieces where 1 was requested and
    // quoted.
    expect(await order({ ...request, Count: 2 })).toMatchObject({ Code: 1, Message: '订单与定制需求不符, 请返回重新下单' })
    expect(await order(request, { Integral: 10 })).toMatchObject({ Code: 1, Message: '定制订单不能使用优惠券、分销奖励或积分' })
    expect(operator('refuse-custom', String(request.Id))).toBe(0)
    expect(await newest()).toMatchObject({ State: '3' })
    // The quote of 100 was given before the refusal, so an existing price must not be enough to
    // order.
    expect(await order(request)).toMatchObject({ Code: 1, Message: '该定制需求已被拒绝, 不能支付' })
    // Any product whose details say it is not customizable will do, so the test takes its name
    // from the database instead of fixing one.
    const plain = (
      db().prepare('SELECT p.name FROM products p JOIN product_details d ON d.product_id = p.id WHERE d.is_customization = 0 LIMIT 1').get() as {
        name: string
      }
    ).name
    expect(await submit(plain)).toMatchObject({ Code: 1, Message: '该商品不支持定制' })
  })

  it('lists only the member’s own requests, and the seed holds one in every state', async () => {
    const states = async (member: number) =>
      (
        (await call(member, 'VemoCustomMade/GetListCustomMade', { PageIndex: 1, PageSize: 10, UserId: String(member) })).Data.CustomMadeList as {
          State: string
        }[]
      ).map((r) => r.State)
    const vip = memberIdOf('13800000002')
    // The states are '0' awaiting a quote, '1' quoted, '2' paid and '3' refused. The two members'
    // lists are merged and sorted because the seed spreads the states over both.
    expect([...(await states(demo)), ...(await states(vip))].sort()).toEqual(['0', '1', '2', '3'])
    // Naming another member in UserId is an error, not an empty list.
    const other = await call(insertUser(db()), 'VemoCustomMade/GetListCustomMade', { PageIndex: 1, PageSize: 10, UserId: String(demo) })
    expect(other.Code).toBe(1)
  })

  // Status 2 marks an unusable argument: a price of 0, or one with more than two decimals such as
  // 12.345. Status 1 means that the price was fine but no such request exists.
  it('rejects a bad operator price and a request that does not exist', () => {
    expect(operator('quote', '1', '0')).toBe(2)
    expect(operator('quote', '1', '12.345')).toBe(2)
    expect(operator('quote', '99999', '12')).toBe(1)
  })
})

describe('the seeded projects and the member account', () => {
  it('lists open projects first, then full and ended ones with no share left, and reads the own account only', async () => {
    const list = await call(demo, 'Crowdsourcings/GetListPagination', { PageIndex: 1, PageSize: 10 })
    // ShopState is the number of shares left, so the rows showing 0 must come after those that can
    // still be joined, whatever their age.
    const rows = list.Data.CrowdList as { ShopState: number; CrowdName: string }[]
    // Newest first among the open ones; the project under review is not listed.
    expect(rows.map((r) => [r.CrowdName, r.ShopState])).toEqual([
      ['悦颜美妆体验馆', 3],
      ['拾光茶饮·徐汇店', 3],
      ['Lumesta鲜果社区店', 37],
      ['声动数码旗舰店', 0],
      ['栖居家居生活馆', 0],
    ])
    const account = await call(demo, 'Crowdsourcings/GetCrowdUserCapitalDetails', { UserID: String(demo) })
    expect(account.Data).toEqual({ TotalAmount: 8000, CrowdLimitedValue: CROWD_LIMITED_VALUE })
    // Visitors see the list but no account.
    expect((await injectSigned(app, 'Crowdsourcings/GetListPagination', { PageIndex: 1, PageSize: 10 })).json().Code).toBe(0)
    expect((await injectSigned(app, 'Crowdsourcings/GetCrowdUserCapitalDetails', { UserID: String(demo) })).json().Code).toBe(999998)
    // A signed-in member asking for someone else's account gets Code 1, while the visitor above is
    // told to log in with 999998.
    const other = await injectSigned(
      app,
      'Crowdsourcings/GetCrowdUserCapitalDetails',
      { UserID: String(demo) },
      { token: issueSession(db(), insertUser(db())) },
    )
    expect(other.json().Code).toBe(1)
    const joined = await call(demo, 'Crowdsourcings/GetParticipate', { ParticipantID: demo })
    // The member holds 2 of 60 shares, about 0.0333; closeTo allows for the rounding of that
    // fraction.
    expect(joined.Data.ParticipateInfoList).toEqual([
      expect.objectContaining({ CrowdName: 'Lumesta鲜果社区店', ShareRatio: expect.closeTo(2 / 60, 5) }),
    ])
  })
})
