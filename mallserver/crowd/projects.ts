/*
 * Founds, lists, joins and reviews crowd projects, and shapes their rows for the app. A project
 * starts in 'review', with the founder's own shares already paid for; approval opens it to joins,
 * and refusal pays those shares back. Each change of state goes through `nextProjectState`, and
 * each movement of points through `moveDividendPoints`, inside one immediate transaction with the
 * row changes. `shares_sold` on the project and the rows in `crowd_participations` describe the
 * same shares, so they have to change together.
 */
import { refuse } from '../api/errors.ts'
import type { Db } from '../db/open.ts'
import { prepared } from '../db/statements.ts'
import type { UserRow } from '../users/users.ts'
import { auditStatus, nextProjectState, type ProjectState } from './machine.ts'
import { CROWD_LIMITED_VALUE, dividendHundredths, moveDividendPoints } from './points.ts'
import { sharesCost, singleProportion } from './shares.ts'
import { ownImages } from './upload.ts'

export interface ProjectRow {
  id: number
  founder_id: number
  founder_name: string
  name: string
  store_type: string
  tel: string
  area: number
  address: string
  /**
   * Whole points, unlike members' balances and `paid_hundredths`, which are in hundredths.
   */
  total_points: number
  share_count: number
  /**
   * Includes the founder's own shares from the moment of founding, and stays between 0 and
   * `share_count`.
   */
  shares_sold: number
  single_proportion: number
  state: ProjectState
  /**
   * A JSON array of strings, written at founding and parsed by `images`.
   */
  images: string
  created_at: number
}

const images = (row: ProjectRow): string[] => JSON.parse(row.images) as string[]

/** Shares still open (also while under review); 0 once the project no longer collects. */
export const sharesOpen = (row: ProjectRow) => (row.state === 'open' || row.state === 'review' ? row.share_count - row.shares_sold : 0)

/** Projects the public sees: approved ones. */
const PUBLIC: readonly ProjectState[] = ['open', 'full', 'ended']

/**
 * `ShopState` carries the number of open shares, not a state; the state itself appears only in
 * `detailOf`, as `CrowdState`.
 */
export function listEntry(row: ProjectRow) {
  return {
    CrowdID: row.id,
    ShopImage: images(row),
    CrowdName: row.name,
    CrowdSourcingName: row.founder_name,
    ShopState: sharesOpen(row),
    CrowdTotalPoints: row.total_points,
  }
}

export function detailOf(row: ProjectRow) {
  return {
    ...listEntry(row),
    StoreTel: row.tel,
    ShopAddress: row.address,
    CrowdNumber: row.share_count,
    ShopArea: row.area,
    SingleProportion: row.single_proportion,
    Storetype: row.store_type,
    CrowdState: row.state,
  }
}

