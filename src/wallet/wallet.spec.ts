/*
 * Runs the wallet screens against a faked server and checks what the user sees, where the router
 * ends up and which requests go out. Each test first installs the fake server's answers by
 * endpoint path, then mounts one screen at an address, acts on it through its `data-test` hooks
 * and waits with `settle` for requests and rendering before reading results. Results come from the
 * DOM, from the toast in the app store, or from the calls the fake server recorded. The mounted
 * screen sits in one shared variable, so the hook after each test can take it down.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountScreen, type MountedScreen } from '@/catalog/testing/screens'
import { fakeServer, settle } from '@/server/testing/fakeServer'
import { useAppStore } from '@/shell/store'
import balance from './balance/balance.vue'
import exchange from './coins/exchange.vue'
import giveme from './vouchers/giveme.vue'
import recharge from './recharge/recharge.vue'
import silvercoin from './coins/silvercoin.vue'
import cards from './withdraw/cards.vue'
import forward from './withdraw/forward.vue'

/**
 * Holds the screen mounted last. The optional chaining below covers a test that fails before it
 * mounts anything, and the reset keeps the next test from unmounting an old screen again.
 */
let screen: MountedScreen | undefined
afterEach(() => {
  screen?.wrapper.unmount()
  screen = undefined
  vi.restoreAllMocks()
})

/**
 * A function, not a value: the store is read at the moment of the check, so the text is the one
 * left by the latest action.
 */
const toast = () => useAppStore().toast
/**
 * Withdrawal limits and the two daily time windows. The balance test expects them again in the
 * query of `/forward`, where `WithDrawMaximum` arrives as `limit`, while `max` carries the
 * balance.
 */
const rules = {
  WithDrawMinimum: 100,
  WithDrawMaximum: 5000,
  WithDrawAMStartDateTime: '9:00',
  WithDrawAMEndDateTime: '12:00',
  WithDrawPMStartDateTime: '14:00',
  WithDrawPMEndDateTime: '18:00',
}
const capital = (Balance: number) => ({ memberCapital: { Balance, AvailableIntegrals: 0 }, WithDrawConditions: rules })
/** Each row as "title(state) time amount". */
const rowTexts = (w: VueWrapper) =>
  w
    .findAll('[data-test="wallet-row"]')
    .map((r) =>
      [r.find('.wallet-row-title').text(), r.get('[data-test="wallet-row-time"]').text(), r.get('[data-test="wallet-row-amount"]').text()].join(' '),
    )

/**
 * The rows cover the cases a title or amount can take: a known type without a remark, one with a
 * remark, an unknown type with an empty one, and positive, negative and zero amounts. The
 * withdrawals pair a refusal that has a reason with a success that has none.
 */
function balanceServer(Balance: number) {
  return fakeServer({
    'VemoUserCenter/GetMemberCapital': capital(Balance),
    'VemoUserCenter/GetUserCapitalDetails': {
      CapitalDetails: [
        { SourceType: 'RedPacket', CreateTime: '2026-12-01 10:00:00', Amount: 20 },
        { SourceType: 'Consume', Remark: '订单支付', CreateTime: '2026-12-02 10:00:00', Amount: -20 },
        { SourceType: 'Mystery', Remark: '', CreateTime: '2026-12-03 10:00:00', Amount: 0 },
      ],
    },
    'VemoUserCenter/GetChargeRecords': { ChargeList: [{ ChargeStatus: 'WaitPay', CreateTime: 't', ChargeAmount: 100 }] },
    'VemoUserCenter/GetWithDrawRecord': {
      WithDrawRecords: [
        { BankName: '招商银行', ApplyStatus: 'Refuse', Remark: '卡号有误', ApplyTime: '2026-12-05T08:30:00', ApplyAmount: 200 },
        { BankName: '招商银行', ApplyStatus: 'WithDrawSuccess', Remark: '', ApplyTime: '2026-12-04T08:30:00', ApplyAmount: 100 },
      ],
    },
  })
}

