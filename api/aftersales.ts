/*
 * Wraps the after-sales and evaluation operations: each function hands its request to `call`,
 * which takes verb and path from the route table.
 */
import { call } from './call'
import { routes } from './routes'
import type {
  BackReturnsRequest,
  CancelRefundRequest,
  LogisticsCompany,
  RefundRequest,
  SaveCommentRequest,
} from './types'

/** POST /order/applyRefund */
export function applyRefund(request: RefundRequest) {
  // A refusal answered with a 2xx status does not reject: its message is toasted and its `data`
  // resolves, so callers must test the result.
  return call<boolean>(routes.applyRefund, request)
}

/** POST /order/cancelRefund — withdraws the open applications among `itemIds`. */
export function cancelRefund(request: CancelRefundRequest) {
  return call<boolean>(routes.cancelRefund, request)
}

/** GET /logisticsCompany/findList */
export function getLogisticsCompanyList() {
  return call<LogisticsCompany[]>(routes.getLogisticsCompanyList)
}

/** POST /order/backReturns */
export function backReturns(request: BackReturnsRequest) {
  return call<boolean>(routes.backReturns, request)
}

/** POST /comment/save */
export function saveComment(request: SaveCommentRequest) {
  return call<boolean>(routes.saveComment, request)
}
