import dayjs from 'dayjs'
// A file of its own: inlined, its bytes would weigh on the first screen, which shows no avatar.
import defaultAvatar from './assets/default-avatar.png?no-inline'
import { mediaUrl } from './media'

type DateInput = string | number | Date | null | undefined

/** Reads the date-time forms the server sends: ISO text, "YYYY-MM-DD HH:mm:ss", "/Date(ms)/" or epoch ms. */
function parseDate(value: DateInput): dayjs.Dayjs | null {
  if (value === null || value === undefined || value === '') return null
  if (typeof value === 'string') {
    const wrapped = /^\/Date\((-?\d+)(?:[+-]\d{4})?\)\/$/.exec(value)
    if (wrapped) return dayjs(Number(wrapped[1]))
    const d = dayjs(value.replace(/\//g, '-'))
    return d.isValid() ? d : null
  }
  const d = dayjs(value)
  return d.isValid() ? d : null
}

function pattern(value: DateInput, format: string): string {
  const d = parseDate(value)
  return d ? d.format(format) : ''
}

/** `YYYY-MM-DD HH:mm:ss` in local time; empty for an absent or unreadable date. */
export function formatDate(value: DateInput): string {
  return pattern(value, 'YYYY-MM-DD HH:mm:ss')
}

/** `YYYY-MM-DD`. */
export function dateTime(value: DateInput): string {
  return pattern(value, 'YYYY-MM-DD')
}

/** `YY/MM/DD`. */
export function messageDateTime(value: DateInput): string {
  return pattern(value, 'YY/MM/DD')
}

/** The picture address, or the built-in default avatar when empty. */
export function avatar(value: string | null | undefined): string {
  return value ? mediaUrl(value) : defaultAvatar
}

const SEXES: Record<number, string> = { 0: '未设置', 1: '男', 2: '女' }

/** 0, 1, 2 as "未设置", "男", "女"; anything else as empty. */
export function sex(value: number | string | null | undefined): string {
  if (value === null || value === undefined || value === '') return ''
  return SEXES[Number(value)] ?? ''
}

/** "VIP" and the level, or "普通用户" for an absent or zero level. */
export function vip(level: number | string | null | undefined): string {
  return level && Number(level) !== 0 ? `VIP${level}` : '普通用户'
}

/** The number when above 0, else 0. */
export function positive(value: number | string | null | undefined): number {
  const n = Number(value)
  return n > 0 ? n : 0
}

/** Two decimals (12.5 → "12.50"); 0 or absent gives "0". */
export function toFixed(value: number | string | null | undefined): string {
  const n = Number(value)
  if (!value || !Number.isFinite(n) || n === 0) return '0'
  return n.toFixed(2)
}

export const filters = { formatDate, dateTime, messageDateTime, avatar, sex, vip, positive, toFixed }
export type Filters = typeof filters
