import dayjs from 'dayjs'
import { provideDateFilters } from './filters'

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

export const dateFilters = { formatDate, dateTime, messageDateTime }
export type DateFilters = typeof dateFilters

// Loading this module is what gives `$filters` its date filters.
provideDateFilters(dateFilters)
