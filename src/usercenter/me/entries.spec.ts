/*
 * Checks the user center's entry tables and the profile rules behind them as plain functions,
 * without mounting a screen or calling a server. A flat list of entries feeds the path checks: an
 * entry is looked up by its visible text, its target is resolved against a user record, and the
 * result is compared as a full string. The second group feeds altered records to the rules for the
 * role line and the two application shortcuts. Records come from `makeUser`, so the literal values
 * in the expected paths depend on its defaults.
 */
import { describe, expect, it } from 'vitest'
import {
  ASSET_ENTRIES,
  guestEntries,
  MERCHANT_CODE_ENTRY,
  ORDER_ENTRIES,
  ORDERS_MORE,
  POINTS_ORDER_ENTRIES,
  POINTS_ORDERS_MORE,
  PROFILE_PATH,
  QUICK_ENTRIES,
  serviceEntries,
  SUPERVIP_ENTRY,
  PARTNER_ENTRY,
  type MeEntry,
} from './entries'
import { offersPartner, offersSuperVip, roleLine } from './profile'
import { makeUser } from './testing'

/**
 * Both builders get `true`, which brings in the merchant code and 开发模式. Some texts occur twice in
 * this list: 关于我们 is in the service grid and the guest menu, and 待发货 and 待收货 are in both order
 * rows.
 */
const all: MeEntry[] = [
  SUPERVIP_ENTRY,
  PARTNER_ENTRY,
  ...QUICK_ENTRIES,
  ...ASSET_ENTRIES,
  ORDERS_MORE,
  ...ORDER_ENTRIES,
  POINTS_ORDERS_MORE,
  ...POINTS_ORDER_ENTRIES,
  ...serviceEntries(true),
  ...guestEntries(true),
]
/**
 * Returns every match instead of the first, so a duplicated text shows up as a longer array. Pass
 * `from` when the text is not unique in `all`.
 */
const byText = (text: string, from = all) => from.filter((e) => e.text === text)
/**
 * Only function targets are called; `consult` and null come back unchanged.
 */
const pathOf = (entry: MeEntry, user = makeUser()) => (typeof entry.to === 'function' ? entry.to(user) : entry.to)

describe('user center entries', () => {
  it.each([
    ['拓客申请', '/supervip?push=true&url=%2Fimg%2Favatar7.png&name=%E5%B0%8F%E6%9E%97&vip=1'],
    ['成为股东', '/partner?push=true'],
    ['收藏', '/myfavourite?push=true'],
    ['消息中心', '/message?push=true&coin=120'],
    ['积分', '/integral?push=true'],
    ['红利积分', '/options?push=true&ParticipantID=7'],
    ['拓客业绩', '/evement?push=true&coin=120'],
    ['账户余额', '/balance?push=true'],
    ['分销奖励', '/silvercoin?push=true&coin=35.5'],
    ['待付款', '/order?push=true&status=1&index=1'],
    ['滞库', '/order?push=true&status=8&index=4'],
    ['退换', '/order?push=true&status=-1&index=5'],
    ['优惠券', '/tickets?push=true'],
    ['礼品卡', '/listka?push=true&userName=13800000000'],
    ['收货地址', '/addressmanager?push=true&type=1'],
    ['个人设置', '/usersetting?push=true'],
    ['商品反馈', '/aboutme?push=true'],
    ['商户二维码', '/merchantcode?push=true&url=%2Fimg%2Fqr7.png'],
    ['定制需求', '/custormlist?push=true&userId=7'],
    ['开发模式', '/developmode?push=true'],
  ])('%s opens %s', (text, path) => {
    // Comparing a one-element array also proves that the text is unique: a missing entry would
    // give `[]`, a duplicate two paths.
    expect(byText(text).map((e) => pathOf(e))).toEqual([path])
  })

  it.each([
    ['我的订单', ORDERS_MORE, ORDER_ENTRIES, ['/order?push=true', '/order?push=true&status=2&index=2', '/order?push=true&status=3&index=3']],
    [
      '积分订单',
      POINTS_ORDERS_MORE,
      POINTS_ORDER_ENTRIES,
      ['/orderfen?push=true', '/orderfen?push=true&status=2&index=1', '/orderfen?push=true&status=3&index=2'],
    ],
  ])('%s: the title link opens the first tab, 待发货 and 待收货 their own', (_title, more, entries, [first, delivery, receiving]) => {
    // Status and tab index are separate numbers: 待发货 has status 2 in both rows, but index 2 for
    // orders and index 1 for points orders.
    expect(pathOf(more)).toBe(first)
    expect(pathOf(byText('待发货', entries)[0])).toBe(delivery)
    expect(pathOf(byText('待收货', entries)[0])).toBe(receiving)
  })

  it('keeps characters of the user record that would break the query', () => {
    const user = makeUser({ Nick: 'A&B #1', Photo: 'http://img.example/a.png?x=1&y=2' })
    const path = pathOf(SUPERVIP_ENTRY, user) as string
    // Splitting at "?" works only because the values are encoded. Unencoded, the picture address
    // would be cut at its own "?", and the nickname would end at "&" and read as "A".
    const query = new URLSearchParams(path.split('?')[1])
    expect(query.get('name')).toBe('A&B #1')
    expect(query.get('url')).toBe('http://img.example/a.png?x=1&y=2')
    expect(new URLSearchParams(PROFILE_PATH(user).split('?')[1]).get('url')).toBe('http://img.example/a.png?x=1&y=2')
  })

  it('leaves 足迹 inert and sends 在线咨询 and 联系客服 to the consultation page', () => {
    expect(byText('足迹').map((e) => e.to)).toEqual([null])
    expect([...byText('在线咨询'), ...byText('联系客服')].map((e) => e.to)).toEqual(['consult', 'consult'])
  })

  it('lists the merchant code only for merchants and 开发模式 only in developer mode', () => {
    // `toContain` compares by identity, as does the filter in `serviceEntries`, so the exported
    // object itself must sit in the grid.
    expect(serviceEntries(false)).not.toContain(MERCHANT_CODE_ENTRY)
    expect(serviceEntries(true)).toContain(MERCHANT_CODE_ENTRY)
    expect(guestEntries(false).map((e) => e.text)).toEqual(['联系客服', '关于我们'])
    expect(guestEntries(true).map((e) => e.text)).toEqual(['开发模式', '联系客服', '关于我们'])
  })
})

