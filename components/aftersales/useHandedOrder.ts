import { shallowRef } from 'vue'
import { backOrHome, decodeItem } from '@/app/navigation'
import { onPageLoad } from '@/app/page-events'
import type { HandedOrder } from '@/components/orders/order-records'
import { ui } from '@/platform/ui'

/**
 * The order a screen is handed in `item`. An address without a readable order (typed in, cut
 * short) has nothing to act on: the screen says so and leaves.
 */
export function useHandedOrder(
  onOrder: (order: HandedOrder, query: Record<string, string>) => void,
) {
  const order = shallowRef<HandedOrder | null>(null)
  onPageLoad((query) => {
    let handed: HandedOrder | null
    try {
      handed = query.item ? decodeItem<HandedOrder>(query.item) : null
    } catch {
      handed = null
    }
    if (!handed?.items?.length) {
      ui.toast('订单信息有误，请重新进入')
      void backOrHome()
      return
    }
    order.value = handed
    onOrder(handed, query)
  })
  return order
}
