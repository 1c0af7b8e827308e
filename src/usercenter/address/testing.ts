/*
 * Builds a complete, non-default address for specs; overrides are spread last and win.
 */
import type { Address } from './api'

export function makeAddress(overrides: Partial<Address> = {}): Address {
  return {
    Id: 1,
    ShipTo: '林晓',
    Phone: '13800000000',
    RegionId: 440305,
    RegionFullName: '广东省 深圳市 南山区',
    Address: '深南大道9988号',
    IsDefault: false,
    ...overrides,
  }
}
