/*
 * Runs addressFormError over a table of forms and compares the message returned, or null when the
 * form passes.
 */
import { describe, expect, it } from 'vitest'
import { addressFormError, type AddressForm } from './api'

/**
 * Passes all five checks as it stands, so a case names only the fields it changes; the overrides
 * are spread last and win.
 */
const makeForm = (overrides: Partial<AddressForm> = {}): AddressForm => ({
  shipTo: '林晓',
  phone: '13800000000',
  regionId: 440305,
  address: '深南大道9988号',
  ...overrides,
})

describe('address form checks', () => {
  it.each<[Partial<AddressForm>, string | null]>([
    [{}, null],
    // The first failing check wins, in this order.
    [{ shipTo: '', phone: '', regionId: '', address: '' }, '请填写收货人'],
    [{ phone: '', regionId: '', address: '' }, '请填写联系电话'],
    [{ phone: '1380000', regionId: '' }, '请填写合法的联系电话'],
    [{ regionId: '', address: '' }, '请选择所属地区'],
    [{ address: '' }, '请填写地址'],
    // Eight characters pass; nothing is trimmed, so blanks count.
    [{ phone: '12345678' }, null],
    [{ shipTo: ' ' }, null],
  ])('%o → %s', (overrides, expected) => {
    expect(addressFormError(makeForm(overrides))).toBe(expected)
  })
})
