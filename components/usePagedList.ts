import { ref, type Ref } from 'vue'
import type { PageQuery, PageResult } from '@/api/types'
import type { LoadState } from './LoadMore/types'

/** What a page request may yield: a page, or nothing when the backend refused (already toasted). */
export type PageAnswer<R> = PageResult<R> | null | undefined | false | ''

export interface PagedListOptions<R, T, Q extends object> {
  /** Page length; a page of exactly this many records means more may follow. */
  size?: number
  /** The list's filters, read afresh for every page. */
  query?: () => Q
  /** Turns a record as delivered into the one the list holds. */
  prepare?: (record: R) => T
}

/**
 * Paging state of one list: page 1 replaces the list, later pages are appended, and the footer
 * state follows the length of the last page. While a page is on its way a further "next page"
 * is ignored; asking for page 1 again (a refresh, a new filter) supersedes it, and the answer of
 * the superseded request is dropped.
 */
export function usePagedList<T, R = T, Q extends object = Record<never, never>>(
  fetchPage: (query: PageQuery & Q) => Promise<PageAnswer<R>>,
  options: PagedListOptions<R, T, Q> = {},
) {
  const size = options.size ?? 10
  const prepare = options.prepare ?? ((record: R) => record as unknown as T)
  const list = ref([]) as Ref<T[]>
  const state = ref<LoadState>('loadmore')
  const current = ref(1)
  /** True until the first page has arrived (again true during a refresh). */
  const firstLoad = ref(true)
  let pending: object | null = null

  async function fetchCurrent(): Promise<void> {
    const ticket = {}
    pending = ticket
    const page = current.value
    const previous: LoadState = state.value === 'loading' ? 'loadmore' : state.value
    state.value = 'loading'
    let arrived = false
    try {
      const query = { ...(options.query?.() as Q), current: page, size }
      const result = await fetchPage(query)
      if (pending !== ticket || !result) return
      const records = (result.records ?? []).map(prepare)
      if (page === 1) list.value = records
      else list.value.push(...records)
      state.value = records.length === size ? 'loadmore' : 'nomore'
      current.value = page + 1
      firstLoad.value = false
      arrived = true
    } finally {
      if (pending === ticket) {
        pending = null
        if (!arrived) state.value = previous
      }
    }
  }

  /** Loads page 1 in place of the list. */
  function loadFirst(): Promise<void> {
    current.value = 1
    return fetchCurrent()
  }

  /** Loads the following page unless the end was reached or a page is on its way. */
  async function loadNext(): Promise<void> {
    if (pending || state.value === 'nomore') return
    return fetchCurrent()
  }

  /** Starts over from page 1 with the first-load indicator showing again. */
  function reload(): Promise<void> {
    firstLoad.value = true
    return loadFirst()
  }

  return { list, state, current, firstLoad, loadFirst, loadNext, reload }
}
