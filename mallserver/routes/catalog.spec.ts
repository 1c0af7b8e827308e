/*
 * Tests the public catalogue endpoints: product lists with paging, search, filters and refusals,
 * then the category tree, its branches and the strip pictures. Requests are signed but carry no
 * login. They share one seeded app that is built once, so a test that writes to the catalogue has
 * to create its own. The helpers build on each other: list checks for success and unwraps the
 * data, and call checks the HTTP status below it.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CATEGORY } from '../catalog/seed-data.ts'
import { createTestApp, injectSigned } from '../test/helpers.ts'

/**
 * The part of a list entry that these tests read. The type is only asserted on the parsed JSON, so
 * a wrong field shows up in an expectation, not at compile time.
 */
interface Summary {
  Id: number
  ProductName: string
  ImgUrl: string
  MinSalePrice: number
  IsAdminPro: number
  VirtaulType: number
  IsSaleKicked: number
  SaleCounts: number
  CategoryId: number
}
interface Category {
  Id: number
  Name: string
  Image: string
  AppImage: string
  SubCategories: Category[]
}

/**
 * Shared by the tests below and never reset between them; a change to its products would shift the
 * totals and orders that other tests expect.
 */
let app: FastifyInstance
beforeAll(() => {
  app = createTestApp()
})
afterAll(() => app.close())

/**
 * Refusals also arrive with HTTP status 200; the outcome is in Code, which is left to the caller
 * to check.
 */
async function call<T = Record<string, unknown>>(path: string, data: unknown): Promise<{ Code: number; Message: string; Data: T }> {
  const res = await injectSigned(app, path, data)
  expect(res.statusCode).toBe(200)
  return res.json()
}

/**
 * The list form with its lower-case names, where an empty string means no filter. Overrides are
 * spread last and so replace the defaults.
 */
const listQuery = (overrides: Record<string, unknown> = {}) => ({
  categoryid: '',
  brandnamekeyword: '',
  keywords: '',
  pageindex: 1,
  pagesize: 20,
  ishot: '',
  isrecommend: '',
  ...overrides,
})

async function list(data: Record<string, unknown>) {
  const reply = await call<{ productModel: Summary[]; Total: number }>('VemoProduct/GetProductList', data)
  expect(reply.Code).toBe(0)
  return reply.Data
}

