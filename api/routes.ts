/**
 * Method and path of every backend operation. The client functions in api/ and the dev backend's
 * handlers are both built from this one table, so the two sides cannot drift apart.
 * A `{id}` segment is filled with one URL-encoded value.
 */
export type HttpMethod = 'GET' | 'POST' | 'DELETE'

/**
 * One backend operation as plain data, without the types of its query, body or answer: the client
 * functions give the answer type as the type argument of `call`. The fields are readonly because
 * the table's entries are shared by every user of a route, so a change at run time would show
 * everywhere.
 */
export interface RouteDef {
  readonly method: HttpMethod
  /**
   * Starts with a slash and may hold one `{id}` at most, since `fillPath` replaces just the first
   * occurrence; a second would stay in the address as literal text.
   */
  readonly path: string
  /**
   * A money move: each call carries a fresh idempotency key, and the backend answers a resent
   * request with the answer of the first instead of acting again.
   */
  readonly idempotent?: true
}

/** Header of the idempotency key of a money move. */
export const IDEMPOTENCY_HEADER = 'idempotency-key'

/**
 * The declared return type widens each entry to `RouteDef`, so `method` and `path` are not literal
 * types in the table; only its keys are. All entries can therefore be handled alike, with
 * `idempotent` readable on each of them.
 */
const get = (path: string): RouteDef => ({ method: 'GET', path })
const post = (path: string): RouteDef => ({ method: 'POST', path })
const del = (path: string): RouteDef => ({ method: 'DELETE', path })
/**
 * Wraps a finished route and returns a marked copy, leaving the method as it was. A GET can be a
 * money move too, as `weChatPayRecharge` is, so whether a call needs a key must be read from
 * `idempotent` and not guessed from the method.
 */
const moneyMove = (route: RouteDef): RouteDef => ({ ...route, idempotent: true })

/**
 * `satisfies` checks each entry against `RouteDef` while the object keeps its exact keys, so a
 * misspelt route name fails to compile; annotating the table as a `Record<string, RouteDef>` would
 * lose that. A path alone does not identify an operation: `/search/history` is listed once with
 * GET and once with DELETE, so a lookup has to compare the method as well.
 */
