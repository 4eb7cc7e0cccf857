import type { MoneyText } from '@/api/types'
import { formatDate } from '@/store/dates'

interface DatedCoupon {
  pastTime?: string | null
  validDay?: number | string | null
}

/**
 * Coupons of the product screen: an end date is shown as "yyyy.mm.dd"; one without an end date
 * is valid for `validDay` days from today. Every coupon offered here counts as claimed.
 */
export function prepareProductCoupons<T extends DatedCoupon>(
  coupons: T[],
  today: Date,
): (T & { pastTime: string; isGet: true })[] {
  return coupons.map((coupon) => ({
    ...coupon,
    pastTime: formatDate(
      coupon.pastTime || validUntil(today, Number(coupon.validDay) || 0),
      'yyyy.mm.dd',
    ),
    isGet: true,
  }))
}

function validUntil(today: Date, days: number): string {
  const end = new Date(today.getFullYear(), today.getMonth(), today.getDate() + days)
  return `${end.getFullYear()}/${end.getMonth() + 1}/${end.getDate()}`
}

export type ChipSize = 'units' | 'tens' | 'hundreds' | 'thousands'

/** The chip grows with the amount's digits; 10000 or more gets no chip. */
export function couponChipSize(money: MoneyText): ChipSize | null {
  const amount = Number(money)
  if (amount < 10) return 'units'
  if (amount < 100) return 'tens'
  if (amount < 1000) return 'hundreds'
  if (amount < 10000) return 'thousands'
  return null
}
