import type { MockedFunction } from 'vitest'
import type { fetchData } from '@/server/service'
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

type Reply = unknown | ((data: unknown) => unknown)

/**
 * Answers `fetchData` by path from a table; a function entry gets the request.
 * Paths without an entry get no answer, as if the request were still under way.
 */
export function answerByPath(mock: MockedFunction<typeof fetchData>, replies: Record<string, Reply>) {
  mock.mockImplementation(((path: string, data: unknown, callback: (r: unknown) => void) => {
    if (!(path in replies)) return
    const reply = replies[path]
    callback(typeof reply === 'function' ? (reply as (d: unknown) => unknown)(data) : reply)
  }) as unknown as typeof fetchData)
}
