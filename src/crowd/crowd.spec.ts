import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { fakeServer, HOLD, settle, type FakeServer } from '@/server/testing/fakeServer'
import { useAppStore } from '@/shell/store'
import { makeOrder } from '@/shopping/confirmorder/testing'
import { makeUser } from '@/usercenter/me/testing'
import { dividendShare, pointsPerShare, type CrowdDetail } from './api'
import { createCrowdRequest, emptyFoundingForm, foundingProblem } from './founding'
import Compenter from './Compenter.vue'
import dingzhiorder from './dingzhiorder.vue'
import options from './options.vue'
import reachetcd from './reachetcd.vue'
import shoppingmall from './shoppingmall.vue'

import { cachedScreen } from './testing'

vi.mock('@/shell/bridge', async (original) => ({ ...(await original<typeof import('@/shell/bridge')>()), pay: vi.fn() }))

let server: FakeServer
/** Answers the listed paths; any other request stays open. */
const serve = (replies: Record<string, unknown>) => Object.entries(replies).forEach(([path, answer]) => server.on(path, answer))
const calls = (path: string) => server.sent(path)

const screen = cachedScreen()
const wrapper = () => screen.wrapper()

const open = (component: Component, path: string) => screen.open(component, path)

const reenter = screen.reenter

const get = (test: string) => wrapper().get(`[data-test="${test}"]`)
const find = (test: string) => wrapper().find(`[data-test="${test}"]`)

beforeEach(() => {
  setActivePinia(createPinia())
  server = fakeServer()
})
afterEach(() => screen.unmount())

describe('founding form checks', () => {
  const form = (overrides: Partial<ReturnType<typeof emptyFoundingForm>>) => ({
    ...emptyFoundingForm(),
    tel: '13812345678',
    points: '1000',
    ...overrides,
  })

  it.each([
    ['13812345678', null],
    ['12812345678', '请输入正确的手机号'],
    ['1381234567', '请输入正确的手机号'],
    ['1381234,678', '请输入正确的手机号'],
    ['16612345678', null],
    ['16412345678', '请输入正确的手机号'],
  ])('telephone %s → %s', (tel, problem) => {
    expect(foundingProblem(form({ tel }))).toBe(problem)
  })

  it.each([
    ['0', '总积分必须为整数'],
    ['12.5', '总积分必须为整数'],
    ['007', null],
  ])('total points %s → %s', (points, problem) => {
    expect(foundingProblem(form({ points }))).toBe(problem)
  })

  it('sends "007" as 7 and a number field that is no number as null', () => {
    const request = createCrowdRequest(
      form({ points: '007', area: 'abc', shares: '10', ownShares: '2' }),
      { id: '7', name: '林晓' },
      '/uploads/a.png',
    )
    expect(request).toMatchObject({
      CrowdTotalPoints: 7,
      ShopArea: null,
      CrowdNumber: 10,
      CrowdSourcingID: 7,
      Remarks1: '2',
      ShopImage: '/uploads/a.png',
    })
  })
})

describe('shares', () => {
  it.each([
    [0.015, 3, '4.00'],
    [0.29, 1, '29.00'],
    [0.05, 1, '5.00'],
  ])('proportion %s × %s shares shows %s %%', (proportion, shares, shown) => {
    expect(dividendShare(proportion, shares)).toBe(shown)
  })

  it('gives the points for one share unrounded', () => {
    expect(String(pointsPerShare({ CrowdTotalPoints: 1000, CrowdNumber: 3 }))).toMatch(/^333\.33333/)
  })
})

const detail = (overrides: Partial<CrowdDetail> = {}): CrowdDetail => ({
  CrowdID: 5,
  ShopImage: ['/img/a.png'],
  CrowdName: '拾光茶饮',
  CrowdSourcingName: '周雅',
  ShopState: 3,
  CrowdTotalPoints: 1000,
  StoreTel: '13917720835',
  ShopAddress: '上海',
  CrowdNumber: 3,
  ShopArea: 42,
  SingleProportion: 0.015,
  Storetype: '茶饮',
  CrowdState: 'open',
  ...overrides,
})

