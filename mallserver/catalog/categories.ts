import type { Db } from '../db/open.ts'
import { prepared } from '../db/statements.ts'

export interface CategoryRow {
  id: number
  parent_id: number | null
  name: string
  image: string
  app_image: string
  sort_order: number
}

/** The category record as clients read it, with the levels below it. */
export interface CategoryRecord {
  Id: number
  Name: string
  Image: string
  AppImage: string
  SubCategories: CategoryRecord[]
}

function allCategories(db: Db): CategoryRow[] {
  return prepared<[], CategoryRow>(db, 'SELECT * FROM categories ORDER BY sort_order, id').all()
}

function toRecord(row: CategoryRow, children: Map<number | null, CategoryRow[]>, depth: number): CategoryRecord {
  return {
    Id: row.id,
    Name: row.name,
    Image: row.image,
    AppImage: row.app_image,
    // The tree has three levels; the bound also stops a cycle someone wrote into the table.
    SubCategories: depth >= 3 ? [] : (children.get(row.id) ?? []).map((c) => toRecord(c, children, depth + 1)),
  }
}

function byParent(rows: CategoryRow[]): Map<number | null, CategoryRow[]> {
  const children = new Map<number | null, CategoryRow[]>()
  for (const row of rows) {
    const list = children.get(row.parent_id) ?? []
    list.push(row)
    children.set(row.parent_id, list)
  }
  return children
}

/** Top-level categories with their sub-categories and theirs. */
export function categoryTree(db: Db): CategoryRecord[] {
  const children = byParent(allCategories(db))
  return (children.get(null) ?? []).map((row) => toRecord(row, children, 1))
}

/** The sub-categories of one category, each with its own; empty for an unknown id. */
export function subCategories(db: Db, id: number): CategoryRecord[] {
  const children = byParent(allCategories(db))
  return (children.get(id) ?? []).map((row) => toRecord(row, children, 2))
}

/** The named categories in the order asked, without their sub-categories; unknown ids are left out. */
export function categoriesByIds(db: Db, ids: number[]): CategoryRecord[] {
  const find = prepared<[number], CategoryRow>(db, 'SELECT * FROM categories WHERE id = ?')
  return ids.flatMap((id) => {
    const row = find.get(id)
    return row ? [{ Id: row.id, Name: row.name, Image: row.image, AppImage: row.app_image, SubCategories: [] }] : []
  })
}
