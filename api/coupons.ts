import { call } from './call'
import { routes } from './routes'
import type {
  Coupon,
  CouponSum,
  OrderCouponRequest,
  PageResult,
  PlatformCoupon,
  UsableCoupon,
  UserCouponQuery,
} from './types'

/** GET /couponPlatform/getList — the welcome coupons a new account has not yet been shown. */
export function getPlatformCouponList() {
  return call<PlatformCoupon[]>(routes.getPlatformCouponList)
}

/** GET /couponUser/getUserCouponList */
export function getUserCouponList(query: UserCouponQuery) {
  return call<PageResult<Coupon>>(routes.getUserCouponList, query)
}

/** GET /couponUser/getCouponSum */
export function getCouponSum() {
  return call<CouponSum>(routes.getCouponSum)
}

/** POST /couponUser/getOrderCouponList */
export function getOrderCouponList(request: OrderCouponRequest) {
  return call<{ canCoupons: UsableCoupon[] }>(routes.getOrderCouponList, request)
}
