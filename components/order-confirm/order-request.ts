import type { Address, Id, MoneyText, SubmitOrderRequest } from '@/api/types'
import { deepCopy } from '@/store/deepCopy'
import { formatCents, toCents } from '@/store/money'

/** One order line as the product or cart screens hand it over; sent whole. */
export interface OrderLine {
  id?: Id
  productId: Id
  skuId: Id
  quantity: number | string
  skuPrice: MoneyText
  productName?: string
  coverImage?: string
  specType?: string
  skuValue?: string[] | string
  orderTypeId?: Id
  [field: string]: unknown
}

/**
 * The screen's order record, which is also the submit request body, field for field (the
 * backend reads the request's fields; the rest travel along as the screen holds them).
 */
export interface OrderRequest extends SubmitOrderRequest {
  isdefult: true
  items: OrderLine[]
  iscouple: true
  /** Index of the coupon marked in the pop-up; `NO_COUPON` marks none. */
  couple_active: number
  /** The applied coupon's amount, or null. */
  couponless: MoneyText | null
}

export const NO_COUPON = 999
export const REMARK_MAX_LENGTH = 200

export function newOrderRequest(): OrderRequest {
  return {
    isdefult: true,
    items: [],
    iscouple: true,
    couple_active: NO_COUPON,
    orderNotes: '',
    submitType: '',
    orderType: 'GENERAL',
    consigneeName: '',
    cellphone: '',
    provinceName: '',
    cityName: '',
    countyName: '',
    address: '',
    cartIds: null,
    couponId: null,
    couponless: null,
  }
}

/** Where the lines come from: the buy-now line, a promotion line handed over, or chosen cart lines. */
export interface OrderSources<Line extends OrderLine> {
  type: string
  /** The buy-now line of the product screen. */
  onestore: Line
  /** The promotion line, already decoded from `item`. */
  item: () => Line
  chosenCartLines: Line[]
}

export interface OrderEntry {
  order: OrderRequest
  /** The promotions have their own prices: no coupon applies to them. */
  queriesCoupons: boolean
}

/** Builds the order record for one of the three entry kinds of the screen. */
export function orderFromEntry<Line extends OrderLine>(sources: OrderSources<Line>): OrderEntry {
  const order = newOrderRequest()
  if (sources.type === 'store') {
    order.items = [deepCopy(sources.onestore)]
    order.submitType = 'INFO'
    return { order, queriesCoupons: true }
  }
  if (sources.type === 'free' || sources.type === 'special') {
    order.items = [sources.item()]
    order.orderType = sources.type === 'free' ? 'FREE' : 'SPECIAL'
    order.submitType = 'INFO'
    return { order, queriesCoupons: false }
  }
  order.items = deepCopy(sources.chosenCartLines)
  order.cartIds = order.items.map((line) => line.id as Id)
  order.submitType = 'CART'
  return { order, queriesCoupons: true }
}

/** The order holds at least one line, and every line names its product. */
export function hasGoods(order: OrderRequest): boolean {
  return order.items.length > 0 && order.items.every((line) => Boolean(line?.productId))
}

/** Goods amount in cents: quantity × unit price over the lines. */
export function goodsCents(order: OrderRequest): number {
  // A line without a quantity (a screen opened from its address, nothing handed over) counts as none.
  return order.items.reduce(
    (sum, line) => sum + (Number(line.quantity) || 0) * toCents(line.skuPrice),
    0,
  )
}

export function couponCents(order: OrderRequest): number {
  return order.couponless === null ? 0 : toCents(order.couponless)
}

/**
 * What is left to pay, never below nothing: a coupon larger than the goods pays them all, and a
 * negative amount must not reach the payment screen.
 */
export function payableText(order: OrderRequest): string {
  return formatCents(Math.max(0, goodsCents(order) - couponCents(order)))
}

/** Submission asks first when the coupon is worth more than the goods. */
export function couponExceedsGoods(order: OrderRequest): boolean {
  return goodsCents(order) < couponCents(order)
}

/** Promotion orders name their special-price or free-order record, taken from the first line. */
export function setPromotionRecord(order: OrderRequest) {
  if (order.orderType !== 'GENERAL') order.orderTypeId = order.items[0]?.orderTypeId
}

/** Copies the chosen address into the order record; no address empties the delivery fields. */
export function applyAddress(order: OrderRequest, address: Address | null) {
  order.consigneeName = address?.contacts ?? ''
  order.cellphone = address?.cellphone ?? ''
  order.provinceName = address?.provinceName ?? ''
  order.cityName = address?.cityName ?? ''
  order.countyName = address?.countyName ?? ''
  order.address = address?.address ?? ''
}