describe('balance', () => {
  // `null` means the screen stays on `/balance`. A balance of 0 does so silently, 50 is under the
  // minimum of 100 and gets the toast, and exactly 100 is enough, so the lower bound is inclusive.
  it.each([
    [0, null, ''],
    [50, null, '当前余额低于最低提现金额100元, 无法提现.'],
    [100, '/forward?push=true&max=100&limit=5000&min=100&am_s=9:00&am_e=12:00&pm_s=14:00&pm_e=18:00', ''],
  ])('with balance %s, "提现" opens %s with toast %j', async (amount, opened, message) => {
    balanceServer(amount)
    screen = await mountScreen(balance, { routePath: '/balance', at: '/balance', others: ['forward'] })
    await settle()
    await screen.wrapper.get('[data-test="wallet-menu-withdraw"]').trigger('click')
    await settle()
    expect(screen.router.currentRoute.value.fullPath).toBe(opened ?? '/balance')
    expect(toast()).toBe(message)
  })

  it('shows each tab in its own words, and on return reloads the balance and the stream only', async () => {
    const server = balanceServer(300)
    screen = await mountScreen(balance, { routePath: '/balance', at: '/balance', others: ['recharge'] })
    await settle()
    expect(screen.wrapper.get('[data-test="wallet-figure"]').text()).toBe('￥300.00')
    // A missing remark and an empty one both read 无. An unknown `SourceType` leaves the title
    // blank before the bracket, and a zero amount carries no sign.
    expect(rowTexts(screen.wrapper)).toEqual([
      '领取红包(备注:无) 2026-12-01 10:00:00 +20',
      '消费(备注:订单支付) 2026-12-02 10:00:00 -20',
      '(备注:无) 2026-12-03 10:00:00 0',
    ])
    const tabs = screen.wrapper.findAll('[data-test="wallet-tab"]')
    await tabs[1].trigger('click')
    await settle()
    expect(rowTexts(screen.wrapper)).toEqual(['未知(待支付) t +100'])
    await tabs[2].trigger('click')
    await settle()
    // The hour is left open, so a shift of whole hours within the day still matches, while date,
    // minutes and seconds are fixed. The refusal reason follows the state after a comma; the next
    // row, without a remark, has no comma but keeps the space before the bracket.
    expect(rowTexts(screen.wrapper)[0]).toMatch(/^招商银行\(已拒绝 , 卡号有误\) 2026-12-05 \d\d:30:00 \+200$/)
    expect(rowTexts(screen.wrapper)[1]).toMatch(/^招商银行\(已处理 \) /)
    // Makes the recharge tab current before leaving. Its count must stay the same on return even
    // so, while the balance and the stream, whose tab is not current, each gain one request.
    await tabs[1].trigger('click')

    const counts = () =>
      ['VemoUserCenter/GetMemberCapital', 'VemoUserCenter/GetUserCapitalDetails', 'VemoUserCenter/GetChargeRecords'].map((p) => server.to(p).length)
    const before = counts()
    await screen.go('/recharge')
    await screen.back()
    await settle()
    expect(counts()).toEqual([before[0] + 1, before[1] + 1, before[2]])
  })
})

describe('silvercoin', () => {
  it('returning with "兑换记录" current asks only for the count, and keeps the exchange records', async () => {
    const server = fakeServer({
      'VemoUserCenter/GetUserSilverCoin': {
        SilverCoin: 12,
        VirtualChangeLogs: [{ Remark: '推广奖励', CreateDate: '2026-12-01 10:00:00', Amount: 12 }],
      },
      'VemoUserCenter/GetSliverCoinExchangeRecords': { VirtualChangeLogs: [{ Remark: '', CreateDate: '2026-12-02 10:00:00', Amount: -5 }] },
    })
    screen = await mountScreen(silvercoin, { routePath: '/silvercoin', at: '/silvercoin', name: 'options' })
    await settle()
    expect(rowTexts(screen.wrapper)).toEqual(['推广奖励 2026-12-01 10:00:00 +12'])
    await screen.wrapper.findAll('[data-test="wallet-tab"]')[1].trigger('click')
    await settle()
    expect(rowTexts(screen.wrapper)).toEqual(['未知 2026-12-02 10:00:00 -5'])

    // Changes the answer once the screen has loaded: a figure of 30 can then only come from the
    // request made on return, and the empty log list must not displace the exchange rows on show.
    server.on('VemoUserCenter/GetUserSilverCoin', { SilverCoin: 30, VirtualChangeLogs: [] })
    const before = server.calls.length
    await screen.go('/elsewhere')
    await screen.back()
    await settle()
    // Compares the whole list of calls since leaving, so a repeated request for the exchange
    // records would fail here too.
    expect(server.calls.slice(before).map((c) => c.path)).toEqual(['VemoUserCenter/GetUserSilverCoin'])
    expect(screen.wrapper.get('[data-test="wallet-figure"]').text()).toContain('30')
    expect(rowTexts(screen.wrapper)).toEqual(['未知 2026-12-02 10:00:00 -5'])
  })
})

