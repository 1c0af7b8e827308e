/*
 * Fills a fresh database with shops, then the details, pictures, attributes, options and SKUs of
 * each catalogue product, and last the demo member's help friends and cart. The products must
 * already be stored, as the rows refer to them by id, and so must the demo user if the last part
 * is wanted. The extras come from SEED_DETAILS, matched by a part of the product name. A second
 * run would collide on the primary key of `product_details`.
 */
import { PRODUCTS, type SeedProduct } from '../catalog/seed-data.ts'
import { pictureName } from '../catalog/pictures.ts'
import { DEMO_USER } from '../users/seed.ts'
import type { Db } from '../db/open.ts'
import { toCents } from '../order/money.ts'
import { PRODUCT_VIDEO } from './files.ts'
import { DEMO_CART, HELPERS, SEED_DETAILS, SHOPS, type SeedDetail } from './seed-data.ts'
import { DIMENSIONS, skuIdOf, type Dimension } from './skus.ts'

/**
 * The variant wraps at 4, so a product of variant 3 gets pictures 3, 0 and 1.
 */
const image = (p: SeedProduct, variant: number) => `/img/${pictureName({ set: 'goods', kind: p.kind, hue: p.hue, variant: variant % 4 })}`

/**
 * Uses the second and third picture, so the caller passes at least three. The brand is cut from
 * the name once, as it is already printed in front of it.
 */
function description(p: SeedProduct, pictures: string[]): string {
  return [
    `<h3>产品亮点</h3>`,
    `<p>${p.brand}${p.name.replace(p.brand, '')}，严选原料与工艺，品质如一。Lumesta 平台正品保障，支持七天无理由退换。</p>`,
    `<p><img src="${pictures[1]}" alt="${p.brand}"></p>`,
    `<h3>使用说明</h3>`,
    `<ul><li>收到商品请先核对外包装是否完好</li><li>请存放于阴凉干燥处，避免阳光直射</li><li>如有疑问请联系在线客服</li></ul>`,
    `<p><img src="${pictures[2]}" alt=""></p>`,
  ].join('')
}

// Stock that looks random but is the same for every fresh database.
const stockOf = (p: SeedProduct) => 20 + ((p.id * 37) % 480)

/**
 * Stores a product's options and one SKU for every combination of them. The headphones have 3
 * colours, no size and 2 versions, which makes 3 * 1 * 2 = 6 SKUs.
 */
