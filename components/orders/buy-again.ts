import { RequestFailure } from '@/api/client'
import { deleteCartItems } from '@/api/cart'
import type { ReorderItem } from '@/store/app'
import { useAppStore } from '@/store/app'

/**
 * "再买一单": empties the cart, puts the order's lines back and opens the checkout with all of
 * them chosen. Invalid cart lines stay where they are.
 */
export async function buyAgain(order: { items: readonly ReorderItem[] }): Promise<void> {
  const store = useAppStore()
  if (store.cartlist.length) {
    try {
      if (await deleteCartItems({ ids: store.cartlist.map((line) => line.id) })) {
        store.chancecartlist = []
        store.cartlist = []
      }
    } catch (error) {
      // The failure was already shown; the old lines then simply go to checkout as well.
      if (!(error instanceof RequestFailure)) throw error
    }
  }
  await store.donext_addcart(order.items)
}
