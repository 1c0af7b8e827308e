import { refuse } from '../api/errors.ts'
import type { Db } from '../db/open.ts'
import { prepared } from '../db/statements.ts'
import { findUserById, type UserRow } from '../users/users.ts'
import type { VoucherRow } from '../order/vouchers.ts'

export interface GiftRequest {
  UserGiftCardRecordID: number | string
  FromUserID: string
  ToPhoneNo: string
  IsContinue?: number | string | null
}

/** `State` of the transfer reply: "Warning" asks the giver to confirm. */
export interface GiftReply {
  State: 'Success' | 'Warning'
  Message: string
}

const PHONE = /^1\d{10}$/

/**
 * Gives one of the member's own free gift cards to another phone. A phone
 * that no member has yet answers "Warning" first; confirmed (`IsContinue` 1),
 * the card leaves the giver and waits for whoever registers that phone. The
 * card is taken with an update that names its owner and state, so two racing
 * transfers cannot both give it.
 */
export function giveGiftCard(db: Db, giver: UserRow, data: GiftRequest, now = Date.now()): GiftReply {
  if (String(data.FromUserID) !== giver.user_name) refuse('只能赠送自己的礼品卡')
  const id = Number(data.UserGiftCardRecordID)
  if (!Number.isSafeInteger(id) || id <= 0) refuse('礼品卡不存在')
  const phone = String(data.ToPhoneNo ?? '').trim()
  if (!PHONE.test(phone)) refuse('请输入正确的手机号')
  if (phone === giver.cell_phone || phone === giver.user_name) refuse('不能赠送给自己')
  const confirmed = Number(data.IsContinue) === 1

  return db
    .transaction((): GiftReply => {
      const card = prepared<[number, number], VoucherRow & { held_for_phone: string | null }>(
        db,
        "SELECT * FROM vouchers WHERE id = ? AND user_id = ? AND kind = 'giftcard'",
      ).get(id, giver.id)
      if (!card || card.held_for_phone !== null) refuse('礼品卡不存在')
      if (card.order_id !== null) refuse('该礼品卡已被使用')
      if (card.end_time < now) refuse('该礼品卡已过期')
      if (card.from_phone !== null) refuse('收到的礼品卡不能再次赠送')

      const receiver = prepared<[string, string], { id: number }>(
        db,
        'SELECT id FROM users WHERE cell_phone = ? OR user_name = ? ORDER BY id LIMIT 1',
      ).get(phone, phone)
      if (!receiver && !confirmed) {
        return { State: 'Warning', Message: `手机号${phone}还未注册, 礼品卡将在该手机号注册后送达, 确定赠送吗?` }
      }
      const from = giver.cell_phone || giver.user_name
      const moved = receiver
        ? prepared(
            db,
            'UPDATE vouchers SET user_id = ?, from_phone = ? WHERE id = ? AND user_id = ? AND order_id IS NULL AND held_for_phone IS NULL',
          ).run(receiver.id, from, id, giver.id)
        : prepared(
            db,
            'UPDATE vouchers SET held_for_phone = ?, from_phone = ? WHERE id = ? AND user_id = ? AND order_id IS NULL AND held_for_phone IS NULL',
          ).run(phone, from, id, giver.id)
      if (moved.changes !== 1) refuse('礼品卡不存在')
      prepared(
        db,
        'INSERT INTO gift_transfers (voucher_id, from_user_id, to_phone, to_user_id, created_at, delivered_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(id, giver.id, phone, receiver?.id ?? null, now, receiver ? now : null)
      const name = receiver ? findUserById(db, receiver.id)?.nick || phone : phone
      return receiver ? { State: 'Success', Message: `礼品卡已赠送给${name}` } : { State: 'Success', Message: `礼品卡已赠送, 将在${phone}注册后送达` }
    })
    .immediate()
}
