import { useAppStore } from '@/shell/store'
import { request, type RequestResult } from './service'

/** The signed-in user's account record as the mall server sends it, and the detail reply around it. */
export type { User, UserDetail } from '@contract/endpoints/account'
import type { User, UserDetail } from '@contract/endpoints/account'

/** The signed-in user's record. */
export function userDetail(): Promise<RequestResult<UserDetail>> {
  return request('VemoUserCenter/GetUserDetail', {})
}

/**
 * The real-name gate of purchases: fetches the user record and calls `pass`
 * with it when the user is verified; an empty `IdCardNo` raises `refusal` as
 * a toast and stops. Nothing more happens on a refused or failed request
 * (`request` shows its toast).
 */
export async function requireRealName(refusal: string, pass: (user: User) => void): Promise<void> {
  const reply = await userDetail()
  if (reply.kind !== 'ok') return
  if (reply.data.User.IdCardNo === '') {
    useAppStore().showToast({ message: refusal })
    return
  }
  pass(reply.data.User)
}
