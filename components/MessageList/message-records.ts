import type {
  FreeMessage,
  OrderMessage,
  OrderMessageKind,
  ReservationContent,
  ReservationMessage,
} from '@/api/types'
import { formatDate } from '@/store/dates'

export const ORDER_MESSAGE_KINDS: Record<OrderMessageKind, { title: string; body: string }> = {
  CANCEL: { title: '订单取消提醒', body: '您购买的商品订单已取消' },
  PAID: { title: '订单支付成功', body: '您购买的商品订单已支付成功' },
  TOBERECEIVED: { title: '商品已发货', body: '您购买的商品已发货' },
  RECEIVED: { title: '订单已确认收货', body: '您购买的商品已确认收货' },
  FINISH_REFUND: { title: '订单退款已到账', body: '您购买的商品订单已退款成功' },
}

/** Title and body of an order message; a kind the app does not know shows neither. */
export function orderMessageKind(orderType: string): { title: string; body: string } {
  return Object.hasOwn(ORDER_MESSAGE_KINDS, orderType)
    ? ORDER_MESSAGE_KINDS[orderType as OrderMessageKind]
    : { title: '', body: '' }
}

/** What tapping an order message leads to: a toast, or the screen to open. */
export type OrderMessageTarget = { toast: string } | { open: string }

export function orderMessageTarget(message: OrderMessage): OrderMessageTarget {
  if (message.orderType === 'CANCEL') return { toast: '订单已取消' }
  if (message.orderType === 'FINISH_REFUND') {
    return {
      open: `/pages/Aftersales/reasion_det?id=${message.orderId}&index=${message.orderItemId}`,
    }
  }
  return { open: `/pages/orders/detial?id=${message.orderId}` }
}

export type ShownOrderMessage = OrderMessage & { title: string; body: string; day: string }

export function prepareOrderMessage(message: OrderMessage): ShownOrderMessage {
  return {
    ...message,
    ...orderMessageKind(message.orderType),
    day: formatDate(message.createTime, 'yyyy/mm/dd'),
  }
}

/**
 * The fields of a reservation reminder, parsed from its JSON `content`. Malformed or foreign
 * content yields no fields, so the row still shows (and can be marked read) without them.
 */
export function parseReservationContent(content: string): Partial<ReservationContent> {
  try {
    const parsed: unknown = JSON.parse(content)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Partial<ReservationContent>)
      : {}
  } catch {
    return {}
  }
}

export type ShownReservation = ReservationMessage & { parsed: Partial<ReservationContent> }

export function prepareReservation(message: ReservationMessage): ShownReservation {
  return { ...message, parsed: parseReservationContent(message.content) }
}

/** The slot's start as "10:00"; nothing when the content carried no hour. */
export function slotStartText(startTime: unknown): string {
  return typeof startTime === 'number' || (typeof startTime === 'string' && startTime !== '')
    ? `${startTime}:00`
    : ''
}

export function prepareFreeMessage(message: FreeMessage): FreeMessage {
  return { ...message, createTime: formatDate(message.createTime, 'yyyy/mm/dd') }
}
