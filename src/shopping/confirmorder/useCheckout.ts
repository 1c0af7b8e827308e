import { computed, reactive, ref } from 'vue'
import { useRoute } from 'vue-router'
import { createLatest, isStale } from '@/server/latest'
import { request, type RequestResult } from '@/server/service'
import { replacePath } from '@/shell/navigator'
import { osName } from '@/shell/os'
import { useAppStore } from '@/shell/store'
import { shipsFree, toCents, toYuan } from '@contract/money'
import type { BuyNowGoods, PendingGoods } from '@/shopping/pendingGoods'
import type { AddressChoice } from '@/usercenter/address/api'
import { payOrder } from '../payment/payment'
import { PayType, type Coupon, type PaymentChoice } from '../selectors/api'
import { emptyOrder, orderLines, type OrderEndpoint, type OrderRecord, type OrderRequest, type ShipTo } from './api'
import {
  brandList,
  couponCents,
  finalPriceCents,
  helpApplies,
  integralCents,
  payableCents,
  sharePriceCents,
  silverCents,
  type Deductions,
} from './amounts'
import { readQuery } from './query'
import { prepareSubmit } from './submit'
import { CONFIRM_ORDER, type CheckoutVariant } from './variant'

/** Categories whose goods take no silver-coin or points deduction. */
export const NO_COIN_CATEGORIES = ['166', '320']

/** Shown when "提交订单" is tapped before the freight of the chosen address is known. */
export const FREIGHT_PENDING_TEXT = '正在计算运费, 请稍后再试'

/** Where a paid checkout leads; its back arrow goes on to the user center. */
export function successPath(choice: PaymentChoice): string {
  const list = choice.type === PayType.points ? '/orderfen' : '/order'
  return `${list}?push=true&router_ref=0&router_path=/index/me`
}

/** One of the means a switch deducts. */
function useCoinSwitch() {
  return reactive({ on: false, count: 0, disabled: false, text: '' })
}

const isBuyNowGoods = (value: unknown): value is BuyNowGoods => typeof value === 'object' && value !== null && 'SkuId' in value && 'Count' in value

const noSheets = () => ({ address: false, ticket: false, licket: false, beizhu: false, paytype: false, password: false })

/**
 * The checkout core: the order of the entry, address and freight, coupons,
 * gift cards, remark, silver coins and points, the amounts, the submit checks,
 * and the order creation followed by the payment. Screens only show it.
 *
 * Every amount is derived from the state, never stored: the freight row, the
 * free-shipping decision and the payable follow each change of the address,
 * coupons, gift cards and coins, whatever order the replies arrive in.
 */
