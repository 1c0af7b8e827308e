/*
 * Writes the seed lists into the database, turning list positions into sort orders and ages into
 * timestamps relative to one `now`. Categories go in before products, because each product row
 * refers to its category. Category and product ids are fixed, so a second run on the same database
 * fails on the first category's primary key.
 */
import type { Db } from '../db/open.ts'
import { toCents } from '../order/money.ts'
import { ANNOUNCEMENTS } from './announcement-data.ts'
import { pictureName } from './pictures.ts'
import { BANNERS, CATEGORY_TREE, PRODUCTS, productImage, type SeedCategory } from './seed-data.ts'

const HOUR_MS = 60 * 60 * 1000

/**
 * Inserts a parent before descending into its children, so that parent_id points at an existing
 * row. Sort order restarts at 0 in each sibling list.
 */
function insertCategories(db: Db, list: SeedCategory[], parentId: number | null): void {
  const insert = db.prepare('INSERT INTO categories (id, parent_id, name, image, app_image, sort_order) VALUES (?, ?, ?, ?, ?, ?)')
  list.forEach((c, i) => {
    const image = `/img/${pictureName({ set: 'icon', kind: c.icon.kind, hue: c.icon.hue })}`
    const appImage = c.panel ? `/img/${pictureName({ set: 'panel', name: c.panel.name, hue: c.panel.hue })}` : ''
    insert.run(c.id, parentId, c.name, image, appImage, i)
    if (c.children) insertCategories(db, c.children, c.id)
  })
}

/** Categories, products, banners and announcements of a fresh database. */
export function seedCatalog(db: Db, now = Date.now()): void {
  insertCategories(db, CATEGORY_TREE, null)

  const product = db.prepare(`
    INSERT INTO products (id, name, image_url, min_sale_price_cents, market_price_cents, category_id, brand_name, keywords,
      virtual_type, is_admin_pro, is_sale_kicked, sale_kicked_start_time, sale_kicked_countdown,
      sale_counts, is_hot, is_recommend, sort_order, created_at)
    VALUES (@id, @name, @image, @price, @marketPrice, @categoryId, @brand, @keywords,
      @virtualType, @isAdminPro, @isSaleKicked, @saleStart, @saleHours,
      @saleCounts, @isHot, @isRecommend, @sortOrder, @createdAt)`)
  // Flash sales start on the next full hour after seeding and run for 12 hours.
  const saleStart = Math.ceil(now / HOUR_MS) * HOUR_MS
  // The sale start is rounded up: seeding at 10:20 gives 11:00, while seeding exactly on the hour
  // gives that same moment.
  PRODUCTS.forEach((p, i) => {
    // Flags become 0 or 1 to satisfy the columns' CHECKs. Each product is dated one minute before
    // the previous one, so the first in the list is the newest.
    product.run({
      id: p.id,
      name: p.name,
      image: productImage(p),
      price: toCents(p.price),
      marketPrice: toCents(p.marketPrice),
      categoryId: p.categoryId,
      brand: p.brand,
      keywords: p.keywords,
      virtualType: p.virtualType,
      isAdminPro: p.isAdminPro ? 1 : 0,
      isSaleKicked: p.isSaleKicked ? 1 : 0,
      saleStart: p.isSaleKicked ? saleStart : null,
      saleHours: p.isSaleKicked ? 12 : 0,
      saleCounts: p.saleCounts,
      isHot: p.isHot ? 1 : 0,
      isRecommend: p.isRecommend ? 1 : 0,
      sortOrder: i,
      createdAt: now - i * 60_000,
    })
  })

  const banner = db.prepare('INSERT INTO banners (image_url, url, sort_order) VALUES (?, ?, ?)')
  // The url column receives the product id as text, not a web address.
  BANNERS.forEach((b, i) => banner.run(`/img/${b.image}`, String(b.productId), i))

  const announcement = db.prepare('INSERT INTO announcements (title, category_name, content, published_at) VALUES (?, ?, ?, ?)')
  // Inserted oldest first, so ids grow with the publication time.
  for (const a of [...ANNOUNCEMENTS].reverse()) {
    // The loop reverses a copy, which leaves the shared ANNOUNCEMENTS array in its own order.
    announcement.run(a.title, a.category, a.content, now - a.hoursAgo * HOUR_MS)
  }
}
