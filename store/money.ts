import type { MoneyText } from '@/api/types'
import { twoDigits } from './dates'

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/

/**
 * Money the app computes is kept in integer cents, read from the decimal text digit by digit so
 * that neither 19.9 nor 1.005 picks up binary fractions (half a cent rounds up). Text that is not
 * a number counts as nothing.
 */
export function toCents(value: MoneyText | null | undefined): number {
  const text = String(value ?? '').trim()
  const match = DECIMAL.exec(text)
  if (!match || (!match[2] && !match[3])) {
    const amount = Number(text)
    return text && Number.isFinite(amount) ? Math.round(amount * 100) : 0
  }
  const [, sign, whole, fraction = ''] = match
  const digits = fraction.padEnd(3, '0')
  const cents =
    Number(whole || 0) * 100 + Number(digits.slice(0, 2)) + (Number(digits[2]) >= 5 ? 1 : 0)
  return sign === '-' && cents ? -cents : cents
}

/** Cents written with exactly two decimals: 2990 → "29.90". */
export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const whole = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(whole / 100)}.${twoDigits(whole % 100)}`
}

/** A backend amount rewritten with exactly two decimals (for amounts the screen computes with). */
export function formatMoney(value: MoneyText | null | undefined): string {
  return formatCents(toCents(value))
}
