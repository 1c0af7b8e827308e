// A file of its own: inlined, its bytes would weigh on the first screen, which shows no avatar.
import defaultAvatar from './assets/default-avatar.png?no-inline'
import type { DateFilters } from './dateFilters'
import { mediaUrl } from './media'

/**
 * The date filters and dayjs are kept out of the first screen's code, in
 * `dateFilters.ts`: loading it fills in the date members of `$filters`, which
 * until then throw rather than show a wrong or blank date. filters.spec.ts
 * checks that every file reaching them through `$filters` imports it.
 */
let dates: DateFilters | null = null

/** Called by `dateFilters.ts` when it loads. */
export function provideDateFilters(loaded: DateFilters): void {
  dates = loaded
}

function dateFilter(name: keyof DateFilters): DateFilters[keyof DateFilters] {
  return (value) => {
    if (!dates) throw new Error(`$filters.${name} needs the date filters: import '@/shell/dateFilters' in this file`)
    return dates[name](value)
  }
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

export const filters = {
  formatDate: dateFilter('formatDate'),
  dateTime: dateFilter('dateTime'),
  messageDateTime: dateFilter('messageDateTime'),
  avatar,
  sex,
  vip,
  positive,
  toFixed,
}
export type Filters = typeof filters
