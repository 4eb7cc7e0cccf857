/*
 * Exercises the general search screen and the category search screen against mocked catalogue and
 * cart calls. Helpers build numbered products and cut them into pages of ten, so list lengths and
 * footer states follow from a chosen total. Tests search through the input box, page with the
 * reachBottom event and sort by tapping tabs, then compare the rendered rows with the recorded
 * queries. findSearchProduct supplies the general screen's matches, while getProductPage supplies
 * its popular products and both lists of the category screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as catalogue from '@/api/catalogue'
import * as cart from '@/api/cart'
import type { PageResult, ProductSummary } from '@/api/types'
import Search from '@/pages/search/index.vue'
import SearchCategory from '@/pages/search/search_category.vue'
import { useAppStore } from '@/store/app'
import { mountScreen, prepareScreen, settle, type MountedScreen } from './screen-host'

vi.mock('@/api/catalogue')
vi.mock('@/api/cart')

/**
 * Gathers both mocked modules in one object. The spread copies references to the same mock
 * functions the screens import, so answers set through api reach them.
 */
const api = { ...vi.mocked(catalogue), ...vi.mocked(cart) }

/**
 * The SKU id is ten times the product id, so product 2 has SKU 20; the cart lines in the badge
 * test rely on this.
 */
const product = (id: number, specType = 'ONE'): ProductSummary => ({
  id,
  productName: `保温杯${id}`,
  coverImage: `/p${id}.png`,
  label: '["包邮"]',
  specType: specType as ProductSummary['specType'],
  productSku: { id: id * 10, price: '9.90', stock: 9 },
  salesSum: id,
  monthSum: id,
})

/** Page `current` of a list of `total` products, ten to a page. */
const pageOf = (total: number, current: number, from = 1): PageResult<ProductSummary> => ({
  records: Array.from({ length: Math.max(0, Math.min(10, total - (current - 1) * 10)) }, (_, i) =>
    product(from + (current - 1) * 10 + i),
  ),
})

let screen: MountedScreen

const rows = () => screen.wrapper.findAll('[data-test="product-row"]')
/**
 * Gives undefined when no footer is rendered, since find on a missing element would only throw on
 * reading its attributes; compare it after a list has been shown.
 */
const footer = () => screen.wrapper.find('.load-more').attributes('data-state')
const box = () => screen.wrapper.get('input')

async function searchFor(text: string) {
  await box().setValue(text)
  await box().trigger('keyup', { key: 'Enter' })
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.resetAllMocks()
  api.getSearchHistory.mockResolvedValue(['大米'])
  api.getHotSearchList.mockResolvedValue([
    { id: 1, content: '空气炸锅' },
    { id: 2, content: '保温杯' },
  ])
  // Popular products are numbered from 900 by default, which keeps them apart from matches
  // numbered from 1.
  api.getProductPage.mockImplementation(async (query) => pageOf(3, query.current, 900))
  api.getCartList.mockResolvedValue({ notFailure: [], failure: [] })
})

afterEach(() => {
  screen?.wrapper.unmount()
  vi.useRealTimers()
})