export const routes = {
  // Catalogue and products
  getBannerList: get('/banner/getList'),
  getHomeCategoryList: get('/productCategory/getHomeList'),
  getParentCategoryList: get('/productCategory/getParentCategoryList'),
  getAllChildCategories: get('/productCategory/getAllChildren'),
  getCategoryChildren: get('/productCategory/getCategoryChildren/{id}'),
  getProductPage: get('/product/page'),
  findSearchProduct: get('/product/findSearchProduct'),
  getCouponProductList: get('/product/getCouponList'),
  getProductInfo: get('/product/info'),
  getSkuAttributes: get('/product/{id}/skuAttributes'),
  getSkuAttributesForCard: get('/product/{id}/cardSkuAttributes'),
  getSkuBySelection: post('/productSku/bySelection'),
  getSkuBySelectionForCard: post('/productSku/cardBySelection'),
  getCommentPage: get('/comment/page'),
  getProductCouponList: get('/couponPlatform/getProductList/{id}'),
  getHotSearchList: get('/search/hotWords'),
  getSearchHistory: get('/search/history'),
  clearSearchHistory: del('/search/history'),

  // Special-price and free-order zones
  getSpecialSettingList: get('/specialSetting/list'),
  getSpecialHomeList: get('/productSpecial/getHomeList'),
  getSpecialList: get('/productSpecial/getList'),
  getSpecialInfo: get('/productSpecial/getInfo/{id}'),
  saveSpecialReservation: post('/specialReservation/save'),
  getFreeHomeList: get('/productFree/getHomeList'),
  getFreeList: get('/productFree/getList'),
  getFreeInfo: get('/productFree/getInfo/{id}'),
  getFreeRecordPage: get('/freeRecord/page'),

  // Cart
  getCartList: get('/cart/list'),
  addCartItem: post('/cart/add'),
  updateCartItem: post('/cart/update'),
  deleteCartItems: post('/cart/delete'),

  // Orders and payment
  getOrderCouponList: post('/couponUser/getOrderCouponList'),
  submitOrder: moneyMove(post('/order/submit')),
  getOrderPage: get('/order/page'),
  getOrderCounts: get('/order/counts'),
  getOrderInfo: get('/order/info/{id}'),
  cancelOrder: post('/order/cancel/{id}'),
  confirmReceipt: post('/order/confirmReceipt/{id}'),
  getLogistics: get('/logistics/track'),
  weChatPayOrder: get('/order/weChatPay/{id}'),
  alipayOrder: get('/order/alipay/{id}'),
  balancePay: moneyMove(post('/order/balancePay')),
  getInvoiceOrderList: get('/order/getInvoiceOrderList'),

  // After-sales and evaluations
  applyRefund: post('/order/applyRefund'),
  cancelRefund: post('/order/cancelRefund'),
  getLogisticsCompanyList: get('/logisticsCompany/findList'),
  backReturns: post('/order/backReturns'),
  saveComment: post('/comment/save'),

  // Account
  sendSmsCode: post('/sms/send'),
  smsLogin: post('/weiChat/login'),
  passwordLogin: post('/weiChat/passwordLogin'),
  loginByOpenid: post('/weiChat/loginByOpenid'),
  weChatBindPhone: post('/weiChat/weChatAppReq'),
  updateOpenid: post('/weiChat/updateOpenid'),
  getUserInfo: get('/users/info'),
  updateUserInfo: post('/users/update'),
  logout: post('/users/logout'),
  resetLoginPassword: post('/users/resetLoginPassword'),
  updatePayPassword: post('/users/updatePassword'),
  updateCellphone: post('/users/updateCellphone'),
  cancelAccount: get('/users/cancel'),
  updateIsGet: get('/users/updateIsGet'),
  getStatisticsSum: get('/users/statisticsSum'),

  // Member services
  getAddressList: get('/address/list'),
  saveAddress: post('/address/saveOrUpdate'),
  deleteAddress: del('/address/del/{id}'),
  getPlatformCouponList: get('/couponPlatform/getList'),
  getUserCouponList: get('/couponUser/getUserCouponList'),
  getCouponSum: get('/couponUser/getCouponSum'),
  getCollectList: get('/collect/getCollectList'),
  addCollect: post('/collect/add'),
  cancelCollect: post('/collect/cancel'),
  saveFeedback: post('/feedback/save'),
  getSettingValue: get('/setting/value'),
  uploadFile: post('/file/upload'),

  // Messages
  isUnread: get('/message/isUnread'),
  countUnreadMessages: get('/message/unreadCount'),
  getNoticePage: get('/notice/page'),
  readNotice: post('/notice/read'),
  readAllNotices: post('/notice/readAll'),
  getOrderMessageList: get('/message/getOrderMessageList'),
  getNoticeMessageList: get('/message/getNoticeMessageList'),
  getFreeMessageList: get('/message/getFreeMessageList'),
  readMessage: post('/message/read/{id}'),
  readAllMessages: post('/message/readAll'),

  // Wallet and bank cards
  getRechargeSettingList: get('/rechargeSettings/getList'),
  weChatPayRecharge: moneyMove(get('/rechargeOrders/weChatPay/{id}')),
  alipayRecharge: moneyMove(post('/rechargeOrders/alipay/{id}')),
  getBalanceRecordList: get('/balanceRecord/getList'),
  getBankCardList: get('/bankInfo/list'),
  saveBankCard: post('/bankInfo/saveOrUpdate'),
  deleteBankCard: get('/bankInfo/delete/{id}'),
  saveExtract: moneyMove(post('/extract/save')),

  // Promotion
  getPromoterRule: get('/promoteAuthentication/mine'),
  addAuthentication: post('/promoteAuthentication/addAuthentication'),
  getStatisticsAmbassador: get('/users/statisticsAmbassador'),
  getBelowList: get('/users/getBelowList'),
  getBrokerageRecordList: get('/brokerageRecord/getList'),
  getExtractList: get('/extract/getList'),

  // Invoices
  getInvoiceList: get('/invoice/getList'),
  applyInvoice: post('/invoice/apply'),
  getInvoiceRiseList: get('/invoiceRise/list'),
  saveInvoiceRise: post('/invoiceRise/saveOrUpdate'),
  deleteInvoiceRise: get('/invoiceRise/delete/{id}'),
} as const satisfies Record<string, RouteDef>

/**
 * Derived from the table, so adding or renaming a route changes this union without a second edit.
 */
export type RouteName = keyof typeof routes

/** Web pages on the API host opened in a web view, not called as operations. */
export const unionPayPages = {
  // Both ids are encoded, so a slash inside one cannot add a path segment: order "A/1" of user "7"
  // gives `/order/unionPay/A%2F1/7`. `unionPayPageAddress` appends `/pass` to the result for its
  // request and `?pass=` for the page address, so the path must end without a slash or a query.
  order: (orderId: string, userId: string) =>
    `/order/unionPay/${encodeURIComponent(orderId)}/${encodeURIComponent(userId)}`,
  // Takes the same two strings in the same order as `order`, because `unionPayPageAddress` picks
  // either function by its key and calls both the same way. The keys here also make up
  // `UnionPayKind`.
  recharge: (orderId: string, userId: string) =>
    `/rechargeOrders/unionPay/${encodeURIComponent(orderId)}/${encodeURIComponent(userId)}`,
}

/** Fills the `{id}` segment of a route path with one encoded value. */
export function fillPath(route: RouteDef, id?: string | number): string {
  // A route without the segment returns unchanged before the id is looked at, so a superfluous id
  // is ignored without an error.
  if (!route.path.includes('{id}')) return route.path
  // Without this check a missing id would be sent as the text "undefined", and an empty one would
  // leave a path ending in a bare slash or holding an empty segment. The number 0 passes, as the
  // test is not for falsy values.
  if (id === undefined || id === '') throw new Error(`route ${route.path} needs an id`)
  // For `/order/info/{id}` the id "a b/1" gives `/order/info/a%20b%2F1`. Encoding also turns "$"
  // into "%24", so the id cannot form one of the special patterns that `replace` understands in
  // its second argument.
  return route.path.replace('{id}', encodeURIComponent(String(id)))
}