describe('recharge', () => {
  it('"其他" empties the amount and focuses the field; "充值" without an amount opens nothing', async () => {
    fakeServer()
    screen = await mountScreen(recharge, { routePath: '/recharge', at: '/recharge' })
    const field = screen.wrapper.get('[data-test="recharge-amount"]')
    await screen.wrapper.findAll('[data-test="recharge-tile"]')[7].trigger('click')
    await settle()
    expect((field.element as HTMLInputElement).value).toBe('')
    // An element can hold focus only while it is attached to the document, so this check relies on
    // the screen being mounted into it.
    expect(document.activeElement).toBe(field.element)
    for (const typed of ['', '0', '-5']) {
      await field.setValue(typed)
      await screen.wrapper.get('[data-test="recharge-submit"]').trigger('click')
      expect(screen.wrapper.find('[data-test="paytype-sheet"]').exists()).toBe(false)
    }
  })

  it('typing after a tile keeps the tile and sends the amount as typed', async () => {
    const server = fakeServer({ 'VemoOrder/PostCharge': { OrderId: 9 }, 'VemoPay/GetWxPayParams': {} })
    screen = await mountScreen(recharge, { routePath: '/recharge', at: '/recharge' })
    // Looks the tiles up anew at each use, so the class is read as it stands after typing. The `!`
    // is needed because TypeScript does not carry the narrowing of a `let` into a closure.
    const tiles = () => screen!.wrapper.findAll('[data-test="recharge-tile"]')
    await tiles()[3].trigger('click')
    await screen.wrapper.get('[data-test="recharge-amount"]').setValue('88.8')
    expect(tiles()[3].classes()).toContain('current')
    await screen.wrapper.get('[data-test="recharge-submit"]').trigger('click')
    // Emits the payment sheet's result directly instead of tapping through it; type 0 leads to the
    // request for `GetWxPayParams`.
    screen.wrapper.findComponent({ name: 'paytype' }).vm.$emit('finish', { type: 0, password: '' })
    await settle()
    // The amount goes out as the typed string, not as a number or the tile's value. The `OrderId`
    // 9 answered here is what the payment request must then carry.
    expect(server.to('VemoOrder/PostCharge').map((c) => c.data)).toEqual([{ Amount: '88.8' }])
    expect(server.to('VemoPay/GetWxPayParams').map((c) => c.data)).toEqual([{ OrderId: 9, BizType: 3 }])
  })
})

describe('exchange', () => {
  // The address itself names the endpoint, the body key for the quantity and the maximum, so a
  // test can vary any of them.
  const at = (all: string, api = 'VemoUserCenter/IntegralExchangeMoney', key = 'IntegralCount') =>
    `/exchange?push=true&title=积分兑换&type=积分&placeholder=输入&api=${api}&key=${key}&all=${all}`

  // 80 exceeds 50 and is cut back to it with a toast, yet 50.9 stays: a fraction above the maximum
  // does not trigger the cut. An `all` of 0 is a real maximum, not a missing one.
  it.each([
    ['50', '80', '50', '最大可兑换数量50'],
    ['50', '50.9', '50.9', ''],
    ['0', '3', '0', '最大可兑换数量0'],
  ])('with all %s, typing %s leaves %s', async (all, typed, left, message) => {
    fakeServer()
    screen = await mountScreen(exchange, { routePath: '/exchange', at: at(all) })
    const input = screen.wrapper.get('[data-test="exchange-input"]')
    await input.setValue(typed)
    expect((input.element as HTMLInputElement).value).toBe(left)
    expect(toast()).toBe(message)
  })

  it('sends the quantity to the named exchange, and nothing to an endpoint it does not offer', async () => {
    const server = fakeServer({ 'VemoUserCenter/IntegralExchangeMoney': true })
    screen = await mountScreen(exchange, { routePath: '/exchange', at: at('50') })
    await screen.wrapper.get('[data-test="exchange-input"]').setValue('20')
    await screen.wrapper.get('form').trigger('submit')
    await settle()
    expect(server.to('VemoUserCenter/IntegralExchangeMoney').map((c) => c.data)).toEqual([{ IntegralCount: '20' }])
    expect(toast()).toBe('兑换成功.')
    // Unmounted by hand because `screen` is about to be reassigned, and the hook after the test
    // sees only the last one.
    screen.wrapper.unmount()

    const other = fakeServer()
    // The withdrawal form posts to this same endpoint, so the path is a known one; the exchange
    // screen must still send nothing to it.
    screen = await mountScreen(exchange, { routePath: '/exchange', at: at('50', 'VemoUserCenter/ApplyWithDraw', 'ApplyAmount') })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await screen.wrapper.get('[data-test="exchange-input"]').setValue('20')
    await screen.wrapper.get('form').trigger('submit')
    await settle()
    expect(other.calls).toEqual([])
  })
})

describe('forward', () => {
  it('sends the chosen card by its numeric Id', async () => {
    const server = fakeServer({
      'VemoUserCenter/GetWithDrawCardList': {
        WithDrawCardList: [{ Id: 7, AccountName: '李雷', BankName: '招商银行', SubBankName: '支行', CardNo: '****1234' }],
      },
      'VemoUserCenter/ApplyWithDraw': true,
    })
    screen = await mountScreen(forward, { routePath: '/forward', at: '/forward?push=true&max=500&limit=50000&min=100', others: ['forwardstate'] })
    await settle()
    // A form field yields the string '7', but the request must hold the number 7 as the card list
    // gave it. The amount, in contrast, stays a string.
    await screen.wrapper.get('[data-test="forward-card"]').setValue('7')
    await screen.wrapper.get('[data-test="forward-amount"]').setValue('150')
    await screen.wrapper.get('[data-test="forward-next"]').trigger('click')
    await settle()
    expect(server.to('VemoUserCenter/ApplyWithDraw').map((c) => c.data)).toEqual([{ ApplyAmount: '150', Id: 7 }])
  })
})

