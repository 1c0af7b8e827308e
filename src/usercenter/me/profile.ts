import type { User } from '@/server/user'

/** The user record as the screen holds it: the empty text while logged out. */
export type HeldUser = User | ''

/** Level from which the partner application can be offered. */
export const PARTNER_LEVEL = 4

/** The two pieces of the role line; `superVip` is shown before `role` when present. */
export function roleLine(user: User): { superVip: string; role: string } {
  const superVip = Number(user.IsMedalVip) === 1 ? '身份：超级VIP.' : ''
  // A merchant reads as a merchant whatever its membership level.
  const role = Number(user.IsSellerIntegral) === 1 ? '商家用户' : user.VipLevelDescription || '普通用户'
  return { superVip, role }
}

/** "成为股东": a level-4 member who has recommended at least `threshold` VIP members. */
export function offersPartner(user: HeldUser, threshold: number, loggedIn: boolean): boolean {
  if (!loggedIn || user === '') return false
  return Number(user.VipLevel) === PARTNER_LEVEL && Number(threshold) <= Number(user.RecVipCount)
}

/** "拓客申请": every logged-in user who is not yet a super VIP. */
export function offersSuperVip(user: HeldUser, loggedIn: boolean): boolean {
  return loggedIn && user !== '' && Number(user.IsMedalVip) === 0
}

/** The "商户二维码" entry belongs to merchant users. */
export function isMerchant(user: HeldUser): boolean {
  return user !== '' && Number(user.IsSellerIntegral) === 1
}
