/*
 * Covers the choice of a payment type at two levels: the pure rules as tables of input and result,
 * then the mounted sheet over a fake server that supplies the balance and the points. The sheet's
 * helpers share `wrapper` and `server`, so a case calls `open` before it uses `row` or `pay`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeServer, settle, type FakeServer } from '@/server/testing/fakeServer'
import { useAppStore } from '@/shell/store'
import paytype from './paytype.vue'
import { initialType, offeredTypes, payAction, type PayTypeInput } from './payTypeRules'

const makeInput = (overrides: Partial<PayTypeInput> = {}): PayTypeInput => ({ types: '0', money: 12.5, isAdminPro: 0, ...overrides })

describe('payment-type rules', () => {
  // `toEqual` also fixes the display order. Codes given as text count like numbers. A zero amount
  // drops both channels and the balance, while points depend on the product flag and `types`
  // alone, hence `[4]` for a points product that costs nothing.
  it.each<[Partial<PayTypeInput>, number[]]>([
    [{}, [0, 3, 1]],
    [{ types: '1' }, [0, 3]],
    [{ types: 1 }, [0, 3]],
    [{ types: '2' }, []],
    [{ isAdminPro: 1 }, [0, 3, 1, 4]],
    [{ isAdminPro: '1', types: '1' }, [0, 3]],
    [{ money: 0 }, []],
    [{ money: 0, isAdminPro: 1 }, [4]],
    [{ money: -3 }, []],
  ])('%o lists %o', (overrides, expected) => {
    expect(offeredTypes(makeInput(overrides))).toEqual(expected)
  })

  it.each([
    [12.5, 0],
    [0, 1],
    [-1, 1],
  ])('starts with type %s → %s', (money, type) => {
    expect(initialType(money)).toBe(type)
  })

  // The amounts in the rows sit around these means: a balance of 10 is short of the default 12.50
  // but equals 10, and 500 points cover 400 but not 800.
  const means = { balance: 10, points: 500 }
  // Two rows are easy to misread. With a points product at 400 the balance of 10 would fall short,
  // yet the 500 points are what is compared, so the password step follows. "password given" keeps
  // 12.50 against a balance of 10 and still finishes, because the means are checked at step 0
  // only.
  it.each([
    ['WeChat Pay goes at once without a password', { step: 0, type: 0, password: '' }, {}, { kind: 'finish', choice: { type: 0, password: '' } }],
    ['Alipay goes at once', { step: 0, type: 3, password: '' }, {}, { kind: 'finish', choice: { type: 3, password: '' } }],
    ['balance below the amount', { step: 0, type: 1, password: '' }, {}, { kind: 'toast', message: '余额不足' }],
    ['balance equal to the amount', { step: 0, type: 1, password: '' }, { money: 10 }, { kind: 'askPassword' }],
    ['empty password', { step: 1, type: 1, password: '' }, { money: 10 }, { kind: 'toast', message: '请输入支付密码' }],
    ['password given', { step: 1, type: 1, password: '1' }, {}, { kind: 'finish', choice: { type: 1, password: '1' } }],
    ['points below the amount', { step: 0, type: 4, password: '' }, { isAdminPro: 1, money: 800 }, { kind: 'toast', message: '积分不足' }],
    ['points product paid by balance compares points', { step: 0, type: 1, password: '' }, { isAdminPro: 1, money: 400 }, { kind: 'askPassword' }],
    ['zero amount asks for the password', { step: 0, type: 1, password: '' }, { money: 0 }, { kind: 'askPassword' }],
  ] as const)('%s', (_name, state, input, expected) => {
    expect(payAction(state, means, makeInput(input))).toEqual(expected)
  })
})

describe('payment-type sheet', () => {
  let wrapper: VueWrapper | undefined
  let server: FakeServer
  // A fresh store per case, so a toast from an earlier case cannot satisfy a later one.
  beforeEach(() => {
    setActivePinia(createPinia())
  })
  // The sheet is attached to `document.body`, so without unmounting its elements would stay there
  // for the next case.
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
  })

  // Waits for the capital reply, so the rows already show the balance and points when the case
  // reads them.
  async function open(props: { types?: string; money: number; IsAdminPro?: number }, capital = { Balance: 10, AvailableIntegrals: 500 }) {
    server = fakeServer({ 'VemoUserCenter/GetMemberCapital': { memberCapital: capital } })
    wrapper = mount(paytype, { props, attachTo: document.body })
    await settle()
    return wrapper
  }
  const row = (type: number) => wrapper!.get(`[data-test="paytype-row"][data-type="${type}"]`)
  const pay = () => wrapper!.get('[data-test="paytype-pay"]').trigger('click')
  const toast = () => useAppStore().toast

  it('refuses the balance below the amount and stays on the list', async () => {
    await open({ types: '0', money: 12.5 })
    expect(row(1).text()).toContain('可用余额10.00元')
    expect(wrapper!.get('[data-test="paytype-pay"]').text()).toBe('支付12.50元')
    await row(1).trigger('click')
    await pay()
    expect(toast()).toBe('余额不足')
    expect(wrapper!.find('[data-test="paytype-password"]').exists()).toBe(false)
  })

  it('asks for the password with enough balance, then hands on type 1 with it', async () => {
    await open({ types: '0', money: 12.5 }, { Balance: 20, AvailableIntegrals: 0 })
    await row(1).trigger('click')
    await pay()
    expect(wrapper!.find('[data-test="paytype-row"]').exists()).toBe(false)
    // The same button again, now at step 1 with nothing typed, which gives the password toast
    // instead of finishing.
    await pay()
    expect(toast()).toBe('请输入支付密码')
    await wrapper!.get('[data-test="paytype-password"]').setValue('123456')
    await pay()
    // Comparing the whole event list also proves that the two earlier taps emitted no `finish`.
    expect(wrapper!.emitted('finish')).toEqual([[{ type: 1, password: '123456' }]])
  })

  it('starts on WeChat Pay and finishes at once', async () => {
    await open({ types: '0', money: 12.5 })
    await pay()
    expect(wrapper!.emitted('finish')).toEqual([[{ type: 0, password: '' }]])
  })

  it('lists only the channels for types "1" and asks nothing of the server', async () => {
    await open({ types: '1', money: 50 })
    expect(wrapper!.findAll('[data-test="paytype-row"]').map((r) => r.attributes('data-type'))).toEqual(['0', '3'])
    // Types "1" does not offer the member's own means, so there is no balance to load.
    expect(server.calls).toHaveLength(0)
  })

  it('refuses points below the amount of a points product', async () => {
    // The component's prop is spelled `IsAdminPro`, unlike `isAdminPro` in `PayTypeInput`.
    await open({ types: '0', money: 800, IsAdminPro: 1 })
    expect(row(4).text()).toContain('可用积分500.00')
    await row(4).trigger('click')
    await pay()
    expect(toast()).toBe('积分不足')
  })

  it('closes with the "×"', async () => {
    await open({ types: '0', money: 1 })
    await wrapper!.get('[data-test="sheet-close"]').trigger('click')
    expect(wrapper!.emitted('close')).toHaveLength(1)
  })
})
