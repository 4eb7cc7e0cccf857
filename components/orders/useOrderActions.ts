/*
 * Runs the whole flow behind an order button, from the question to the shopper through the backend
 * call to what the screen does next. A screen passes its hooks and a ref to its logistics sheet,
 * then calls the returned function with an action and an order. Cancelling, confirming receipt and
 * withdrawing a refund ask first, call the backend, then toast and run the hook.
 */
import type { Ref } from 'vue'
import { paymentScreenUrl } from '@/components/payment/methods'
import { cancelRefund } from '@/api/aftersales'
import { cancelOrder, confirmReceipt } from '@/api/orders'
import { encodeItem, openScreen } from '@/app/navigation'
import type { LogisticsSheet } from '@/components/LogisticsSheet'
import { ui } from '@/platform/ui'
import { useAppStore } from '@/store/app'
import { buyAgain } from './buy-again'
import { handedOrder, type HeldOrder } from './order-records'
import type { OrderAction } from './order-status'

/** What the screen does once an action has changed the order; each runs after its toast. */
export interface OrderActionHooks {
  cancelled: () => unknown
  received: () => unknown
  refundCancelled?: () => unknown
}

const ask = (message: string) => ui.confirm({ title: '提示', message })

/** The order buttons shared by the order list and the order detail. */
export function useOrderActions(
  hooks: OrderActionHooks,
  logistics: Readonly<Ref<InstanceType<typeof LogisticsSheet> | null>>,
) {
  const store = useAppStore()

  const handlers: Record<OrderAction, (order: HeldOrder) => unknown> = {
    async cancel(order) {
      if (!(await ask('确定取消订单?'))) return
      // A falsy answer ends the flow here, so neither the success toast nor the hook runs.
      if (!(await cancelOrder(order.id))) return
      ui.toast('取消成功')
      return hooks.cancelled()
    },
    pay(order) {
      // The list reloads once the shopper comes back from paying.
      store.isre = true
      return openScreen(paymentScreenUrl(order.id, order.finalPaidAmount))
    },
    afterSales: (order) =>
      openScreen(`/pages/Aftersales/index?item=${encodeItem(handedOrder(order))}`),
    // While the ref is still null, a tap does nothing.
    logistics: (order) => logistics.value?.open(order),
    async receive(order) {
      if (!(await ask('确定已收到货?'))) return
      if (!(await confirmReceipt(order.id))) return
      ui.toast('收货成功')
      return hooks.received()
    },
    evaluate: (order) =>
      openScreen(`/pages/orders/evluation?item=${encodeItem(handedOrder(order))}`),
    buyAgain: (order) => buyAgain(order),
    async cancelRefund(order) {
      // The refund type is taken from the last line: REFUND_ONLY followed by RETURNS sends
      // RETURNS, and an order without lines sends empty text.
      const request = {
        ...order,
        orderId: order.id,
        itemIds: order.items.map((item) => item.id),
        refundType: order.items.at(-1)?.refundType ?? '',
      }
      if (!(await ask('确定取消退款?'))) return
      if (!(await cancelRefund(request))) return
      ui.toast('取消成功')
      return hooks.refundCancelled?.()
    },
  }

  return (action: OrderAction, order: HeldOrder) => handlers[action](order)
}
