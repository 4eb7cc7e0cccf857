import { twoDigits } from '../../../store/dates.js'
import { badRequest } from '../../http.js'

/** The shop keeps China Standard Time (UTC+8, no daylight saving) whatever the host's zone. */
const SHOP_OFFSET_MS = 8 * 3600_000

/** "2026-03-07 09:05:00" in shop time, as every backend date-time is sent. */
export function dateTime(ms: number): string {
  const d = new Date(ms + SHOP_OFFSET_MS)
  return (
    `${d.getUTCFullYear()}-${twoDigits(d.getUTCMonth() + 1)}-${twoDigits(d.getUTCDate())} ` +
    `${twoDigits(d.getUTCHours())}:${twoDigits(d.getUTCMinutes())}:${twoDigits(d.getUTCSeconds())}`
  )
}

/**
 * The optional `month` filter ("2026-03") as a [from, to) range of ms; null when absent, so a
 * list without the filter shows every month.
 */
export function monthRange(fields: Record<string, unknown>): [number, number] | null {
  const raw = fields.month
  if (raw === undefined || raw === null || raw === '') return null
  const match = typeof raw === 'string' ? /^(\d{4})-(\d{2})$/.exec(raw) : null
  const year = Number(match?.[1])
  const month = Number(match?.[2])
  if (!match || month < 1 || month > 12) badRequest('参数 month 格式错误')
  return [Date.UTC(year, month - 1, 1) - SHOP_OFFSET_MS, Date.UTC(year, month, 1) - SHOP_OFFSET_MS]
}

/** The `month` filter as an SQL condition on a ms column, with its values. */
export function monthFilter(fields: Record<string, unknown>, column: string) {
  const range = monthRange(fields)
  return range
    ? { sql: ` AND ${column} >= ? AND ${column} < ?`, params: range }
    : { sql: '', params: [] }
}

export const DAY_MS = 86_400_000

/** The first instant of the shop's month that holds `ms`. */
export function monthStart(ms: number): number {
  const d = new Date(ms + SHOP_OFFSET_MS)
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) - SHOP_OFFSET_MS
}
