import { onBeforeUnmount, ref } from 'vue'
import { fetchData } from '@/server/service'
import { FAIL } from '@/server/envelope'
import { appversion, downloadFile, isBridgeReady, ostype, systemConfirm } from '../bridge'
import { useAppStore } from '../store'
import { endPackageDownload, reportPackageProgress } from './downloadProgress'

/** Reply of `VemoCommon/CheckAppVersion`: the current version of the app and the address of its installation package. */
export type { AppVersion as AppVersionReply } from '@contract/endpoints/common'

export const UPDATE_TEXTS = {
  latest: '当前已经是最新版本.',
  offer: '有新版本可用, 是否更新?',
  start: '开始下载.',
  done: '下载完成.',
  fail: '下载失败, 请检查网络.',
} as const

/** Pause between the version reply and the update question. */
export const OFFER_DELAY_MS = 200
/** The home screen checks this long after it is created. */
export const STARTUP_CHECK_DELAY_MS = 1500

/**
 * The update check for a screen. With `atStart` the check runs once,
 * STARTUP_CHECK_DELAY_MS after the screen is created, when the phone shell
 * reports Android (the home screen).
 */
export function useCheckUpdate(options: { atStart?: boolean } = {}) {
  const store = useAppStore()
  /** True while a check waits for the server. */
  const isChecking = ref(false)

  /** Compare the installed version with the server's and offer the package when they differ. */
  function checkUpdate(): void {
    isChecking.value = true
    fetchData('VemoCommon/CheckAppVersion', {}, (reply) => {
      isChecking.value = false
      if (reply === FAIL) return
      if (appversion() === reply.Version) {
        store.showToast({ message: UPDATE_TEXTS.latest })
        return
      }
      setTimeout(() => {
        systemConfirm(UPDATE_TEXTS.offer, (ok) => {
          if (!ok) return
          // The bar shows only while the shell reports progress; the toasts stay as they are.
          downloadFile(reply.DownloadLink, {
            start: () => store.showToast({ message: UPDATE_TEXTS.start }),
            progress: reportPackageProgress,
            success: () => {
              endPackageDownload()
              store.showToast({ message: UPDATE_TEXTS.done })
            },
            fail: () => {
              endPackageDownload()
              store.showToast({ message: UPDATE_TEXTS.fail })
            },
          })
        })
      }, OFFER_DELAY_MS)
    })
  }

  if (options.atStart) {
    const timer = setTimeout(() => {
      if (isBridgeReady() && ostype() === 'Android') checkUpdate()
    }, STARTUP_CHECK_DELAY_MS)
    onBeforeUnmount(() => clearTimeout(timer))
  }

  return { isChecking, checkUpdate }
}
