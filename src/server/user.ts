import { useAppStore } from '@/shell/store'
import { FAIL } from './envelope'
import { fetchData, type FetchCallback } from './service'

/** The signed-in user's account record as the mall server sends it, and the detail reply around it. */
export type { User, UserDetail } from '@contract/endpoints/account'
import type { User, UserDetail } from '@contract/endpoints/account'

/** Loads the signed-in user's record; the callback gets "fail" when no usable reply came. */
export function getUserDetail(callback: FetchCallback<UserDetail>): void {
  fetchData('VemoUserCenter/GetUserDetail', {}, callback)
}

/**
 * The real-name gate of purchases: fetches the user record and calls `pass`
 * with it when the user is verified; an empty `IdCardNo` raises `refusal` as
 * a toast and stops. Nothing more happens on a failed request (its toast
 * comes from `fetchData`).
 */
export function requireRealName(refusal: string, pass: (user: User) => void): void {
  getUserDetail((data) => {
    if (data === FAIL) return
    if (data.User.IdCardNo === '') {
      useAppStore().showToast({ message: refusal })
      return
    }
    pass(data.User)
  })
}