describe('cards', () => {
  it('leaving while editing and coming back shows the list without delete controls', async () => {
    fakeServer({
      'VemoUserCenter/GetWithDrawCardList': {
        WithDrawCardList: [{ Id: 1, AccountName: '李雷', BankName: '招商银行', SubBankName: '支行', CardNo: '1234' }],
      },
    })
    screen = await mountScreen(cards, { routePath: '/cards', at: '/cards' })
    await settle()
    expect(screen.wrapper.get('[data-test="bank-card-number"]').text()).toBe('1234')
    // The same button switches editing on and, once the screen is back, must read 管理 again, so
    // both the controls and the label show that editing has ended.
    await screen.wrapper.get('.navbar-text-btn').trigger('click')
    expect(screen.wrapper.get('[data-test="bank-card-delete"]').classes()).toContain('shown')
    await screen.go('/elsewhere')
    await screen.back()
    await settle()
    expect(screen.wrapper.get('[data-test="bank-card-delete"]').classes()).not.toContain('shown')
    expect(screen.wrapper.get('.navbar-text-btn').text()).toBe('管理')
  })

  // Spaces and dashes must reach the server untouched: the form neither strips nor rejects them.
  it.each(['6225 8802 1234 5678', '6225-8802'])('binds the card number %j as typed: the server judges it', async (typed) => {
    const server = fakeServer({
      'VemoUserCenter/GetWithDrawCardList': { WithDrawCardList: [] },
      'VemoUserCenter/GetBankNameList': { Banks: [{ NameCN: '招商银行' }] },
      'VemoUserCenter/BindBankCard': {},
    })
    screen = await mountScreen(cards, { routePath: '/cards', at: '/cards' })
    await settle()
    await screen.wrapper.get('[data-test="cards-add"]').trigger('click')
    // Lets the bank names arrive before one of them is chosen below.
    await settle()
    await screen.wrapper.get('[data-test="addcard-holder"]').setValue('李雷')
    await screen.wrapper.get('[data-test="addcard-bank"]').setValue('招商银行')
    await screen.wrapper.get('[data-test="addcard-number"]').setValue(typed)
    await screen.wrapper.get('[data-test="addcard-branch"]').setValue('支行')
    await screen.wrapper.get('[data-test="addcard-save"]').trigger('click')
    await settle()
    expect(server.to('VemoUserCenter/BindBankCard').map((c) => c.data)).toEqual([
      { CardNo: typed, BankName: '招商银行', AccountName: '李雷', SubBankName: '支行' },
    ])
  })
})

describe('giveme', () => {
  // The first request carries no `IsContinue`. The server answers it with a warning, and only a
  // confirmed dialog leads to a second request with 1, which succeeds; declining ends after the
  // first.
  it.each([
    [true, [undefined, 1]],
    [false, [undefined]],
  ])('a "Warning" confirmed %s sends %j as IsContinue', async (ok, sent) => {
    const server = fakeServer({
      'VemoUserCenter/SendGiftCardToOtherPerson': (data: Record<string, unknown>) =>
        data.IsContinue === 1 ? { State: 'Success', Message: '已赠送' } : { State: 'Warning', Message: '该手机号还未注册' },
    })
    const confirm = vi.fn(() => ok)
    window.confirm = confirm
    screen = await mountScreen(giveme, { routePath: '/giveme', at: '/giveme?UserGiftCardRecordID=7&FromUserID=13800000000&ToPhoneNo=' })
    await screen.wrapper.get('[data-test="giveme-phone"]').setValue('13911112222')
    await screen.wrapper.get('form').trigger('submit')
    await settle()
    expect(confirm).toHaveBeenCalledWith('该手机号还未注册')
    expect(server.to('VemoUserCenter/SendGiftCardToOtherPerson').map((c) => c.data.IsContinue)).toEqual(sent)
    // The record and sender come from the address as strings, while the typed phone number
    // replaces the empty `ToPhoneNo`. `toEqual` ignores undefined properties, so `IsContinue` may
    // be absent or undefined here.
    expect(server.calls[0].data).toEqual({ UserGiftCardRecordID: '7', FromUserID: '13800000000', ToPhoneNo: '13911112222' })
    expect(toast()).toBe(ok ? '已赠送' : '')
  })
})
