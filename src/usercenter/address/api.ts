/** Request and reply types of the address-book and region endpoints. */

/** A delivery address as the server lists it: the contract's. */
export type { Address } from '@contract/endpoints/address'
import type { Address } from '@contract/endpoints/address'

/** The record sent to add (`id` absent) or change an address. */
export interface AddressForm {
  id?: number | string
  shipTo: string
  /** Held as text. */
  phone: string
  /** Empty until a district is picked. */
  regionId: number | string
  address: string
}

export type { Region } from '@contract/endpoints/common'

/** What the region picker hands back. */
export interface RegionChoice {
  provice: string
  city: string
  regin: string
  regionId: number | string
}

/** The `close` value of the address manager in choose mode: a record, -1 (kept) or '' (no address left). */
export type AddressChoice = Address | -1 | ''

/** The five checks of the address form in their order; the toast of the first failure, else null. */
export function addressFormError(form: AddressForm): string | null {
  if (form.shipTo === '') return '请填写收货人'
  if (form.phone === '') return '请填写联系电话'
  if (form.phone.length < 8) return '请填写合法的联系电话'
  if (form.regionId === '' || form.regionId === null || form.regionId === undefined) return '请选择所属地区'
  if (form.address === '') return '请填写地址'
  return null
}

/** The list row's address line. */
export function addressLine(address: Pick<Address, 'RegionFullName' | 'Address'>): string {
  return `${address.RegionFullName} ${address.Address}`
}

export function isDefaultAddress(address: Pick<Address, 'IsDefault'>): boolean {
  return !!address.IsDefault
}
