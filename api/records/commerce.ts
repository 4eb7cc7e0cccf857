// Records of the shop side (catalogue, zones, cart, orders, after-sales, coupons, addresses), as
// the backend answers them. JSON-text fields stay text here; the screens parse them on arrival.
import type { Id, MoneyText, PageQuery } from './common'

/** A JSON text holding a list of texts (labels, pictures, attribute values). */
export type JsonTextList = string

// Catalogue and products

export type BannerType = 'DYNAMIC' | 'URL'

export interface Banner {
  id: Id
  url: string
  bannerType: BannerType
  /** Empty on a product banner that only shows a picture. */
  productName: string
  /** The product a "DYNAMIC" banner opens. */
  relationId: Id | ''
  /** The web address a "URL" banner opens. */
  externalLinks: string
}

export interface Category {
  id: Id
  categoryName: string
  categoryIcon: string
}

export type HomeCategory = Category

export type SpecType = 'ONE' | 'MORE'

/** A product's default SKU as the lists carry it. */
export interface ProductSku {
  id: Id
  price: MoneyText
  originalPrice?: MoneyText
  stock: number
}

export interface ProductSummary {
  id: Id
  productName: string
  coverImage: string
  label: JsonTextList
  specType: SpecType
  productSku: ProductSku
  salesSum: number
  monthSum: number
}

export interface SkuAttrValue {
  id: Id
  productSkuAttrValue: string
}

export interface SkuAttrKey {
  id?: Id
  productSkuAttrName: string
  productSkuAttrValueList: SkuAttrValue[]
}

export interface ProductDetail {
  id: Id
  productName: string
  coverImage: string
  /** JSON text: the carousel's picture addresses. */
  banner: JsonTextList
  label: JsonTextList
  specType: SpecType
  minProductSku: ProductSku
  monthSum: number
  salesSum: number
  /** Rich text (HTML) written by the shop. */
  productDetails: string
  isCollect: boolean
  productSkuAttrKeyReqList: SkuAttrKey[]
}

export type ProductInfo = ProductDetail

/** The picker's choice, sent whole to look up the matching SKU. */
export interface SkuSelection {
  specType: 'MORE'
  productId: Id
  /** The chosen value ids, one per attribute key, in key order. */
  attrCodeArray: Id[]
  SKUvalue?: string[]
  SKUtext?: string[]
  price?: MoneyText
  originalPrice?: MoneyText
  stock?: number | string
  coverImage?: string
  productName?: string
}

export interface SkuRecord {
  id: Id
  productId: Id
  price: MoneyText
  originalPrice: MoneyText
  stock: number
  coverImage: string
  /** JSON text of the SKU's attribute value texts. */
  attrCodeArray: JsonTextList
}

/** Filters of `getProductPage`; a screen sends the ones it uses. */
export interface ProductPageQuery extends PageQuery {
  isHome?: boolean
  categoryId?: Id | ''
  isCategory?: boolean
  isSearch?: boolean
  isloding?: boolean
  productName?: string
  psPrice?: SortOrder
  monthSum?: SortOrder
}

export type SortOrder = '' | 'asc' | 'desc'

export interface SearchQuery extends PageQuery {
  productName: string
  psPrice: SortOrder
  monthSum: SortOrder
}

export interface CouponProductQuery extends PageQuery {
  query: string
  status: string
  psPrice: SortOrder
  monthSum: SortOrder
  couponId: Id | ''
  productName?: string
}

export interface HotWord {
  id: Id
  content: string
}

export interface Evaluation {
  id: Id
  avatar: string
  nickName: string
  createTime: string
  /** 0 to 5, halves allowed. */
  score: number
  content: string
  contentPhoto: JsonTextList
  replyContent: string
}

export interface CommentQuery extends Partial<PageQuery> {
  productId: Id
}

// Special-price and free-order zones

export interface SpecialSlot {
  id: Id
  /** Hour of the day, 0 to 23. */
  startTime: number
  /** Length in hours. */
  persistTime: number
}

export interface SpecialProduct {
  id: Id
  productId: Id
  specialSettingId: Id
  coverImage: string
  productName: string
  label: JsonTextList
  price: MoneyText
  salesQuantity: number
  specialStock: number
  isReservation: boolean
  isBuy: boolean
  settingStartTime: number
  persistTime: number
}

