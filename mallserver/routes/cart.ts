/*
 * Maps the cart endpoints onto the functions of product/cart.ts. The schemas here settle only the
 * shape and size of a request; quantity and stock rules are left to those functions, which receive
 * the session's user.id, never an id from the request.
 */
import Type from 'typebox'
import { emptyData, type ApiRegistry } from '../api/registry.ts'
import { addCartItem, CartLineSchema, cartLines, clearCart, deleteCartItems, updateCartItems } from '../product/cart.ts'

const skuId = Type.String({ maxLength: 64 })
// Any number: the cart's rules (whole, at least 1, within stock) answer with their own messages.
const count = Type.Number()
const SkuCount = Type.Object({ SkuId: skuId, Count: count })

const UpdateRequest = Type.Object({ Skus: Type.Array(SkuCount, { minItems: 1, maxItems: 200 }) })
/**
 * Accepts a single SKU id or a list of 1 to 200; the handler wraps a single one so that
 * deleteCartItems is given an array in both cases.
 */
const DeleteRequest = Type.Object({ SkuIds: Type.Union([skuId, Type.Array(skuId, { minItems: 1, maxItems: 200 })]) })

const LinesReply = Type.Object({ Products: Type.Array(CartLineSchema) })
const AddedReply = Type.Object({ CartItemId: Type.Integer(), Count: Type.Integer() })
const UpdatedReply = Type.Object({ Updated: Type.Integer() })
const DeletedReply = Type.Object({ Deleted: Type.Integer() })

/** vemocart: the signed-in user's cart. */
export function cartRoutes(api: ApiRegistry): void {
  api.endpoint('vemocart/products', { data: emptyData, reply: LinesReply }, ({ db, user }) => ({ Products: cartLines(db, user.id) }))

  api.endpoint('vemocart/additem', { data: SkuCount, reply: AddedReply }, ({ db, user, data }) => {
    const line = addCartItem(db, user.id, data.SkuId, data.Count)
    // Count is the line's total after the add, not the amount just added: 2 and then 1 answers 3.
    return { CartItemId: line.CartItemId, Count: line.Count }
  })

  api.endpoint('vemocart/updateitems', { data: UpdateRequest, reply: UpdatedReply }, ({ db, user, data }) => ({
    Updated: updateCartItems(db, user.id, data.Skus),
  }))

  api.endpoint('vemocart/deleteitems', { data: DeleteRequest, reply: DeletedReply }, ({ db, user, data }) => ({
    Deleted: deleteCartItems(db, user.id, Array.isArray(data.SkuIds) ? data.SkuIds : [data.SkuIds]),
  }))

  api.endpoint('vemocart/clear', { data: emptyData, reply: DeletedReply }, ({ db, user }) => ({ Deleted: clearCart(db, user.id) }))
}
