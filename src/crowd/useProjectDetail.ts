import { ref, shallowRef } from 'vue'
import { useRoute } from 'vue-router'
import { createLatest } from '@/server/latest'
import { request } from '@/server/service'
import { reloadResult, type ReloadResult } from '@/shell/widgets/reload'
import type { CrowdDetail } from './api'

/** The project of the route's `CrowdShopID`, reloaded on every visit and by a pull. */
export function useProjectDetail() {
  const route = useRoute()
  const projectId = ref('')
  const detail = shallowRef<CrowdDetail | null>(null)
  // The screen is cached: a late reply for the project of an earlier entry is dropped.
  const latest = createLatest()

  async function load(): Promise<ReloadResult> {
    const reply = await latest(request('Crowdsourcings/DetailsSourcingsInfo', { CrowdShopID: projectId.value }))
    if (reply.kind === 'ok') detail.value = reply.data?.CrowSourcingsInfo ?? null
    return reloadResult(reply)
  }

  function enter() {
    const id = String(route.query.CrowdShopID ?? '')
    // Another project's detail must not show while this one loads.
    if (id !== projectId.value) detail.value = null
    projectId.value = id
    void load()
  }

  return { projectId, detail, load, enter }
}