export type SpecialHomeProduct = Pick<SpecialProduct, 'id' | 'coverImage' | 'price'>
export type SpecialInfo = SpecialProduct

export interface SpecialQuery extends PageQuery {
  specialSettingId: Id
  isOpen: boolean
}

export interface FreeProduct {
  id: Id
  productId: Id
  coverImage: string
  productName: string
  label: JsonTextList
  price: MoneyText
  peopleNum: number
  brokerage: MoneyText
  isBuy: boolean
}

export type FreeHomeProduct = Pick<FreeProduct, 'id' | 'coverImage'>
export type FreeInfo = FreeProduct

export interface FreeQuery extends PageQuery {
  specialSettingId: ''
  isOpen: boolean
}

export interface FreeRecord {
  id: Id
  orderId: Id
  productImage: string
  productName: string
  price: MoneyText
  inviteNum: number
  validNum: number
  isSucceed: boolean
}

// Cart

export interface CartLine {
  id: Id
  productId: Id
  skuId: Id
  quantity: number
  specType: SpecType
  productName: string
  coverImage: string
  /** JSON text of the chosen attribute values; empty for a single-SKU product. */
  skuValue: JsonTextList
  skuPrice: MoneyText
  /** Empty when the SKU has no former price. */
  skuOriginalPrice: MoneyText
  skuStock: number
  price: MoneyText
  stock: number
  /** Invalid lines only: why the line cannot be bought. */
  showMsg: string
}

export interface CartList {
  failure: CartLine[]
  notFailure: CartLine[]
}

/** What the cart needs of a line to add: the product, its SKU and how many. */
export interface CartAddRequest {
  /** Required by the backend; the store fills it in from a product record's `id`. */
  productId?: Id
  /** A single-SKU product may leave it out: its only SKU is taken. */
  skuId?: Id
  quantity: number | string
}

export interface CartUpdateRequest {
  id: Id
  quantity: number | string
}

export interface CartDeleteRequest {
  ids: Id[]
  basicsType?: 'TAKEAWAY'
}

// Coupons

export type CouponStatus = 'NOT_USE' | 'END_USE' | 'PAST'
export type CouponType = 'ALL' | 'PRODUCT'

export interface PlatformCoupon {
  id: Id
  money: MoneyText
  /** 0 when there is no minimum. */
  satisfyMoney: MoneyText
  name: string
  type: CouponType
  /** End of validity; empty when the coupon runs `validDay` days from being given. */
  pastTime: string
  validDay: number | ''
  instructions: string
}

export interface Coupon extends PlatformCoupon {
  /** The platform coupon this one was given from. */
  couponId: Id
  couponStatus: CouponStatus
}

export interface UserCouponQuery extends PageQuery {
  couponStatus: CouponStatus | ''
}

export interface CouponSum {
  notCount: number
  endCount: number
  pastCount: number
}

/** A coupon the order confirmation may apply. */
export type UsableCoupon = Pick<
  Coupon,
  'id' | 'money' | 'satisfyMoney' | 'name' | 'pastTime' | 'instructions'
> &
  Partial<Coupon>

export interface OrderCouponRequest {
  money: MoneyText
  productIds: Id[]
}

// Addresses

export interface Address {
  id: Id
  contacts: string
  cellphone: string
  provinceName: string
  cityName: string
  countyName: string
  address: string
  isDefault: boolean
  daddress?: string
}

/** The address form: a new address has no `id` yet. */
export type AddressForm = Omit<Address, 'id'> & { id?: Id }

// Orders

export type OrderStatus = 'UNPAID' | 'PAID' | 'TOBERECEIVED' | 'RECEIVED' | 'CANCEL'
export type OrderType = 'GENERAL' | 'FREE' | 'SPECIAL'
export type PayType = 'UNIONPAY' | 'WX_APP' | 'BALANCE' | 'ALIPAY' | 'ZERO_ELEMENT' | ''
export type RefundItemStatus =
  'NOT_REFUND' | 'APPLY_REFUND' | 'RETURNS' | 'RETURNS_BACK' | 'FINISH_REFUND' | 'REJECT_REFUND'
