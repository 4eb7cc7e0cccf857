// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { deleteCartItems, getCartList } from '@/api/cart'
import { getOrderPage } from '@/api/orders'
import { openScreen } from '@/app/navigation'
import '../components/store-navigation'
import { buyAgain } from '@/components/orders/buy-again'
import { holdListOrder, type HeldOrder } from '@/components/orders/order-records'
import { useAppStore } from '@/store/app'
import { startTestServer, type TestServer } from '../contract/server'

// Node has no address bar: the store's navigation is replaced whole.
vi.mock('@/app/navigation', () => ({
  openScreen: vi.fn(async () => {}),
  replaceScreen: vi.fn(async () => {}),
  switchTab: vi.fn(async () => {}),
}))

/**
 * One server serves all tests in the file, so what a test does to the backend cart stays there
 * until the reset below.
 */
let t: TestServer

beforeAll(async () => {
  t = await startTestServer()
})
afterAll(() => t.close())

beforeEach(async () => {
  // The reset undoes carts emptied or refilled by the test before. Sign-in comes last, so that it
  // meets the reset backend and the new store.
  await fetch(`${t.baseUrl}/__dev/reset`, { method: 'POST' })
  vi.mocked(openScreen).mockClear()
  setActivePinia(createPinia())
  await t.signIn()
})

/** A received order of the demo shopper with more than one line, as the list holds it. */
async function receivedOrderOfSeveralLines(): Promise<HeldOrder> {
  // Just this one page is searched, so the seed must have a matching order among the first 50
  // received ones.
  const page = await getOrderPage({ current: 1, size: 50, orderStatus: 'RECEIVED' })
  const record = page!.records.find((order) => order.items.length > 1)
  if (!record) throw new Error('the seed has no received order of several lines')
  return holdListOrder(record)
}

/**
 * Turns lines into sorted [SKU, quantity] pairs, so that order lines, store lines and backend
 * lines compare equal whatever their order and whether their ids are text or numbers. A SKU listed
 * twice stays two pairs.
 */
const skuQuantities = (lines: readonly { skuId: unknown; quantity: unknown }[]) =>
  lines.map((line): [string, number] => [String(line.skuId), Number(line.quantity)]).sort()

describe('buyAgain', () => {
  it('empties the cart, re-adds every line and checks out exactly those lines', async () => {
    const store = useAppStore()
    await store.getcart()
    // Taken before the purchase, because it is compared with the backend's invalid lines
    // afterwards.
    const invalidBefore = store.failurelist.map((line) => line.id)
    // With nothing in the cart, the test would pass even if the emptying step were skipped.
    expect(store.cartlist.length).toBeGreaterThan(0)
    const order = await receivedOrderOfSeveralLines()

    await buyAgain(order)

    // Quantities are the order's, not added to what the old cart held of the same SKU.
    const expected = skuQuantities(order.items)
    expect(skuQuantities(store.cartlist)).toEqual(expected)
    expect(skuQuantities(store.chancecartlist)).toEqual(expected)
    // The same lines in two separate arrays: adding to or removing from one list leaves the other
    // as it is.
    expect(store.chancecartlist).not.toBe(store.cartlist)
    // Asks the backend again, since the store alone could look right while the saved cart differs.
    const backend = await getCartList()
    expect(skuQuantities(backend!.notFailure)).toEqual(expected)
    // Lines that can no longer be bought are left where they were.
    expect(backend!.failure.map((line) => line.id)).toEqual(invalidBefore)
    expect(openScreen).toHaveBeenCalledWith('/pages/order/pre_order?type=cart')
  })

  it('with an empty cart checks out the whole cart the lines were added to', async () => {
    const store = useAppStore()
    // The cart is emptied through the API, and the test does not call getcart, so buyAgain starts
    // without the test having loaded the store's cart.
    const valid = (await getCartList())!.notFailure
    await deleteCartItems({ ids: valid.map((line) => line.id) })
    const order = await receivedOrderOfSeveralLines()

    await buyAgain(order)

    expect(skuQuantities(store.chancecartlist)).toEqual(skuQuantities(order.items))
    expect(openScreen).toHaveBeenCalledTimes(1)
  })

  it('when emptying the cart fails, the old lines go to checkout as well', async () => {
    const store = useAppStore()
    await store.getcart()
    const old = skuQuantities(store.cartlist)
    const order = await receivedOrderOfSeveralLines()
    // The fault is set for a single request to the delete path, so emptying the cart fails while
    // the lines can still be added.
    await fetch(`${t.baseUrl}/__dev/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ status: 500, count: 1, path: '/cart/delete' }),
    })

    await buyAgain(order)

    const chosen = new Set(store.chancecartlist.map((line) => String(line.skuId)))
    // Membership is checked without quantities, because a SKU may be in both the old cart and the
    // order.
    for (const [skuId] of [...old, ...skuQuantities(order.items)])
      expect(chosen.has(skuId)).toBe(true)
    expect(t.trace.toasts.length).toBeGreaterThan(0)
    expect(openScreen).toHaveBeenCalledWith('/pages/order/pre_order?type=cart')
  })
})
