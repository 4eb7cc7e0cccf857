/** The after-sales application: its reasons, and the record and figures built from the order. */
import type { RefundRequest, RefundType } from '@/api/types'
import type { HandedOrder } from '@/components/orders/order-records'
import { formatCents, toCents } from '@/store/money'

export const REFUND_REASONS = [
  '买贵了',
  '买错了买多了',
  '填错地址/不方便收货',
  '快递一直未送达',
  '其他原因',
] as const

export const REFUND_TYPE_TITLE: Record<RefundType, string> = {
  REFUND_ONLY: '仅退款',
  RETURNS: '退货退款',
}

/** The pieces and the amount of the chosen lines, and the record the application sends. */
export function startApplication(refundType: RefundType, order: HandedOrder) {
  const cents = order.items.reduce((sum, item) => sum + toCents(item.paidAmount), 0)
  const request: RefundRequest = {
    orderId: order.id,
    itemIds: order.items.map((item) => item.id),
    refundType,
    refundCause: '',
    refundVoucher: { title: '', img: [] },
  }
  return {
    totalsum: order.items.reduce((sum, item) => sum + Number(item.quantity), 0),
    totalmoney: formatCents(cents),
    request,
  }
}
