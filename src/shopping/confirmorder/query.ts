/** The route query of a checkout entry, every key as text (empty when absent). */

const text = (value: unknown) => (Array.isArray(value) ? String(value[0] ?? '') : value === undefined || value === null ? '' : String(value))

export function readQuery(query: Record<string, unknown>) {
  return {
    from: text(query.from),
    goodsType: text(query.goodstype),
    IsAdminPro: text(query.IsAdminPro),
    CategoryId: text(query.CategoryId),
    IsHelp: text(query.Help),
    /** The help price per piece. */
    shareprice: text(query.price),
    sharecountprice: text(query.sharecountprice),
    helpcount: text(query.helpcount),
    helpcontleng: text(query.helpcontleng),
    /** The custom-made order's agreed price, its request id and its specification. */
    Price: text(query.Price),
    ShopId: text(query.ShopId),
    SkuId: text(query.SkuId),
    Count: text(query.Count),
  }
}

export type CheckoutQuery = ReturnType<typeof readQuery>
