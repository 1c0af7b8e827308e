/*
 * Checks how the daily window setting is parsed and how an instant is tested against it; `at`
 * fixes instants at +08:00, so the zone argument decides which hour is read.
 */
import { describe, expect, it } from 'vitest'
import { inWithdrawWindow, parseWithdrawWindows, WHOLE_DAY } from './windows.ts'

const at = (hhmm: string) => Date.parse(`2027-01-04T${hhmm}:00+08:00`)
const BANK_HOURS = parseWithdrawWindows('09:00-12:00,13:30-17:30')

describe('withdrawal windows', () => {
  it.each([
    ['08:59', false],
    ['09:00', true],
    ['11:59', true],
    ['12:00', false],
    ['13:29', false],
    ['13:30', true],
    ['17:29', true],
    ['17:30', false],
    ['01:45', false],
  ])('bank hours at %s: %s', (time, open) => {
    expect(inWithdrawWindow(BANK_HOURS, at(time), 'Asia/Shanghai')).toBe(open)
  })

  // 12:00 ends the first half and starts the second, so no minute is lost between them.
  it.each(['00:00', '11:59', '12:00', '23:59'])('the default takes %s', (time) => {
    expect(inWithdrawWindow(WHOLE_DAY, at(time), 'Asia/Shanghai')).toBe(true)
  })

  it('reads the hour on the clients’ clock', () => {
    // 09:30 in Shanghai is 01:30 UTC.
    expect(inWithdrawWindow(BANK_HOURS, at('09:30'), 'UTC')).toBe(false)
  })

  // In order: one window, a one-digit hour, a start after its end, an end past 24:00, a wrong
  // separator.
  it.each(['09:00-12:00', '9:00-12:00,13:30-17:30', '12:00-09:00,13:30-17:30', '09:00-12:00,13:30-24:01', '09:00-12:00;13:30-17:30'])(
    'refuses the setting %s, naming it',
    (value) => {
      expect(() => parseWithdrawWindows(value)).toThrow(/MALL_WITHDRAW_WINDOWS/)
    },
  )
})