function insertOptions(db: Db, p: SeedProduct, detail: SeedDetail): void {
  const option = db.prepare('INSERT INTO product_options (product_id, dimension, label, value, position) VALUES (?, ?, ?, ?, ?)')
  const sku = db.prepare(
    'INSERT INTO product_skus (sku_id, product_id, color_id, size_id, version_id, price_cents, stock) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  // Each dimension's options as [id, value, extra]; an absent dimension is one "no choice".
  const choices = DIMENSIONS.map((dim: Dimension) => {
    const d = detail.dimensions?.[dim]
    // The single placeholder lets the nested loops below run once for a dimension the product
    // lacks; an empty list would produce no SKU at all.
    if (!d) return [[0, '', 0]] as [number, string, number][]
    return d.options.map(([value, extra], i) => {
      const id = Number(option.run(p.id, dim, d.label, value, i).lastInsertRowid)
      return [id, value, extra] as [number, string, number]
    })
  })
  // A stock of 0 in the details is kept as sold out; only an absent one falls back to the computed
  // stock.
  const stock = detail.stock ?? stockOf(p)
  for (const [c, cv, ce] of choices[0]) {
    for (const [s, sv, se] of choices[1]) {
      for (const [v, vv, ve] of choices[2]) {
        // Empty values are dropped, so a product without sizes gives "雾霾蓝/Pro 版", the form in
        // which `soldOut` lists it.
        const name = [cv, sv, vv].filter(Boolean).join('/')
        // Each part is converted to cents before the sum. The dearest headphones cost the base
        // price plus 20 and 200 yuan.
        const price = toCents(p.price) + toCents(ce) + toCents(se) + toCents(ve)
        // The id text keeps 0 for no choice, but the columns need NULL, as no option has the id 0.
        sku.run(skuIdOf(p.id, c, s, v), p.id, c || null, s || null, v || null, price, detail.soldOut?.includes(name) ? 0 : stock)
      }
    }
  }
}

/** Details, pictures, attributes, options and SKUs of every catalogue product; help friends and the demo cart. */
export function seedProductDetails(db: Db, now = Date.now()): void {
  const shop = db.prepare('INSERT INTO shops (name, logo, grade_id) VALUES (?, ?, ?)')
  const shopIds = SHOPS.map(([name, grade], i) =>
    Number(shop.run(name, `/img/${pictureName({ set: 'icon', kind: 'gift', hue: (i * 120 + 340) % 360 })}`, grade).lastInsertRowid),
  )
  const detailRow = db.prepare(`
    INSERT INTO product_details (product_id, shop_id, is_run_out, is_free, description, video_path, brand_logo,
      is_help, help_count, help_floor_price_cents, is_customization, is_vip_buy, max_buy_at_most)
    VALUES (@productId, @shopId, @isRunOut, @isFree, @description, @video, @brandLogo,
      @isHelp, @helpCount, @helpFloor, @custom, @vip, @minimum)`)
  const picture = db.prepare('INSERT INTO product_images (product_id, position, url) VALUES (?, ?, ?)')
  const attribute = db.prepare('INSERT INTO product_attributes (product_id, position, name, value) VALUES (?, ?, ?, ?)')

  for (const p of PRODUCTS) {
    // The first matching entry wins; a product without one gets a bare detail, so the defaults
    // below apply.
    const detail = SEED_DETAILS.find((d) => p.name.includes(d.match)) ?? { match: p.name }
    const pictures = [0, 1, 2].map((i) => image(p, p.variant + i))
    // Shops are dealt out by product id, and ids divisible by 5 get self-defined shipping even
    // without a detail entry.
    detailRow.run({
      productId: p.id,
      shopId: shopIds[p.id % shopIds.length],
      isRunOut: detail.isRunOut ? 1 : 0,
      isFree: detail.selfDefineShipping || p.id % 5 === 0 ? 'SelfDefine' : 'Free',
      description: description(p, pictures),
      video: detail.video ? PRODUCT_VIDEO : '',
      brandLogo: `/img/${pictureName({ set: 'icon', kind: p.kind, hue: p.hue })}`,
      isHelp: detail.help ? 1 : 0,
      helpCount: detail.help?.count ?? 0,
      helpFloor: toCents(detail.help?.floorPrice ?? 0),
      custom: detail.customization ? 1 : 0,
      vip: detail.vipOnly ? 1 : 0,
      minimum: detail.minimum ?? 1,
    })
    pictures.forEach((url, i) => picture.run(p.id, i, url))
    const attributes: [string, string][] = [
      ['品牌', p.brand],
      ['商品编号', String(p.id)],
      ['产地', ['中国大陆', '浙江杭州', '广东深圳', '上海'][p.id % 4]],
      ['保质期/保修', p.kind === 'headphones' || p.kind === 'watch' || p.kind === 'powerbank' ? '全国联保一年' : '36个月'],
    ]
    attributes.forEach(([name, value], i) => attribute.run(p.id, i, name, value))
    insertOptions(db, p, detail)
  }

  const demo = db.prepare('SELECT id FROM users WHERE user_name = ?').get(DEMO_USER.userName) as { id: number } | undefined
  // Without the demo user there is nobody to own invitations or a cart, so only the product data
  // is seeded.
  if (!demo) return
  const helper = db.prepare('INSERT INTO users (user_name, cell_phone, nick, referrer_id, created_at) VALUES (?, ?, ?, ?, ?)')
  // The phone number serves as user name too, and the friends registered one, two and three hours
  // before `now`.
  const helperIds = HELPERS.map(([phone, nick], i) => Number(helper.run(phone, phone, nick, demo.id, now - (i + 1) * 3_600_000).lastInsertRowid))
  const registration = db.prepare('INSERT INTO help_registrations (product_id, inviter_id, helper_id, created_at) VALUES (?, ?, ?, ?)')
  for (const detail of SEED_DETAILS) {
    if (!detail.help) continue
    const product = PRODUCTS.find((p) => p.name.includes(detail.match))
    if (!product) continue
    // Takes the first friends of the list, so the same friend may appear under several products;
    // the registrations lie ten minutes apart, the first being the newest.
    helperIds.slice(0, detail.help.helpers).forEach((id, i) => registration.run(product.id, demo.id, id, now - i * 600_000))
  }

  // Finds a SKU by its option values. The outer joins keep SKUs without a colour, size or version,
  // and both slashes stay even then, unlike in the `soldOut` names: a lipstick is "#豆沙//".
  const findSku = db.prepare(`
    SELECT s.sku_id FROM product_skus s
    LEFT JOIN product_options c ON c.id = s.color_id
    LEFT JOIN product_options z ON z.id = s.size_id
    LEFT JOIN product_options v ON v.id = s.version_id
    WHERE s.product_id = ? AND COALESCE(c.value, '') || '/' || COALESCE(z.value, '') || '/' || COALESCE(v.value, '') = ?`)
  const cartLine = db.prepare('INSERT INTO cart_items (user_id, sku_id, count, created_at) VALUES (?, ?, ?, ?)')
  DEMO_CART.forEach(([match, options, count], i) => {
    const product = PRODUCTS.find((p) => p.name.includes(match))
    const detail = SEED_DETAILS.find((d) => product?.name.includes(d.match))
    if (!product) return
    // Puts the wanted values into dimension order, whatever their order in DEMO_CART, with an
    // empty text where none fits. A product without options yields "//", which matches its only
    // SKU.
    const values = DIMENSIONS.map((dim) => {
      const labelled = detail?.dimensions?.[dim]
      return labelled ? (options.find((o) => labelled.options.some(([v]) => v === o)) ?? '') : ''
    })
    const sku = findSku.get(product.id, values.join('/')) as { sku_id: string } | undefined
    // The first line is the oldest: three lines are dated three, two and one minutes before `now`.
    // An unknown combination is skipped.
    if (sku) cartLine.run(demo.id, sku.sku_id, count, now - (DEMO_CART.length - i) * 60_000)
  })
}
