import {
  computed,
  effectScope,
  toRaw,
  toValue,
  watch,
  type ComputedRef,
  type MaybeRefOrGetter,
} from 'vue'
import { useAppStore } from './app'
import {
  buildCartIndex,
  changedProducts,
  reconcileProduct,
  type CartBadged,
  type CartIndex,
  type ReconcileOptions,
} from './product'

const indexes = new WeakMap<object, ComputedRef<CartIndex>>()

/**
 * The cart index of the store's current `cartlist`, built once per cart however many lists
 * read it. It follows replacements of the list (every reload), not the store's local edits in
 * between, so the badges show what the backend last confirmed. It lives in its own scope so that
 * it survives the screen that first asked for it.
 */
export function useCartIndex(): ComputedRef<CartIndex> {
  const store = useAppStore()
  let index = indexes.get(store)
  if (!index) {
    index = effectScope(true).run(() => computed(() => buildCartIndex(toRaw(store.cartlist))))!
    indexes.set(store, index)
  }
  return index
}

/**
 * Keeps the cart numbers of a product list in step with the list and with the cart. Appended
 * records are reconciled alone, and a changed cart touches only the products whose lines changed;
 * a replaced or shortened list is walked again.
 */
export function useCartReconciliation(
  list: MaybeRefOrGetter<readonly CartBadged[]>,
  options: ReconcileOptions = {},
): void {
  const index = useCartIndex()
  let walkedList: readonly CartBadged[] | undefined
  let walked = 0
  let recordsById = new Map<string, CartBadged[]>()

  watch(
    [() => toValue(list), () => toValue(list).length],
    ([records]) => {
      const raw = toRaw(records)
      if (raw !== walkedList || records.length < walked) {
        walkedList = raw
        walked = 0
        recordsById = new Map()
      }
      for (let at = walked; at < records.length; at++) {
        const record = records[at]
        const key = String(record.id)
        const same = recordsById.get(key)
        if (same) same.push(record)
        else recordsById.set(key, [record])
        reconcileProduct(record, index.value, options)
      }
      walked = records.length
    },
    { immediate: true },
  )

  watch(index, (cart, previous) => {
    for (const id of changedProducts(cart, previous)) {
      for (const record of recordsById.get(id) ?? []) reconcileProduct(record, cart, options)
    }
  })
}