describe('reachetcd joining', () => {
  it.each([
    { points: 333, opens: false },
    { points: 334, opens: true },
  ])('a member with $points points of 1000 / 3 opens the panel: $opens', async ({ points, opens }) => {
    serve({
      'VemoUserCenter/GetUserDetail': { User: makeUser() },
      'Crowdsourcings/GetCrowdUserCapitalDetails': { TotalAmount: points, CrowdLimitedValue: 5000 },
      'Crowdsourcings/DetailsSourcingsInfo': { CrowSourcingsInfo: detail() },
    })
    await open(reachetcd, '/reachetcd?push=true&CrowdShopID=5')
    expect(wrapper().text()).toContain('每份所需红利积分：333.333')
    await get('crowd-join').trigger('click')
    await settle()
    expect(find('join-panel').exists()).toBe(opens)
    if (!opens) expect(useAppStore().toast).toBe('您的红利积分不足，无法参与此众筹')
  })

  it('shows the dividend share of the chosen shares, and an ended project offers no shares', async () => {
    serve({
      'VemoUserCenter/GetUserDetail': { User: makeUser() },
      'Crowdsourcings/GetCrowdUserCapitalDetails': { TotalAmount: 5000, CrowdLimitedValue: 5000 },
      'Crowdsourcings/DetailsSourcingsInfo': { CrowSourcingsInfo: detail() },
    })
    await open(reachetcd, '/reachetcd?push=true&CrowdShopID=5')
    await get('crowd-join').trigger('click')
    const plus = wrapper().get('[aria-label="增加"]')
    await plus.trigger('click')
    await plus.trigger('click')
    expect(get('join-share').text()).toContain('4.00%')
    await plus.trigger('click')
    expect(useAppStore().toast).toBe('不能超过库存数量3件')

    serve({
      'VemoUserCenter/GetUserDetail': { User: makeUser() },
      'Crowdsourcings/GetCrowdUserCapitalDetails': { TotalAmount: 5000, CrowdLimitedValue: 5000 },
      'Crowdsourcings/DetailsSourcingsInfo': { CrowSourcingsInfo: detail({ ShopState: 0 }) },
    })
    await reenter(reachetcd, '/reachetcd?push=true&CrowdShopID=6')
    expect(find('join-panel').exists()).toBe(false)
    await get('crowd-join').trigger('click')
    expect(get('join-confirm').text()).toBe('众筹结束')
    await get('join-confirm').trigger('click')
    await settle()
    expect(calls('Crowdsourcings/CreateCrowdParticipateInfo')).toHaveLength(0)
  })
})

describe('project detail entered again', () => {
  it('shows the project of the newer entry when the earlier entry’s reply comes last', async () => {
    serve({ 'Crowdsourcings/DetailsSourcingsInfo': HOLD })
    await open(Compenter, '/Compenter?push=true&CrowdShopID=5')
    await reenter(Compenter, '/Compenter?push=true&CrowdShopID=6')
    const [first, second] = server.held('Crowdsourcings/DetailsSourcingsInfo')
    second.release({ CrowSourcingsInfo: detail({ CrowdID: 6, CrowdName: '晨光花店' }) })
    await settle()
    first.release({ CrowSourcingsInfo: detail() })
    await settle()
    expect(wrapper().text()).toContain('晨光花店')
    expect(wrapper().text()).not.toContain('拾光茶饮')
  })
})

describe('reachetcd before its replies', () => {
  const account = {
    'VemoUserCenter/GetUserDetail': { User: makeUser() },
    'Crowdsourcings/GetCrowdUserCapitalDetails': { TotalAmount: 5000, CrowdLimitedValue: 5000 },
  }

  it.each([
    ['the detail', account],
    ['the account', { 'Crowdsourcings/DetailsSourcingsInfo': { CrowSourcingsInfo: detail() } }],
  ])('a tap on "参与众筹" before %s arrives shows the too-few-points toast', async (_missing, replies) => {
    serve(replies)
    await open(reachetcd, '/reachetcd?push=true&CrowdShopID=5')
    await get('crowd-join').trigger('click')
    expect(find('join-panel').exists()).toBe(false)
    expect(useAppStore().toast).toBe('您的红利积分不足，无法参与此众筹')
  })

  it('asks for the member before the detail, and for the account with the member’s id once it is known, on every visit', async () => {
    serve({ ...account, 'Crowdsourcings/DetailsSourcingsInfo': { CrowSourcingsInfo: detail() } })
    await open(reachetcd, '/reachetcd?push=true&CrowdShopID=5')
    await reenter(reachetcd, '/reachetcd?push=true&CrowdShopID=6')
    const visit = ['VemoUserCenter/GetUserDetail', 'Crowdsourcings/DetailsSourcingsInfo', 'Crowdsourcings/GetCrowdUserCapitalDetails']
    expect(server.calls.map((c) => c.path)).toEqual([...visit, ...visit])
    expect(calls('Crowdsourcings/GetCrowdUserCapitalDetails')).toEqual([{ UserID: String(makeUser().Id) }, { UserID: String(makeUser().Id) }])
  })
})

