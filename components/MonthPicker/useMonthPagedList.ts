import { ref } from 'vue'
import type { MonthQuery, PageQuery } from '@/api/types'
import { usePagedList, type PageAnswer } from '../usePagedList'
import { monthOf, type MonthChoice } from './month'

/**
 * A record list filtered by month, starting at the current one; `filters` adds the list's own
 * (a record kind). Picking a month starts the list over from page 1.
 */
export function useMonthPagedList<R, Q extends object = Record<never, never>>(
  fetchPage: (query: MonthQuery & Q) => Promise<PageAnswer<R>>,
  filters: () => Q = () => ({}) as Q,
) {
  const month = ref<MonthChoice>(monthOf(Date.now()))
  const paged = usePagedList<R, R, Omit<MonthQuery, keyof PageQuery> & Q>(
    (query) => fetchPage(query as MonthQuery & Q),
    { query: () => ({ ...month.value, ...filters() }) },
  )
  return { ...paged, month }
}
