/*
 * Checks the pure reordering of the search history and its round trip through `localStorage`,
 * including stored values that are not a list of strings.
 */
import { describe, expect, it } from 'vitest'
import { StorageKeys } from '@/shell/store'
import { addToHistory, readSearchHistory, writeSearchHistory } from './searchHistory'

describe('addToHistory', () => {
  it.each([
    ['puts a new word first', ['沐浴露'], '洗发水', ['洗发水', '沐浴露']],
    ['moves a repeated word to the front, once', ['沐浴露', '洗发水', '洗面奶'], '洗发水', ['洗发水', '沐浴露', '洗面奶']],
    ['keeps an already newest word once', ['洗发水', '沐浴露'], '洗发水', ['洗发水', '沐浴露']],
    ['records an empty search as well', ['洗发水'], '', ['', '洗发水']],
    ['starts an empty history', [], '牙膏', ['牙膏']],
  ])('%s', (_name, history, keyword, expected) => {
    expect(addToHistory(history, keyword)).toEqual(expected)
  })

  it('has no length limit', () => {
    const long = Array.from({ length: 50 }, (_, i) => `词${i}`)
    // 50 distinct words plus a new one give 51, so nothing is cut off at the end.
    expect(addToHistory(long, '新')).toHaveLength(51)
  })

  it('leaves the given list unchanged', () => {
    const history = ['a', 'b']
    addToHistory(history, 'b')
    expect(history).toEqual(['a', 'b'])
  })
})

describe('stored history', () => {
  it('round-trips through __historySearch, also when empty', () => {
    writeSearchHistory(['洗发水', '沐浴露'])
    // Compares the raw text too, which fixes the stored format as a plain JSON array.
    expect(localStorage.getItem(StorageKeys.historySearch)).toBe('["洗发水","沐浴露"]')
    expect(readSearchHistory()).toEqual(['洗发水', '沐浴露'])
    writeSearchHistory([])
    expect(readSearchHistory()).toEqual([])
  })

  it.each([
    ['nothing stored', null, null],
    ['unreadable text', '{oops', null],
    ['a record instead of a list', '{"a":1}', null],
    ['a list with foreign entries', '["洗发水", 3, null]', ['洗发水']],
  ])('reads %s', (_name, stored, expected) => {
    // Skipped for null because `setItem` would store the text "null". That case also needs cleared
    // storage: a leftover `[]` would be read as an empty list.
    if (stored !== null) localStorage.setItem(StorageKeys.historySearch, stored)
    expect(readSearchHistory()).toEqual(expected)
  })
})
