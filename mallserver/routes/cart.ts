/*
 * Registers the signed-in member's cart endpoints; the handlers pass the session user's id to the
 * cart functions, so a request body cannot name another member's cart.
 */
import { productEndpoints as cart } from '../../contract/endpoints/product.ts'
import type { ApiRegistry } from '../api/registry.ts'
import { addCartItem, cartLines, clearCart, deleteCartItems, updateCartItems } from '../product/cart.ts'

/** vemocart: the signed-in user's cart. */
export function cartRoutes(api: ApiRegistry): void {
  api.endpoint('vemocart/products', cart['vemocart/products'], ({ db, user }) => ({ Products: cartLines(db, user.id) }))

  api.endpoint('vemocart/additem', cart['vemocart/additem'], ({ db, user, data }) => {
    const line = addCartItem(db, user.id, data.SkuId, data.Count)
    return { CartItemId: line.CartItemId, Count: line.Count }
  })

  api.endpoint('vemocart/updateitems', cart['vemocart/updateitems'], ({ db, user, data }) => ({
    Updated: updateCartItems(db, user.id, data.Skus),
  }))

  // SkuIds may arrive as one value or as a list; a single id such as 7 becomes [7], so
  // deleteCartItems is handed an array either way.
  api.endpoint('vemocart/deleteitems', cart['vemocart/deleteitems'], ({ db, user, data }) => ({
    Deleted: deleteCartItems(db, user.id, Array.isArray(data.SkuIds) ? data.SkuIds : [data.SkuIds]),
  }))

  api.endpoint('vemocart/clear', cart['vemocart/clear'], ({ db, user }) => ({ Deleted: clearCart(db, user.id) }))
}
