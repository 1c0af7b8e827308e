import type { ApiRegistry, JsonSchema } from '../api/registry.ts'
import { addCartItem, cartLines, clearCart, deleteCartItems, updateCartItems } from '../product/cart.ts'

const skuId: JsonSchema = { type: 'string', maxLength: 64 }
const count: JsonSchema = { type: 'number' }

/** vemocart: the signed-in user's cart. */
export function cartRoutes(api: ApiRegistry): void {
  api.endpoint('vemocart/products', {}, ({ db, user }) => ({ Products: cartLines(db, user.id) }))

  api.endpoint<{ SkuId: string; Count: number }>(
    'vemocart/additem',
    { data: { type: 'object', properties: { SkuId: skuId, Count: count }, required: ['SkuId', 'Count'] } },
    ({ db, user, data }) => {
      const line = addCartItem(db, user.id, data.SkuId, data.Count)
      return { CartItemId: line.CartItemId, Count: line.Count }
    },
  )

  api.endpoint<{ Skus: { SkuId: string; Count: number }[] }>(
    'vemocart/updateitems',
    {
      data: {
        type: 'object',
        properties: {
          Skus: {
            type: 'array',
            minItems: 1,
            maxItems: 200,
            items: { type: 'object', properties: { SkuId: skuId, Count: count }, required: ['SkuId', 'Count'] },
          },
        },
        required: ['Skus'],
      },
    },
    ({ db, user, data }) => ({ Updated: updateCartItems(db, user.id, data.Skus) }),
  )

  api.endpoint<{ SkuIds: string | string[] }>(
    'vemocart/deleteitems',
    {
      data: {
        type: 'object',
        properties: { SkuIds: { anyOf: [skuId, { type: 'array', items: skuId, minItems: 1, maxItems: 200 }] } },
        required: ['SkuIds'],
      },
    },
    ({ db, user, data }) => ({
      Deleted: deleteCartItems(db, user.id, Array.isArray(data.SkuIds) ? data.SkuIds : [data.SkuIds]),
    }),
  )

  api.endpoint('vemocart/clear', {}, ({ db, user }) => ({ Deleted: clearCart(db, user.id) }))
}
