/*
 * Builds a table of requests that each carry one malformed number, sends them signed to a shared
 * app, and checks that each is refused with a message naming the field while the database stays as
 * it was. FIELDS pairs an endpoint and field with a kind of number, BAD lists the wrong values for
 * each kind, and CASES multiplies the two. The app, both session tokens and the `before` snapshot
 * are set once in beforeAll, and every refusal case relies on them. A second, smaller table sends
 * well-formed values, each to an app of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { issueSession } from '../auth/sessions.ts'
import type { Db } from '../db/open.ts'
import { createTestApp, demoUserId, injectSigned } from '../test/helpers.ts'

// One app for the whole table: every request below must be refused and change nothing.
let app: FastifyInstance
let token: string
let merchantToken: string
/**
 * Dump of the tables as they stood before the first case; each case compares against it.
 */
let before: string

/** Every row of every table the requests could touch; the replay log and sessions move with any request. */
function contents(db: Db): string {
  // Sorting by name fixes the table order, so two dumps of unchanged data are equal as strings.
  // SQLite's internal tables are left out.
  const tables = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('replay_log', 'sessions') AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .all() as { name: string }[]
  // A table name cannot be a bound parameter, so it goes into the SQL as a quoted identifier taken
  // from the schema itself.
  return JSON.stringify(tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}"`).all()]))
}

beforeAll(() => {
  app = createTestApp()
  const db = app.mall.db
  token = issueSession(db, demoUserId(app))
  const merchant = db.prepare("SELECT id FROM users WHERE user_name = '13800000003'").get() as { id: number }
  merchantToken = issueSession(db, merchant.id)
  // Taken last, once all the setup has written its rows.
  before = contents(db)
})
afterAll(() => app.close())

const page = { PageIndex: 1, PageSize: 10 }
const dates = { StartTime: '', EndTime: '' }
/**
 * A complete order, so that overwriting one field leaves that field as the only fault in the
 * request.
 */
const order = { SkuId: '1001_0_0_0', Count: 1, ShipToId: null, IsHelpOrder: null, OrderRemark: null, IsIntegralOrder: null }
const crowd = {
  StoreName: '新店',
  CrowdSourcingID: 1,
  CrowdSourcingName: '林晓',
  CrowdTotalPoints: 1000,
  CrowdNumber: 10,
  StoreTel: '13800138000',
  ShopArea: 50,
  ShopAddress: '深圳',
  ShopImage: '',
  Remarks1: '1',
  Storetype: '茶饮',
}

/** Endpoint, a valid request around the field, the field, and the words a refusal may name it by. */
type Field = [
  path: string,
  base: Record<string, unknown>,
  field: string,
  names: string,
  kind: 'whole' | 'digits' | 'amount' | 'typedWhole' | 'typedAmount',
]

/**
 * Endpoints with paging, each with the further fields its request needs. Each gives two rows in
 * FIELDS, one for PageIndex and one for PageSize.
 */
const PAGED: [string, Record<string, unknown>][] = [
  ['VemoCommon/GetPlatformAnnouncements', {}],
  ['VemoUserCenter/GetUserOrder', { OrderStatus: '', IsRefund: false }],
  ['VemoUserCenter/GetScresOrder', { OrderStatus: '', IsRefund: false }],
  ['VemoUserCenter/GetProductFavorite', {}],
  ['VemoUserCenter/UserInvites', { Type: 1 }],
  ['Crowdsourcings/GetListPagination', {}],
  ['VemoCustomMade/GetListCustomMade', { UserId: '' }],
  ['VemoUserCenter/GetUserCapitalDetails', dates],
  ['VemoUserCenter/GetChargeRecords', {}],
  ['VemoUserCenter/GetWithDrawRecord', {}],
  ['VemoUserCenter/GetWithDrawCardList', {}],
  ['VemoUserCenter/GetIntegralRecord', {}],
  ['VemoUserCenter/GetUserGoldCoin', dates],
  ['VemoUserCenter/GetUserSilverCoin', dates],
  ['VemoUserCenter/GetSliverCoinExchangeRecords', {}],
  ['VemoUserCenter/GetExpandAwardRecord', {}],
]

