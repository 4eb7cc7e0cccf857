import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive, ref } from 'vue'
import { openScreen } from '@/app/navigation'
import { columnBreak } from '@/components/Watefall/balance'
import { columnWindow } from '@/components/Watefall/columnWindow'
import Watefall from '@/components/Watefall/Watefall.vue'
import { useAppStore } from '@/store/app'
import type { ProductSummary } from '@/store/product'
import { usePickerTest, skuShop } from './sku-picker-shop'

vi.mock('@/api/catalogue', async () => (await import('./sku-picker-shop')).skuShop.catalogue)
vi.mock('@/api/cart', async () => (await import('./sku-picker-shop')).skuShop.cart)
vi.mock('@/app/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/app/navigation')>()),
  openScreen: vi.fn(async () => {}),
}))

const settle = () => vi.advanceTimersByTimeAsync(0)

let pictures = 0
function product(fields: Partial<ProductSummary> = {}): ProductSummary {
  pictures++
  return {
    id: 20,
    productName: '快充头',
    coverImage: `/cover/${pictures}.png`,
    label: ['包邮', '新品', '热卖'],
    specType: 'ONE',
    productSku: { id: 201, price: '39.00', stock: 9 },
    salesSum: 12,
    monthSum: 0,
    quantity: 1,
    showquantity: 0,
    ...fields,
  }
}

const test = usePickerTest()

beforeEach(() => {
  vi.mocked(openScreen).mockClear()
  useAppStore().islogin = true
})

async function mountGrids(...lists: ProductSummary[][]) {
  const live = lists.map((list) => reactive(list) as ProductSummary[])
  const Host = defineComponent(() => () => live.map((list) => h(Watefall, { list })))
  const wrapper = test.mount(Host)
  await settle()
  return { live, wrapper }
}

const columnsOf = (root: Element) =>
  [...root.querySelectorAll('.waterfall-column')].map((column) =>
    [...column.querySelectorAll('.product-name')].map((name) => name.textContent),
  )

describe('column balance', () => {
  it.each([
    [[], 0],
    [[1], 1],
    [[1, 1], 1],
    [[1, 1, 1], 2],
    [[3, 1, 1, 1], 1],
    [[1, 1, 1, 3], 3],
    [[2, 1, 1, 1, 1], 2],
  ])('cards of heights %j break after %i', (heights, split) => {
    expect(columnBreak(heights)).toBe(split)
  })

  it('keeps placed cards in their column; only a next page is balanced', async () => {
    const names = ['甲', '乙', '丙', '丁']
    const cards = names.map((productName, i) => product({ id: i + 1, productName }))
    const { wrapper, live } = await mountGrids(cards)
    expect(columnsOf(wrapper.element)).toEqual([
      ['甲', '乙'],
      ['丙', '丁'],
    ])

    // A picture telling its size later moves nothing the shopper has seen.
    const tall = wrapper.find('img.product-cover').element as HTMLImageElement
    Object.defineProperties(tall, { naturalWidth: { value: 300 }, naturalHeight: { value: 900 } })
    tall.dispatchEvent(new Event('load'))
    await nextTick()
    expect(tall.style.aspectRatio).toBe('1 / 3')
    expect(columnsOf(wrapper.element)[0]).toEqual(['甲', '乙'])

    // The next page evens the columns out: the first one is taller, so it gets fewer cards.
    live[0].push(...['戊', '己'].map((productName, i) => product({ id: i + 5, productName })))
    await nextTick()
    expect(columnsOf(wrapper.element)).toEqual([
      ['甲', '乙'],
      ['丙', '丁', '戊', '己'],
    ])
  })
})

describe('column window', () => {
  // Cards 100 high, 10 apart: tops 0, 110, 220, 330; the column is 430 high.
  const heights = [100, 100, 100, 100]
  it.each([
    ['not laid out', null, { first: 0, end: 4, before: 0, after: 0 }],
    ['the whole column', { top: -50, bottom: 900 }, { first: 0, end: 4, before: 0, after: 0 }],
    ['the middle two', { top: 150, bottom: 300 }, { first: 1, end: 3, before: 100, after: 100 }],
    [
      'a gap between two: one blank',
      { top: 102, bottom: 108 },
      { first: 0, end: 0, before: 430, after: 0 },
    ],
    [
      'past the end: one blank',
      { top: 500, bottom: 900 },
      { first: 0, end: 0, before: 430, after: 0 },
    ],
    [
      'above the start: one blank',
      { top: -900, bottom: -10 },
      { first: 0, end: 0, before: 430, after: 0 },
    ],
    [
      'touching the first card',
      { top: -900, bottom: 0 },
      { first: 0, end: 1, before: 0, after: 320 },
    ],
  ])('draws %s', (_, span, drawn) => {
    expect(columnWindow(heights, 10, span)).toEqual(drawn)
  })

  it('draws nothing of an empty column', () => {
    expect(columnWindow([], 10, { top: 0, bottom: 100 })).toEqual({
      first: 0,
      end: 0,
      before: 0,
      after: 0,
    })
  })
})

