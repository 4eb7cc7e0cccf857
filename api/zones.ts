/*
 * Typed requests for the special-price and free-order zones, each handing its entry of the route
 * table to `call` and returning what that returns. The type argument is a claim about the answer
 * that the compiler cannot check against the backend. Nothing is kept between calls, so they may
 * be made in any order.
 */
import { call } from './call'
import { routes } from './routes'
import type {
  FreeProduct,
  FreeQuery,
  FreeRecord,
  Id,
  PageQuery,
  PageResult,
  SpecialProduct,
  SpecialQuery,
  SpecialSlot,
} from './types'

/** GET /specialSetting/list — latest start first. */
export function getSpecialSettingList() {
  return call<SpecialSlot[]>(routes.getSpecialSettingList)
}

/** GET /productSpecial/getHomeList */
export function getSpecialHomeList(query: SpecialQuery) {
  return call<PageResult<SpecialProduct>>(routes.getSpecialHomeList, query)
}

/** GET /productSpecial/getList */
export function getSpecialList(query: SpecialQuery) {
  return call<PageResult<SpecialProduct>>(routes.getSpecialList, query)
}

/** GET /productSpecial/getInfo/{id} */
export function getSpecialInfo(specialId: Id) {
  // The id belongs in the path, so the place where the list requests pass their query stays
  // undefined.
  return call<SpecialProduct>(routes.getSpecialInfo, undefined, specialId)
}

/** POST /specialReservation/save */
export function saveSpecialReservation(request: { specialId: Id }) {
  // This route has no `{id}` segment, so the id travels inside the request object.
  return call<boolean>(routes.saveSpecialReservation, request)
}

/** GET /productFree/getHomeList */
export function getFreeHomeList(query: PageQuery) {
  return call<PageResult<FreeProduct>>(routes.getFreeHomeList, query)
}

/** GET /productFree/getList */
export function getFreeList(query: FreeQuery) {
  return call<PageResult<FreeProduct>>(routes.getFreeList, query)
}

/** GET /productFree/getInfo/{id} */
export function getFreeInfo(freeId: Id) {
  return call<FreeProduct>(routes.getFreeInfo, undefined, freeId)
}

/** GET /freeRecord/page — the free-order zone asks without a page query (first page). */
export function getFreeRecordPage(query?: PageQuery & { isHome?: boolean }) {
  // With no argument, `query` reaches `call` as undefined, not as a filled-in first page.
  return call<PageResult<FreeRecord>>(routes.getFreeRecordPage, query)
}
