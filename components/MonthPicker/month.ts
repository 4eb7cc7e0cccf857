import { twoDigits } from '@/store/dates'

/** A month of a record list: `month` "yyyy-mm" is sent, `showstart` (ms) is the picker's value. */
export interface MonthChoice {
  month: string
  showstart: number
}

/** The month holding the instant `ms`, in the phone's own time. */
export function monthOf(ms: number): MonthChoice {
  const date = new Date(ms)
  return { month: `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}`, showstart: ms }
}

/** The first instant of a picked year and month (month 1 to 12). */
export function pickedMonth(year: number, month: number): MonthChoice {
  return monthOf(new Date(year, month - 1, 1).getTime())
}