export function useCheckout(variant: CheckoutVariant = CONFIRM_ORDER) {
  const store = useAppStore()
  const route = useRoute()
  const texts = variant.texts
  const layout = variant.layout

  /** The route query of the entry, as texts. */
  const query = reactive(readQuery(route.query))
  /** Counts the entries; the selectors and the remark sheet are built anew for each. */
  const entry = ref(0)
  /** The hand-over of the entry: cart line ids or the buy-now record. */
  const goods = ref<PendingGoods | null>(null)
  const order = ref<OrderRecord>(emptyOrder())
  const address = ref<ShipTo | null>(null)
  const selectedTicket = ref<Coupon[] | null>(null)
  const selectedLicket = ref<Coupon[] | null>(null)
  const selecrBezhu = ref<string | null>(null)
  const silver = useCoinSwitch()
  const integrals = useCoinSwitch()
  /**
   * The one freight state: the fee of the chosen address (cents, null until its
   * reply) and the free-shipping threshold (cents, null until known).
   */
  const freight = reactive({ fee: null as number | null, threshold: null as number | null, pending: false })
  /** Whether the shopper chose an address at this entry; the order's default then does not replace it. */
  let addressChosen = false
  const prepared = ref<{ endpoint: OrderEndpoint; request: OrderRequest } | null>(null)
  // The order created for the open payment sheet. A payment the server refused (a wrong
  // pay password) is retried on it; a new submit creates a new order, which replaces it on the server.
  let placed: number | string | null = null
  const sheets = reactive(noSheets())

  const goodsType = computed(() => Number(query.goodsType))
  const fromCart = computed(() => query.from === 'cart')
  const lines = computed(() => orderLines(order.value))
  const capital = computed(() => order.value.MemberCapital)
  const brands = computed(() => brandList(lines.value))
  const deductions = computed<Deductions>(() => ({
    coupons: couponCents(selectedTicket.value),
    giftcards: couponCents(selectedLicket.value),
    silver: silver.on ? silverCents(silver.count, capital.value) : 0,
    integrals: integrals.on ? integralCents(integrals.count, capital.value) : 0,
  }))
  /** `finalPrice` in cents. */
  const finalPrice = computed(() => finalPriceCents(order.value.TotalAmount, deductions.value))
  /** `sharePricet` in cents. */
  const sharePrice = computed(() => sharePriceCents(query.shareprice, query.sharecountprice, deductions.value))
  const isHelp = computed(() => !fromCart.value && helpApplies(query))
  /** The amount due in cents, before the floor at 0 and the freight. */
  const amountDue = computed(() =>
    variant.amountDue({
      finalPrice: finalPrice.value,
      sharePrice: sharePrice.value,
      silver: deductions.value.silver,
      integrals: deductions.value.integrals,
      helpApplies: isHelp.value,
      pieces: lines.value.reduce((sum, l) => sum + Number(l.Count), 0),
      query,
    }),
  )
  const needsFreight = computed(() => goodsType.value !== 3)
  /** Free shipping, decided on the current `finalPrice` the way the server decides it. */
  const freeShipping = computed(() => freight.fee !== null && shipsFree(freight.threshold, finalPrice.value))
  /** The freight row: "包邮", the freight in yuan, or empty before it is known. */
  const Fullshiping = computed<string | number>(() => {
    if (freight.fee === null) return ''
    return freeShipping.value ? '包邮' : toYuan(freight.fee)
  })
  const FullFreeShipping = computed(() => (freight.threshold === null ? null : toYuan(freight.threshold)))
  /** What the settle bar shows and the payment-type sheet asks for, in cents. */
  const payable = computed(() => payableCents(amountDue.value, needsFreight.value ? freight.fee : null, freeShipping.value))

  const isPointsProduct = computed(() => Number(query.IsAdminPro) === 1)
  const showCoupons = computed(() => layout.coupons && goodsType.value === 4 && !isPointsProduct.value)
  // Points products are priced in points, so money deductions have nothing to act on.
  const coinRowsAllowed = computed(
    () =>
      layout.coinRows !== 'none' &&
      goodsType.value === 4 &&
      !isPointsProduct.value &&
      (layout.coinRows === 'all-categories' || !NO_COIN_CATEGORIES.includes(query.CategoryId)),
  )
  const showSilver = computed(() => coinRowsAllowed.value && capital.value.SilverCoin > 0)
  const showIntegrals = computed(() => coinRowsAllowed.value && capital.value.AvailableIntegrals > 0 && capital.value.IntegralPerMoney > 0)

  // Replies of an earlier entry or for an address no longer chosen are dropped.
  const entryReplies = createLatest()
  const freightReplies = createLatest()

  function freightRequest(regionId: ShipTo['RegionId']) {
    return {
      Products: lines.value.map((l) => ({ ProductId: String(l.SkuId).split('_')[0], ProductCount: l.Count })),
      CityId: regionId,
    }
  }

  /** The threshold, asked once per entry; it does not depend on the address. */
  async function loadThreshold(): Promise<void> {
    if (freight.threshold !== null) return
    const reply = await entryReplies.follow(request('VemoOrder/FullFreeShippingDetail', {}))
    if (reply.kind !== 'ok') return
    const threshold = Number(reply.data?.FullFreeShipping)
    if (Number.isFinite(threshold)) freight.threshold = toCents(threshold)
  }

  /** Asks the freight of the current address once; the row and the payable follow from it. */
  async function loadFreight(): Promise<void> {
    const target = address.value
    freightReplies.drop()
    freight.fee = null
    freight.pending = false
    // Before the order's lines are known there is nothing to ask; the order's reply asks.
    if (!target || !needsFreight.value || lines.value.length === 0) return
    freight.pending = true
    const asked = freightReplies(request('VemoOrder/GetFreight', freightRequest(target.RegionId)))
    void loadThreshold()
    const reply = await asked
    if (isStale(reply)) return
    // A refusal ends the wait as well, so that the next submit asks again.
    freight.pending = false
    if (reply.kind === 'ok') freight.fee = toCents(Number(reply.data?.Freight) || 0)
  }

  function clearChoices() {
    order.value = emptyOrder()
    address.value = null
    addressChosen = false
    selectedTicket.value = null
    selectedLicket.value = null
    selecrBezhu.value = null
    Object.assign(silver, { on: false, count: 0, disabled: false, text: '' })
    Object.assign(integrals, { on: false, count: 0, disabled: false, text: '' })
    Object.assign(freight, { fee: null, threshold: null, pending: false })
    freightReplies.drop()
    prepared.value = null
    placed = null
    Object.assign(sheets, noSheets())
  }

  /** Reads the entry's query and goods and loads the order; cached screens run it on every entry. */
  function start() {
    clearChoices()
    entry.value++
    entryReplies.drop()
    Object.assign(query, readQuery(route.query))
    const handed = variant.goods(query)
    goods.value = Array.isArray(handed) ? handed : null
    if (!goods.value) {
      store.showToast({ message: '确认订单失败' })
      return
    }
    if (fromCart.value) {
      void loadOrder(request('VemoOrder/CartConfirmDetail', { CartItemIds: goods.value.join(',') }))
    } else {
      const first = goods.value[0]
      if (!isBuyNowGoods(first)) {
        store.showToast({ message: '确认订单失败' })
        return
      }
      void loadOrder(request('VemoOrder/BuyNowDetail', { SkuId: first.SkuId, Count: first.Count }))
    }
  }

  async function loadOrder(asked: Promise<RequestResult<OrderRecord>>): Promise<void> {
    const reply = await entryReplies(asked)
    if (reply.kind !== 'ok' || !reply.data) return
    const record = reply.data
    order.value = { ...emptyOrder(), ...record, MemberCapital: { ...emptyOrder().MemberCapital, ...record.MemberCapital } }
    if (!addressChosen) address.value = record.ShipTo ?? null
    void loadFreight()
  }

  function onAddressClose(choice: AddressChoice) {
    sheets.address = false
    if (choice === -1) return
    addressChosen = true
    address.value =
      choice === '' ? null : { Id: choice.Id, ShipTo: choice.ShipTo, Address: `${choice.RegionFullName}${choice.Address}`, RegionId: choice.RegionId }
    void loadFreight()
  }

  function onCouponFinish(kind: 'ticket' | 'licket', chosen: Coupon[]) {
    const list = chosen.length > 0 ? chosen : null
    if (kind === 'ticket') selectedTicket.value = list
    else selectedLicket.value = list
    sheets[kind] = false
    Object.assign(silver, { on: false, count: 0, text: '' })
    Object.assign(integrals, { on: false, count: 0, text: '' })
    const covered = finalPrice.value <= 0
    silver.disabled = covered
    integrals.disabled = covered
    if (covered) store.showToast({ message: texts.covered })
  }

  function toggleCoin(which: 'silver' | 'integrals', on: boolean) {
    const coin = which === 'silver' ? silver : integrals
    if (!coin.disabled) coin.on = on
  }

  /** Every change of an amount field is checked on its whole part and corrected at once. */
  function setCoinText(which: 'silver' | 'integrals', value: string) {
    const coin = which === 'silver' ? silver : integrals
    const max = which === 'silver' ? capital.value.SilverCoin : capital.value.AvailableIntegrals
    coin.text = value
    if (value.trim() === '') {
      coin.count = 0
      return
    }
    const whole = Math.trunc(Number.parseFloat(value))
    if (Number.isNaN(whole) || whole < 0) {
      coin.count = 0
      coin.text = '0'
      store.showToast({ message: '请输入合法的数字' })
    } else if (whole > max) {
      coin.count = Math.floor(max)
      coin.text = String(coin.count)
      store.showToast({ message: which === 'silver' ? texts.silverOverMax : texts.integralOverMax })
    } else {
      coin.count = whole
      if (String(whole) !== value.trim()) coin.text = String(whole)
    }
  }

  function onRemark(value: string) {
    selecrBezhu.value = value
  }

  /**
   * The amount shown must be the amount charged: while the freight of the chosen
   * address or the threshold is unknown the sheet stays shut, and a failed
   * request is asked again.
   */
  function freightKnown(): boolean {
    if (!needsFreight.value || !address.value) return true
    if (freight.fee !== null && freight.threshold !== null) return true
    store.showToast({ message: FREIGHT_PENDING_TEXT })
    if (freight.fee === null && !freight.pending) void loadFreight()
    else void loadThreshold()
    return false
  }

  function submit() {
    variant.beforeSubmit(() => {
      const handed = goods.value
      if (!handed) return
      const first = handed[0]
      const outcome = prepareSubmit({
        goodsType: goodsType.value,
        goods: fromCart.value ? { cart: handed as (number | string)[] } : { buyNow: isBuyNowGoods(first) ? first : { SkuId: '', Count: 0 } },
        address: address.value,
        helpOrder: variant.helpOrder === 'always' || (variant.helpOrder === 'when-help-applies' && isHelp.value),
        remark: layout.remark === 'none' ? null : selecrBezhu.value,
        isAdminPro: query.IsAdminPro,
        os: osName(),
        finalPrice: finalPrice.value,
        coupons: selectedTicket.value,
        giftcards: selectedLicket.value,
        silver,
        integrals,
        goldCoin: capital.value.GoldCoin,
        extras: variant.requestExtras(query),
        texts,
      })
      if (outcome.kind === 'refused') {
        store.showToast({ message: outcome.message })
        return
      }
      if (!freightKnown()) return
      prepared.value = { endpoint: outcome.endpoint, request: outcome.request }
      placed = null
      sheets[outcome.sheet] = true
    })
  }

  function closePaySheets() {
    sheets.paytype = false
    sheets.password = false
  }

  /** Creates the prepared order, then pays it; every submit creates a new order. */
  async function pay(choice: PaymentChoice): Promise<void> {
    const ready = prepared.value
    if (!ready) return
    const paid = (orderId: number | string) => {
      placed = orderId
      payOrder({
        choice,
        orderId,
        bizType: 1,
        help: variant.helpOnPayment ? { IsHelpOrder: 1 } : undefined,
        closeSheet: closePaySheets,
        // The paid checkout's entry becomes the order list's: no back move shows it, to be paid again.
        onSuccess: () => replacePath(successPath(choice)),
      })
    }
    if (placed !== null) {
      paid(placed)
      return
    }
    if (ready.endpoint === 'VemoOrder/PostCart') {
      const reply = await request(ready.endpoint, ready.request)
      if (reply.kind === 'ok' && reply.data) paid(reply.data.OrderIds)
    } else {
      const reply = await request(ready.endpoint, ready.request)
      if (reply.kind === 'ok' && reply.data) paid(reply.data.OrderId)
    }
  }

  return {
    variant,
    layout,
    entry,
    query,
    goods,
    order,
    address,
    lines,
    capital,
    brands,
    selectedTicket,
    selectedLicket,
    selecrBezhu,
    silver,
    integrals,
    freight,
    freeShipping,
    Fullshiping,
    FullFreeShipping,
    sheets,
    goodsType,
    finalPrice,
    amountDue,
    payable,
    showCoupons,
    showSilver,
    showIntegrals,
    prepared,
    texts,
    start,
    onAddressClose,
    onCouponFinish,
    toggleCoin,
    setCoinText,
    onRemark,
    submit,
    pay,
    closePaySheets,
  }
}

export type Checkout = ReturnType<typeof useCheckout>
