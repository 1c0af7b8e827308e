/*
 * Lets a member through to the founding form after three checks in sequence: login state, member
 * detail, then the points account requested with that member's id. A FAIL reply ends the chain
 * without navigating.
 */
import { useRouter } from 'vue-router'
import { FAIL } from '@/server/envelope'
import { fetchData } from '@/server/service'
import { getUserDetail } from '@/server/user'
import { useAppStore } from '@/shell/store'
import './api'

/** "去众筹": a member who holds the founding threshold opens the founding form. */
export function useFounding() {
  // Taken during setup, since useRouter depends on inject, which is unavailable when goFound runs
  // later.
  const store = useAppStore()
  const router = useRouter()
  return function goFound() {
    if (!store.loginState()) {
      store.showToast({ message: '你还未登录,请先登录.' })
      return
    }
    getUserDetail((detail) => {
      if (detail === FAIL) return
      const user = detail.User
      fetchData('Crowdsourcings/GetCrowdUserCapitalDetails', { UserID: String(user.Id) }, (account) => {
        if (account === FAIL) return
        // Reaching the limit exactly is enough: 5000 of 5000 opens the form, 4999 gets the toast.
        if (Number(account.TotalAmount) >= Number(account.CrowdLimitedValue)) {
          router
            .push({ path: '/addsevers', query: { push: 'true', CrowdSourcingID: String(user.Id), CrowdSourcingName: user.RealName } })
            .catch((error: unknown) => console.error('navigation failed', error))
        } else {
          store.showToast({ message: `您的红利积分没有达到标准，红利积分需达到${account.CrowdLimitedValue}` })
        }
      })
    })
  }
}
