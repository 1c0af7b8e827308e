import { refuse } from '../api/errors.ts'
import type { Db } from '../db/open.ts'
import { prepared } from '../db/statements.ts'

/** Banks a card may belong to, in the order the bank drop-down lists them. */
export const BANKS: readonly string[] = [
  '中国工商银行',
  '中国建设银行',
  '中国农业银行',
  '中国银行',
  '交通银行',
  '招商银行',
  '中国邮政储蓄银行',
  '兴业银行',
  '中信银行',
  '浦发银行',
  '民生银行',
  '光大银行',
  '平安银行',
  '华夏银行',
  '广发银行',
]

/** Cards a member may have bound at once. */
export const MAX_CARDS = 20

export interface BankCardRow {
  id: number
  user_id: number
  account_name: string
  bank_name: string
  sub_bank_name: string
  card_no: string
  created_at: number
  unbound_at: number | null
}

const CARD_NO = /^\d{8,30}$/
const TEXT_LIMIT = 50

export interface CardRequest {
  CardNo: string
  BankName: string
  AccountName: string
  SubBankName: string
}

/**
 * A card number as it leaves the server: every digit but the last four hidden,
 * the length kept, so the app's own masking and the tail it shows come out the same.
 */
export function hiddenCardNo(cardNo: string): string {
  return cardNo.length < 5 ? cardNo : '*'.repeat(cardNo.length - 4) + cardNo.slice(-4)
}

/** The member's bound cards, oldest first. */
export function boundCards(db: Db, userId: number, limit = 120): BankCardRow[] {
  return prepared<[number, number], BankCardRow>(db, 'SELECT * FROM bank_cards WHERE user_id = ? AND unbound_at IS NULL ORDER BY id LIMIT ?').all(
    userId,
    limit,
  )
}

/** The member's own bound card; another member's card reads as unknown. */
export function ownCard(db: Db, userId: number, id: number): BankCardRow | undefined {
  return prepared<[number, number], BankCardRow>(db, 'SELECT * FROM bank_cards WHERE id = ? AND user_id = ? AND unbound_at IS NULL').get(id, userId)
}

/** Binds a card after the same checks the form makes, and a few it cannot. */
export function bindCard(db: Db, userId: number, data: CardRequest, now = Date.now()): number {
  const holder = data.AccountName.trim()
  const bank = data.BankName.trim()
  const cardNo = data.CardNo.replace(/\s+/g, '')
  const branch = data.SubBankName.trim()
  if (!holder) refuse('请输入开户人姓名.')
  if (!bank) refuse('请选择所属银行.')
  if (!cardNo) refuse('请输入银行卡号.')
  if (!CARD_NO.test(cardNo)) refuse('请输入合法的银行卡号.')
  if (!branch) refuse('请输入开户行名称.')
  if (!BANKS.includes(bank)) refuse('请选择所属银行.')
  if ([...holder].length > TEXT_LIMIT || [...branch].length > TEXT_LIMIT) refuse(`姓名和开户行名称不能超过${TEXT_LIMIT}字`)
  return db
    .transaction(() => {
      const cards = boundCards(db, userId, MAX_CARDS + 1)
      if (cards.some((c) => c.card_no === cardNo)) refuse('该银行卡已绑定')
      if (cards.length >= MAX_CARDS) refuse(`最多绑定${MAX_CARDS}张银行卡`)
      return Number(
        prepared(db, 'INSERT INTO bank_cards (user_id, account_name, bank_name, sub_bank_name, card_no, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
          userId,
          holder,
          bank,
          branch,
          cardNo,
          now,
        ).lastInsertRowid,
      )
    })
    .immediate()
}

/** Unbinds one of the member's own cards. */
export function unbindCard(db: Db, userId: number, id: number, now = Date.now()): void {
  const done = prepared(db, 'UPDATE bank_cards SET unbound_at = ? WHERE id = ? AND user_id = ? AND unbound_at IS NULL').run(now, id, userId)
  if (done.changes !== 1) refuse('银行卡不存在')
}
