import type { SortOrder } from '@/api/types'

/** The three result orders: "综合", "销量", "价格". */
export const SORT_TABS = ['综合', '销量', '价格'] as const

export type SortTab = 0 | 1 | 2

export interface SortFields {
  monthSum: SortOrder
  psPrice: SortOrder
}

/**
 * The order fields after a tap on a tab. "价格" sorts rising first and reverses on every further
 * tap; `salesOrder` is the direction "销量" sorts in on this list.
 */
export function sortAfterTap(
  tab: SortTab,
  current: SortFields,
  salesOrder: 'asc' | 'desc' = 'desc',
): SortFields {
  if (tab === 1) return { monthSum: salesOrder, psPrice: '' }
  if (tab === 2) return { monthSum: '', psPrice: current.psPrice === 'asc' ? 'desc' : 'asc' }
  return { monthSum: '', psPrice: '' }
}
