import { call } from './call'
import { routes } from './routes'
import type {
  BalancePayRequest,
  Id,
  OrderCounts,
  OrderPageQuery,
  OrderRecord,
  PageQuery,
  PageResult,
  PaymentOrderInfo,
  SubmitOrderRequest,
  SubmitOrderResult,
} from './types'

/** POST /order/submit */
export function submitOrder(order: SubmitOrderRequest) {
  return call<SubmitOrderResult>(routes.submitOrder, order)
}

/** GET /order/page */
export function getOrderPage(query: OrderPageQuery) {
  return call<PageResult<OrderRecord>>(routes.getOrderPage, query)
}

/** GET /order/counts */
export function getOrderCounts() {
  return call<OrderCounts>(routes.getOrderCounts)
}

/** GET /order/info/{id} */
export function getOrderInfo(orderId: Id) {
  return call<OrderRecord>(routes.getOrderInfo, undefined, orderId)
}

/** POST /order/cancel/{id} */
export function cancelOrder(orderId: Id) {
  return call<boolean>(routes.cancelOrder, undefined, orderId)
}

/** POST /order/confirmReceipt/{id} */
export function confirmReceipt(orderId: Id) {
  return call<boolean>(routes.confirmReceipt, undefined, orderId)
}

/** GET /logistics/track — a JSON text whose `data` lists the tracking events, newest first. */
export function getLogistics(logisticsNo: string) {
  return call<string>(routes.getLogistics, { logisticsNo })
}

/** GET /order/weChatPay/{id} */
export function weChatPayOrder(orderId: Id) {
  return call<PaymentOrderInfo>(routes.weChatPayOrder, undefined, orderId)
}

/** GET /order/alipay/{id} */
export function alipayOrder(orderId: Id) {
  return call<PaymentOrderInfo>(routes.alipayOrder, undefined, orderId)
}

/** POST /order/balancePay */
export function balancePay(request: BalancePayRequest) {
  return call<boolean>(routes.balancePay, request)
}

/** GET /order/getInvoiceOrderList — paid orders not yet invoiced. */
export function getInvoiceOrderList(query: PageQuery) {
  return call<PageResult<OrderRecord>>(routes.getInvoiceOrderList, query)
}
