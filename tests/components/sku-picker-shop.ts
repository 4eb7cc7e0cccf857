/**
 * A small shop behind the SKU picker tests: two products with attribute grids, their SKUs and a
 * cart. Mock `@/api/catalogue` and `@/api/cart` with `skuShop.catalogue` and `skuShop.cart`; the
 * store's real cart actions then add, update and delete here, and the reload shows the result.
 */
import { afterEach, beforeEach, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import type { Component } from 'vue'
import type { RecordingUi } from '@/platform/fake'
import type { Id, SkuAttrKey, SkuRecord, SkuSelection } from '@/api/types'
import { prepareScreen } from './screen-host'

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value))

/** Phone 10: colour × storage; SKU 103 (黑色 256G) is out of stock. */
const ATTRIBUTES: Record<string, SkuAttrKey[]> = {
  10: [
    {
      productSkuAttrName: '颜色',
      productSkuAttrValueList: [
        { id: 1, productSkuAttrValue: '黑色' },
        { id: 2, productSkuAttrValue: '白色' },
      ],
    },
    {
      productSkuAttrName: '存储',
      productSkuAttrValueList: [
        { id: 3, productSkuAttrValue: '128G' },
        { id: 4, productSkuAttrValue: '256G' },
      ],
    },
  ],
}

const sku = (id: number, values: [number, number], price: string, stock: number): SkuRecord => ({
  id,
  productId: 10,
  price,
  originalPrice: '',
  stock,
  coverImage: `/sku/${id}.png`,
  attrCodeArray: JSON.stringify(values.map(String)),
})

const SKUS: SkuRecord[] = [
  sku(101, [1, 3], '2999.00', 8),
  sku(102, [2, 3], '3099.00', 8),
  sku(103, [1, 4], '3499.00', 0),
  sku(104, [2, 4], '3599.00', 8),
]

interface StoredLine {
  id: number
  productId: Id
  skuId: Id
  quantity: number
  specType: string
}

const cartLines: StoredLine[] = []
let nextLineId = 1

const findSku = (selection: SkuSelection) =>
  SKUS.find((each) => each.attrCodeArray === JSON.stringify(selection.attrCodeArray.map(String))) ??
  null

const lookup = async (selection: SkuSelection) => copy(findSku(selection))
const attributes = async (productId: Id) => copy(ATTRIBUTES[String(productId)] ?? [])

export const skuShop = {
  catalogue: {
    getSkuAttributes: vi.fn(attributes),
    getSkuAttributesForCard: vi.fn(attributes),
    getSkuBySelection: vi.fn(lookup),
    getSkuBySelectionForCard: vi.fn(lookup),
  },
  cart: {
    getCartList: vi.fn(async () => ({
      notFailure: cartLines.map((line) => ({ ...line, skuPrice: '1.00', price: '1.00', stock: 9 })),
      failure: [],
    })),
    addCartItem: vi.fn(async (line: Omit<StoredLine, 'id'>) => {
      const { productId, skuId, quantity, specType } = line
      cartLines.push({ id: nextLineId++, productId, skuId, quantity: Number(quantity), specType })
      return true
    }),
    updateCartItem: vi.fn(async (line: { id: Id; quantity: number | string }) => {
      const stored = cartLines.find((each) => String(each.id) === String(line.id))
      if (stored) stored.quantity = Number(line.quantity)
      return true
    }),
    deleteCartItems: vi.fn(async (body: { ids: Id[]; basicsType: string }) => {
      const gone = new Set(body.ids.map(String))
      cartLines.splice(0, cartLines.length, ...cartLines.filter((l) => !gone.has(String(l.id))))
      return true
    }),
  },
  /** Empties the cart (then fills it with these lines) and forgets the recorded calls. */
  reset(lines: Omit<StoredLine, 'id'>[] = []) {
    cartLines.splice(0, cartLines.length)
    nextLineId = 1
    for (const line of lines) cartLines.push({ id: nextLineId++, ...line })
    for (const group of [skuShop.catalogue, skuShop.cart])
      for (const fn of Object.values(group)) fn.mockClear()
  },
  lines: () => copy(cartLines),
}

export interface PickerTest {
  pinia: Pinia
  recorder: RecordingUi
  /** Mounts into the document (the pop-ups are found there); unmounted after the test. */
  mount(component: Component): VueWrapper
}

/**
 * Registers the set-up of every picker test: fake timers, a fresh store, the fake phone, a
 * recording ui and an empty cart. The returned context holds the current test's pieces.
 */
export function usePickerTest(): PickerTest {
  let mounted: VueWrapper[] = []
  const context = {
    mount(component: Component) {
      const wrapper = mount(component, {
        attachTo: document.body,
        global: { plugins: [context.pinia] },
      })
      mounted.push(wrapper)
      return wrapper
    },
  } as PickerTest
  beforeEach(() => {
    vi.useFakeTimers()
    skuShop.reset()
    Object.assign(context, prepareScreen())
  })
  afterEach(() => {
    for (const wrapper of mounted) wrapper.unmount()
    mounted = []
    vi.useRealTimers()
  })
  return context
}
