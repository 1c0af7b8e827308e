import { ref, shallowRef } from 'vue'
import { request } from '@/server/service'
import { openPath } from '@/shell/navigator'
import { useAppStore } from '@/shell/store'
import { pageRows, usePagedList } from '@/shell/usePagedList'
import type { ReloadResult } from '@/shell/widgets/reload'
import type { CapitalDetail, ChargeRecord, WithDrawConditions, WithDrawRecord } from '../api'

/** Each record list shows the first page only, of this many entries. */
export const RECORDS_PAGE_SIZE = 500
export const BALANCE_TABS = ['交易流水', '充值记录', '提现记录'] as const
export type BalanceTab = 0 | 1 | 2

const noEnd = () => {}

/** The route of the withdrawal form, the values inserted as received. */
export function forwardPath(balance: number | null | undefined, c: WithDrawConditions): string {
  return (
    `/forward?push=true&max=${balance ?? 0}&limit=${c.WithDrawMaximum}&min=${c.WithDrawMinimum}` +
    `&am_s=${c.WithDrawAMStartDateTime}&am_e=${c.WithDrawAMEndDateTime}` +
    `&pm_s=${c.WithDrawPMStartDateTime}&pm_e=${c.WithDrawPMEndDateTime}`
  )
}

/** State of the balance screen: the balance, the withdrawal rules and the three record lists. */
export function useBalance() {
  const store = useAppStore()
  /** The balance, yuan; 0 until the first reply. */
  const balance = ref(0)
  /** The withdrawal rules; null until the first reply. */
  const conditions = shallowRef<WithDrawConditions | null>(null)
  /** 0 stream, 1 recharge records, 2 withdrawal records. */
  const tab = ref<BalanceTab>(0)

  const page = { PageIndex: 1, PageSize: RECORDS_PAGE_SIZE }
  const stream = usePagedList<CapitalDetail>(
    async () => pageRows(await request('VemoUserCenter/GetUserCapitalDetails', { ...page, StartTime: '', EndTime: '' }), (d) => d?.CapitalDetails),
    noEnd,
  )
  const charges = usePagedList<ChargeRecord>(
    async () => pageRows(await request('VemoUserCenter/GetChargeRecords', page), (d) => d?.ChargeList),
    noEnd,
  )
  const withdrawals = usePagedList<WithDrawRecord>(
    async () => pageRows(await request('VemoUserCenter/GetWithDrawRecord', page), (d) => d?.WithDrawRecords),
    noEnd,
  )
  const lists = [stream, charges, withdrawals] as const

  async function loadAccount(): Promise<void> {
    const reply = await request('VemoUserCenter/GetMemberCapital', {})
    if (reply.kind !== 'ok') return
    balance.value = Number(reply.data?.memberCapital?.Balance) || 0
    conditions.value = reply.data?.WithDrawConditions ?? null
  }

  /** On every visit, and after a pull: the account and the stream, whichever tab is shown. */
  function refresh(): void {
    void loadAccount()
    void stream.loadFirst()
  }

  /** The pull reports done at once, then reloads. */
  async function pull(): Promise<ReloadResult> {
    refresh()
    return 'done'
  }

  function choose(index: number): void {
    if (index === tab.value) return
    tab.value = index as BalanceTab
    void lists[index].loadFirst()
  }

  /** "提现": refused below the minimum, otherwise the form with the rules in its query. */
  function startWithdrawal(): void {
    const rules = conditions.value
    if (!rules) return
    if (Number(rules.WithDrawMinimum) > balance.value) {
      store.showToast({ message: `当前余额低于最低提现金额${rules.WithDrawMinimum}元, 无法提现.` })
      return
    }
    openPath(forwardPath(balance.value, rules))
  }

  return {
    balance,
    conditions,
    tab,
    stream: stream.rows,
    charges: charges.rows,
    withdrawals: withdrawals.rows,
    refresh,
    pull,
    choose,
    startWithdrawal,
  }
}
