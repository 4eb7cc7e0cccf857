import { reactive, ref } from 'vue'
import {
  getAllChildCategories,
  getCategoryChildren,
  getParentCategoryList,
  getProductPage,
} from '@/api/catalogue'
import type { Category, Id, ProductPageQuery } from '@/api/types'
import { useAppStore } from '@/store/app'
import { parseProductSummaries, type ProductSummary } from '@/store/product'

/** A left entry; the first is the screen's own ("热销" or "推荐", without an id). */
export interface LeftEntry {
  id: Id
  categoryName: string
}

const ALL_HOT = '热销'
const RECOMMENDED = '推荐'

/**
 * The category tab's two levels and the products of the chosen entry (its first 10: the tab does
 * not page). Every answer is checked against the latest tap, so a slow answer to an earlier tap
 * never overwrites a newer choice.
 */
export function useCategoryBrowser() {
  const store = useAppStore()
  const tops = ref<Category[]>([])
  /** 0 for "全部分类", k for the k-th top category. */
  const chosenTop = ref(0)
  const left = ref<LeftEntry[]>([])
  const chosenLeft = ref(0)
  const query = reactive<ProductPageQuery>({
    current: 1,
    size: 10,
    categoryId: '',
    isCategory: true,
  })
  const products = ref<ProductSummary[]>([])
  const loading = ref(true)

  let leftTicket = 0
  let productsTicket = 0

  async function loadProducts(): Promise<void> {
    const ticket = ++productsTicket
    loading.value = true
    const page = await getProductPage({ ...query, current: 1 })
    if (ticket !== productsTicket || !page) return
    products.value = parseProductSummaries(page.records)
    loading.value = false
  }

  function showNoProducts() {
    productsTicket++
    products.value = []
    loading.value = false
  }

  async function loadAllChildren(): Promise<void> {
    const ticket = ++leftTicket
    const children = await getAllChildCategories()
    if (ticket !== leftTicket || !children) return
    left.value = [{ id: '', categoryName: ALL_HOT }, ...children]
    await loadProducts()
  }

  async function loadChildrenOf(top: Category): Promise<void> {
    const ticket = ++leftTicket
    const children = await getCategoryChildren(top.id)
    if (ticket !== leftTicket || !children) return
    left.value = [{ id: '', categoryName: RECOMMENDED }, ...children]
    if (!children.length) return showNoProducts()
    query.categoryId = children[0].id
    await loadProducts()
  }

  /** The top categories; a category handed over by the home screen is opened. */
  async function loadTops(): Promise<void> {
    const list = await getParentCategoryList()
    if (!list) return
    tops.value = list
    const wanted = store.homecategoryid
    if (wanted !== '' && wanted !== null && wanted !== undefined) {
      store.homecategoryid = ''
      const k = list.findIndex((top) => String(top.id) === String(wanted))
      if (k >= 0) return chooseTop(k + 1)
    }
    await reloadChosen()
  }

  /** The second-level list and products of the entry chosen now. */
  function reloadChosen(): Promise<void> {
    const top = tops.value[chosenTop.value - 1]
    return top ? loadChildrenOf(top) : loadAllChildren()
  }

  function chooseTop(k: number): Promise<void> {
    chosenTop.value = k
    chosenLeft.value = 0
    loading.value = true
    if (k === 0) Object.assign(query, { categoryId: '', isCategory: true })
    else query.isCategory = false
    return reloadChosen()
  }

  function chooseLeft(i: number): void {
    if (i === 0) {
      query.isCategory = true
      if (chosenTop.value === 0) query.categoryId = ''
    } else {
      delete query.isCategory
      query.categoryId = left.value[i].id
    }
    if (i === chosenLeft.value) return
    chosenLeft.value = i
    void loadProducts()
  }

  /** Pull-down refresh: the same entries, fresh from the backend. */
  async function refresh(): Promise<void> {
    loading.value = true
    const list = await getParentCategoryList()
    if (list) tops.value = list
    if (chosenLeft.value === 0) return reloadChosen()
    await loadProducts()
  }

  return {
    tops,
    chosenTop,
    left,
    chosenLeft,
    products,
    loading,
    loadTops,
    chooseTop,
    chooseLeft,
    refresh,
  }
}