describe('VemoProduct/GetProductList', () => {
  // With 45 products, pages of 20 give 20, 20, 5 and 0, and Total stays 45 even on the empty page.
  // Collecting the ids in a set shows that no product appears on two pages, which an unstable sort
  // order could cause.
  it('pages the 45 shampoos as 20, 20, 5 and then an empty page', async () => {
    const sizes: number[] = []
    const ids = new Set<number>()
    for (let page = 1; page <= 4; page++) {
      const { productModel, Total } = await list(listQuery({ categoryid: String(CATEGORY.shampoo), pageindex: page }))
      expect(Total).toBe(45)
      sizes.push(productModel.length)
      productModel.forEach((p) => ids.add(p.Id))
    }
    expect(sizes).toEqual([20, 20, 5, 0])
    expect(ids.size).toBe(45)
  })

  it('reads the search form with PascalCase names like the list form', async () => {
    const lower = await list(listQuery({ keywords: '洗面奶', pagesize: 8 }))
    const pascal = await list({ PageIndex: 1, PageSize: 8, CategoryId: '', BrandNameKeyword: '', KeyWords: '洗面奶', IsHot: '', IsRecommend: '' })
    expect(pascal.productModel).toEqual(lower.productModel)
    // Two empty lists would be equal as well, so this makes sure the keyword found something.
    expect(pascal.productModel.length).toBeGreaterThan(0)
  })

  it('returns the product summary fields with a picture served by this server', async () => {
    const [first] = (await list(listQuery({ pagesize: 1 }))).productModel
    expect(first).toMatchObject({
      Id: expect.any(Number),
      ProductName: expect.any(String),
      MinSalePrice: expect.any(Number),
      IsAdminPro: expect.any(Number),
      VirtaulType: expect.any(Number),
      IsSaleKicked: expect.any(Number),
      SaleCounts: expect.any(Number),
    })
    expect(first.ImgUrl).toMatch(/^\/img\/goods\/[a-z]+-\d+-\d\.png$/)
  })

  // Category 101 holds the shampoos only indirectly, through a level in between, yet all 45 must
  // be listed. The category id is accepted both as a number and as text.
  it('lists a category with everything below it', async () => {
    const personalCare = await list(listQuery({ categoryid: 101, pagesize: 100 }))
    expect(personalCare.productModel.filter((p) => p.CategoryId === CATEGORY.shampoo)).toHaveLength(45)
    const brand = await list(listQuery({ categoryid: String(CATEGORY.brand), pagesize: 100 }))
    const categories = new Set(brand.productModel.map((p) => p.CategoryId))
    expect(categories).toEqual(new Set([CATEGORY.brand, CATEGORY.brandSets]))
  })

  it('answers an unknown category with an empty page', async () => {
    expect((await list(listQuery({ categoryid: '999999' }))).productModel).toEqual([])
  })

  // Every hit is checked, not just one. The two-word case demands both: the brand comes from the
  // product name and the other word may match through the category.
  it.each([
    ['a word of the name', '车厘子', (p: Summary) => p.ProductName.includes('车厘子')],
    ['a category name', '洗发水', (p: Summary) => p.CategoryId === CATEGORY.shampoo],
    ['two words at once', '澜芝 洗发水', (p: Summary) => p.ProductName.startsWith('澜芝') && p.CategoryId === CATEGORY.shampoo],
  ])('searches by %s', async (_name, words, expected) => {
    const { productModel } = await list({ KeyWords: words, PageIndex: 1, PageSize: 100 })
    expect(productModel.length).toBeGreaterThan(0)
    expect(productModel.every(expected)).toBe(true)
  })

  // In a SQL LIKE pattern an unescaped % matches any text and _ any single character, so either
  // would return products here. No seeded product contains these characters, hence the empty
  // result.
  it.each(['%', '_', '100%', '\\'])('treats %s in a keyword as text, not as a wildcard', async (word) => {
    expect((await list({ KeyWords: word, PageIndex: 1, PageSize: 100 })).productModel).toEqual([])
  })

  it('filters by brand keyword', async () => {
    const { productModel } = await list(listQuery({ brandnamekeyword: '声阔', pagesize: 100 }))
    expect(productModel.length).toBeGreaterThan(1)
    expect(productModel.every((p) => p.ProductName.startsWith('声阔'))).toBe(true)
  })

  it('lists hot sellers by sales, best first', async () => {
    const { productModel } = await list(listQuery({ ishot: true, pagesize: 12 }))
    expect(productModel).toHaveLength(12)
    const sales = productModel.map((p) => p.SaleCounts)
    // Compares only the sales figures, so products with equal sales may come in any order.
    expect(sales).toEqual([...sales].sort((a, b) => b - a))
    const hot = app.mall.db.prepare('SELECT id FROM products WHERE is_hot = 1').all() as { id: number }[]
    // The listed products must be a subset of the flagged ones; there may be more hot products
    // than the 12 on the page.
    expect(hot.map((r) => r.id)).toEqual(expect.arrayContaining(productModel.map((p) => p.Id)))
  })

  // Clients send the flag as a boolean, as text or as a number. The smaller Total shows that it
  // really filters and is not silently ignored.
  it.each([
    ['true', true],
    ['"true"', 'true'],
    ['1', 1],
  ])('accepts the recommended flag as %s', async (_label, value) => {
    const flagged = await list(listQuery({ isrecommend: value, pagesize: 100 }))
    const all = await list(listQuery({ pagesize: 100 }))
    expect(flagged.productModel.length).toBeGreaterThanOrEqual(12)
    expect(flagged.Total).toBeLessThan(all.Total)
  })

  it('has points, gold-coin and flash-sale products in the catalogue', async () => {
    const all: Summary[] = []
    for (let page = 1; ; page++) {
      const { productModel } = await list(listQuery({ pageindex: page, pagesize: 100 }))
      // The loop has no other exit: it relies on a page past the end being empty rather than an
      // error.
      if (productModel.length === 0) break
      all.push(...productModel)
    }
    expect(all.length).toBeGreaterThanOrEqual(60)
    expect(all.some((p) => p.IsAdminPro === 1)).toBe(true)
    expect(all.some((p) => p.VirtaulType === 3)).toBe(true)
    // Flash-sale products are recognised by their category, and each of them must carry the kicked
    // flag.
    expect(all.filter((p) => p.CategoryId === CATEGORY.flash).every((p) => p.IsSaleKicked === 1)).toBe(true)
  })

  // List replies are cached per query until the catalogue version changes. The first read fills
  // the cache, so a stale version would show the old name and the withdrawn product in the second.
  // The third read repeats the query with no write in between and must give the same data.
  it('shows a change of a listed product at the next request, and a kept page again after it', async () => {
    // This test writes to products, so it uses its own app and closes it itself, even when an
    // expectation fails.
    const own = createTestApp()
    const read = async () => (await injectSigned(own, 'VemoProduct/GetProductList', listQuery({ categoryid: String(CATEGORY.shampoo) }))).json().Data
    try {
      const before = await read()
      const [first, second] = before.productModel as Summary[]
      own.mall.db.prepare('UPDATE products SET name = ? WHERE id = ?').run('改名的洗发水', first.Id)
      own.mall.db.prepare('UPDATE products SET on_sale = 0 WHERE id = ?').run(second.Id)
      const after = await read()
      expect(after.productModel[0]).toMatchObject({ Id: first.Id, ProductName: '改名的洗发水' })
      expect(after.productModel.map((p: Summary) => p.Id)).not.toContain(second.Id)
      expect(after.Total).toBe(before.Total - 1)
      expect(await read()).toEqual(after)
    } finally {
      await own.close()
    }
  })

  // Malformed input is refused with code 10 rather than corrected: a page size of 1000 is not cut
  // down to 100, and page 0 does not become page 1.
  it.each([
    ['page 0', { pageindex: 0 }],
    ['a page that is no number', { pageindex: 'two' }],
    ['a page size above 100', { pagesize: 1000 }],
    ['a category that is no id', { categoryid: '1 OR 1=1' }],
    ['a keyword that is a record', { keywords: { $ne: '' } }],
  ])('refuses %s', async (_name, overrides) => {
    const reply = await call('VemoProduct/GetProductList', listQuery(overrides))
    expect(reply.Code).toBe(10)
    expect(reply.Message).toMatch(/^请求参数无效/)
  })
})

