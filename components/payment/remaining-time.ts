import { toCents } from '@/store/money'
import type { MoneyText } from '@/api/types'

/** The countdown runs out a little before the backend cancels, so a last-second payment still lands. */
export const DEADLINE_MARGIN_MS = 5000

/** Milliseconds left to pay an order whose backend deadline is `cancelTime` ("yyyy-mm-dd hh:mm:ss"). */
export function remainingMs(cancelTime: string | null | undefined, now: number): number {
  const deadline = new Date(String(cancelTime ?? '').replace(/-/g, '/')).getTime()
  if (!Number.isFinite(deadline)) return 0
  return Math.max(0, deadline - now - DEADLINE_MARGIN_MS)
}

export const twoDigits = (value: number) => String(value).padStart(2, '0')

/** Whether the wallet covers the amount, compared in cents so 20.00 against "20.00" passes. */
export function balanceCovers(balance: MoneyText | null | undefined, amount: MoneyText): boolean {
  return toCents(balance ?? 0) >= toCents(amount)
}

export interface TimeLeft {
  hours: number
  minutes: number
  seconds: number
}

/** Hours within the day, minutes and seconds of a span, as the countdown reports them. */
export function splitTime(ms: number): TimeLeft {
  return {
    hours: Math.floor(ms / 3_600_000) % 24,
    minutes: Math.floor(ms / 60_000) % 60,
    seconds: Math.floor(ms / 1000) % 60,
  }
}
