const PATTERN = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/
const formatters = new Map<string, Intl.DateTimeFormat>()

function formatter(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone)
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    })
    formatters.set(zone, f)
  }
  return f
}

/** Milliseconds by which the zone's wall clock is ahead of UTC at `epochMs`. */
function zoneOffset(zone: string, epochMs: number): number {
  const parts: Record<string, number> = {}
  for (const p of formatter(zone).formatToParts(epochMs)) parts[p.type] = Number(p.value)
  const wall = Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second)
  return wall - Math.floor(epochMs / 1000) * 1000
}

/** Recent answers: every request of one second carries the same text, and each reading costs two Intl calls. */
const readings = new Map<string, number | null>()
const MAX_READINGS = 256

/**
 * Reads a client's `YYYY-MM-DD HH:mm:ss` local time in `zone` as epoch milliseconds,
 * or null when the text is not a real date and time of that form.
 */
export function parseClientTime(text: string, zone: string): number | null {
  const key = `${zone} ${text}`
  const known = readings.get(key)
  if (known !== undefined) return known
  const value = readClientTime(text, zone)
  if (readings.size >= MAX_READINGS) readings.clear()
  readings.set(key, value)
  return value
}

function readClientTime(text: string, zone: string): number | null {
  const m = PATTERN.exec(text)
  if (!m) return null
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number)
  if (hour > 23 || minute > 59 || second > 59) return null
  const wall = Date.UTC(year, month - 1, day, hour, minute, second)
  const check = new Date(wall)
  // Date.UTC rolls 02-30 over into March and maps years below 100 to the 1900s.
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null
  // The second pass picks the offset in force at the result, which differs from the first guess near a DST change.
  const guess = wall - zoneOffset(zone, wall)
  return wall - zoneOffset(zone, guess)
}

/** `YYYY-MM-DD HH:mm:ss` wall time in `zone`: how a client in that zone writes the time. */
export function wallTime(ms: number, zone: string): string {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(ms)
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? ''
  return `${get('year')}-${get('month')}-${get('day')} ${get('hour')}:${get('minute')}:${get('second')}`
}
