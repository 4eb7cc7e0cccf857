import type { MoneyText } from '@/api/types'

/** A coupon asks for a minimum order; an empty or 0 `satisfyMoney` means it has none ("无门槛"). */
export function hasThreshold(satisfyMoney: MoneyText | null | undefined): boolean {
  return Number(satisfyMoney) > 0
}
