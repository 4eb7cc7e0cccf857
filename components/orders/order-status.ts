/**
 * The order and after-sales status values and what the order screens show for each, kept as
 * data so the list, the detail, the mine screen and the after-sales screens read one table.
 */
import type {
  OrderCounts,
  OrderPageQuery,
  OrderStatus,
  PayType,
  RefundItemStatus,
  RefundType,
} from '@/api/types'

export type OrderAction =
  | 'cancel'
  | 'pay'
  | 'afterSales'
  | 'logistics'
  | 'receive'
  | 'evaluate'
  | 'buyAgain'
  | 'cancelRefund'

export const ACTION_TEXT: Record<OrderAction, string> = {
  cancel: '取消订单',
  pay: '立即支付',
  afterSales: '申请售后',
  logistics: '查看物流',
  receive: '确定收货',
  evaluate: '去评价',
  buyAgain: '再买一单',
  cancelRefund: '取消售后',
}

/** The fields of an order these rules read. */
export interface StatusView {
  orderStatus: OrderStatus | string
  isEvaluate?: boolean
  items: readonly { refundItemStatus: RefundItemStatus | string }[]
  refundname?: string
  endtime?: number | string
}

interface StatusEntry {
  /** The tab of the order list (and the entry of the mine screen's order row). */
  tab: string
  /** The label on a list card; the unpaid card shows its countdown instead. */
  cardLabel: (order: StatusView) => string
  detailTitle: string
  /** The detail header's line under the title; the unpaid header shows its countdown instead. */
  detailHint?: (order: StatusView) => string
  buttons: (order: StatusView) => OrderAction[]
}

export const ORDER_STATUS: Record<Exclude<OrderStatus, 'CANCEL'>, StatusEntry> = {
  UNPAID: {
    tab: '待支付',
    cardLabel: () => '剩余支付时间：',
    detailTitle: '待支付',
    buttons: () => ['cancel', 'pay'],
  },
  PAID: {
    tab: '待发货',
    cardLabel: () => '待发货',
    detailTitle: '待发货',
    detailHint: () => '商品正在备货中~',
    buttons: () => ['afterSales'],
  },
  TOBERECEIVED: {
    tab: '待收货',
    cardLabel: () => '待收货',
    detailTitle: '待收货',
    detailHint: (order) => `还剩下${order.endtime ?? ''}自动确认`,
    buttons: () => ['afterSales', 'logistics', 'receive'],
  },
  RECEIVED: {
    tab: '待评价',
    cardLabel: (order) => (order.isEvaluate ? '已完成' : '待评价'),
    detailTitle: '交易完成',
    detailHint: (order) => (order.isEvaluate ? '期待您的下次光临~' : '期待您的评价'),
    buttons: (order) => (order.isEvaluate ? ['buyAgain'] : ['evaluate', 'buyAgain']),
  },
}

interface RefundEntry {
  /** The label on a list card whose first line carries this status. */
  cardLabel: string
  /** The mark beside the line in the order detail. */
  lineMark: string
}

export const REFUND_ITEM_STATUS: Record<RefundItemStatus, RefundEntry> = {
  NOT_REFUND: { cardLabel: '', lineMark: '' },
  APPLY_REFUND: { cardLabel: '商家处理中', lineMark: '售后中' },
  RETURNS: { cardLabel: '请填写退回单号', lineMark: '售后中' },
  RETURNS_BACK: { cardLabel: '已填写退回物流信息', lineMark: '售后中' },
  FINISH_REFUND: { cardLabel: '退款成功', lineMark: '退款成功' },
  REJECT_REFUND: { cardLabel: '拒绝退款', lineMark: '拒绝退款' },
}

export const REFUND_TYPE_TEXT: Record<RefundType, string> = {
  REFUND_ONLY: '仅退款',
  RETURNS: '退货退款',
}

/** Payment methods shown by the order detail; "ZERO_ELEMENT" and empty show no row. */
export const PAY_TYPE_TEXT: Partial<Record<PayType, string>> = {
  UNIONPAY: '银联',
  WX_APP: '微信',
  BALANCE: '余额',
  ALIPAY: '支付宝',
}

export function statusEntry(status: string): StatusEntry | undefined {
  return Object.hasOwn(ORDER_STATUS, status)
    ? ORDER_STATUS[status as keyof typeof ORDER_STATUS]
    : undefined
}

const firstLineStatus = (order: StatusView) => order.items[0]?.refundItemStatus ?? 'NOT_REFUND'

/** Whether the order as a whole follows its order status (its first line has no after-sales). */
export const followsOrderStatus = (order: StatusView) => firstLineStatus(order) === 'NOT_REFUND'

export type CardLabel =
  { kind: 'countdown'; text: string } | { kind: 'text'; text: string; alert: boolean }

/** The label at the top right of an order card in the list. */
export function cardLabel(order: StatusView): CardLabel {
  if (followsOrderStatus(order)) {
    const entry = statusEntry(order.orderStatus)
    const text = entry?.cardLabel(order) ?? ''
    return order.orderStatus === 'UNPAID'
      ? { kind: 'countdown', text }
      : { kind: 'text', text, alert: false }
  }
  const status = firstLineStatus(order)
  if (order.refundname) return { kind: 'text', text: order.refundname, alert: false }
  const text = REFUND_ITEM_STATUS[status as RefundItemStatus]?.cardLabel ?? ''
  return { kind: 'text', text, alert: status === 'REJECT_REFUND' }
}

/** The buttons of the order status table, as the order detail shows them. */
export function statusButtons(order: StatusView): OrderAction[] {
  if (!followsOrderStatus(order)) return []
  return statusEntry(order.orderStatus)?.buttons(order) ?? []
}

/** The buttons of a list card: an open after-sales application can only be withdrawn. */
export function cardButtons(order: StatusView): OrderAction[] {
  if (firstLineStatus(order) === 'APPLY_REFUND') return ['cancelRefund']
  return statusButtons(order)
}

/** The red mark beside a line of the order detail; empty for a line without after-sales. */
export function lineMark(refundItemStatus: string): string {
  return REFUND_ITEM_STATUS[refundItemStatus as RefundItemStatus]?.lineMark ?? '售后中'
}

export interface OrderTab {
  text: string
  filters: Pick<OrderPageQuery, 'orderStatus' | 'refundItemStatus' | 'isComment'>
  badge?: keyof OrderCounts
}

/** The order list's tabs, by index; the mine screen opens the list with one of these indexes. */
export const ORDER_TABS: readonly OrderTab[] = [
  { text: '全部', filters: {} },
  { text: ORDER_STATUS.UNPAID.tab, filters: { orderStatus: 'UNPAID' }, badge: 'unpaidCount' },
  { text: ORDER_STATUS.PAID.tab, filters: { orderStatus: 'PAID' }, badge: 'paidCount' },
  {
    text: ORDER_STATUS.TOBERECEIVED.tab,
    filters: { orderStatus: 'TOBERECEIVED' },
    badge: 'tobereceivedCount',
  },
  {
    text: ORDER_STATUS.RECEIVED.tab,
    filters: { orderStatus: 'RECEIVED', isComment: true },
    badge: 'receivedCount',
  },
  { text: '售后', filters: { refundItemStatus: 'APPLY_REFUND' }, badge: 'refundCount' },
]

export const AFTER_SALES_TAB = 5
