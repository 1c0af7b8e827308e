/*
 * Checks the display filters and the operating-system detection against tables of inputs and
 * expected results. The date members of `$filters` are tested in two further ways: on freshly
 * loaded modules, to see them throw before `dateFilters` is loaded and work after it, and by
 * scanning the sources under `src` for files that use them without the import. The text check
 * behind that scan is first tried on small samples.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { dateTime, formatDate, messageDateTime } from './dateFilters'
import { avatar, positive, sex, toFixed, vip } from './filters'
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

  // `undefined` becomes NaN, which is not above 0, so it ends as 0 like the negative number.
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
    // The default picture may resolve to a file address or to an inlined data address, so either
    // form passes.
    expect(avatar('')).toMatch(/default-avatar|^data:image\/png/)
    expect(avatar(undefined)).toBe(avatar(''))
  })

  // The `/Date(ms)/` row is built from local date parts (month 2 is March), so its expected text
  // holds in any time zone.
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

/** Whether a source file reaches a date filter through `$filters` (or the `filters` record) without importing `dateFilters`. */
function missesDateImport(source: string): boolean {
  const viaGlobal = /\$filters\b/.test(source) || /import\s*\{[^}]*\bfilters\b[^}]*\}\s*from\s*['"][^'"]*\/filters['"]/.test(source)
  const usesDates = /\b(?:formatDate|dateTime|messageDateTime)\b/.test(source)
  // Matches both a bare import and one with names, even when it spans several lines, but it must
  // begin its line.
  const importsDates = /^\s*import\b[^;]*?['"][^'"]*\/dateFilters(?:\.ts)?['"]/m.test(source)
  return viaGlobal && usesDates && !importsDates
}

describe('the date members of $filters', () => {
  it('throw until the date filters are loaded, then give their results', async () => {
    // The import at the top of this file has already filled in the date filters. The reset makes
    // the next imports build new modules, whose filters throw until `dateFilters` is loaded again.
    vi.resetModules()
    const { filters } = await import('./filters')
    expect(() => filters.formatDate('2018-03-05 09:05:02')).toThrow(/import '@\/shell\/dateFilters'/)
    const dates = await import('./dateFilters')
    const input = '2018/03/05 09:05:02'
    expect([filters.formatDate(input), filters.dateTime(input), filters.messageDateTime(input)]).toEqual([
      dates.formatDate(input),
      dates.dateTime(input),
      dates.messageDateTime(input),
    ])
    expect(filters.dateTime(undefined)).toBe('')
  })

  it.each([
    ['<template>{{ $filters.formatDate(r.Time) }}</template>', true],
    ["<script setup>\nimport '@/shell/dateFilters'\n</script><template>{{ $filters.dateTime(r.Time) }}</template>", false],
    ["import { filters } from '@/shell/filters'\nconst text = filters.messageDateTime(t)", true],
    ["import { filters } from '../shell/filters'\nimport { dateTime } from '../shell/dateFilters'\nfilters.dateTime(t)", false],
    ['<template>{{ $filters.toFixed(price) }}</template>', false],
  ])('the check of a file finds a missing import: %s', (source, missing) => {
    expect(missesDateImport(source)).toBe(missing)
  })

  it('are reached only from files that import the date filters', () => {
    const src = resolve(process.cwd(), 'src')
    const shell = join(src, 'shell')
    // `dateFilters.ts` mentions `$filters` and its own functions without importing itself, so the
    // scan would report it.
    const own = new Set(['filters.ts', 'dateFilters.ts', 'filterProperties.d.ts'].map((f) => join(shell, f)))
    const files = readdirSync(src, { recursive: true, encoding: 'utf8' })
      .map((f) => join(src, f))
      .filter((f) => /\.(?:vue|ts)$/.test(f) && !f.endsWith('.spec.ts') && !own.has(f))
    // Without this floor, a scan that found no files would pass the next check with an empty list.
    expect(files.length).toBeGreaterThan(100)
    expect(files.filter((f) => missesDateImport(readFileSync(f, 'utf8'))).map((f) => relative(src, f))).toEqual([])
  })
})

describe('detectOsName', () => {
  // The row naming both systems pins the order of the tests in `detectOsName`: android is checked
  // last and overwrites ios.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'android'],
    ['Mozilla/5.0 (iPhone; Android) hybrid', 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'other'],
  ])('%s → %s', (ua, name) => {
    expect(detectOsName(ua)).toBe(name)
  })
})
