import { describe, expect, it } from 'vitest'
import { avatar, dateTime, formatDate, messageDateTime, positive, sex, toFixed, vip } from './filters'
import { detectOsName } from './os'

describe('display filters', () => {
  it.each([
    [0, '0'],
    [undefined, '0'],
    [null, '0'],
    [3, '3.00'],
    [12.5, '12.50'],
    [19.499999999, '19.50'],
    ['7.1', '7.10'],
    [-2, '-2.00'],
  ])('toFixed(%s) = %s', (value, text) => {
    expect(toFixed(value)).toBe(text)
  })

  it.each([
    [0, '普通用户'],
    [undefined, '普通用户'],
    [2, 'VIP2'],
  ])('vip(%s) = %s', (level, text) => {
    expect(vip(level)).toBe(text)
  })

  it.each([
    [0, '未设置'],
    [1, '男'],
    [2, '女'],
    [3, ''],
    [undefined, ''],
  ])('sex(%s) = %s', (value, text) => {
    expect(sex(value)).toBe(text)
  })

  it.each([
    [5, 5],
    [0, 0],
    [-3, 0],
    [undefined, 0],
  ])('positive(%s) = %s', (value, n) => {
    expect(positive(value)).toBe(n)
  })

  it('falls back to the default avatar for an empty address', () => {
    expect(avatar('https://img/x.png')).toBe('https://img/x.png')
    expect(avatar('')).toMatch(/default-avatar|^data:image\/png/)
    expect(avatar(undefined)).toBe(avatar(''))
  })

  it.each([
    ['2018-03-05T09:05:02', '2018-03-05 09:05:02', '2018-03-05', '18/03/05'],
    ['2018-03-05 09:05:02', '2018-03-05 09:05:02', '2018-03-05', '18/03/05'],
    ['2018/03/05 09:05:02', '2018-03-05 09:05:02', '2018-03-05', '18/03/05'],
    [`/Date(${new Date(2018, 2, 5, 9, 5, 2).getTime()})/`, '2018-03-05 09:05:02', '2018-03-05', '18/03/05'],
    ['not a date', '', '', ''],
    [undefined, '', '', ''],
  ])('dates from %s', (input, full, day, short) => {
    expect(formatDate(input)).toBe(full)
    expect(dateTime(input)).toBe(day)
    expect(messageDateTime(input)).toBe(short)
  })
})

describe('detectOsName', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'android'],
    ['Mozilla/5.0 (iPhone; Android) hybrid', 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'other'],
  ])('%s → %s', (ua, name) => {
    expect(detectOsName(ua)).toBe(name)
  })
})
