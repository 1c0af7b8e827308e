/** Request and reply types of the cart endpoints. */

/** A line of the user's cart. */
export interface CartLine {
  CartItemId: number | string
  /** Product id and option ids joined by "_". */
  SkuId: string
  Id: number | string
  Name: string
  ImgUrl: string
  Price: number
  Count: number
  Stock: number
  Color: string
  ColorAlias: string
  Size: string
  SizeAlias: string
  Version: string
  VersionAlias: string
  CategoryId: number
}

/** Any success reply that carries data counts as accepted. */
type Accepted = Record<string, unknown> | null

declare module '@/server/endpoints' {
  interface EndpointTypes {
    'vemocart/products': { req: Empty; res: { Products: CartLine[] | null } | null }
    'vemocart/additem': { req: { SkuId: string; Count: number }; res: Accepted }
    'vemocart/updateitems': { req: { Skus: { SkuId: string; Count: number }[] }; res: Accepted }
    'vemocart/deleteitems': { req: { SkuIds: string }; res: Accepted }
    'vemocart/clear': { req: Empty; res: Accepted }
  }
}

/** A success reply with data that is present and not empty. */
export function isAccepted(data: unknown): boolean {
  if (data === null || data === undefined || data === '') return false
  if (Array.isArray(data)) return data.length > 0
  if (typeof data === 'object') return Object.keys(data).length > 0
  return true
}