/** Approved projects, those still collecting first, newest first. */
export function listProjects(db: Db, pageIndex: number, pageSize: number): ProjectRow[] {
  // In SQLite the comparison `state = 'open'` gives 1 or 0, so descending order puts open projects
  // first. Pages count from 1: page 3 of size 10 skips 20 rows.
  return prepared<[number, number], ProjectRow>(
    db,
    `SELECT * FROM crowd_projects WHERE state IN ('open', 'full', 'ended')
     ORDER BY state = 'open' DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(pageSize, (pageIndex - 1) * pageSize)
}

/**
 * Returns a project in any state, so code answering a member should go through `visibleProject`
 * instead.
 */
export function findProject(db: Db, id: number): ProjectRow | undefined {
  return prepared<[number], ProjectRow>(db, 'SELECT * FROM crowd_projects WHERE id = ?').get(id)
}

/** A project one may see: an approved one, or a member's own. */
export function visibleProject(db: Db, userId: number | null, id: number): ProjectRow {
  const row = Number.isSafeInteger(id) && id > 0 ? findProject(db, id) : undefined
  // A hidden project gets the same message as a missing one, so the answer does not reveal that it
  // exists. A null `userId` matches no founder and sees approved projects only.
  if (!row || (!PUBLIC.includes(row.state) && row.founder_id !== userId)) refuse('众筹项目不存在')
  return row
}

/** The newest share purchase, for the list's headline. */
export function latestJoin(db: Db): { JoinUserNO: string; CrowdName: string } {
  const row = prepared<[], { user_name: string; name: string }>(
    db,
    `SELECT u.user_name, p.name FROM crowd_participations c
     JOIN users u ON u.id = c.user_id JOIN crowd_projects p ON p.id = c.project_id
     WHERE p.state IN ('open', 'full', 'ended') ORDER BY c.id DESC LIMIT 1`,
  ).get()
  if (!row) return { JoinUserNO: '', CrowdName: '' }
  // The member number is the phone; the headline shows it masked.
  const no = row.user_name.length >= 7 ? `${row.user_name.slice(0, 3)}****${row.user_name.slice(-4)}` : row.user_name
  return { JoinUserNO: no, CrowdName: row.name }
}

/**
 * Has no state filter: founders also see their projects under review and refused ones, told apart
 * by `CrowdauditStatus`.
 */
export function foundedBy(db: Db, userId: number) {
  return prepared<[number], ProjectRow>(db, 'SELECT * FROM crowd_projects WHERE founder_id = ? ORDER BY id DESC')
    .all(userId)
    .map((row) => ({
      CrowdShopID: row.id,
      ShopImage: images(row)[0] ?? '',
      CrowdName: row.name,
      CrowdSourcingName: row.founder_name,
      StoreTel: row.tel,
      CrowdauditStatus: auditStatus(row.state),
    }))
}

/**
 * Several purchases in one project are summed into one entry, placed by the latest of them. A
 * founder's own shares count as a purchase, so the project shows up here even while under review.
 */
export function joinedBy(db: Db, userId: number) {
  return prepared<[number], ProjectRow & { shares: number }>(
    db,
    `SELECT p.*, SUM(c.shares) AS shares FROM crowd_participations c JOIN crowd_projects p ON p.id = c.project_id
     WHERE c.user_id = ? GROUP BY p.id ORDER BY MAX(c.id) DESC`,
  )
    .all(userId)
    .map((row) => ({
      CrowdShopID: row.id,
      ShopImage: images(row)[0] ?? '',
      CrowdName: row.name,
      CrowdSourcingName: row.founder_name,
      StoreTel: row.tel,
      // All shares together hold the whole, so the share is counted from the shares, not the rounded proportion.
      ShareRatio: Math.round((row.shares / row.share_count) * 1e6) / 1e6,
    }))
}

/** Mainland mobile numbers, as the founding form checks them. */
export const MOBILE = /^1(3\d|4[5-9]|5[0-35-9]|6[56]|7[0-8]|8\d|9[189])\d{8}$/

const MAX_SHARES = 100000

export interface CreateCrowdInput {
  StoreName: string
  CrowdSourcingID: number | null
  CrowdSourcingName: string
  CrowdTotalPoints: number | null
  CrowdNumber: number | null
  StoreTel: string
  ShopArea: number | null
  ShopAddress: string
  ShopImage: string
  Remarks1: string
  Storetype: string
}

const wholeNumber = (value: number | null): value is number => value !== null && Number.isSafeInteger(value)

/**
 * Trims before checking, so blanks alone count as empty. Length is counted in code points, so a
 * character stored as a surrogate pair counts once, not twice.
 */
function text(value: string, label: string, max: number): string {
  const trimmed = value.trim()
  if (!trimmed) refuse(`请输入${label}`)
  if ([...trimmed].length > max) refuse(`${label}不能超过${max}个字`)
  return trimmed
}

/**
 * Founds a project under review: checks the form and the founder's dividend
 * points against the founding threshold, and buys the founder's own shares with
 * their points in the same transaction. Returns the project id.
 */
export function createProject(db: Db, user: UserRow, input: CreateCrowdInput, now = Date.now()): number {
  // A null id is refused too, since it never equals the user's id.
  if (input.CrowdSourcingID !== user.id) refuse('只能以本人身份发起众筹')
  const name = text(input.StoreName, '店名', 40)
  const storeType = text(input.Storetype, '类型', 20)
  if (!MOBILE.test(input.StoreTel)) refuse('请输入正确的手机号')
  // Written as `!(x > 0)` so that NaN is refused as well; `x <= 0` would let it pass.
  if (input.ShopArea === null || !(input.ShopArea > 0) || input.ShopArea > 1e6) refuse('请输入正确的面积')
  const address = text(input.ShopAddress, '地址', 100)
  if (!wholeNumber(input.CrowdTotalPoints) || input.CrowdTotalPoints <= 0 || input.CrowdTotalPoints > 1e9) refuse('总积分必须为整数')
  if (!wholeNumber(input.CrowdNumber) || input.CrowdNumber <= 0 || input.CrowdNumber > MAX_SHARES) refuse('众筹总份数必须为正整数')
  // `Remarks1` carries the number of shares the founder buys. "0" is accepted and means none,
  // while an empty text is refused.
  if (!/^\d{1,6}$/.test(input.Remarks1)) refuse('发起人参与份数必须为整数')
  const own = Number(input.Remarks1)
  if (own > input.CrowdNumber) refuse('发起人参与份数不能超过众筹总份数')
  const totalPoints = input.CrowdTotalPoints
  const shareCount = input.CrowdNumber

  // An immediate transaction takes the write lock before the first read, so the balance checked
  // below cannot be changed by another connection before it is spent. A refusal at any point also
  // undoes the project row.
  return db
    .transaction(() => {
      const pictures = ownImages(db, user.id, input.ShopImage)
      // The threshold is in points and the balance in hundredths: 5000 points are 500000
      // hundredths. Holding them is enough; the check spends nothing, and the same points may pay
      // for the shares below.
      if (dividendHundredths(db, user.id) < CROWD_LIMITED_VALUE * 100) {
        refuse(`您的红利积分没有达到标准，红利积分需达到${CROWD_LIMITED_VALUE}`)
      }
      const projectId = Number(
        prepared(
          db,
          `INSERT INTO crowd_projects (founder_id, founder_name, name, store_type, tel, area, address, total_points,
           share_count, shares_sold, single_proportion, state, images, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'review', ?, ?)`,
        ).run(
          user.id,
          user.real_name || user.nick,
          name,
          storeType,
          input.StoreTel,
          input.ShopArea,
          address,
          totalPoints,
          shareCount,
          own,
          singleProportion(shareCount),
          JSON.stringify(pictures),
          now,
        ).lastInsertRowid,
      )
      // Without own shares there is nothing to book, and the table accepts no participation of 0
      // shares.
      if (own > 0) {
        const cost = sharesCost(totalPoints, shareCount, 0, own)
        // `moveDividendPoints` would refuse a shortfall too; checking first gives the founder a
        // message that fits founding.
        if (dividendHundredths(db, user.id) < cost) refuse('您的红利积分不足以购买发起人参与份数')
        moveDividendPoints(db, user.id, -cost, { sourceType: 'CrowdFound', projectId, now })
        prepared(db, 'INSERT INTO crowd_participations (project_id, user_id, shares, paid_hundredths, created_at) VALUES (?, ?, ?, ?, ?)').run(
          projectId,
          user.id,
          own,
          cost,
          now,
        )
      }
      return projectId
    })
    .immediate()
}

/**
 * Buys `count` shares of an open project with the member's dividend points:
 * the shares and the points move in one transaction, so parallel joins never
 * sell more shares than remain and points never fall below zero.
 */
export function joinProject(db: Db, user: UserRow, projectId: number, count: number, now = Date.now()): void {
  if (!Number.isSafeInteger(count) || count <= 0) refuse('购买份数必须为正整数')
  db.transaction(() => {
    const row = Number.isSafeInteger(projectId) && projectId > 0 ? findProject(db, projectId) : undefined
    if (!row) refuse('众筹项目不存在')
    const left = row.share_count - row.shares_sold
    // The state is worked out from the shares left after this purchase. With 10 shares and 7 sold,
    // buying 3 leaves 0 and gives 'full', while buying 2 leaves 1 and stays 'open'. Buying 4 also
    // gives 'full', but the next check refuses it before anything is written.
    const verdict = nextProjectState(row.state, 'join', left - count)
    if (!verdict.ok) refuse(verdict.reason)
    if (count > left) refuse(`众筹剩余${left}份，不能超过剩余份数`)
    const cost = sharesCost(row.total_points, row.share_count, row.shares_sold, count)
    moveDividendPoints(db, user.id, -cost, { sourceType: 'CrowdJoin', projectId, now })
    // The update applies only if `shares_sold` is still the number that the cost and the new state
    // were computed from. Otherwise no row changes, and the refusal below rolls back the points
    // already taken.
    const sold = prepared(db, 'UPDATE crowd_projects SET shares_sold = shares_sold + ?, state = ? WHERE id = ? AND shares_sold = ?').run(
      count,
      verdict.value,
      row.id,
      row.shares_sold,
    )
    if (sold.changes !== 1) refuse('众筹份数已变化, 请重试')
    prepared(db, 'INSERT INTO crowd_participations (project_id, user_id, shares, paid_hundredths, created_at) VALUES (?, ?, ?, ?, ?)').run(
      row.id,
      user.id,
      count,
      cost,
      now,
    )
  }).immediate()
}

/** Operator steps on a project: approve or refuse one under review. */
export function reviewProject(db: Db, projectId: number, step: 'approve' | 'refuse'): ProjectState {
  return db
    .transaction(() => {
      const row = findProject(db, projectId)
      if (!row) refuse('众筹项目不存在')
      // Passing the shares left lets approval go straight to 'full' when the founder bought them
      // all; a refusal ignores the number.
      const verdict = nextProjectState(row.state, step, row.share_count - row.shares_sold)
      if (!verdict.ok) refuse(verdict.reason)
      prepared(db, 'UPDATE crowd_projects SET state = ? WHERE id = ?').run(verdict.value, row.id)
      if (verdict.value === 'refused') {
        // The founder's own shares were paid at founding; a refused project gives the points back.
        const paid = prepared<[number], { id: number; user_id: number; paid_hundredths: number }>(
          db,
          'SELECT id, user_id, paid_hundredths FROM crowd_participations WHERE project_id = ?',
        ).all(row.id)
        // Refunds exactly what each row recorded as paid instead of computing the cost again. This
        // has to happen before the rows are deleted, as they are the only source of the amounts
        // used here.
        for (const p of paid) moveDividendPoints(db, p.user_id, p.paid_hundredths, { sourceType: 'CrowdRefund', projectId: row.id, now: Date.now() })
        prepared(db, 'DELETE FROM crowd_participations WHERE project_id = ?').run(row.id)
        // Keeps the counter in step with the participations just removed.
        prepared(db, 'UPDATE crowd_projects SET shares_sold = 0 WHERE id = ?').run(row.id)
      }
      return verdict.value
    })
    .immediate()
}
