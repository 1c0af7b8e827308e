/*
 * Decides whether a member may found a project, by a chain of checks that each end the attempt:
 * login, member detail, then point balance. The requests run one after another because the account
 * is asked for with the id from the member's detail.
 */
import { useRouter } from 'vue-router'
import { request } from '@/server/service'
import { useAppStore } from '@/shell/store'
import './api'

/** "去众筹": a member who holds the founding threshold opens the founding form. */
export function useFounding() {
  const store = useAppStore()
  const router = useRouter()
  return async function goFound() {
    if (!store.loginState()) {
      store.showToast({ message: '你还未登录,请先登录.' })
      return
    }
    const detail = await request('VemoUserCenter/GetUserDetail', {})
    if (detail.kind !== 'ok') return
    const user = detail.data.User
    const account = await request('Crowdsourcings/GetCrowdUserCapitalDetails', { UserID: String(user.Id) })
    if (account.kind !== 'ok') return
    const { TotalAmount, CrowdLimitedValue } = account.data
    // A balance equal to the threshold is enough: 5000 of 5000 opens the form, 4999 shows the
    // toast.
    if (Number(TotalAmount) >= Number(CrowdLimitedValue)) {
      router
        .push({ path: '/addsevers', query: { push: 'true', CrowdSourcingID: String(user.Id), CrowdSourcingName: user.RealName } })
        .catch((error: unknown) => console.error('navigation failed', error))
    } else {
      store.showToast({ message: `您的红利积分没有达到标准，红利积分需达到${CrowdLimitedValue}` })
    }
  }
}
