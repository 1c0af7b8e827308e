import type { User } from '@/server/user'

/** One tappable entry of the user center. */
export interface MeEntry {
  /** Stable key; the entry's `data-test` is `me-entry-<key>`. */
  key: string
  text: string
  /** Vant icon name. */
  icon: string
  /** Icon colour. */
  tint: string
  /**
   * What a tap does: a path built from the user record at the moment of the
   * tap, `consult` for the outside consultation page, or nothing.
   */
  to: ((user: Partial<User>) => string) | 'consult' | null
}

// Nicknames and picture addresses may hold "&", "#" or spaces; encoded, they
// reach the next screen as they are instead of breaking its query.
function q(value: unknown): string {
  return encodeURIComponent(value === undefined || value === null ? '' : String(value))
}

const fixed = (path: string) => () => path

export const PROFILE_PATH = (user: Partial<User>) => `/modavatar?push=true&url=${q(user.Photo)}`
export const LOGIN_PATH = '/?push=true&type=1&back=true'
/** After logging out: the login tab, without `back`, so the next login lands on the home tab. */
export const LOGOUT_PATH = '/?push=true&type=1'

export const SUPERVIP_ENTRY: MeEntry = {
  key: 'supervip',
  text: '拓客申请',
  icon: 'diamond-o',
  tint: '#f7c35f',
  to: (u) => `/supervip?push=true&url=${q(u.Photo)}&name=${q(u.Nick)}&vip=${q(u.VipLevel)}`,
}

export const PARTNER_ENTRY: MeEntry = {
  key: 'partner',
  text: '成为股东',
  icon: 'medal-o',
  tint: '#f7c35f',
  to: fixed('/partner?push=true'),
}

/** The row of three under the header. */
export const QUICK_ENTRIES: MeEntry[] = [
  { key: 'favourite', text: '收藏', icon: 'star-o', tint: '#fff', to: fixed('/myfavourite?push=true') },
  { key: 'footprint', text: '足迹', icon: 'browsing-history-o', tint: '#fff', to: null },
  { key: 'message', text: '消息中心', icon: 'chat-o', tint: '#fff', to: (u) => `/message?push=true&coin=${q(u.GoldCoin)}` },
]

/** The wallet row of five. */
export const ASSET_ENTRIES: MeEntry[] = [
  { key: 'integral', text: '积分', icon: 'points', tint: '#ff8a3d', to: fixed('/integral?push=true') },
  { key: 'bonus', text: '红利积分', icon: 'gem-o', tint: 'var(--accent)', to: (u) => `/options?push=true&ParticipantID=${q(u.Id)}` },
  { key: 'evement', text: '拓客业绩', icon: 'chart-trending-o', tint: '#7a5cff', to: (u) => `/evement?push=true&coin=${q(u.GoldCoin)}` },
  { key: 'balance', text: '账户余额', icon: 'balance-o', tint: '#1fa97a', to: fixed('/balance?push=true') },
  { key: 'silvercoin', text: '分销奖励', icon: 'gold-coin-o', tint: '#3d8bff', to: (u) => `/silvercoin?push=true&coin=${q(u.SilverCoin)}` },
]

export const ORDERS_MORE: MeEntry = { key: 'orders', text: '查看更多订单', icon: 'arrow', tint: 'var(--text-3)', to: fixed('/order?push=true') }

/** The order shortcuts: each opens its tab of the order list. */
export const ORDER_ENTRIES: MeEntry[] = [
  { key: 'order-waitpay', text: '待付款', icon: 'pending-payment', tint: 'var(--accent)', to: fixed('/order?push=true&status=1&index=1') },
  { key: 'order-waitdelivery', text: '待发货', icon: 'tosend', tint: 'var(--accent)', to: fixed('/order?push=true&status=2&index=2') },
  { key: 'order-waitreceiving', text: '待收货', icon: 'logistics', tint: 'var(--accent)', to: fixed('/order?push=true&status=3&index=3') },
  { key: 'order-stagnation', text: '滞库', icon: 'todo-list-o', tint: 'var(--accent)', to: fixed('/order?push=true&status=8&index=4') },
  { key: 'order-refund', text: '退换', icon: 'after-sale', tint: 'var(--accent)', to: fixed('/order?push=true&status=-1&index=5') },
]

export const POINTS_ORDERS_MORE: MeEntry = {
  key: 'pointsorders',
  text: '查看更多订单',
  icon: 'arrow',
  tint: 'var(--text-3)',
  to: fixed('/orderfen?push=true'),
}

export const POINTS_ORDER_ENTRIES: MeEntry[] = [
  { key: 'pointsorder-waitdelivery', text: '待发货', icon: 'tosend', tint: '#ff8a3d', to: fixed('/orderfen?push=true&status=2&index=1') },
  { key: 'pointsorder-waitreceiving', text: '待收货', icon: 'logistics', tint: '#ff8a3d', to: fixed('/orderfen?push=true&status=3&index=2') },
]

export const MERCHANT_CODE_ENTRY: MeEntry = {
  key: 'merchantcode',
  text: '商户二维码',
  icon: 'qr',
  tint: '#333',
  to: (u) => `/merchantcode?push=true&url=${q(u.TransferCode)}`,
}

/** The service grid; the merchant code appears only for merchants (see `serviceEntries`). */
const SERVICE_ENTRIES: MeEntry[] = [
  { key: 'tickets', text: '优惠券', icon: 'coupon-o', tint: 'var(--accent)', to: fixed('/tickets?push=true') },
  { key: 'giftcards', text: '礼品卡', icon: 'gift-card-o', tint: '#ff8a3d', to: (u) => `/listka?push=true&userName=${q(u.UserName)}` },
  { key: 'address', text: '收货地址', icon: 'location-o', tint: '#1fa97a', to: fixed('/addressmanager?push=true&type=1') },
  { key: 'settings', text: '个人设置', icon: 'setting-o', tint: '#3d8bff', to: fixed('/usersetting?push=true') },
  { key: 'consult', text: '在线咨询', icon: 'service-o', tint: '#7a5cff', to: 'consult' },
  { key: 'feedback', text: '商品反馈', icon: 'comment-o', tint: '#ff6a8d', to: fixed('/aboutme?push=true') },
  { key: 'about', text: '关于我们', icon: 'info-o', tint: '#3db7c9', to: fixed('/about?push=true') },
  MERCHANT_CODE_ENTRY,
  { key: 'custom', text: '定制需求', icon: 'brush-o', tint: '#c0884b', to: (u) => `/custormlist?push=true&userId=${q(u.Id)}` },
]

export function serviceEntries(merchant: boolean): MeEntry[] {
  return merchant ? SERVICE_ENTRIES : SERVICE_ENTRIES.filter((e) => e !== MERCHANT_CODE_ENTRY)
}

/** The menu of a logged-out user; "开发模式" only while the store's developer mode is on. */
export const DEVELOP_ENTRY: MeEntry = { key: 'develop', text: '开发模式', icon: 'setting-o', tint: '#666', to: fixed('/developmode?push=true') }
export const CONTACT_ENTRY: MeEntry = { key: 'contact', text: '联系客服', icon: 'phone-o', tint: '#666', to: 'consult' }
export const GUEST_ABOUT_ENTRY: MeEntry = { key: 'about', text: '关于我们', icon: 'info-o', tint: '#666', to: fixed('/about?push=true') }

export function guestEntries(developMode: boolean): MeEntry[] {
  return developMode ? [DEVELOP_ENTRY, CONTACT_ENTRY, GUEST_ABOUT_ENTRY] : [CONTACT_ENTRY, GUEST_ABOUT_ENTRY]
}
