/*
 * Turns order and order item rows from the database into the records sent to the screens.
 * orderRecord maps the order row, loads its lines by order id with orderItems and passes each
 * through itemRecord. On the way cent amounts go through money, millisecond times become shop-time
 * text, and 0/1 flags become booleans. Nothing is written here.
 */
import type { Db } from '../../db.js'
import { money } from '../../validate.js'
import { orderItems, type ItemRow, type OrderRow } from './order-flow.js'
import { dateTime } from './time-text.js'

/**
 * Steps not reached yet are null in the row and are sent as an empty string, so a record keeps the
 * same keys at every stage.
 */
const at = (ms: number | null) => (ms === null ? '' : dateTime(ms))

/**
 * Parses the stored refund voucher. Text that isn't valid JSON gives the empty voucher instead of
 * failing the whole order, and a missing title or img gets its own empty default.
 */
function voucher(text: string): { title: string; img: string[] } {
  try {
    const parsed = JSON.parse(text) as { title?: string; img?: string[] }
    return { title: parsed.title ?? '', img: parsed.img ?? [] }
  } catch {
    return { title: '', img: [] }
  }
}

/**
 * The picture and the unit price are each sent under two keys taken from one column, so change
 * both keys together.
 */
export function itemRecord(i: ItemRow) {
  return {
    id: i.id,
    orderId: i.order_id,
    productId: i.product_id,
    skuId: i.sku_id,
    specType: i.spec_type,
    productName: i.product_name,
    productImage: i.product_image,
    coverImage: i.product_image,
    skuValue: i.sku_value,
    quantity: i.quantity,
    paidAmount: money(i.paid_cents),
    originPrice: money(i.price_cents),
    skuPrice: money(i.price_cents),
    refundItemStatus: i.refund_item_status,
    refundType: i.refund_type,
    refundCause: i.refund_cause,
    refundVoucher: voucher(i.refund_voucher),
    rejectCause: i.reject_cause,
    refundApplyTime: at(i.refund_apply_at),
    refundAuditTime: at(i.refund_audit_at),
    refundBackTime: at(i.refund_back_at),
    backLogisticsNo: i.back_logistics_no,
    backLogisticsCompany: i.back_logistics_company,
    isComment: i.is_comment === 1,
  }
}

/** One order as the order screens read it, with its lines. */
export function orderRecord(db: Db, o: OrderRow) {
  return {
    id: o.id,
    orderNo: o.order_no,
    orderStatus: o.status,
    orderType: o.order_type,
    orderTypeId: o.order_type_id ?? '',
    merchantId: o.merchant_id,
    createTime: dateTime(o.created_at),
    cancelTime: dateTime(o.cancel_at),
    payTime: at(o.paid_at),
    deliveryTime: at(o.delivery_at),
    receiveTime: at(o.received_at),
    finalPaidAmount: money(o.final_paid_cents),
    originTotalAmount: money(o.origin_total_cents),
    couponId: o.coupon_id ?? '',
    couponless: o.coupon_cents ? money(o.coupon_cents) : '',
    orderNotes: o.order_notes,
    payType: o.pay_type,
    logisticsNo: o.logistics_no,
    logisticsCompany: o.logistics_company,
    isEvaluate: o.is_evaluate === 1,
    consigneeName: o.consignee_name,
    cellphone: o.cellphone,
    provinceName: o.province_name,
    cityName: o.city_name,
    countyName: o.county_name,
    address: o.address,
    items: orderItems(db, o.id).map(itemRecord),
  }
}
