/*
 * Registers the public product page and SKU price, plus the favourite and help endpoints, which
 * act for the signed-in member. Each handler passes its product id through productOf, so a product
 * that is missing or off sale is refused before details are read or a favourite changes. A product
 * and its optional detail row are read separately, with NO_DETAIL filling the gap when there is no
 * second row. Money is held in cents and goes through toYuan on its way into a reply.
 */
import { productEndpoints as product } from '../../contract/endpoints/product.ts'
import { refuse } from '../api/errors.ts'
import type { ApiRegistry } from '../api/registry.ts'
import { findProduct, type ProductRow } from '../catalog/products.ts'
import type { Db } from '../db/open.ts'
import { prepared } from '../db/statements.ts'
import { toYuan } from '../order/money.ts'
import { helpCodeAddress } from '../product/files.ts'
import { findSku, parseSkuId, productOptions, productStock, type Dimension } from '../product/skus.ts'

/**
 * The columns of product_details that the handlers read. is_run_out becomes a boolean in the
 * reply, while is_help, is_customization and is_vip_buy go out as the stored numbers.
 */
interface DetailRow {
  shop_id: number | null
  is_run_out: number
  is_free: string
  description: string
  video_path: string
  brand_logo: string
  is_help: number
  help_count: number
  help_floor_price_cents: number
  is_customization: number
  is_vip_buy: number
  max_buy_at_most: number
}

/**
 * Keeps the reply's full shape for a product without a detail row: no shop, help off, at most 1
 * per purchase. One object serves all requests, so handlers must not change it.
 */
const NO_DETAIL: DetailRow = {
  shop_id: null,
  is_run_out: 0,
  is_free: 'Free',
  description: '',
  video_path: '',
  brand_logo: '',
  is_help: 0,
  help_count: 0,
  help_floor_price_cents: 0,
  is_customization: 0,
  is_vip_buy: 0,
  max_buy_at_most: 1,
}

/** The product named by a request field that is on sale; banners may send ids that are no number at all. */
function productOf(db: Db, value: unknown): ProductRow {
  // ' 42 ' becomes 42, while '4.2', '-1' and '' become NaN. Twelve digits stay well inside the
  // safe integer range, so no id is rounded to another one.
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,12}$/.test(value.trim()) ? Number(value) : NaN
  // Stops NaN and fractions such as 4.2 before the query; they end in the same refusal as an
  // unknown id.
  const product = Number.isSafeInteger(n) ? findProduct(db, n) : undefined
  if (!product || product.on_sale !== 1) refuse('商品不存在或已下架')
  return product
}

function isFavorite(db: Db, userId: number | undefined, productId: number): boolean {
  // The product page is public, so a guest arrives here without an id and has no favourites.
  if (userId === undefined) return false
  return !!prepared<[number, number], { x: number }>(db, 'SELECT 1 AS x FROM favorites WHERE user_id = ? AND product_id = ?').get(userId, productId)
}

/**
 * Filters the product's full option list on each call, keeping the order productOptions gives it.
 */
function optionList(db: Db, productId: number, dimension: Dimension) {
  return productOptions(db, productId)
    .filter((o) => o.dimension === dimension)
    .map((o) => ({ Name: o.label, Value: o.value, SkuId: o.id }))
}

/**
 * Newest helper first. The inner join leaves out registrations whose helper has no user row, and
 * an empty nick is shown as 新会员.
 */
function helpUsers(db: Db, productId: number, inviterId: number) {
  return prepared<[number, number], { id: number; nick: string; photo: string; created_at: number }>(
    db,
    `SELECT u.id, u.nick, u.photo, h.created_at FROM help_registrations h JOIN users u ON u.id = h.helper_id
     WHERE h.product_id = ? AND h.inviter_id = ? ORDER BY h.created_at DESC`,
  )
    .all(productId, inviterId)
    .map((u) => ({ UserId: u.id, Nick: u.nick || '新会员', Photo: u.photo, CreatedAt: u.created_at }))
}

// The help endpoints name the user; a member may only read their own invitations.
function assertSelf(userId: unknown, own: number): void {
  // An absent, null or empty id passes, and ids are compared as text, so 7 and '7' match. Callers
  // then query with the session's own id, so this field only decides whether to refuse.
  if (userId !== undefined && userId !== null && userId !== '' && String(userId) !== String(own)) refuse('只能查看自己的助力信息')
}

