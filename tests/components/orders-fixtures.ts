/** Orders as the backend sends them, for the order screens' tests; times relative to `NOW`. */
import type { OrderItem, OrderRecord } from '@/api/types'

/**
 * The month is zero-based, so 2 is March. The 400 ms matter: `fromNow` cuts to whole seconds, so
 * its text stands for a moment up to 400 ms earlier than asked.
 */
export const NOW = new Date(2026, 2, 1, 10, 0, 0, 400)

const two = (value: number) => String(value).padStart(2, '0')

/** A backend date-time `ms` from NOW, "yyyy-mm-dd hh:mm:ss" in local time. */
export function fromNow(ms: number): string {
  const at = new Date(NOW.getTime() + ms)
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
}

/**
 * `fields` is spread last, so an override wins over its default; `items` given to `orderRecord`
 * likewise replaces the whole default array.
 */
export function orderItem(fields: Partial<OrderItem> = {}): OrderItem {
  return {
    id: 11,
    productId: 5,
    skuId: 51,
    productName: '星耀手机',
    productImage: '/p.png',
    skuValue: '["黑色","128G"]',
    quantity: 1,
    paidAmount: '10.00',
    originPrice: '10.00',
    refundItemStatus: 'NOT_REFUND',
    refundType: '',
    ...fields,
  } as OrderItem
}

export function orderRecord(fields: Partial<OrderRecord> = {}): OrderRecord {
  // Amounts are plain defaults and don't follow the lines: two lines of 10.00 still leave
  // `finalPaidAmount` at '10.00' unless a test sets it.
  return {
    id: 7,
    orderNo: 'NO20260301',
    orderStatus: 'PAID',
    isEvaluate: false,
    createTime: '2026-03-01 09:30:00',
    cancelTime: fromNow(30 * 60_000),
    deliveryTime: '',
    finalPaidAmount: '10.00',
    originTotalAmount: '10.00',
    couponId: '',
    orderNotes: '',
    payType: 'BALANCE',
    logisticsNo: 'SF1001',
    provinceName: '广东省',
    cityName: '深圳市',
    countyName: '南山区',
    address: '科技园 1 号',
    consigneeName: '林晓雨',
    cellphone: '13800138000',
    items: [orderItem()],
    ...fields,
  } as OrderRecord
}
