import { reactive, ref } from 'vue'
import { getProductPage } from '@/api/catalogue'
import type { Id, PageQuery, ProductSummary as ProductRecord, SortOrder } from '@/api/types'
import { pageScrollTo } from '@/app/page-events'
import { ui } from '@/platform/ui'
import { parseProductSummary, type ProductSummary } from '@/store/product'
import { usePagedList, type PageAnswer } from '@/components/usePagedList'
import { sortAfterTap, type SortTab } from '@/components/SortTabs'

const EMPTY_BOX_TOAST = '搜索内容不可为空'

export interface ResultsQuery extends PageQuery {
  productName: string
  psPrice: SortOrder
  monthSum: SortOrder
  categoryId?: Id
}

export interface ProductSearchOptions {
  /** The operation the results come from. */
  results: (query: ResultsQuery) => Promise<PageAnswer<ProductRecord>>
  /** Direction of the "销量" tab. */
  salesOrder: 'asc' | 'desc'
  /** An empty box is refused with a toast instead of listing everything. */
  requireText: boolean
  /** Once the fallback list has been shown, later searches no longer filter by category. */
  fallbackDropsCategory?: boolean
}

/**
 * A product search with its sort tabs: the results, or the popular products when the first page
 * finds nothing. One list and one footer serve whichever is shown; a new search supersedes a page
 * still on its way.
 */
export function useProductSearch(options: ProductSearchOptions) {
  const query = reactive({
    productName: '',
    psPrice: '' as SortOrder,
    monthSum: '' as SortOrder,
    categoryId: '' as Id,
  })
  const activeTab = ref<SortTab>(0)
  /** False shows the start view; once a search ran it stays true. */
  const searched = ref(false)
  const showingFallback = ref(false)
  let generation = 0

  const fallbackPage = (page: ResultsQuery) => getProductPage({ ...page, isSearch: true })

  async function fetchPage(page: ResultsQuery): Promise<PageAnswer<ProductRecord>> {
    if (showingFallback.value) return fallbackPage(page)
    const mine = generation
    const answer = await options.results(page)
    if (!answer || page.current !== 1 || answer.records.length || mine !== generation) return answer
    showingFallback.value = true
    if (options.fallbackDropsCategory) query.categoryId = ''
    return fallbackPage({ ...filters(), current: page.current, size: page.size })
  }

  /** The query's filters as sent: no category at all rather than an empty one. */
  function filters() {
    const { categoryId, ...fields } = query
    return categoryId === '' ? fields : { ...fields, categoryId }
  }

  const paged = usePagedList<ProductSummary, ProductRecord, Omit<ResultsQuery, keyof PageQuery>>(
    fetchPage,
    {
      size: 10,
      prepare: parseProductSummary,
      query: filters,
    },
  )

  function search(): void {
    if (options.requireText && !query.productName) {
      ui.toast(EMPTY_BOX_TOAST)
      return
    }
    generation += 1
    showingFallback.value = false
    searched.value = true
    paged.list.value = []
    // A new list starts at its top, not where the last one was left.
    pageScrollTo(0)
    void paged.reload()
  }

  function setText(text: string): void {
    query.productName = text
  }

  /** A history chip or a hot word. */
  function searchWord(word: string): void {
    query.productName = word
    search()
  }

  function chooseTab(tab: SortTab): void {
    activeTab.value = tab
    Object.assign(query, sortAfterTap(tab, query, options.salesOrder))
    search()
  }

  function loadNext(): void {
    if (searched.value) void paged.loadNext()
  }

  return {
    query,
    activeTab,
    searched,
    showingFallback,
    list: paged.list,
    state: paged.state,
    loading: paged.firstLoad,
    setText,
    search,
    searchWord,
    chooseTab,
    loadNext,
  }
}

export type ProductSearch = ReturnType<typeof useProductSearch>
