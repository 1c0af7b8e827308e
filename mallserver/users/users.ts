import type { User } from '../../contract/endpoints/account.ts'
import type { Db } from '../db/open.ts'
import { prepared } from '../db/statements.ts'
import { toYuan } from '../order/money.ts'

/** One row of `users`. */
export interface UserRow {
  id: number
  user_name: string
  nick: string
  photo: string
  real_name: string
  id_card_no: string
  region_name: string
  cell_phone: string
  vip_level: number
  vip_level_description: string
  is_medal_vip: number
  is_seller_integral: number
  rec_vip_count: number
  /** Hundredths of a coin. */
  gold_coin_cents: number
  /** Hundredths of a coin. */
  silver_coin_cents: number
  transfer_code: string
  /** Addresses of the bound identity card's photographs (owner-only files). */
  id_card_front: string
  id_card_side: string
  password_hash: string | null
  referrer_id: number | null
  created_at: number
}

/** The account record as clients read it. */
export type UserRecord = User

export function findUserById(db: Db, id: number): UserRow | undefined {
  return prepared<[number], UserRow>(db, 'SELECT * FROM users WHERE id = ?').get(id)
}

/** Maps a row to the client's record; the password hash and referrer never leave the server. */
export function toUserRecord(row: UserRow): UserRecord {
  return {
    Id: row.id,
    UserName: row.user_name,
    Nick: row.nick,
    Photo: row.photo,
    RealName: row.real_name,
    IdCardNo: row.id_card_no,
    RegionName: row.region_name,
    CellPhone: row.cell_phone,
    VipLevel: row.vip_level,
    VipLevelDescription: row.vip_level_description,
    IsMedalVip: row.is_medal_vip,
    IsSellerIntegral: row.is_seller_integral,
    RecVipCount: row.rec_vip_count,
    GoldCoin: toYuan(row.gold_coin_cents),
    SilverCoin: toYuan(row.silver_coin_cents),
    TransferCode: row.transfer_code,
  }
}
