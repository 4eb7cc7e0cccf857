import { backendTime } from '@/store/dates'
import { toCents } from '@/store/money'
import type { MoneyText } from '@/api/types'

/** The countdown runs out a little before the backend cancels, so a last-second payment still lands. */
export const DEADLINE_MARGIN_MS = 5000

/** Milliseconds left to pay an order whose backend deadline is `cancelTime` ("yyyy-mm-dd hh:mm:ss"). */
export function remainingMs(cancelTime: string | null | undefined, now: number): number {
  const deadline = backendTime(cancelTime)
  if (!Number.isFinite(deadline)) return 0
  return Math.max(0, deadline - now - DEADLINE_MARGIN_MS)
}

/** Whether the wallet covers the amount, compared in cents so 20.00 against "20.00" passes. */
export function balanceCovers(balance: MoneyText | null | undefined, amount: MoneyText): boolean {
  return toCents(balance ?? 0) >= toCents(amount)
}
