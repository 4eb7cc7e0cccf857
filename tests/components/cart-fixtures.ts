/**
 * Cart lines and a small in-memory cart backend for the checkout screen tests: the store's real
 * cart actions run against it, so a − step really deletes and the reload really changes the list.
 */
import { vi } from 'vitest'
import type { Id } from '@/api/types'
import type { CartLine } from '@/store/app'

let nextId = 1

/** A single-SKU cart line at 10.00 with five in stock; fields override. */
export function cartLine(fields: Partial<CartLine> = {}): CartLine {
  const id = nextId++
  return {
    id,
    productId: 100 + id,
    skuId: 200 + id,
    quantity: 1,
    specType: 'ONE',
    productName: `商品${id}`,
    coverImage: '',
    skuValue: '',
    skuPrice: '10.00',
    skuOriginalPrice: null,
    skuStock: 5,
    price: '10.00',
    stock: 5,
    ...fields,
  }
}

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value))

const state = {
  valid: [] as CartLine[],
  invalid: [] as CartLine[],
  updates: [] as { id: Id; quantity: number | string }[],
  deletes: [] as { ids: Id[]; basicsType?: string }[],
}

/**
 * The cart operations (mock `@/api/cart` with it) answering from `state`, and recording what
 * they were sent.
 */
export const cartBackend = {
  state,
  reset(valid: CartLine[] = [], invalid: CartLine[] = []) {
    Object.assign(state, { valid: copy(valid), invalid: copy(invalid), updates: [], deletes: [] })
  },
  async getCartList() {
    return { notFailure: copy(state.valid), failure: copy(state.invalid) }
  },
  async addCartItem() {
    return true
  },
  async updateCartItem(line: { id: Id; quantity: number | string }) {
    state.updates.push({ id: line.id, quantity: line.quantity })
    const stored = state.valid.find((each) => each.id === line.id)
    if (stored) stored.quantity = line.quantity
    return true
  },
  async deleteCartItems(body: { ids: Id[]; basicsType?: string }) {
    state.deletes.push(copy(body))
    state.valid = state.valid.filter((line) => !body.ids.includes(line.id))
    state.invalid = state.invalid.filter((line) => !body.ids.includes(line.id))
    return true
  },
}

/**
 * Navigation for the checkout screen tests (mock `@/app/navigation` with it): the screen changes
 * are recorded, the rules built on them (`signInGuard`, `encodeItem` …) stay real.
 */
export async function recordedNavigation(original: () => Promise<object>) {
  return {
    ...(await original()),
    openScreen: vi.fn(),
    replaceScreen: vi.fn(),
    relaunch: vi.fn(),
    goBack: vi.fn(),
  }
}
