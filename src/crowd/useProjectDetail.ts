import { ref, shallowRef } from 'vue'
import { useRoute } from 'vue-router'
import { FAIL } from '@/server/envelope'
import { fetchData } from '@/server/service'
import type { ReloadDone } from '@/shell/widgets/reload'
import type { CrowdDetail } from './api'

/** The project of the route's `CrowdShopID`, reloaded on every visit and by a pull. */
export function useProjectDetail() {
  const route = useRoute()
  const projectId = ref('')
  const detail = shallowRef<CrowdDetail | null>(null)

  function load(done?: ReloadDone) {
    fetchData('Crowdsourcings/DetailsSourcingsInfo', { CrowdShopID: projectId.value }, (reply) => {
      if (reply === FAIL) {
        done?.('fail')
        return
      }
      detail.value = reply?.CrowSourcingsInfo ?? null
      done?.('done')
    })
  }

  function enter() {
    const id = String(route.query.CrowdShopID ?? '')
    // Another project's detail must not show while this one loads.
    if (id !== projectId.value) detail.value = null
    projectId.value = id
    load()
  }

  return { projectId, detail, load, enter }
}
