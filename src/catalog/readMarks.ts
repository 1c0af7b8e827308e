import { StorageKeys } from '@/shell/store'
import type { AnnouncementsReply } from './api'

/** One read mark of `__historymessage`. */
export interface ReadMark {
  id: number | string
  /** True once the announcement was opened. */
  state: boolean
}

function isMark(value: unknown): value is ReadMark {
  if (typeof value !== 'object' || value === null) return false
  const mark = value as Record<string, unknown>
  return (typeof mark.id === 'number' || typeof mark.id === 'string') && typeof mark.state === 'boolean'
}

/** The stored read marks; null when none are stored or they are unreadable. */
export function readMarks(): ReadMark[] | null {
  const raw = localStorage.getItem(StorageKeys.historyMessage)
  if (raw === null) return null
  try {
    const parsed: unknown = JSON.parse(raw)
    if (Array.isArray(parsed)) return parsed.filter(isMark)
  } catch {
    // Falls through: an unreadable list counts as no list.
  }
  console.warn('ignoring unreadable announcement read marks', raw)
  return null
}

function writeMarks(marks: readonly ReadMark[]): void {
  localStorage.setItem(StorageKeys.historyMessage, JSON.stringify(marks))
}

export const unreadCount = (marks: readonly ReadMark[]) => marks.filter((m) => !m.state).length

/**
 * The badge count after the search bar's announcement request. With stored
 * marks it is their unread number (announcements published since are not
 * counted); without, it is the reply's total and the marks are created from
 * the reply, all unread.
 */
export function unreadAfterLoad(reply: AnnouncementsReply): number {
  const marks = readMarks()
  if (marks) return unreadCount(marks)
  writeMarks(reply.ArticleModels.map((a) => ({ id: a.Id, state: false })))
  return reply.Total
}

/**
 * Marks an announcement as read. Returns the new unread count, or null when
 * there are no stored marks (the count is then left alone).
 */
export function markRead(id: string | number): number | null {
  const marks = readMarks()
  if (!marks) return null
  const key = String(id)
  const next = marks.map((m) => (String(m.id) === key ? { ...m, state: true } : m))
  writeMarks(next)
  return unreadCount(next)
}
