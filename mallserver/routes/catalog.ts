import Type from 'typebox'
import { ErrorCode, MallError } from '../api/errors.ts'
import { emptyData, type ApiRegistry } from '../api/registry.ts'
import { categoriesByIds, CategoryTreeSchema, categoryTree, subCategories } from '../catalog/categories.ts'
import { catalogVersion, findProducts, ProductSummarySchema, toProductSummary } from '../catalog/products.ts'
import { categoryIdOf, readProductQuery } from '../catalog/query.ts'

const MAX_CATEGORY_IDS = 50

/** The product query comes in two spellings, read without regard to case (`readProductQuery`). */
const AnyFields = Type.Record(Type.String(), Type.Unknown())

const CategoriesReply = Type.Object({ GetCategory: Type.Array(CategoryTreeSchema) })

const PicturesRequest = Type.Object({
  CategoriesIds: Type.Array(Type.Union([Type.String({ pattern: '^\\d{1,12}$' }), Type.Integer({ minimum: 0 })]), { maxItems: MAX_CATEGORY_IDS }),
})

const ProductListReply = Type.Object({ productModel: Type.Array(ProductSummarySchema), Total: Type.Integer() })

/** VemoProduct: the category tree and product lists; all public. */
export function catalogRoutes(api: ApiRegistry): void {
  api.endpoint('VemoProduct/GetProductCategories', { auth: false, data: emptyData, reply: CategoriesReply }, ({ db }) => ({
    GetCategory: categoryTree(db),
  }))

  api.endpoint('VemoProduct/RSGetSubCategorie', { auth: false, data: AnyFields, reply: CategoriesReply }, ({ db, data }) => {
    const id = categoryIdOf(data)
    if (id === null) throw new MallError(ErrorCode.BadRequest, '请求参数无效: 缺少字段 categoryid')
    return { GetCategory: subCategories(db, id) }
  })

  api.endpoint('VemoProduct/GetCategoriesAppInfo', { auth: false, data: PicturesRequest, reply: CategoriesReply }, ({ db, data }) => ({
    GetCategory: categoriesByIds(db, data.CategoriesIds.map(Number)),
  }))

  // Lists are read far more often than the catalogue changes: a reply is kept until a product or category is written.
  const listCache = { key: (data: Record<string, unknown>) => JSON.stringify(readProductQuery(data)), version: catalogVersion }
  api.endpoint('VemoProduct/GetProductList', { auth: false, data: AnyFields, reply: ProductListReply, cache: listCache }, ({ db, data }) => {
    const { rows, total } = findProducts(db, readProductQuery(data))
    return { productModel: rows.map(toProductSummary), Total: total }
  })
}
