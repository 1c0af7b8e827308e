/*
 * Writes demo projects with their share purchases, books the dividend points behind them, and adds
 * custom-made requests. seedCrowd drives it: the projects go in first and hand back a list of
 * payments, from which each member's opening credit is worked out before the purchases are
 * debited. Users and products must already be in the database, as they are looked up by name, and
 * a missing founder, buyer or product throws. All times are counted back from one `now`.
 */
import type { Db } from '../db/open.ts'
import { prepared } from '../db/statements.ts'
import { insertDemoOrder } from '../orderstate/seed.ts'
import type { ProjectState } from './machine.ts'
import { moveDividendPoints } from './points.ts'
import { sharesCost, singleProportion } from './shares.ts'

const DAY_MS = 24 * 60 * 60 * 1000

/** Dividend points of the demo members: enough to found, short of it, and one short of a third of 1000. */
export const DEMO_DIVIDEND_POINTS: Record<string, number> = {
  '13800000000': 8000,
  '13800000001': 333,
  '13800000002': 20000,
  '13800000003': 1200,
  '13800000004': 6000,
}

/**
 * One project to insert. The state is stored as given and not derived from the joins, so the two
 * must be kept in step by hand: the full project lists 30 + 20 of its 50 shares.
 */
interface DemoProject {
  founder: string
  name: string
  type: string
  tel: string
  area: number
  address: string
  /**
   * Whole points; sharesCost turns them into hundredths.
   */
  points: number
  shares: number
  state: ProjectState
  /** Who bought shares, in order. */
  joins: [member: string, shares: number][]
  pictures: string[]
  /**
   * Age of the project. Its joins follow at hourly steps after creation, so the age must leave
   * room for them to stay in the past.
   */
  daysAgo: number
}

/**
 * Builds one path per variant: goods('fruit', 20) gives fruit-20-0.png, fruit-20-1.png and
 * fruit-20-2.png below /img/goods.
 */
const goods = (kind: string, hue: number, variants = [0, 1, 2]) => variants.map((v) => `/img/goods/${kind}-${hue}-${v}.png`)

/** Projects in every state: collecting (one of 1000 points in 3 shares, one with 3 shares left), full, ended, under review. */
export const DEMO_PROJECTS: readonly DemoProject[] = [
  {
    founder: '13800000003',
    name: 'Lumesta鲜果社区店',
    type: '生鲜水果',
    tel: '13826541120',
    area: 86,
    address: '广东省深圳市南山区桃园路128号',
    points: 60000,
    shares: 60,
    state: 'open',
    joins: [
      ['13800000003', 12],
      ['13800000002', 9],
      ['13800000000', 2],
    ],
    pictures: goods('fruit', 20),
    daysAgo: 9,
  },
  {
    founder: '13800000002',
    name: '拾光茶饮·徐汇店',
    type: '茶饮',
    tel: '13917720835',
    area: 42,
    address: '上海市徐汇区漕溪北路88号',
    points: 1000,
    shares: 3,
    state: 'open',
    joins: [],
    pictures: goods('canister', 140),
    daysAgo: 2,
  },
  {
    founder: '13800000004',
    name: '悦颜美妆体验馆',
    type: '美妆个护',
    tel: '13611098342',
    area: 120,
    address: '北京市海淀区中关村大街27号',
    points: 30000,
    shares: 100,
    state: 'open',
    joins: [
      ['13800000004', 40],
      ['13800000002', 57],
    ],
    pictures: goods('lipstick', 340),
    daysAgo: 6,
  },
  {
    founder: '13800000002',
    name: '栖居家居生活馆',
    type: '家居日用',
    tel: '13917720835',
    area: 210,
    address: '上海市浦东新区张杨路501号',
    points: 50000,
    shares: 50,
    state: 'full',
    joins: [
      ['13800000002', 30],
      ['13800000004', 20],
    ],
    pictures: goods('pot', 30),
    daysAgo: 30,
  },
  {
    founder: '13800000004',
    name: '声动数码旗舰店',
    type: '数码家电',
    tel: '13611098342',
    area: 150,
    address: '北京市朝阳区三里屯路19号',
    points: 40000,
    shares: 40,
    state: 'ended',
    joins: [['13800000004', 31]],
    pictures: goods('headphones', 210),
    daysAgo: 60,
  },
  {
    founder: '13800000002',
    name: '暖阳母婴用品店',
    type: '母婴',
    tel: '13917720835',
    area: 65,
    address: '上海市静安区南京西路1266号',
    points: 20000,
    shares: 20,
    state: 'review',
    joins: [['13800000002', 2]],
    pictures: goods('babybottle', 190),
    daysAgo: 1,
  },
]

