/*
 * Feeds the project list page by page and refreshes the headline alongside, both from the same
 * page loader, so a reload from page one renews the two together.
 */
import { ref } from 'vue'
import { request } from '@/server/service'
import { useAppStore } from '@/shell/store'
import { pageRows, usePagedList } from '@/shell/usePagedList'
import type { CrowdHeadline, CrowdProject } from './api'

export const PROJECT_PAGE_SIZE = 10

/** The project list on the app's paging machine, with the headline loaded at every page. */
export function useProjectList() {
  const store = useAppStore()
  const headline = ref<CrowdHeadline | null>(null)
  async function loadHeadline() {
    const reply = await request('Crowdsourcings/GetAdvisePagination', {})
    // A failed reply keeps the headline already shown; a successful one without an advert clears
    // it.
    if (reply.kind === 'ok') headline.value = reply.data?.CrowdListAdvert ?? null
  }
  const paged = usePagedList<CrowdProject>(
    async (PageIndex) => {
      // Not awaited, so a slow headline does not hold back the rows.
      void loadHeadline()
      return pageRows(await request('Crowdsourcings/GetListPagination', { PageIndex, PageSize: PROJECT_PAGE_SIZE }), (d) => d?.CrowdList)
    },
    () => store.showToast({ message: '没有更多产品了~' }),
  )
  return { headline, projects: paged.rows, reload: paged.loadFirst, loadNextPage: paged.loadNext }
}
