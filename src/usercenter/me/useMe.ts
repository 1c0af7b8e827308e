import { ref } from 'vue'
import { request, type RequestResult } from '@/server/service'
import type { UserDetail } from '@/server/user'
import { openOutside } from '@/shell/bridge'
import { config } from '@/shell/config'
import { openPath } from '@/shell/navigator'
import { signOut } from '@/shell/session'
import { useAppStore } from '@/shell/store'
import { reloadResult, type ReloadResult } from '@/shell/widgets/reload'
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

  /** Fetches the user record while logged in (null while logged out); a refusal or failure keeps the old values. */
  async function fetchUser(): Promise<RequestResult<UserDetail> | null> {
    loggedIn.value = store.loginState()
    if (!loggedIn.value) {
      user.value = ''
      return null
    }
    const reply = await request('VemoUserCenter/GetUserDetail', {})
    if (reply.kind === 'ok') {
      user.value = reply.data.User
      threshold.value = Number(reply.data.RecommendVIP1) || 0
    }
    return reply
  }

  /** Reload the user record; ends "fail" when no record came, and the old values stay. */
  async function refresh(): Promise<ReloadResult> {
    const reply = await fetchUser()
    return reply ? reloadResult(reply) : 'done'
  }

  /** Pull-to-refresh: as `refresh`, then a reminder when nobody is logged in (a refusal has shown its own toast). */
  async function reload(): Promise<ReloadResult> {
    const reply = await fetchUser()
    if (reply?.kind !== 'refused' && !store.loginState()) store.showToast({ message: '你还未登录,请先登录.' })
    return reply ? reloadResult(reply) : 'done'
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