/**
 * Throws rather than returning undefined, so a missing member stops the seeding; inside the
 * caller's transaction, as in seedDemoData, that undoes the rows written so far.
 */
function memberId(db: Db, userName: string): number {
  const row = prepared<[string], { id: number }>(db, 'SELECT id FROM users WHERE user_name = ?').get(userName)
  if (!row) throw new Error(`seed: member ${userName} must exist before the crowd data`)
  return row.id
}

/** Dividend points a seeded share purchase took from its member. */
interface SeedPayment {
  userId: number
  /**
   * Positive here; seedCrowd adds it to the opening credit and negates it for the purchase.
   */
  hundredths: number
  projectId: number
  sourceType: 'CrowdFound' | 'CrowdJoin'
  at: number
}

/**
 * Inserts the projects and their participations but moves no points. The payments come back in
 * list order, not by time, which is why seedCrowd searches them for the earliest.
 */
function seedProjects(db: Db, now: number): SeedPayment[] {
  const payments: SeedPayment[] = []
  const insert = prepared(
    db,
    `INSERT INTO crowd_projects (founder_id, founder_name, name, store_type, tel, area, address, total_points,
       share_count, shares_sold, single_proportion, state, images, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const join = prepared(db, 'INSERT INTO crowd_participations (project_id, user_id, shares, paid_hundredths, created_at) VALUES (?, ?, ?, ?, ?)')
  for (const p of DEMO_PROJECTS) {
    const founderId = memberId(db, p.founder)
    // The row must exist, since memberId has just read this id from the same table. An empty
    // real_name falls back to the nick.
    const founder = prepared<[number], { real_name: string; nick: string }>(db, 'SELECT real_name, nick FROM users WHERE id = ?').get(founderId)!
    // Stored as shares_sold, so it must equal the sum of the participation rows: 12 + 9 + 2 = 23
    // for the first project, 0 without joins.
    const sold = p.joins.reduce((sum, [, n]) => sum + n, 0)
    const created = now - p.daysAgo * DAY_MS
    // better-sqlite3 types the row id as number or bigint, hence the conversion. The
    // participations below need it, so the project goes in first.
    const id = Number(
      insert.run(
        founderId,
        founder.real_name || founder.nick,
        p.name,
        p.type,
        p.tel,
        p.area,
        p.address,
        p.points,
        p.shares,
        sold,
        singleProportion(p.shares),
        p.state,
        JSON.stringify(p.pictures),
        created,
      ).lastInsertRowid,
    )
    // Shares sold before the current join. The price depends on this position because the rounding
    // is carried from share to share.
    let before = 0
    p.joins.forEach(([member, n], i) => {
      const userId = memberId(db, member)
      // For 57 shares after 40 of 100 in a project of 30000 points: 2910000 − 1200000 = 1710000
      // hundredths, or 17100 points.
      const cost = sharesCost(p.points, p.shares, before, n)
      // The first join falls one hour after creation, the third three hours after, which keeps
      // them in order.
      const at = created + (i + 1) * 3600_000
      join.run(id, userId, n, cost, at)
      // The founder's first shares are bought at founding, as the founding endpoint books them.
      payments.push({ userId, hundredths: cost, projectId: id, sourceType: i === 0 && member === p.founder ? 'CrowdFound' : 'CrowdJoin', at })
      before += n
    })
  }
  return payments
}

interface DemoRequest {
  /** The member; the demo member unless given (its order list stays as the order seed leaves it). */
  member?: string
  /**
   * Part of a product name; the matching product with the lowest id is taken.
   */
  product: string
  count: number
  description: string
  /** Quoted price of the whole request, yuan. */
  price: number | null
  /**
   * 'paid' exists only in this list: it is stored as 'quoted' together with an order id.
   */
  state: 'submitted' | 'quoted' | 'refused' | 'paid'
  daysAgo: number
}

/** Custom-made requests waiting for a price, payable and refused (the demo member's) and paid (the super VIP's). */
export const DEMO_REQUESTS: readonly DemoRequest[] = [
  {
    member: '13800000002',
    product: '水洗真丝四件套',
    count: 1,
    description: '床单尺寸改为2.2×2.4米，被套角绣姓名缩写“LX”，颜色选雾霾蓝。',
    price: 1580,
    state: 'paid',
    daysAgo: 12,
  },
  {
    product: '釉下彩陶瓷餐具',
    count: 50,
    description: '公司年会伴手礼，盘底烧制公司标志，每套单独礼盒包装。',
    price: null,
    state: 'refused',
    daysAgo: 8,
  },
  { product: '水洗真丝四件套', count: 1, description: '枕套改为两只48×74厘米，面料换成22姆米重磅真丝。', price: 1280, state: 'quoted', daysAgo: 3 },
  {
    product: '釉下彩陶瓷餐具',
    count: 2,
    description: '碗碟绘青花缠枝莲纹样，盘沿加一圈描金，送给父母的结婚纪念礼物。',
    price: null,
    state: 'submitted',
    daysAgo: 0,
  },
]

/**
 * Writes the requests and, for a paid one, its order first, because the request row carries the
 * order's id.
 */
function seedRequests(db: Db, now: number): void {
  const insert = prepared(
    db,
    `INSERT INTO custom_made_requests (user_id, product_id, sku_id, count, description, images, price, state, order_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const r of DEMO_REQUESTS) {
    const userId = memberId(db, r.member ?? '13800000000')
    const product = prepared<[string], { id: number; image_url: string; sku_id: string }>(
      db,
      `SELECT p.id, p.image_url, (SELECT sku_id FROM product_skus WHERE product_id = p.id ORDER BY sku_id LIMIT 1) AS sku_id
       FROM products p WHERE instr(p.name, ?) > 0 ORDER BY p.id LIMIT 1`,
    ).get(r.product)
    if (!product) throw new Error(`seed: no product named ${r.product}`)
    // Yuan to whole cents, 1580 becoming 158000; rounding removes floating-point residue. Null
    // stays null and means no price was quoted.
    const cents = r.price === null ? null : Math.round(r.price * 100)
    let orderId: number | null = null
    if (r.state === 'paid' && cents !== null) {
      // The order is dated one day after its request: 11 days ago for the request made 12 days
      // ago.
      orderId = insertDemoOrder(db, userId, { status: 'WaitDelivery', lines: [[product.sku_id, r.count]], daysAgo: r.daysAgo - 1 }, now)
      // The quoted price replaces the totals the order was inserted with. Order and item must
      // agree, and setting the full price on every item is right only because the order has a
      // single line.
      prepared(db, 'UPDATE orders SET product_total = ?, total_amount = ? WHERE id = ?').run(cents, cents, orderId)
      prepared(db, 'UPDATE order_items SET real_total_price = ? WHERE order_id = ?').run(cents, orderId)
    }
    insert.run(
      userId,
      product.id,
      product.sku_id,
      r.count,
      r.description,
      JSON.stringify([product.image_url]),
      cents,
      r.state === 'paid' ? 'quoted' : r.state,
      orderId,
      now - r.daysAgo * DAY_MS,
    )
  }
}

/** Dividend points of the demo members, projects in every state, custom-made requests in every state. */
export function seedCrowd(db: Db, now = Date.now()): void {
  // Must run first: the opening credits depend on what these purchases cost.
  const payments = seedProjects(db, now)
  // Every holding goes through the ledger: an opening row of what the member
  // holds now plus what the seeded shares took, then one row per purchase.
  const opening = new Map<number, number>()
  for (const [member, value] of Object.entries(DEMO_DIVIDEND_POINTS)) {
    const row = prepared<[string], { id: number }>(db, 'SELECT id FROM users WHERE user_name = ?').get(member)
    // Whole points to hundredths. A listed member who is not in the database is skipped here,
    // unlike in memberId.
    if (row) opening.set(row.id, value * 100)
  }
  // The first project's founder is to end with 1200 points and paid 12000, so the opening is
  // 13200. A buyer without listed points starts from 0 and ends at 0.
  for (const p of payments) opening.set(p.userId, (opening.get(p.userId) ?? 0) + p.hundredths)
  // One day before the earliest purchase, so the opening row predates them all. Including `now`
  // keeps the minimum finite when there are no payments.
  const openedAt = Math.min(now, ...payments.map((p) => p.at)) - DAY_MS
  for (const [userId, hundredths] of opening) moveDividendPoints(db, userId, hundredths, { sourceType: 'Opening', projectId: null, now: openedAt })
  // Runs after all the openings, so each debit is covered; together the rows net to the listed
  // points.
  for (const p of payments) moveDividendPoints(db, p.userId, -p.hundredths, { sourceType: p.sourceType, projectId: p.projectId, now: p.at })
  seedRequests(db, now)
}
