/*
 * Feeds a paged list from one endpoint and a headline from another, both requested on each page
 * load. Only the list's result goes back to the paging code, so a failed headline neither delays
 * nor fails a page.
 */
import { ref } from 'vue'
import { FAIL } from '@/server/envelope'
import { fetchData } from '@/server/service'
import { useAppStore } from '@/shell/store'
import { usePagedList } from '@/shell/usePagedList'
import type { CrowdHeadline, CrowdProject } from './api'

export const PROJECT_PAGE_SIZE = 10

/** The project list on the app's paging machine, with the headline loaded at every page. */
export function useProjectList() {
  const store = useAppStore()
  const headline = ref<CrowdHeadline | null>(null)
  const paged = usePagedList<CrowdProject>(
    (PageIndex, reply) => {
      fetchData('Crowdsourcings/GetAdvisePagination', {}, (result) => {
        // A failure keeps the headline already shown, while a reply without one clears it to null.
        if (result !== FAIL) headline.value = result?.CrowdListAdvert ?? null
      })
      fetchData('Crowdsourcings/GetListPagination', { PageIndex, PageSize: PROJECT_PAGE_SIZE }, (result) =>
        reply(result === FAIL ? FAIL : (result?.CrowdList ?? [])),
      )
    },
    () => store.showToast({ message: '没有更多产品了~' }),
  )
  return { headline, projects: paged.rows, reload: paged.loadFirst, loadNextPage: paged.loadNext }
}
