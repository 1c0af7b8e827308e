import { ErrorCode, MallError } from '../api/errors.ts'
import { emptyData, type ApiRegistry } from '../api/registry.ts'
import { categoriesByIds, categoryTree, subCategories } from '../catalog/categories.ts'
import { findProducts, toProductSummary } from '../catalog/products.ts'
import { categoryIdOf, readProductQuery } from '../catalog/query.ts'

const MAX_CATEGORY_IDS = 50

/** VemoProduct: the category tree and product lists; all public. */
export function catalogRoutes(api: ApiRegistry): void {
  api.endpoint('VemoProduct/GetProductCategories', { auth: false, data: emptyData }, ({ db }) => ({
    GetCategory: categoryTree(db),
  }))

  api.endpoint('VemoProduct/RSGetSubCategorie', { auth: false }, ({ db, data }) => {
    const id = categoryIdOf(data)
    if (id === null) throw new MallError(ErrorCode.BadRequest, '请求参数无效: 缺少字段 categoryid')
    return { GetCategory: subCategories(db, id) }
  })

  api.endpoint<{ CategoriesIds: (string | number)[] }>(
    'VemoProduct/GetCategoriesAppInfo',
    {
      auth: false,
      data: {
        type: 'object',
        required: ['CategoriesIds'],
        properties: {
          CategoriesIds: {
            type: 'array',
            maxItems: MAX_CATEGORY_IDS,
            items: { anyOf: [{ type: 'string', pattern: '^\\d{1,12}$' }, { type: 'integer', minimum: 0 }] },
          },
        },
      },
    },
    ({ db, data }) => ({ GetCategory: categoriesByIds(db, data.CategoriesIds.map(Number)) }),
  )

  api.endpoint('VemoProduct/GetProductList', { auth: false }, ({ db, data }) => {
    const { rows, total } = findProducts(db, readProductQuery(data))
    return { productModel: rows.map(toProductSummary), Total: total }
  })
}