describe('shoppingmall headline', () => {
  it.each([
    [{ JoinUserNO: '', CrowdName: '拾光茶饮' }, '恭喜会员号参与了拾光茶饮红利众筹'],
    [{ JoinUserNO: 'K1024', CrowdName: '拾光茶饮' }, '恭喜会员号K1024参与了拾光茶饮红利众筹'],
  ])('shows the headline of %o', async (advert, text) => {
    serve({ 'Crowdsourcings/GetAdvisePagination': { CrowdListAdvert: advert }, 'Crowdsourcings/GetListPagination': { CrowdList: [] } })
    await open(shoppingmall, '/shoppingmall?push=true&name=红利积分')
    expect(get('crowd-headline').text()).toBe(text)
  })
})

describe('dingzhiorder', () => {
  const replies = {
    'VemoOrder/BuyNowDetail': makeOrder({ TotalAmount: 240 }),
    'VemoOrder/GetFreight': { Freight: 10 },
    'VemoOrder/FullFreeShippingDetail': { FullFreeShipping: 999 },
    'VemoOrder/PostBuyNow': { OrderId: 501 },
    'VemoPay/GetWxPayParams': { appid: 'wx' },
  }
  const query = (id: number, sku: string, count: number, price: number) =>
    `/dingzhiorder?push=true&goodstype=4&IsAdminPro=null&CategoryId=1096&Price=${price}&ShopId=${id}&SkuId=${sku}&Count=${count}`

  it('shows the agreed price unformatted and pays it plus the freight: 100 + 10 is 110', async () => {
    serve(replies)
    await open(dingzhiorder, query(3, '1096_0_0_0', 1, 100))
    expect(get('checkout-line').text()).toContain('￥100')
    expect(get('checkout-total').text()).toBe('￥100')
    expect(get('checkout-payable').text()).toBe('￥110')
    for (const absent of ['checkout-coupons', 'checkout-remark', 'checkout-remark-field', 'checkout-silver'])
      expect(find(absent).exists()).toBe(false)
    await get('checkout-submit').trigger('click')
    await settle()
    expect(wrapper().findComponent({ name: 'paytype' }).props('money')).toBe(110)
  })

  it('a second entry sends that request’s goods and id, never the first one’s', async () => {
    serve(replies)
    await open(dingzhiorder, query(3, '1096_0_0_0', 1, 100))
    await reenter(dingzhiorder, query(4, '1078_0_0_0', 2, 88.5))
    expect(calls('VemoOrder/BuyNowDetail').at(-1)).toEqual({ SkuId: '1078_0_0_0', Count: 2 })
    expect(get('checkout-payable').text()).toBe('￥98.5')
    await get('checkout-submit').trigger('click')
    await settle()
    await get('paytype-pay').trigger('click')
    await settle()
    const [request] = calls('VemoOrder/PostBuyNow')
    expect(request).toMatchObject({
      SkuId: '1078_0_0_0',
      Count: 2,
      IsCustomMadeOrder: 1,
      CustomMadeId: '4',
      OrderRemark: null,
      IsIntegralOrder: null,
    })
    const keys = Object.keys(request)
    expect(keys.indexOf('IsCustomMadeOrder')).toBe(keys.indexOf('IsIntegralOrder') + 1)
    expect(request).not.toHaveProperty('CouponId')
  })
})

describe('options', () => {
  const project = (CrowdShopID: number, CrowdName: string) => ({
    CrowdShopID,
    CrowdName,
    CrowdSourcingName: '周雅',
    StoreTel: '13917720835',
    ShopImage: '',
    CrowdauditStatus: 2,
    ShareRatio: 0.1,
  })

  const names = () =>
    wrapper()
      .findAll('[data-test="options-item"]')
      .map((item) => item.get('.options-name').text())

  it('drops the list of a tab left before its reply came', async () => {
    serve({
      'Crowdsourcings/GetCrowdUserCapitalDetails': { TotalAmount: 900 },
      'Crowdsourcings/GetSourcing': HOLD,
      'Crowdsourcings/GetParticipate': HOLD,
    })
    await open(options, '/options?push=true&ParticipantID=7')
    await get('options-tab-1').trigger('click')
    server.held('Crowdsourcings/GetParticipate')[0].release({ ParticipateInfoList: [project(2, '参与的店')] })
    await settle()
    server.held('Crowdsourcings/GetSourcing')[0].release({ CrowdSourcingsInfoList: [project(1, '发起的店'), project(3, '又一家')] })
    await settle()
    expect(names()).toEqual(['参与的店'])
    // Back on the first tab, only the newer request's reply fills it.
    await get('options-tab-0').trigger('click')
    expect(names()).toEqual([])
    server.held('Crowdsourcings/GetSourcing')[0].release({ CrowdSourcingsInfoList: [project(1, '发起的店')] })
    await settle()
    expect(names()).toEqual(['发起的店'])
  })
})
