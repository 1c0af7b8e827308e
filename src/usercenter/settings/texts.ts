/**
 * Fixed wording of the settings screens; `as const` makes the entries read-only literal types.
 */
export const TEXTS = {
  favouriteTitle: '我的收藏',
  aboutTitle: '关于我们',
  aboutmeTitle: '商品反馈',
  developTitle: '开发模式',
  version: '版本: v3.7',
  checkUpdate: '检查更新',
  checking: '正在检查更新...',
  developOn: '进入开发模式.',
  noMoreProducts: '没有更多产品了~',
  wechat: '客服微信号：',
  phone: '客服手机号：',
  nightMode: '夜间模式',
} as const
