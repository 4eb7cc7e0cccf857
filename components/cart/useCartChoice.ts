import { ref, watch } from 'vue'
import { deepCopy } from '@/store/deepCopy'
import type { Id } from '@/api/types'
import { useAppStore } from '@/store/app'
import { ui } from '@/platform/ui'
import type { CartLine } from '@/store/app'

/** After a reload the "全选" circle settles a moment later, once the new lines are drawn. */
export const ALL_CHOSEN_RECHECK_MS = 400

/**
 * The cart screens' lines and the shopper's choice of lines for checkout. The lines are copies of
 * the store's cart, so a typed quantity stays local until the next − or + step; the choice is
 * published to the store's `chancecartlist`, where the order confirmation and the other cart
 * screen read it.
 */
export function useCartChoice() {
  const store = useAppStore()
  const lines = ref<CartLine[]>(deepCopy(store.cartlist))
  const invalidLines = ref<CartLine[]>(deepCopy(store.failurelist))
  const chosen = ref<CartLine[]>([])
  const chosenIds = ref<Id[]>([])
  const allChosen = ref(false)

  function publish(choice: CartLine[]) {
    chosen.value = choice
    chosenIds.value = choice.map((line) => line.id)
    store.chancecartlist = deepCopy(choice)
  }

  const isChosen = (line: CartLine) => chosenIds.value.includes(line.id)

  function toggle(line: CartLine) {
    const choice = isChosen(line)
      ? chosen.value.filter((each) => each.id !== line.id)
      : [...chosen.value, deepCopy(line)]
    allChosen.value = choice.length === lines.value.length
    publish(choice)
  }

  function toggleAll() {
    if (!store.cartlist.length) {
      ui.toast('购物车暂无商品~')
      return
    }
    publish(allChosen.value ? [] : deepCopy(lines.value))
    allChosen.value = !allChosen.value
  }

  function clearChoice() {
    publish([])
    allChosen.value = false
  }

  /** A choice made elsewhere (the other cart screen, the coupon product list) shows here too. */
  function adoptStoreChoice() {
    if (!store.chancecartlist.length) return
    chosen.value = deepCopy(store.chancecartlist)
    chosenIds.value = chosen.value.map((line) => line.id)
  }

  watch(
    () => store.cartlist,
    (fresh: CartLine[]) => {
      if (fresh.length > store.chancecartlist.length) allChosen.value = false
      const keptIds = new Set(store.chancecartlist.map((line) => line.id))
      // The reloaded records carry the current quantities.
      publish(deepCopy(fresh.filter((line) => keptIds.has(line.id))))
      lines.value = deepCopy(fresh)
      invalidLines.value = deepCopy(store.failurelist)
      setTimeout(() => {
        // Assigned, not only set: a cart emptied while all was chosen must not keep the circle full.
        allChosen.value = lines.value.length > 0 && lines.value.every(isChosen)
      }, ALL_CHOSEN_RECHECK_MS)
    },
  )

  watch(
    () => store.islogin,
    (signedIn) => {
      if (signedIn) store.getcart()
    },
  )

  return {
    lines,
    invalidLines,
    chosenIds,
    allChosen,
    isChosen,
    toggle,
    toggleAll,
    clearChoice,
    adoptStoreChoice,
  }
}