/**
 * The base must be acceptable apart from the field under test; otherwise the refusal could name
 * something else and the message check would fail. withValue overwrites the field, so a value for
 * it in the base does no harm.
 */
const FIELDS: Field[] = [
  ...PAGED.flatMap(([path, extra]): Field[] => [
    [path, { ...page, ...extra }, 'PageIndex', 'PageIndex', 'whole'],
    [path, { ...page, ...extra }, 'PageSize', 'PageSize', 'whole'],
  ]),
  // The product lists send their page as text of digits.
  ['VemoProduct/GetProductList', page, 'PageIndex', 'PageIndex', 'digits'],
  ['VemoProduct/GetProductList', page, 'PageSize', 'PageSize', 'digits'],
  ['VemoOrder/PostCharge', {}, 'Amount', 'Amount|充值金额', 'typedAmount'],
  ['VemoUserCenter/ApplyWithDraw', { Id: 1 }, 'ApplyAmount', 'ApplyAmount|提现金额', 'typedAmount'],
  ['VemoUserCenter/IntegralExchangeMoney', {}, 'IntegralCount', 'IntegralCount|兑换积分数量', 'typedWhole'],
  ['VemoUserCenter/GoldCionExchangeMoney', {}, 'GoldCoinCount', 'GoldCoinCount|兑换金币数量', 'typedAmount'],
  ['vemocart/additem', { SkuId: '1001_0_0_0' }, 'Count', 'Count|购买数量', 'whole'],
  ['vemocart/updateitems', {}, 'Skus[0].Count', 'Count|购买数量', 'whole'],
  ['VemoOrder/BuyNowDetail', { SkuId: '1001_0_0_0' }, 'Count', 'Count', 'whole'],
  ['VemoOrder/PostBuyNow', order, 'Count', 'Count', 'whole'],
  ['VemoOrder/PostVirtualBuyNow', order, 'Count', 'Count', 'whole'],
  ...['VemoOrder/PostBuyNow', 'VemoOrder/PostVirtualBuyNow', 'VemoOrder/PostCart'].flatMap((path): Field[] => {
    // PostCart takes cart item ids instead of a SKU and count. Properties set to undefined drop
    // out when the body is written as JSON, so they are absent rather than null.
    const base = path === 'VemoOrder/PostCart' ? { ...order, SkuId: undefined, Count: undefined, CartItemIds: '1' } : order
    return [
      [path, base, 'SilverCoinCount', 'SilverCoinCount', 'whole'],
      [path, base, 'Integral', 'Integral', 'whole'],
      [path, base, 'GoldCoinCount', 'GoldCoinCount|金币数量', 'amount'],
    ]
  }),
  ['VemoOrder/GetFreight', { CityId: 330106 }, 'ProductCount', 'ProductCount', 'whole'],
  ['Crowdsourcings/CreateCrowdParticipateInfo', { CrowdShopID: 1, ParticipantID: 1 }, 'ParticipantNumber', 'ParticipantNumber|份数', 'whole'],
  ['Crowdsourcings/CreateCrowd', crowd, 'CrowdTotalPoints', 'CrowdTotalPoints|总积分', 'whole'],
  ['Crowdsourcings/CreateCrowd', crowd, 'CrowdNumber', 'CrowdNumber|份数', 'whole'],
  ['Crowdsourcings/CreateCrowd', crowd, 'Remarks1', 'Remarks1|发起人参与份数', 'typedWhole'],
  ['VemoCustomMade/CreateCustomMade', { productId: 'customizable', Description: '刻字', ProductImage: '' }, 'Count', 'Count|数量', 'typedWhole'],
]