export type RefundType = 'REFUND_ONLY' | 'RETURNS'

export interface RefundVoucher {
  title: string
  img: string[]
}

export interface OrderItem {
  id: Id
  orderId: Id
  productId: Id
  skuId: Id
  specType: SpecType
  productName: string
  productImage: string
  coverImage: string
  skuValue: JsonTextList
  quantity: number
  /** This line's share of what was paid. */
  paidAmount: MoneyText
  /** The unit price. */
  originPrice: MoneyText
  skuPrice: MoneyText
  refundItemStatus: RefundItemStatus
  refundType: RefundType | ''
  refundCause: string
  refundVoucher: RefundVoucher
  rejectCause: string
  refundApplyTime: string
  refundAuditTime: string
  refundBackTime: string
  backLogisticsNo: string
  backLogisticsCompany: string
  isComment: boolean
}

/** Who receives an order, and where. */
export interface Consignee {
  consigneeName: string
  cellphone: string
  provinceName: string
  cityName: string
  countyName: string
  address: string
}

export interface OrderRecord extends Consignee {
  id: Id
  orderNo: string
  orderStatus: OrderStatus
  orderType: OrderType
  orderTypeId: Id | ''
  merchantId: Id
  createTime: string
  cancelTime: string
  payTime: string
  deliveryTime: string
  receiveTime: string
  finalPaidAmount: MoneyText
  originTotalAmount: MoneyText
  couponId: Id | ''
  couponless: MoneyText
  orderNotes: string
  payType: PayType
  logisticsNo: string
  logisticsCompany: string
  isEvaluate: boolean
  items: OrderItem[]
}

export interface OrderPageQuery extends PageQuery {
  orderStatus?: OrderStatus | ''
  query?: string
  refundItemStatus?: RefundItemStatus | ''
  isComment?: boolean
}

export interface OrderCounts {
  unpaidCount: number
  paidCount: number
  tobereceivedCount: number
  receivedCount: number
  refundCount: number
}

/** One line of an order being placed; the backend prices it from its own records. */
export interface OrderLineRequest {
  productId: Id
  skuId?: Id
  quantity: number | string
}

/** The order confirmation's record, sent unchanged; these are the fields the backend reads. */
export interface SubmitOrderRequest extends Consignee {
  items: OrderLineRequest[]
  /** "INFO" for one line, "CART" for cart lines (the screen's record starts empty). */
  submitType: 'INFO' | 'CART' | ''
  orderType: OrderType
  orderTypeId?: Id
  orderNotes: string
  cartIds: Id[] | null
  couponId: Id | null
}

export interface SubmitOrderResult {
  orderId: Id
  /** Nothing was left to pay: the order is already paid. */
  isZero: boolean
  orderNo?: string
  /** What is left to pay. */
  money?: MoneyText
}

/** What WeChat Pay or Alipay is handed, unread by the screens. */
export interface PaymentOrderInfo {
  sandbox: true
  provider: 'wxpay' | 'alipay'
  tradeNo: string
  amount: MoneyText
  notifyUrl: string
}

export interface BalancePayRequest {
  id: Id
  money: MoneyText
  password: string
}

export interface LogisticsEvent {
  context: string
  time: string
}

/** The text `getLogistics` answers, once parsed. */
export interface LogisticsTrack {
  logisticsNo: string
  data: LogisticsEvent[]
}

// After-sales and evaluations

export interface RefundRequest {
  orderId: Id
  itemIds: Id[]
  refundType: RefundType
  refundCause: string
  refundVoucher: RefundVoucher
}

export interface CancelRefundRequest {
  orderId: Id
  itemIds: Id[]
  refundType?: RefundType | ''
}

export interface LogisticsCompany {
  id: Id
  logisticsName: string
}

export interface BackReturnsRequest {
  itemId: Id
  backLogisticsNo: string
  backLogisticsCompany: string
}

/** One line's evaluation; the screen sends the whole record, these fields are read. */
export interface EvaluationInput {
  orderItemId: Id
  productId: Id
  /** 1 to 5; empty until rated. */
  score: number | ''
  content: string
  contentPhoto: string[]
}

export interface SaveCommentRequest {
  list: EvaluationInput[]
  orderId: Id
  orderNo: string
}
