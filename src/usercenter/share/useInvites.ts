import { computed, ref } from 'vue'
import { request } from '@/server/service'
import { useAppStore } from '@/shell/store'
import { pageRows, usePagedList } from '@/shell/usePagedList'
import type { ReloadResult } from '@/shell/widgets/reload'
import { INVITE_PAGE_SIZE, type InviteRecord, type InviteType } from './api'

function inviteList(type: InviteType) {
  return usePagedList<InviteRecord>(
    async (PageIndex) =>
      pageRows(await request('VemoUserCenter/UserInvites', { PageIndex, PageSize: INVITE_PAGE_SIZE, Type: type }), (d) => d?.UserInvites),
    () => undefined,
  )
}

/** The two invitation lists of the share tab, the tab on display and the opened entry. */
export function useInvites() {
  const store = useAppStore()
  const lists = { 1: inviteList(1), 2: inviteList(2) } as const
  /** 0: invited members; 1: customer-expansion members. */
  const tab = ref<0 | 1>(0)
  /** Index of the opened entry, -1 for none; one index for both tabs. */
  const opened = ref(-1)
  const type = computed<InviteType>(() => (tab.value === 0 ? 1 : 2))
  const rows = computed(() => lists[type.value].rows.value)
  /** Entries loaded per list; a list never loaded counts 0. */
  const counts = computed(() => [lists[1].rows.value.length, lists[2].rows.value.length] as const)

  /** Load the current tab's list; while logged out both lists are emptied. */
  function load(): void {
    if (!store.loginState()) {
      store.showToast({ message: '您还未登录.' })
      lists[1].rows.value = []
      lists[2].rows.value = []
      return
    }
    void lists[type.value].loadFirst()
  }

  function selectTab(index: 0 | 1): void {
    if (index === tab.value) return
    tab.value = index
    load()
  }

  /** Pull-to-refresh ends at once; the list follows when its reply comes. */
  async function reload(): Promise<ReloadResult> {
    load()
    return 'done'
  }

  function toggle(index: number): void {
    opened.value = opened.value === index ? -1 : index
  }

  return { tab, opened, rows, counts, load, selectTab, reload, toggle }
}
