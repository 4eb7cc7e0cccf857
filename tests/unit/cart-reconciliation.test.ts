/*
 * Checks that the badge counts of a product list follow the cart held in the store. Each case
 * fills the store's cart, hands a reactive list to the reconciliation, changes the cart or the
 * list and reads the badges after `nextTick`, because the updates arrive with Vue's next flush. A
 * log of `id` reads shows which records a pass visited, so the cases can check the amount of work
 * as well as the result.
 */
import './store-fakes'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope, nextTick, reactive } from 'vue'
import { useAppStore, type CartLine } from '@/store/app'
import type { CartBadged } from '@/store/product'
import { useCartReconciliation } from '@/store/useCartReconciliation'

const line = (productId: number, skuId: number, quantity: number) =>
  ({ id: skuId, productId, skuId, quantity, specType: 'ONE' }) as CartLine

const product = (id: number, specType = 'ONE'): CartBadged => ({
  id,
  specType,
  quantity: 1,
  showquantity: 0,
})

/** A list kept in step with the store's cart, and the ids of the records reconciled. */
function watchedList(records: CartBadged[]) {
  const touched: number[] = []
  // The proxy sits beneath `reactive`, so an `id` read through the list still reaches this trap.
  // It logs from `target` directly, which keeps the logging from triggering itself.
  const logged = records.map(
    (record) =>
      new Proxy(record, {
        get(target, key, receiver) {
          if (key === 'id') touched.push(Number(target.id))
          return Reflect.get(target, key, receiver)
        },
      }),
  )
  const list = reactive(logged) as CartBadged[]
  // Run in an effect scope because no component is there to own the watchers.
  effectScope().run(() => useCartReconciliation(list))
  return { list, touched }
}

const badges = (list: readonly CartBadged[]) => list.map((record) => record.showquantity)

describe('cart reconciliation of a product list', () => {
  let store: ReturnType<typeof useAppStore>
  beforeEach(() => {
    setActivePinia(createPinia())
    store = useAppStore()
    store.cartlist = [line(1, 11, 2), line(2, 21, 1)]
  })

  it('touches only the products whose lines changed when the cart reloads', async () => {
    const { list, touched } = watchedList([product(1), product(2), product(3)])
    await nextTick()
    expect(badges(list)).toEqual([2, 1, 0])
    // The first pass visits the whole list; emptying the log leaves just the reads of the reload.
    touched.length = 0

    store.cartlist = [line(1, 11, 2), line(3, 31, 4)]
    await nextTick()
    expect(badges(list)).toEqual([2, 0, 4])
    expect(list.map((record) => record.quantity)).toEqual([2, 1, 4])
    // Product 1 gets a new line object with the same sku and quantity, so it must not be visited.
    // Product 2 lost its line and product 3 gained one.
    expect(touched.sort()).toEqual([2, 3])
  })

  it('follows a reload after the store edited a line in place', async () => {
    const { list } = watchedList([product(1, 'MORE')])
    await nextTick()
    // The old array already holds 3 when the new one arrives, so comparing old lines with new ones
    // would find no difference and leave the badge at 2.
    store.cartlist[0].quantity = 3
    store.cartlist = [line(1, 11, 3), line(2, 21, 1)]
    await nextTick()
    expect(badges(list)).toEqual([3])
  })

  it('reconciles appended records alone, and a replaced or shortened list in full', async () => {
    const { list, touched } = watchedList([product(1)])
    await nextTick()
    touched.length = 0
    // Pushed records are not logged: anything logged now would be the first one walked again.
    list.push(product(2), product(1, 'MORE'))
    await nextTick()
    expect(badges(list)).toEqual([2, 1, 2])
    expect(touched).toEqual([])

    // Only the 'MORE' record of product 1 remains, so the later reload must reach a record that
    // has moved from index 2 to index 0.
    list.splice(0, 2)
    await nextTick()
    store.cartlist = [line(1, 12, 5)]
    await nextTick()
    expect(badges(list)).toEqual([5])
  })
})
