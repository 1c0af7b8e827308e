/** The catalogue's own texts (toasts, placeholders), used letter for letter. */
export const TEXTS = {
  keywordPlaceholder: '搜索商品',
  scanNeedsLogin: '你还未登录,请先登录.',
  noMoreProducts: '没有更多产品了~',
  searchPlaceholder: '键入关键词搜索',
  noMessages: '暂时没有新的消息~',
  unknownCategory: '未知',
} as const

/** The search box shows the next stored search this often. */
export const KEYWORD_ROTATION_MS = 3000

/** The three fixed hot words of the search panel. */
export const HOT_WORDS = ['洗发水', '沐浴露', '洗面奶'] as const
