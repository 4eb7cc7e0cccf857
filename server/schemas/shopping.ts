/*
 * Describes the requests that carry a purchase from cart to order, payment, refund and comment,
 * and is merged into the route table in index.ts. Nested records are defined first and then
 * bounded by `listOf` where they are used. submitOrder takes both `items` and `cartIds` and
 * requires neither, so the schema does not decide which of them an order needs.
 */
import type { RouteName } from '../../api/routes.js'
import {
  body,
  flag,
  idList,
  listOf,
  money,
  paging,
  pathId,
  picture,
  query,
  record,
} from './fields.js'
import { recordId, text, whole, type RouteSchema } from './fields.js'

/**
 * Shared by deleteCartItems and submitOrder, so as many lines can be checked out as can be deleted
 * in one request; 101 ids are refused.
 */
const CART_LINES = 100

/**
 * A numeric quantity of 0 is refused here, though addCartItem and updateCartItem accept it because
 * the cart store can send a line at 0. `skuId` may be left out.
 */
const buyNowItem = record({ productId: recordId, skuId: whole(1), quantity: whole(1) }, [
  'productId',
  'quantity',
])

/**
 * Score has no range here: 9 or "good" passes and is left to the handler.
 */
const evaluation = record(
  {
    orderItemId: recordId,
    score: { type: ['number', 'string', 'null'] },
    content: text(500),
    contentPhoto: listOf(picture, 9),
  },
  ['orderItemId'],
)

/**
 * `type` must follow the spread, since it replaces the plain 'object' set by `record`. In the
 * other order a null voucher would be refused; `properties` binds objects only, so null passes.
 */
const voucher = {
  ...record({ title: text(500), img: listOf(picture, 20) }),
  type: ['object', 'null'],
}

/** The cart, orders, payment and after-sales. */
export const shoppingSchemas = {
  getCartList: query(),
  addCartItem: body({ productId: recordId, skuId: whole(1), quantity: whole(0) }, [
    'productId',
    'quantity',
  ]),
  updateCartItem: body({ id: recordId, quantity: whole(0) }, ['id', 'quantity']),
  deleteCartItems: body({ ids: idList(CART_LINES) }),

  getOrderCouponList: body({ money, productIds: idList(200) }, ['money']),
  submitOrder: body(
    {
      orderType: text(40),
      submitType: text(40),
      orderTypeId: recordId,
      couponId: whole(1),
      consigneeName: text(30),
      cellphone: text(20),
      provinceName: text(30),
      cityName: text(30),
      countyName: text(30),
      address: text(120),
      orderNotes: text(200),
      items: listOf(buyNowItem, 200),
      cartIds: idList(CART_LINES),
    },
    ['orderType', 'submitType'],
  ),
  getOrderPage: query({
    ...paging,
    orderStatus: text(20),
    refundItemStatus: text(20),
    isComment: flag,
    query: text(50),
  }),
  getOrderCounts: query(),
  getOrderInfo: pathId,
  cancelOrder: { ...pathId, ...body() },
  confirmReceipt: { ...pathId, ...body() },
  getLogistics: query({ logisticsNo: text(40) }, ['logisticsNo']),
  weChatPayOrder: pathId,
  alipayOrder: pathId,
  balancePay: body({ id: recordId, password: text(6), money }, ['id']),
  getInvoiceOrderList: query(paging),

  applyRefund: body(
    {
      orderId: recordId,
      itemIds: idList(50),
      refundType: text(40),
      refundCause: text(50),
      refundVoucher: voucher,
    },
    ['orderId'],
  ),
  cancelRefund: body({ orderId: recordId, itemIds: idList(50) }, ['orderId']),
  getLogisticsCompanyList: query(),
  backReturns: body(
    { itemId: recordId, backLogisticsCompany: text(30), backLogisticsNo: text(40) },
    ['itemId'],
  ),
  saveComment: body({ orderId: recordId, list: listOf(evaluation, 50) }, ['orderId']),
} satisfies Partial<Record<RouteName, RouteSchema>>
