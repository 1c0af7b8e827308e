/*
 * Builds a complete user record for the specs: level 1, neither super VIP nor merchant, no
 * recommendations; `overrides` is spread last, so its fields win over the defaults.
 */
import type { User } from '@/server/user'

/** An ordinary logged-in member; override what a case is about. */
export function makeUser(overrides: Partial<User> = {}): User {
  return {
    Id: 7,
    UserName: '13800000000',
    Nick: '小林',
    Photo: '/img/avatar7.png',
    RealName: '林晓',
    IdCardNo: '',
    RegionName: '',
    CellPhone: '13800000000',
    VipLevel: 1,
    VipLevelDescription: 'VIP1',
    IsMedalVip: 0,
    IsSellerIntegral: 0,
    RecVipCount: 0,
    GoldCoin: 120,
    SilverCoin: 35.5,
    TransferCode: '/img/qr7.png',
    ...overrides,
  }
}
