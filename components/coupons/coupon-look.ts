import type { CouponStatus } from '@/api/types'

export interface CouponLook {
  /** Greyed at 80 % opacity. */
  muted: boolean
  /** The stamp across the card, if any. */
  stamp?: string
  /** Shows "立即使用" and leads to where the coupon can be spent. */
  usable: boolean
}

const LOOKS: Record<CouponStatus, CouponLook> = {
  NOT_USE: { muted: false, usable: true },
  END_USE: { muted: true, stamp: '已使用', usable: false },
  PAST: { muted: true, stamp: '已过期', usable: false },
}

/** How a card of my coupons looks and acts in each status. */
export function couponLook(status: CouponStatus): CouponLook {
  return LOOKS[status] ?? LOOKS.PAST
}

/** The status tabs: title, filter and the count shown after the title. */
export const COUPON_TABS = [
  { title: '全部', status: '' },
  { title: '待使用', status: 'NOT_USE', count: 'notCount' },
  { title: '已使用', status: 'END_USE', count: 'endCount' },
  { title: '已过期', status: 'PAST', count: 'pastCount' },
] as const satisfies readonly {
  title: string
  status: CouponStatus | ''
  count?: 'notCount' | 'endCount' | 'pastCount'
}[]
