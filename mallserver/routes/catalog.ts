/*
 * Connects the public category and product-list requests to the catalogue queries; none of them
 * asks for a login. Request data is converted first, and the rows found are wrapped under the
 * reply's field names.
 */
import { catalogEndpoints as catalog } from '../../contract/endpoints/catalog.ts'
import { ErrorCode, MallError } from '../api/errors.ts'
import type { ApiRegistry } from '../api/registry.ts'
import { categoriesByIds, categoryTree, subCategories } from '../catalog/categories.ts'
import { catalogVersion, findProducts, toProductSummary } from '../catalog/products.ts'
import { categoryIdOf, readProductQuery } from '../catalog/query.ts'

/** VemoProduct: the category tree and product lists; all public. */
export function catalogRoutes(api: ApiRegistry): void {
  api.endpoint('VemoProduct/GetProductCategories', { auth: false, ...catalog['VemoProduct/GetProductCategories'] }, ({ db }) => ({
    GetCategory: categoryTree(db),
  }))

  api.endpoint(
    'VemoProduct/RSGetSubCategorie',
    { auth: false, data: catalog['VemoProduct/RSGetSubCategorie'].data, reply: catalog['VemoProduct/RSGetSubCategorie'].reply },
    ({ db, data }) => {
      // A request without a category id ends here with BadRequest, so subCategories is not called
      // with null.
      const id = categoryIdOf(data)
      if (id === null) throw new MallError(ErrorCode.BadRequest, '请求参数无效: 缺少字段 categoryid')
      return { GetCategory: subCategories(db, id) }
    },
  )

  api.endpoint('VemoProduct/GetCategoriesAppInfo', { auth: false, ...catalog['VemoProduct/GetCategoriesAppInfo'] }, ({ db, data }) => ({
    GetCategory: categoriesByIds(db, data.CategoriesIds.map(Number)),
  }))

  // Lists are read far more often than the catalogue changes: a reply is kept until a product or category is written.
  const listCache = { key: (data: Record<string, unknown>) => JSON.stringify(readProductQuery(data)), version: catalogVersion }
  // The cache key comes from the parsed query, not the raw body, so two bodies that
  // readProductQuery reads alike share one kept reply. The handler must therefore depend on the
  // request only through readProductQuery, or callers would get each other's lists.
  api.endpoint(
    'VemoProduct/GetProductList',
    { auth: false, data: catalog['VemoProduct/GetProductList'].data, reply: catalog['VemoProduct/GetProductList'].reply, cache: listCache },
    ({ db, data }) => {
      const { rows, total } = findProducts(db, readProductQuery(data))
      return { productModel: rows.map(toProductSummary), Total: total }
    },
  )
}