describe('the product grid', () => {
  it('draws name, alternating tags, price, sales and a badge hidden at 0', async () => {
    skuShop.reset([{ productId: 30, skuId: 301, quantity: 3, specType: 'ONE' }])
    await useAppStore().getcart()
    const { wrapper } = await mountGrids([
      product(),
      product({
        id: 30,
        productName: '数据线',
        label: [],
        productSku: { id: 301, price: 9, stock: 1 },
      }),
    ])
    const [first, second] = wrapper.findAll('[data-card]')
    expect(first.findAll('.product-tag').map((tag) => [tag.text(), tag.classes()[1]])).toEqual([
      ['包邮', 'tag-orange'],
      ['新品', 'tag-red'],
      ['热卖', 'tag-orange'],
    ])
    expect(first.text()).toContain('￥39.00')
    expect(first.text()).toContain('销量12')
    expect(first.find('.van-badge').exists()).toBe(false)
    expect(second.findAll('.product-tag')).toHaveLength(0)
    expect(second.find('.van-badge').text()).toBe('3')
  })

  it('draws nothing for an empty list', async () => {
    const { wrapper } = await mountGrids([])
    expect(wrapper.find('.waterfall').exists()).toBe(false)
  })

  it('opens the product on a card tap, and the picker (not the product) on the cart icon', async () => {
    const { wrapper } = await mountGrids([product({ id: 7 })])
    await wrapper.find('[data-card]').trigger('click')
    expect(openScreen).toHaveBeenCalledWith('/pages/store/index?id=7')

    vi.mocked(openScreen).mockClear()
    await wrapper.find('[data-cart]').trigger('click')
    await settle()
    expect(openScreen).not.toHaveBeenCalled()
    expect(document.querySelector('[data-popup="sku-one"]')?.textContent).toContain('快充头')
  })

  it('sends a signed-out shopper to sign in instead of opening the picker', async () => {
    useAppStore().islogin = false
    const { wrapper } = await mountGrids([product()])
    await wrapper.find('[data-cart]').trigger('click')
    expect(test.recorder.toasts).toEqual(['请登录后在进行操作'])
    expect(document.querySelector('[data-popup="sku-one"] .sku-head')).toBeNull()
  })

  it('counts the records a host appends or swaps in', async () => {
    skuShop.reset([{ productId: 30, skuId: 301, quantity: 3, specType: 'ONE' }])
    await useAppStore().getcart()
    const list = ref([product()])
    const Host = defineComponent(() => () => h(Watefall, { list: list.value }))
    test.mount(Host)
    list.value.push(product({ id: 30 }))
    await nextTick()
    expect(list.value.map((record) => record.showquantity)).toEqual([0, 3])
    list.value = [product({ id: 30 })]
    await nextTick()
    expect(list.value[0].showquantity).toBe(3)
  })

  it('updates the badge of the same product on two live grids after one adds it', async () => {
    const { live, wrapper } = await mountGrids([product()], [product(), product({ id: 21 })])
    await wrapper.findAll('[data-cart]')[0].trigger('click')
    await settle()
    live[0][0].quantity = 2
    ;(document.querySelector('[data-popup="sku-one"] .sku-confirm') as HTMLElement).click()
    await settle()

    expect(skuShop.lines()).toEqual([expect.objectContaining({ productId: 20, quantity: 2 })])
    expect(live.map((list) => list.map((record) => record.showquantity))).toEqual([[2], [2, 0]])
    expect(wrapper.findAll('.van-badge').map((badge) => badge.text())).toEqual(['2', '2'])
  })

  it('shows a cart change on the badges once the cart has been reloaded, not before', async () => {
    let answerAdd!: () => void
    skuShop.cart.addCartItem.mockImplementationOnce(async (line) => {
      await new Promise<void>((resolve) => (answerAdd = resolve))
      skuShop.reset([{ ...line, quantity: Number(line.quantity) }])
      return true
    })
    const { live, wrapper } = await mountGrids([product()])
    await wrapper.find('[data-cart]').trigger('click')
    await settle()
    ;(document.querySelector('[data-popup="sku-one"] .sku-confirm') as HTMLElement).click()
    await settle()
    expect(useAppStore().cartlist).toHaveLength(1)
    expect(live[0][0].showquantity).toBe(0)

    answerAdd()
    await settle()
    expect(live[0][0].showquantity).toBe(1)
  })
})