/** VemoProduct and VemoProductHelp. */
export function productRoutes(api: ApiRegistry): void {
  api.endpoint('VemoProduct/GetProductDetails', { auth: false, ...product['VemoProduct/GetProductDetails'] }, ({ db, data, user }) => {
    const p = productOf(db, data.ProductId)
    const d = prepared<[number], DetailRow>(db, 'SELECT * FROM product_details WHERE product_id = ?').get(p.id) ?? NO_DETAIL
    const images = prepared<[number], { url: string }>(db, 'SELECT url FROM product_images WHERE product_id = ? ORDER BY position')
      .all(p.id)
      .map((r) => r.url)
    // A shop_id of null or 0 skips the query; like an id no shop has, it gives a null ShopInfo.
    const shop = d.shop_id
      ? prepared<[number], { id: number; name: string; logo: string; grade_id: number }>(db, 'SELECT * FROM shops WHERE id = ?').get(d.shop_id)
      : undefined
    // ImagePath falls back to the product's main image when the gallery is empty, and to an empty
    // list when that is missing too.
    return {
      ProductInfo: {
        Id: p.id,
        ProductName: p.name,
        ProductDescription: d.description,
        ImagePath: images.length ? images : [p.image_url].filter(Boolean),
        ProVideoPath: d.video_path,
        MinSalePrice: toYuan(p.min_sale_price_cents),
        MarketPrice: toYuan(p.market_price_cents),
        Stock: productStock(db, p.id),
        IsRunOut: d.is_run_out === 1,
        IsFavorite: isFavorite(db, user?.id, p.id),
        IsFree: d.is_free,
        SaleCounts: p.sale_counts,
        VirtaulType: p.virtual_type,
        IsAdminPro: p.is_admin_pro,
        CategoryId: p.category_id,
        BrandName: p.brand_name,
        BrandLogo: d.brand_logo,
        IsHelp: d.is_help,
        HelpCount: d.help_count,
        HelpFloorPrice: toYuan(d.help_floor_price_cents),
        IsCustomization: d.is_customization,
        IsVIPBuy: d.is_vip_buy,
        IsSaleKicked: p.is_sale_kicked,
        SaleKickedStartTime: p.sale_kicked_start_time ?? 0,
        SaleKickedCountdown: p.sale_kicked_countdown,
        MaxBuyAtMost: d.max_buy_at_most,
      },
      ServiceInfo: { ServiceCurrentTime: Date.now() },
      ShopInfo: shop ? { Id: shop.id, Name: shop.name, Logo: shop.logo, GradeId: shop.grade_id } : null,
      AttributeList: prepared<[number], { name: string; value: string }>(
        db,
        'SELECT name, value FROM product_attributes WHERE product_id = ? ORDER BY position',
      )
        .all(p.id)
        .map((a) => ({ Name: a.name, Value: a.value })),
      Color: optionList(db, p.id, 'color'),
      Size: optionList(db, p.id, 'size'),
      Version: optionList(db, p.id, 'version'),
    }
  })

  api.endpoint('VemoProduct/Price', { auth: false, ...product['VemoProduct/Price'] }, ({ db, data }) => {
    // An id that does not parse skips the lookup and gets the same refusal as an unknown SKU.
    const parts = parseSkuId(data.SkuId)
    const sku = parts ? findSku(db, data.SkuId) : undefined
    if (!sku) refuse('该规格不存在')
    // Called only for its refusal: a SKU of a product taken off sale gives no price.
    productOf(db, sku.product_id)
    return { SkuId: sku.sku_id, Price: toYuan(sku.price_cents), Stock: sku.stock }
  })

  api.endpoint('VemoProduct/Favorite', product['VemoProduct/Favorite'], ({ db, data, user }) => {
    const p = productOf(db, data.ProductId)
    // The delete doubles as the test for a favourite. A first call removes 0 rows, inserts one and
    // answers true; the next removes 1 and answers false.
    const removed = prepared(db, 'DELETE FROM favorites WHERE user_id = ? AND product_id = ?').run(user.id, p.id).changes
    if (removed === 0) prepared(db, 'INSERT INTO favorites (user_id, product_id, created_at) VALUES (?, ?, ?)').run(user.id, p.id, Date.now())
    return { IsFavorite: removed === 0 }
  })

  api.endpoint('VemoProductHelp/GetHelpInfo', product['VemoProductHelp/GetHelpInfo'], ({ db, data, user }) => {
    assertSelf(data.UserId, user.id)
    const p = productOf(db, data.ProductId)
    const d = prepared<[number], DetailRow>(db, 'SELECT * FROM product_details WHERE product_id = ?').get(p.id) ?? NO_DETAIL
    // HelpUserCount is the length of the list GetHelpUsers returns, so the two endpoints agree.
    return {
      ProductId: p.id,
      HelpImage: helpCodeAddress(p.id, user.id),
      ProductImage: p.image_url,
      IsHelp: d.is_help,
      HelpCount: d.help_count,
      HelpFloorPrice: toYuan(d.help_floor_price_cents),
      HelpUserCount: helpUsers(db, p.id, user.id).length,
    }
  })

  api.endpoint('VemoProductHelp/GetHelpUsers', product['VemoProductHelp/GetHelpUsers'], ({ db, data, user }) => {
    assertSelf(data.UserId, user.id)
    const p = productOf(db, data.ProductId)
    return { HelpUsers: helpUsers(db, p.id, user.id) }
  })
}
