import type { Announcement } from '../../contract/endpoints/catalog.ts'
import type { Db } from '../db/open.ts'
import { prepared } from '../db/statements.ts'

interface AnnouncementRow {
  id: number
  title: string
  category_name: string
  content: string
  published_at: number
}

/** The announcement record as clients read it; `DateTime` is ISO 8601 in UTC, shown by the client in local time. */
export type AnnouncementRecord = Announcement

function toRecord(row: AnnouncementRow): AnnouncementRecord {
  return {
    Id: row.id,
    Title: row.title,
    CategoryName: row.category_name,
    DateTime: new Date(row.published_at).toISOString(),
    Content: row.content,
  }
}

/** One page of announcements, newest first, and the number of all of them. */
export function listAnnouncements(db: Db, pageIndex: number, pageSize: number): { items: AnnouncementRecord[]; total: number } {
  const rows = prepared<[number, number], AnnouncementRow>(
    db,
    'SELECT * FROM announcements ORDER BY published_at DESC, id DESC LIMIT ? OFFSET ?',
  ).all(pageSize, (pageIndex - 1) * pageSize)
  const total = (prepared<[], { n: number }>(db, 'SELECT COUNT(*) AS n FROM announcements').get() ?? { n: 0 }).n
  return { items: rows.map(toRecord), total }
}

export function findAnnouncement(db: Db, id: number): AnnouncementRecord | undefined {
  const row = prepared<[number], AnnouncementRow>(db, 'SELECT * FROM announcements WHERE id = ?').get(id)
  return row ? toRecord(row) : undefined
}