describe('role line and shortcuts', () => {
  // The first row relies on the default level description. An empty description falls back to
  // 普通用户, and the fourth row shows the merchant role winning over a VIP3 description.
  it.each([
    [{}, '', 'VIP1'],
    [{ VipLevelDescription: '' }, '', '普通用户'],
    [{ IsMedalVip: 1 }, '身份：超级VIP.', 'VIP1'],
    [{ IsSellerIntegral: 1, VipLevel: 3, VipLevelDescription: 'VIP3' }, '', '商家用户'],
    [{ IsMedalVip: 1, IsSellerIntegral: 1 }, '身份：超级VIP.', '商家用户'],
  ])('%o reads %s%s', (overrides, superVip, role) => {
    expect(roleLine(makeUser(overrides))).toEqual({ superVip, role })
  })

  // The count is inclusive (5 of 5 passes, 4 of 5 does not), while the level must be met and the
  // login must hold as well.
  it.each([
    ['level 4 with exactly enough recommended VIPs', { VipLevel: 4, RecVipCount: 5 }, 5, true, true],
    ['level 4 with more than enough', { VipLevel: 4, RecVipCount: 9 }, 5, true, true],
    ['level 4 with one fewer', { VipLevel: 4, RecVipCount: 4 }, 5, true, false],
    ['level 3 with enough', { VipLevel: 3, RecVipCount: 9 }, 5, true, false],
    ['level 4 with enough but logged out', { VipLevel: 4, RecVipCount: 9 }, 5, false, false],
  ])('成为股东 for %s: %s', (_case, overrides, threshold, loggedIn, shown) => {
    expect(offersPartner(makeUser(overrides), threshold, loggedIn)).toBe(shown)
  })

  it('offers 拓客申请 to every logged-in member who is not a super VIP', () => {
    expect(offersSuperVip(makeUser(), true)).toBe(true)
    expect(offersSuperVip(makeUser({ IsMedalVip: 1 }), true)).toBe(false)
    expect(offersSuperVip(makeUser(), false)).toBe(false)
    // An empty record gets no offer even with the login flag set, a state that exists until the
    // first record has been fetched.
    expect(offersSuperVip('', true)).toBe(false)
  })
})
