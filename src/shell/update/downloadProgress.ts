import { createApp, reactive } from 'vue'

/** The update package's download as the shell reports it; `active` only while reports come. */
export const packageDownload = reactive({ active: false, received: 0, total: 0 })

let barMounted = false

/** Shows the bar at the first report; its code is fetched only then, outside the first screen's download. */
export function reportPackageProgress(received: number, total: number): void {
  Object.assign(packageDownload, { active: true, received, total })
  if (barMounted) return
  barMounted = true
  void import('./UpdateProgress.vue').then(
    ({ default: bar }) => {
      const host = document.createElement('div')
      document.body.append(host)
      createApp(bar).mount(host)
    },
    (error: unknown) => {
      barMounted = false
      console.error('the download bar could not be loaded', error)
    },
  )
}

export function endPackageDownload(): void {
  Object.assign(packageDownload, { active: false, received: 0, total: 0 })
}

/** Whole per cent received, 0 while the size is unknown. */
export function downloadPercent(received: number, total: number): number {
  if (!(total > 0)) return 0
  return Math.min(100, Math.max(0, Math.floor((received * 100) / total)))
}
