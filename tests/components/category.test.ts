/*
 * Exercises the category tab's top entries, left entries and product rows with the catalogue and
 * cart modules fully mocked. The default product answer is derived from the requested category,
 * and `productQueries` lists what was asked for, so the tests can tell which entry a load belonged
 * to and whether a tap caused one at all. `screen` holds the mounted screen that the lookups read,
 * and each test has to assign it before using them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as catalogue from '@/api/catalogue'
import * as cart from '@/api/cart'
import type { PageResult, ProductSummary } from '@/api/types'
import Category from '@/pages/tabbar/category.vue'
import { useAppStore } from '@/store/app'
import { mountScreen, prepareScreen, settle, type MountedScreen } from './screen-host'

// Without a factory the module's functions become mocks that return undefined, so `beforeEach` has
// to supply the answers the screen relies on.
vi.mock('@/api/catalogue')
vi.mock('@/api/cart')

const api = { ...vi.mocked(catalogue), ...vi.mocked(cart) }

const product = (id: number): ProductSummary => ({
  id,
  productName: `商品${id}`,
  coverImage: '',
  label: '[]',
  specType: 'ONE',
  productSku: { id, price: '1.00', stock: 9 },
  salesSum: 0,
  monthSum: 0,
})
const page = (...ids: number[]): PageResult<ProductSummary> => ({ records: ids.map(product) })

const TOPS = [
  { id: 1, categoryName: '手机数码', categoryIcon: '' },
  { id: 9, categoryName: '新品预告', categoryIcon: '' },
]
const CHILDREN: Record<string, { id: number; categoryName: string; categoryIcon: string }[]> = {
  1: [
    { id: 2, categoryName: '手机', categoryIcon: '' },
    { id: 3, categoryName: '耳机音箱', categoryIcon: '' },
  ],
  9: [],
}

let screen: MountedScreen
const names = () => screen.wrapper.findAll('[data-test="product-row"]').map((row) => row.text())
const leftEntries = () => screen.wrapper.findAll('.category__left-entry')
const tops = () => screen.wrapper.findAll('.category__top-entry')
const productQueries = () => api.getProductPage.mock.calls.map(([query]) => query)

beforeEach(() => {
  vi.useFakeTimers()
  // Comes before the answers below, since it would wipe them, and it also drops one-time answers a
  // previous test left unused.
  vi.resetAllMocks()
  api.getParentCategoryList.mockResolvedValue(TOPS)
  // Hands out a copy of the array, so a screen that adds entries to its answer can't change
  // `CHILDREN` for later tests.
  api.getAllChildCategories.mockResolvedValue([...CHILDREN[1]])
  api.getCategoryChildren.mockImplementation(async (id) => CHILDREN[String(id)])
  // Category 3 yields products 3 and 4; the empty id of "全部分类" falls back to 100 and yields 100
  // and 101.
  api.getProductPage.mockImplementation(async (query) =>
    page(Number(query.categoryId || 100), Number(query.categoryId || 100) + 1),
  )
})

afterEach(() => {
  screen?.wrapper.unmount()
  vi.useRealTimers()
})

describe('category tab', () => {
  it('opens the category handed over by home on "推荐" with its first child\'s products', async () => {
    const prepared = prepareScreen()
    useAppStore().homecategoryid = 1
    screen = await mountScreen(Category, prepared)
    // Index 0 is the screen's own "全部分类" entry, so the backend's categories start at 1.
    expect(tops()[1].classes()).toContain('chosen')
    expect(leftEntries().map((entry) => entry.text())).toEqual(['推荐', '手机', '耳机音箱'])
    expect(leftEntries()[0].classes()).toContain('chosen')
    // "推荐" isn't a category of its own: the query carries the id of the first child, 2.
    expect(productQueries()).toEqual([{ current: 1, size: 10, categoryId: 2, isCategory: false }])
    // The hand-over is used up once read, which is why the later show finds nothing to load.
    expect(useAppStore().homecategoryid).toBe('')
    // A later show without a new hand-over loads nothing.
    await screen.send('show', undefined)
    expect(api.getParentCategoryList).toHaveBeenCalledTimes(1)
  })

  it('starts on "全部分类" with "热销", and a re-tap of the chosen entry does not reload', async () => {
    screen = await mountScreen(Category, prepareScreen())
    expect(leftEntries()[0].text()).toBe('热销')
    expect(productQueries()).toEqual([{ current: 1, size: 10, categoryId: '', isCategory: true }])
    await leftEntries()[2].trigger('click')
    await settle()
    expect(productQueries()[1]).toEqual({ current: 1, size: 10, categoryId: 3 })
    await leftEntries()[2].trigger('click')
    await settle()
    expect(productQueries()).toHaveLength(2)
  })

  it('shows "暂无商品~" for a top category without children, without asking for products', async () => {
    screen = await mountScreen(Category, prepareScreen())
    const before = productQueries().length
    // This is category 9, whose child list is empty, so there is no child id to query with.
    await tops()[2].trigger('click')
    await settle()
    expect(leftEntries().map((entry) => entry.text())).toEqual(['推荐'])
    expect(screen.wrapper.text()).toContain('暂无商品~')
    expect(productQueries()).toHaveLength(before)
  })

  it('keeps the latest left entry when an earlier answer arrives last', async () => {
    screen = await mountScreen(Category, prepareScreen())
    let answerFirst: (result: PageResult<ProductSummary>) => void = () => {}
    // Registered after the mount, so the first load doesn't consume them. The first tap's answer
    // is held back, the second tap gets product 30 at once, and the late product 20 must then be
    // discarded.
    api.getProductPage
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockImplementationOnce(async () => page(30))
    await leftEntries()[1].trigger('click')
    await leftEntries()[2].trigger('click')
    await settle()
    answerFirst(page(20))
    await settle()
    expect(names()).toEqual([expect.stringContaining('商品30')])
  })
})
