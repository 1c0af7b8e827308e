import { useAppStore } from '@/shell/store'
import { request, type RequestResult } from './service'

/** The signed-in user's account record as the mall server sends it. */
export interface User {
  /** Sent as `UserId`, `UserID`, `ParticipantID` or `CrowdSourcingID`. */
  Id: number | string
  /** Account name: the login phone number. */
  UserName: string
  Nick: string
  /** Avatar address; empty means the default avatar. */
  Photo: string
  RealName: string
  /** Identity-card number; empty means no real-name verification, and purchases are refused. */
  IdCardNo: string
  /** Locality the identity card belongs to. */
  RegionName: string
  CellPhone: string
  /** 0 ordinary user; 4 the level from which the partner application is offered. */
  VipLevel: number
  VipLevelDescription: string
  /** 1: super VIP. */
  IsMedalVip: number
  /** 1: merchant user. */
  IsSellerIntegral: number
  /** VIP members this user has recommended. */
  RecVipCount: number
  GoldCoin: number
  /** Silver coins ("分销奖励"). */
  SilverCoin: number
  /** Address of the merchant's QR-code picture. */
  TransferCode: string
}

export interface UserDetail {
  User: User
  /** Recommended VIP members a level-4 user needs before the partner application is offered. */
  RecommendVIP1: number
}

declare module './endpoints' {
  interface EndpointTypes {
    'VemoUserCenter/GetUserDetail': { req: Empty; res: UserDetail }
  }
}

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