/** Values that are no number of the kind, whatever a lenient reader would make of them. */
const NOT_A_NUMBER: unknown[] = [[1], [100], true, { n: 1 }, '0x1', '0b1', '1e0', ' 1 ', '+1', '1,000', '１']
/**
 * '1' is bad for whole and amount, which take JSON numbers, but is missing from the digits and
 * typed lists, whose fields accept text. The extra values probe each kind's own limits: 1.001 and
 * '1.234' have a third decimal, and '1.' has a point with no digits after it.
 */
const BAD: Record<Field[4], unknown[]> = {
  whole: [...NOT_A_NUMBER, '1', 1.5],
  digits: [...NOT_A_NUMBER, 1.5, '1.5'],
  amount: [...NOT_A_NUMBER, '1', 1.001],
  typedWhole: [...NOT_A_NUMBER, '', '1.5', '1.', '-1'],
  typedAmount: [...NOT_A_NUMBER, '', '1.234', '1.', '.5', '-100'],
}

/**
 * One case per bad value: a typedAmount field gets the 11 shared values plus 5 of its own, so 16
 * cases.
 */
const CASES = FIELDS.flatMap(([path, base, field, names, kind]) => BAD[kind].map((value) => ({ path, base, field, names, value })))

/** Puts `value` at the field, inside the request's list where the field belongs to one. */
function withValue(base: Record<string, unknown>, field: string, value: unknown): Record<string, unknown> {
  // CASES is built while the module loads, before beforeAll has created the app, so the table
  // holds a placeholder and the real product id is looked up here.
  if (base.productId === 'customizable') {
    const product = app.mall.db.prepare('SELECT product_id AS id FROM product_details WHERE is_customization = 1 LIMIT 1').get() as { id: number }
    // A copy, because the cases of one field share the same base object.
    base = { ...base, productId: String(product.id) }
  }
  // 'Skus[0].Count' is only a label in the table; the value belongs in the first entry of the Skus
  // list.
  if (field === 'Skus[0].Count') return { ...base, Skus: [{ SkuId: '1001_0_0_0', Count: value }] }
  if (field === 'ProductCount') return { ...base, Products: [{ ProductId: '1001', ProductCount: value }] }
  return { ...base, [field]: value }
}

describe('a number field refuses what is not its kind of number', () => {
  // The cases share one database, so a request that did change a row would make the later cases
  // fail too. Look at the first failure.
  it.each(CASES)('$path $field = $value', async ({ path, base, field, names, value }) => {
    const merchantOnly = path === 'VemoUserCenter/IntegralExchangeMoney'
    const reply = await injectSigned(app, path, withValue(base, field, value), { token: merchantOnly ? merchantToken : token })
    const body = reply.json() as { Code: number; Message: string; Data: unknown }
    expect(body.Code, body.Message).not.toBe(0)
    expect(body.Code).not.toBe(50)
    // `names` is a regular expression: 'Amount|充值金额' accepts the field's own name as well as its
    // Chinese label.
    expect(body.Message).toMatch(new RegExp(names))
    expect(contents(app.mall.db)).toBe(before)
  })
})

describe('the numbers the app sends', () => {
  // Counterparts to the refusals: an amount passes as text or as a number, and the product list
  // takes lower-case field names with digits as text.
  it.each([
    ['VemoOrder/PostCharge', { Amount: '100.5' }],
    ['VemoOrder/PostCharge', { Amount: 100 }],
    ['VemoUserCenter/GetChargeRecords', page],
    ['VemoUserCenter/GetUserOrder', { ...page, OrderStatus: 1, IsRefund: false }],
    ['VemoProduct/GetProductList', { pageindex: '1', pagesize: '10' }],
  ])('pass %s %j', async (path, data) => {
    // These requests succeed and may write, which would upset the snapshot the refusal cases
    // compare with.
    const fresh = createTestApp()
    // The session must be issued in this app's own database; the shared `token` belongs to the
    // other one.
    const body = (await injectSigned(fresh, path, data, { token: issueSession(fresh.mall.db, demoUserId(fresh)) })).json() as { Code: number }
    // Closed before the assertion, so a failing case does not leave the app open.
    await fresh.close()
    expect(body).toMatchObject({ Code: 0 })
  })
})