describe('search screen', () => {
  // Runs after the file-level setup, so the fake timers and default answers are in place before
  // the screen mounts and sends its first requests.
  beforeEach(async () => {
    screen = await mountScreen(Search, prepareScreen())
  })

  it('shows the first hot word as placeholder, yet never searches an empty box', async () => {
    expect(box().attributes('placeholder')).toBe('空气炸锅')
    await screen.tap('搜索')
    expect(screen.recorder.toasts).toEqual(['搜索内容不可为空'])
    expect(api.findSearchProduct).not.toHaveBeenCalled()
    expect(screen.wrapper.text()).toContain('搜索历史')
  })

  it.each([
    // matches, list length after each page, footer after each page
    [25, [10, 20, 25], ['loadmore', 'loadmore', 'nomore']],
    [20, [10, 20, 20], ['loadmore', 'loadmore', 'nomore']],
  ])('pages %i matches: page 1 replaces, later pages append', async (total, lengths, states) => {
    api.findSearchProduct.mockImplementation(async (query) => pageOf(total, query.current))
    await searchFor('保温')
    for (let i = 0; i < 3; i++) {
      if (i) await screen.send('reachBottom', undefined)
      expect(rows()).toHaveLength(lengths[i])
      expect(footer()).toBe(states[i])
    }
    // A fourth reach-bottom must send nothing once the footer says nomore, hence the pages
    // requested stay 1, 2, 3.
    await screen.send('reachBottom', undefined)
    expect(api.findSearchProduct.mock.calls.map(([query]) => query.current)).toEqual([1, 2, 3])
    // Exactly 20 ends on an empty third page, not on the popular products.
    expect(screen.wrapper.text()).not.toContain('抱歉搜索到您要找的商品')
    expect(api.getProductPage).toHaveBeenCalledTimes(1)
  })

  it('sorts from page 1 on every tab tap, price rising, falling, rising', async () => {
    api.findSearchProduct.mockImplementation(async (query) => pageOf(25, query.current))
    await searchFor('保温')
    await screen.send('reachBottom', undefined)
    for (let tap = 0; tap < 3; tap++) await screen.tap('价格')
    const sent = api.findSearchProduct.mock.calls.map(([query]) => query)
    // The first two calls are the search and its second page, so slice(2) leaves the three sorting
    // taps. Each restarts at page 1, and the list shrinks from 20 rows back to 10.
    expect(sent.slice(2).map((q) => [q.current, q.psPrice, q.monthSum])).toEqual([
      [1, 'asc', ''],
      [1, 'desc', ''],
      [1, 'asc', ''],
    ])
    expect(rows()).toHaveLength(10)
    await screen.tap('销量')
    expect(api.findSearchProduct).toHaveBeenLastCalledWith(
      expect.objectContaining({ monthSum: 'desc', psPrice: '', current: 1 }),
    )
  })

  it('shows the popular products when nothing matches and pages them', async () => {
    api.findSearchProduct.mockResolvedValue({ records: [] })
    // Fifteen popular products give cards of 10 and then 15, so paging must carry on in the
    // fallback list, with the search text kept in its query.
    api.getProductPage.mockImplementation(async (query) => pageOf(15, query.current, 500))
    await searchFor('不存在')
    expect(screen.wrapper.text()).toContain('抱歉搜索到您要找的商品')
    expect(screen.wrapper.findAll('[data-card]')).toHaveLength(10)
    await screen.send('reachBottom', undefined)
    expect(api.getProductPage).toHaveBeenLastCalledWith(
      expect.objectContaining({ isSearch: true, current: 2, productName: '不存在' }),
    )
    expect(screen.wrapper.findAll('[data-card]')).toHaveLength(15)
  })

  it('drops the answer of a search overtaken by a newer one', async () => {
    // Captures the first search's resolver so it can be answered after the second has finished.
    // The late page holds products 1 to 10; seeing 700 and 701 alone proves it neither replaced
    // nor extended the newer result.
    let answerOld: (page: PageResult<ProductSummary>) => void = () => {}
    api.findSearchProduct
      .mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve)))
      .mockImplementationOnce(async () => pageOf(2, 1, 700))
    await searchFor('旧')
    await searchFor('新')
    answerOld(pageOf(10, 1))
    await settle()
    expect(rows().map((row) => row.text())).toEqual([
      expect.stringContaining('保温杯700'),
      expect.stringContaining('保温杯701'),
    ])
  })

  it('badges a multi-SKU product with the sum of its lines and a single one with its line', async () => {
    api.findSearchProduct.mockResolvedValue({ records: [product(1, 'MORE'), product(2)] })
    await searchFor('保温')
    const line = (id: number, productId: number, skuId: number, quantity: number) => ({
      id,
      productId,
      skuId,
      quantity,
      specType: productId === 1 ? 'MORE' : 'ONE',
      skuValue: '[]',
      price: '9.90',
      stock: 9,
    })
    api.getCartList.mockResolvedValue({
      notFailure: [line(1, 1, 11, 1), line(2, 1, 12, 2), line(3, 2, 20, 4)],
      failure: [],
    } as never)
    await useAppStore().getcart()
    await settle()
    const badges = rows().map((row) => row.find('.van-badge').text())
    expect(badges).toEqual(['3', '4'])
    expect(screen.wrapper.findAll('.floating-cart .van-badge')[0]?.text()).toBe('7')
  })
})

describe('category search screen', () => {
  it('lists the category at once, then falls back to every category for good', async () => {
    // Both kinds of request use getProductPage, so isSearch tells them apart: popular products get
    // 12 results, the category itself none.
    api.getProductPage.mockImplementation(async (query) =>
      query.isSearch ? pageOf(12, query.current, 500) : { records: [] },
    )
    screen = await mountScreen(SearchCategory, prepareScreen(), { id: '7' })
    // A function rather than a stored array, so it picks up requests sent after the second search.
    const calls = () => api.getProductPage.mock.calls.map(([query]) => query)
    expect(calls()[1]).toEqual(expect.objectContaining({ categoryId: '7', current: 1 }))
    expect(calls()[1].isSearch).toBeUndefined()
    expect(screen.wrapper.findAll('[data-card]')).toHaveLength(10)

    // A second empty search replaces the popular products instead of appending them again.
    await searchFor('')
    expect(screen.recorder.toasts).toEqual([])
    expect(screen.wrapper.findAll('[data-card]')).toHaveLength(10)
    // The last request fetches the popular products again and the one before it is the search
    // proper, which no longer carries the category. Unlike the general screen, this one accepts an
    // empty box without a toast.
    expect(calls().at(-2)).not.toHaveProperty('categoryId')
  })

  it('sorts by sales rising and shows no badge', async () => {
    api.getProductPage.mockImplementation(async (query) => pageOf(5, query.current))
    screen = await mountScreen(SearchCategory, prepareScreen(), { id: '7' })
    await screen.tap('销量')
    // The first tap on sales sorts rising here, whereas the general search screen starts with
    // falling.
    expect(api.getProductPage).toHaveBeenLastCalledWith(
      expect.objectContaining({ monthSum: 'asc', categoryId: '7', current: 1 }),
    )
    expect(rows()[0].text()).toContain('已售 1')
    expect(screen.wrapper.findAll('[data-test="product-row"] .van-badge')).toHaveLength(0)
  })
})
