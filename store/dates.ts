export type DatePattern = 'yyyy.mm.dd' | 'yyyy-mm-dd' | 'yyyy/mm/dd'

// "2024/05/03 14:30:00", also with one-digit month or day and without the time.
const BACKEND_DATE = /^\s*(\d{4})\/(\d{1,2})\/(\d{1,2})/

/**
 * Writes a backend date-time ("yyyy-mm-dd hh:mm:ss") as a date in the given pattern. Every "-" is
 * first replaced by "/", as the screens do; text that holds no date is returned as it came.
 */
export function formatDate(text: string | null | undefined, pattern: DatePattern): string {
  if (!text) return ''
  const match = BACKEND_DATE.exec(slashedDate(text))
  if (!match) return text
  const [, year, month, day] = match
  const separator = pattern.charAt(4)
  return [year, twoDigits(month), twoDigits(day)].join(separator)
}

export const twoDigits = (value: number | string) => String(value).padStart(2, '0')

/** A backend date-time with every "-" replaced by "/", which every phone's date reader accepts. */
const slashedDate = (text: string) => text.replace(/-/g, '/')

/** A backend date-time ("yyyy-mm-dd hh:mm:ss", local time) in milliseconds; NaN when unreadable. */
export function backendTime(text: string | null | undefined): number {
  return new Date(slashedDate(String(text ?? ''))).getTime()
}

/** "HH:MM:SS" of a span; days are dropped, so the hours are those within the day. */
export function clockText(ms: number): string {
  const seconds = Math.floor(Math.max(0, ms) / 1000)
  const hours = Math.floor(seconds / 3600) % 24
  return `${twoDigits(hours)}:${twoDigits(Math.floor(seconds / 60) % 60)}:${twoDigits(seconds % 60)}`
}

/**
 * When a notice was sent, as its list shows it: "HH:mm" for today (device time), otherwise
 * "MM.dd". Text that holds no date-time is shown as it came.
 */
export function noticeDisplayTime(createTime: string, now = new Date()): string {
  const at = new Date(slashedDate(createTime))
  if (Number.isNaN(at.getTime())) return createTime
  const today =
    at.getFullYear() === now.getFullYear() &&
    at.getMonth() === now.getMonth() &&
    at.getDate() === now.getDate()
  return today
    ? `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`
    : `${twoDigits(at.getMonth() + 1)}.${twoDigits(at.getDate())}`
}