describe('category endpoints', () => {
  // The path checked is top category 101, its first child, and the shampoo category as the third
  // level.
  it('gives the three-level tree with the categories the home screen names', async () => {
    const { Data } = await call<{ GetCategory: Category[] }>('VemoProduct/GetProductCategories', {})
    const top = Data.GetCategory
    expect(top.map((c) => c.Id)).toEqual(expect.arrayContaining([CATEGORY.bonus, CATEGORY.brand, CATEGORY.flash]))
    const care = top.find((c) => c.Id === 101)!
    expect(care.SubCategories[0].SubCategories.map((c) => c.Name)).toContain('洗发水')
    expect(top.find((c) => c.Id === CATEGORY.brand)!.SubCategories.map((c) => c.Id)).toEqual([CATEGORY.brandSets])
    expect(top.every((c) => c.Image.startsWith('/img/icon/'))).toBe(true)
  })

  // The reply holds the children of 101, not 101 itself, and each child brings its own
  // sub-categories. Extra paging fields are tolerated.
  it.each([
    ['the list form', { categoryid: '101', pageindex: 1 }],
    ['the search form', { CategoryId: 101 }],
  ])('gives the sub-categories of one category, read in %s', async (_name, data) => {
    const { Data } = await call<{ GetCategory: Category[] }>('VemoProduct/RSGetSubCategorie', data)
    expect(Data.GetCategory.map((c) => c.Name)).toEqual(['洗发护发', '身体护理', '口腔护理'])
    expect(Data.GetCategory[0].SubCategories.map((c) => c.Id)).toContain(CATEGORY.shampoo)
  })

  it('refuses a sub-category request without a category', async () => {
    expect((await call('VemoProduct/RSGetSubCategorie', { pageindex: 1 })).Code).toBe(10)
  })

  // Of 166, 999, 165 and 242 the unknown 999 is dropped without an error, and the rest keep the
  // requested order instead of being sorted by id.
  it('gives the strip pictures in the order asked, leaving unknown ids out', async () => {
    const { Data } = await call<{ GetCategory: Category[] }>('VemoProduct/GetCategoriesAppInfo', {
      CategoriesIds: ['166', '999', '165', '242'],
    })
    expect(Data.GetCategory.map((c) => c.Id)).toEqual([166, 165, 242])
    expect(Data.GetCategory.every((c) => c.AppImage.startsWith('/img/panel/'))).toBe(true)
  })

  // The request schema admits digits only, so this text is refused before the handler turns ids
  // into numbers.
  it('refuses category ids that are not numbers', async () => {
    expect((await call('VemoProduct/GetCategoriesAppInfo', { CategoriesIds: ['166; DROP TABLE products'] })).Code).toBe(10)
  })
})
