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

/** Keeps the cart numbers of a product list in step with the list and with the cart. */
export function useCartReconciliation(
  list: MaybeRefOrGetter<readonly CartBadged[]>,
  options: ReconcileOptions = {},
): void {
  const index = useCartIndex()
  watch(
    [() => toValue(list), () => toValue(list).length, index],
    ([records, , cart]) => {
      for (const record of records) reconcileProduct(record, cart, options)
    },
    { immediate: true },
  )
}
