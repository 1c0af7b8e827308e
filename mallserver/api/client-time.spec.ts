/*
 * Checks that local time text converts to the right epoch milliseconds per zone, and that
 * malformed or impossible times give null.
 */
import { describe, expect, it } from 'vitest'
import { parseClientTime } from './client-time.ts'

describe('parseClientTime', () => {
  // For Berlin at 01:30, the first guess uses +2 hours and lands on 23:30 UTC; the offset there is
  // +1, giving 00:30 UTC.
  it.each([
    ['2018-03-05 09:05:02', 'Asia/Shanghai', Date.UTC(2018, 2, 5, 1, 5, 2)],
    ['2018-03-05 09:05:02', 'UTC', Date.UTC(2018, 2, 5, 9, 5, 2)],
    ['2024-01-01 12:00:00', 'America/New_York', Date.UTC(2024, 0, 1, 17, 0, 0)],
    ['2024-07-01 12:00:00', 'America/New_York', Date.UTC(2024, 6, 1, 16, 0, 0)],
    // An hour before the spring change: the offset of the first guess is already the summer one.
    ['2024-03-31 01:30:00', 'Europe/Berlin', Date.UTC(2024, 2, 31, 0, 30, 0)],
    ['2024-03-31 03:30:00', 'Europe/Berlin', Date.UTC(2024, 2, 31, 1, 30, 0)],
  ])('reads %s in %s', (text, zone, expected) => {
    expect(parseClientTime(text, zone)).toBe(expected)
  })

  // 2018-02-30 would roll over to 2 March and year 0099 would become 1999, so comparing the date
  // parts refuses both.
  it.each([
    '2018-3-5 9:05:02',
    '2018-03-05T09:05:02',
    '2018-03-05 09:05',
    ' 2018-03-05 09:05:02',
    '2018-02-30 10:00:00',
    '2018-13-01 10:00:00',
    '2018-03-05 24:00:00',
    '2018-03-05 09:60:00',
    '0099-03-05 09:05:02',
    '',
  ])('rejects %j', (text) => {
    expect(parseClientTime(text, 'UTC')).toBeNull()
  })
})
