/*
 * Covers the unread badge of the announcements, whose read marks live in localStorage. Loading a
 * page either counts the stored marks or creates them, and opening an announcement changes one
 * mark and recounts. The cases without stored marks need that storage entry to be absent when they
 * start.
 */
import { describe, expect, it } from 'vitest'
import { StorageKeys } from '@/shell/store'
import type { Announcement, AnnouncementsReply } from './api'
import { markRead, readMarks, unreadAfterLoad, type ReadMark } from './readMarks'

const announcement = (id: number, overrides: Partial<Announcement> = {}): Announcement => ({
  Id: id,
  Title: `公告${id}`,
  CategoryName: '平台公告',
  DateTime: '2025-03-01T02:00:00Z',
  Content: '<p>内容</p>',
  ...overrides,
})
const reply = (ids: number[], total = ids.length): AnnouncementsReply => ({ ArticleModels: ids.map((id) => announcement(id)), Total: total })
const store = (marks: ReadMark[]) => localStorage.setItem(StorageKeys.historyMessage, JSON.stringify(marks))
/**
 * Gives ids 1 to `count`, with those in `read` already opened.
 */
const marks = (count: number, read: number[] = []) => Array.from({ length: count }, (_, i) => ({ id: i + 1, state: read.includes(i + 1) }))

describe('unreadAfterLoad', () => {
  it('without stored marks counts the total and stores the page as unread', () => {
    // The badge shows the server's total of 25, though only the three announcements of this page
    // get a mark.
    expect(unreadAfterLoad(reply([12, 11, 10], 25))).toBe(25)
    expect(readMarks()).toEqual([
      { id: 12, state: false },
      { id: 11, state: false },
      { id: 10, state: false },
    ])
  })

  it('with stored marks counts their unread entries and leaves them unchanged', () => {
    store(marks(20, [1, 2, 3]))
    // 20 marks less 3 read gives 17. The new id 99 is neither counted nor stored.
    expect(unreadAfterLoad(reply([99, 1, 2]))).toBe(17)
    expect(readMarks()).toEqual(marks(20, [1, 2, 3]))
  })

  // Unreadable text is replaced by fresh marks made from the reply.
  it('treats unreadable marks like none', () => {
    localStorage.setItem(StorageKeys.historyMessage, 'not json')
    expect(unreadAfterLoad(reply([1, 2], 2))).toBe(2)
    expect(readMarks()).toHaveLength(2)
  })
})

describe('markRead', () => {
  it('with 20 stored marks of which 3 are read, opening a fourth leaves 16', () => {
    store(marks(20, [1, 2, 3]))
    // The id is passed as text while the marks hold numbers; both are compared as strings. 20 less
    // 4 read leaves 16.
    expect(markRead('4')).toBe(16)
  })

  // Marking sets a flag and does not lower a counter, so a repeat cannot count twice.
  it('opening the same announcement again leaves the count unchanged', () => {
    store(marks(3))
    expect(markRead(2)).toBe(2)
    expect(markRead(2)).toBe(2)
  })

  it('an announcement not in the stored list changes nothing', () => {
    store(marks(3, [1]))
    expect(markRead(99)).toBe(2)
    expect(readMarks()).toEqual(marks(3, [1]))
  })

  // Null differs from 0: it tells the caller to leave the badge alone. No list may be written
  // here, because the next load would take it for the stored marks.
  it('without stored marks marks nothing and gives no count', () => {
    expect(markRead(1)).toBeNull()
    expect(localStorage.getItem(StorageKeys.historyMessage)).toBeNull()
  })
})
