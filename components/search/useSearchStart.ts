/*
 * Holds the state of a search screen's start view and fills it from three requests that do not
 * wait for one another. Each loader writes its refs only on a truthy answer, so a refused request
 * leaves the earlier values standing. The caller supplies the best-seller request.
 */
import { computed, ref } from 'vue'
import { clearSearchHistory, getHotSearchList, getSearchHistory } from '@/api/catalogue'
import type { HotWord, ProductSummary as ProductRecord } from '@/api/types'
import { ui } from '@/platform/ui'
import { parseProductSummaries, type ProductSummary } from '@/store/product'
import { useBusyGuard } from '@/components/useBusyGuard'
import type { PageAnswer } from '@/components/usePagedList'

const NO_HOT_WORD_PLACEHOLDER = '请输入商品名称'

/**
 * What the search screens show before the first search: the history, the hot words (the first
 * is the box's placeholder) and the best-sellers. All three load at once, at creation.
 */
export function useSearchStart(loadBestSellers: () => Promise<PageAnswer<ProductRecord>>) {
  const history = ref<string[]>([])
  const hotWords = ref<HotWord[]>([])
  const bestSellers = ref<ProductSummary[]>([])
  // Turns true with the first answered page, even an empty one, which tells "no best-sellers" from
  // "not loaded yet".
  const bestSellersShown = ref(false)
  const placeholder = computed(() => hotWords.value[0]?.content ?? NO_HOT_WORD_PLACEHOLDER)

  async function loadHistory() {
    const words = await getSearchHistory()
    if (words) history.value = words
  }

  async function loadHotWords() {
    const words = await getHotSearchList()
    if (words) hotWords.value = words
  }

  async function loadBest() {
    const page = await loadBestSellers()
    if (!page) return
    bestSellers.value = parseProductSummaries(page.records)
    bestSellersShown.value = true
  }

  const { run: clearHistory } = useBusyGuard(async () => {
    const confirmed = await ui.confirm({
      title: '提示',
      message: '确认清空历史记录?',
      cancelText: '取消',
      confirmText: '确定',
    })
    // The backend is asked to clear only after a yes, and a falsy answer skips the toast and both
    // reloads.
    if (!confirmed || !(await clearSearchHistory())) return
    ui.toast('删除成功')
    // The words are not emptied locally but replaced when this reload answers; the guarded run
    // does not wait for it.
    void loadHistory()
    void loadHotWords()
  })

  void loadHistory()
  void loadHotWords()
  void loadBest()

  return { history, hotWords, placeholder, bestSellers, bestSellersShown, clearHistory }
}

export type SearchStart = ReturnType<typeof useSearchStart>
