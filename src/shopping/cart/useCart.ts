import { reactive, ref } from 'vue'
import { useRouter } from 'vue-router'
import { createLatest, isStale } from '@/server/latest'
import { request } from '@/server/service'
import { useAppStore } from '@/shell/store'
import { reloadResult, type ReloadResult } from '@/shell/widgets/reload'
import { setPendingGoods } from '../pendingGoods'
import { isAccepted, type CartLine } from './api'
import { categoryIdKid, noSelection, summarize, toggleAll, toggleLine, withoutLine, type CartSelection } from './selection'

/** The cart screen's state: the loaded lines, their selection and edit mode. */
export function useCart() {
  const store = useAppStore()
  const router = useRouter()

  /** The cart lines in server order. */
  const stuffs = ref<CartLine[]>([])
  /** Selection flags, count, total and select-all, kept consistent by `selection.ts`. */
  const selection = ref<CartSelection>(noSelection([]))
  /** Edit mode: the rows show "删除". */
  const isEdit = ref(false)
  /** The first list has had its answer (or there is no session to ask with); until then a skeleton shows. */
  const loaded = ref(false)
  /** 166 when a line of category 166 or 320 is in the cart, else empty. */
  const CategoryIdkid = ref<166 | ''>('')
  /** Bumped to rebuild a line's counter, so that it shows the line's count again after a refused change. */
  const counterRevision = reactive<Record<string, number>>({})
  // A visit and a pull may both be under way: only the newer list counts.
  const latest = createLatest()

  /** Every visit and every pull: out of edit mode, nothing selected, lines from the server. */
  async function load(): Promise<ReloadResult> {
    isEdit.value = false
    selection.value = noSelection(stuffs.value)
    if (!store.loginState()) {
      latest.drop()
      stuffs.value = []
      selection.value = noSelection([])
      CategoryIdkid.value = ''
      loaded.value = true
      return 'done'
    }
    const reply = await latest(request('vemocart/products', {}))
    if (isStale(reply)) return reloadResult(reply)
    // A refusal or a failure ends the skeleton too.
    loaded.value = true
    if (reply.kind !== 'ok') return 'fail'
    stuffs.value = reply.data?.Products ?? []
    selection.value = noSelection(stuffs.value)
    CategoryIdkid.value = categoryIdKid(stuffs.value)
    return 'done'
  }

  function onToggleLine(index: number) {
    selection.value = toggleLine(stuffs.value, selection.value, index)
  }

  function onToggleAll() {
    selection.value = toggleAll(stuffs.value, selection.value)
  }

  function resyncCounter(line: CartLine) {
    counterRevision[line.SkuId] = (counterRevision[line.SkuId] ?? 0) + 1
  }

  /** The counter's new quantity goes to the server; the line takes it only when the server accepts. */
  async function onChangeCount(line: CartLine, count: number): Promise<void> {
    if (count === line.Count) return
    const result = await request('vemocart/updateitems', { Skus: [{ SkuId: line.SkuId, Count: count }] })
    if (result.kind === 'ok' && isAccepted(result.data)) {
      line.Count = count
      selection.value = summarize(stuffs.value, selection.value.selected)
    }
    // Whatever the outcome (also a refusal), the counter shows the line's count again.
    resyncCounter(line)
  }

  async function onDelete(index: number): Promise<void> {
    const line = stuffs.value[index]
    const reply = await request('vemocart/deleteitems', { SkuIds: line.SkuId })
    if (reply.kind !== 'ok' || !isAccepted(reply.data)) return
    // The list may have been reloaded meanwhile; remove the line where it is now.
    const at = stuffs.value.indexOf(line)
    if (at < 0) return
    selection.value = withoutLine(stuffs.value, selection.value, at)
    stuffs.value = stuffs.value.filter((_, i) => i !== at)
  }

  async function onClear(): Promise<void> {
    const reply = await request('vemocart/clear', {})
    if (reply.kind !== 'ok' || !isAccepted(reply.data)) return
    stuffs.value = []
    selection.value = noSelection([])
  }

  /** Hands the selected lines to the checkout; nothing happens while none is selected. */
  function onSettle() {
    if (selection.value.selectedCartCount === 0) return
    setPendingGoods(stuffs.value.filter((_, i) => selection.value.selected[i]).map((line) => line.CartItemId))
    router
      .push({
        path: '/confirmorder',
        query: { push: 'true', goodstype: '4', from: 'cart', CategoryId: String(CategoryIdkid.value) },
      })
      .catch((error: unknown) => console.error('navigation failed', error))
  }

  return {
    stuffs,
    selection,
    isEdit,
    loaded,
    CategoryIdkid,
    counterRevision,
    load,
    onToggleLine,
    onToggleAll,
    onChangeCount,
    onDelete,
    onClear,
    onSettle,
  }
}
