import { ref } from 'vue'
import { FAIL } from '@/server/envelope'
import { getUserDetail } from '@/server/user'
import { openOutside } from '@/shell/bridge'
import { config } from '@/shell/config'
import { openPath } from '@/shell/navigator'
import { signOut } from '@/shell/session'
import { useAppStore } from '@/shell/store'
import type { ReloadDone } from '@/shell/widgets/reload'
import { LOGOUT_PATH, type MeEntry } from './entries'
import type { HeldUser } from './profile'

/** State and operations of the user center. */
export function useMe() {
  const store = useAppStore()
  /** The last user record fetched; the empty text while logged out. */
  const user = ref<HeldUser>('')
  /** Recommended VIP members a level-4 member needs for the partner application. */
  const threshold = ref(0)
  /** `loginState()` as of the last refresh or logout; the template hides user data while false. */
  const loggedIn = ref(store.loginState())

  /** Reload the user record; `done` gets "fail" on a transport failure and the old values stay. */
  function refresh(done?: ReloadDone): void {
    loggedIn.value = store.loginState()
    if (!loggedIn.value) {
      user.value = ''
      done?.('done')
      return
    }
    getUserDetail((result) => {
      if (result === FAIL) {
        done?.('fail')
        return
      }
      user.value = result.User
      threshold.value = Number(result.RecommendVIP1) || 0
      done?.('done')
    })
  }

  /** Pull-to-refresh: as `refresh`, then a reminder when nobody is logged in. */
  function reload(done: ReloadDone): void {
    refresh((result) => {
      done(result)
      if (!store.loginState()) store.showToast({ message: '你还未登录,请先登录.' })
    })
  }

  /** Follow an entry, with the values of the user record as it is now. */
  function open(entry: MeEntry): void {
    if (entry.to === null) return
    if (entry.to === 'consult') {
      openOutside(config.consultUrl)
      return
    }
    openPath(entry.to(user.value === '' ? {} : user.value))
  }

  /** "切换账号": forget the session on this phone only; search history and read marks stay. */
  function logout(): void {
    signOut()
    loggedIn.value = false
    openPath(LOGOUT_PATH)
  }

  return { user, threshold, loggedIn, refresh, reload, open, logout }
}
