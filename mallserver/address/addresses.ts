import type { Address } from '../../contract/endpoints/address.ts'
import { ErrorCode, MallError } from '../api/errors.ts'
import type { Db } from '../db/open.ts'
import { prepared } from '../db/statements.ts'
import { findRegion } from './regions.ts'

/** A user may keep this many addresses. */
export const MAX_ADDRESSES = 20

export interface AddressRow {
  id: number
  user_id: number
  ship_to: string
  phone: string
  region_id: number
  address: string
  is_default: number
  created_at: number
}

/** The address record as clients read it. */
export type AddressRecord = Address

/** The form a client sends to add (`id` absent) or change an address. */
export interface AddressForm {
  id?: number
  shipTo: string
  phone: string
  regionId: number
  address: string
}

type AddressWithRegion = AddressRow & { full_name: string }

const SELECT_WITH_REGION = `
  SELECT a.*, r.full_name FROM addresses a JOIN regions r ON r.id = a.region_id`

function toRecord(row: AddressWithRegion): AddressRecord {
  return {
    Id: row.id,
    ShipTo: row.ship_to,
    Phone: row.phone,
    RegionId: row.region_id,
    RegionFullName: row.full_name,
    Address: row.address,
    IsDefault: row.is_default === 1,
  }
}

/** The user's addresses, default first, then newest first. */
export function listAddresses(db: Db, userId: number): AddressRecord[] {
  return prepared<[number], AddressWithRegion>(db, `${SELECT_WITH_REGION} WHERE a.user_id = ? ORDER BY a.is_default DESC, a.id DESC`)
    .all(userId)
    .map(toRecord)
}

/** The user's own address, or undefined when it does not exist or belongs to someone else. */
export function findOwnAddress(db: Db, userId: number, id: number): (AddressRecord & { row: AddressRow }) | undefined {
  const row = prepared<[number, number], AddressWithRegion>(db, `${SELECT_WITH_REGION} WHERE a.id = ? AND a.user_id = ?`).get(id, userId)
  return row ? { ...toRecord(row), row } : undefined
}

/** The user's default address, if any. */
export function defaultAddress(db: Db, userId: number): AddressRecord | undefined {
  const row = prepared<[number], AddressWithRegion>(db, `${SELECT_WITH_REGION} WHERE a.user_id = ? AND a.is_default = 1`).get(userId)
  return row ? toRecord(row) : undefined
}

// The client checks the emptiness and the minimum length; the rest is the server's to judge.
const PHONE = /^\+?\d[\d-]{6,18}\d$/

function cleanForm(db: Db, form: AddressForm): Omit<AddressForm, 'id'> {
  const shipTo = form.shipTo.trim()
  const phone = form.phone.trim()
  const address = form.address.trim()
  if (!shipTo) throw new MallError(ErrorCode.Failed, '请填写收货人')
  if ([...shipTo].length > 20) throw new MallError(ErrorCode.Failed, '收货人姓名不能超过20个字')
  if (!PHONE.test(phone)) throw new MallError(ErrorCode.Failed, '请填写合法的联系电话')
  const region = findRegion(db, form.regionId)
  if (!region || region.level !== 3) throw new MallError(ErrorCode.Failed, '请选择所属地区')
  if (!address) throw new MallError(ErrorCode.Failed, '请填写地址')
  if ([...address].length > 120) throw new MallError(ErrorCode.Failed, '详细地址不能超过120个字')
  return { shipTo, phone, regionId: region.id, address }
}

function notFound(): never {
  throw new MallError(ErrorCode.Failed, '该地址不存在或已删除')
}

/** Adds an address; the user's first address becomes the default. */
export function addAddress(db: Db, userId: number, form: AddressForm): number {
  const clean = cleanForm(db, form)
  return db.transaction(() => {
    const { count } = prepared<[number], { count: number }>(db, 'SELECT COUNT(*) AS count FROM addresses WHERE user_id = ?').get(userId)!
    if (count >= MAX_ADDRESSES) throw new MallError(ErrorCode.Failed, `收货地址最多保存${MAX_ADDRESSES}个`)
    const result = prepared(
      db,
      'INSERT INTO addresses (user_id, ship_to, phone, region_id, address, is_default, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(userId, clean.shipTo, clean.phone, clean.regionId, clean.address, count === 0 ? 1 : 0, Date.now())
    return Number(result.lastInsertRowid)
  })()
}

/** Changes one of the user's own addresses. */
export function editAddress(db: Db, userId: number, form: AddressForm & { id: number }): void {
  const clean = cleanForm(db, form)
  const result = prepared(db, 'UPDATE addresses SET ship_to = ?, phone = ?, region_id = ?, address = ? WHERE id = ? AND user_id = ?').run(
    clean.shipTo,
    clean.phone,
    clean.regionId,
    clean.address,
    form.id,
    userId,
  )
  if (result.changes === 0) notFound()
}

/** Makes one of the user's own addresses the default; the old default loses the mark. */
export function setDefaultAddress(db: Db, userId: number, id: number): void {
  db.transaction(() => {
    if (!findOwnAddress(db, userId, id)) notFound()
    prepared(db, 'UPDATE addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1').run(userId)
    prepared(db, 'UPDATE addresses SET is_default = 1 WHERE id = ? AND user_id = ?').run(id, userId)
  })()
}

/** Deletes one of the user's own addresses; when it was the default, the newest remaining one takes over. */
export function deleteAddress(db: Db, userId: number, id: number): void {
  db.transaction(() => {
    const own = findOwnAddress(db, userId, id)
    if (!own) notFound()
    prepared(db, 'DELETE FROM addresses WHERE id = ? AND user_id = ?').run(id, userId)
    if (own.row.is_default === 1) {
      prepared(
        db,
        `UPDATE addresses SET is_default = 1
         WHERE id = (SELECT id FROM addresses WHERE user_id = ? ORDER BY id DESC LIMIT 1)`,
      ).run(userId)
    }
  })()
}
