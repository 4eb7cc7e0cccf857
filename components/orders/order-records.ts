/**
 * Orders as the order screens hold them: lines' `skuValue` parsed into lists, plus the figures
 * each screen derives on arrival. These records are what the screens hand on to the after-sales
 * and evaluation screens.
 */
import type { Consignee, OrderItem, OrderRecord } from '@/api/types'
import { backendTime, formatDate } from '@/store/dates'
import { formatCents, toCents } from '@/store/money'
import { parseTextList } from '@/store/product'
import { REFUND_ITEM_STATUS } from './order-status'

export type HeldItem = Omit<OrderItem, 'skuValue'> & { skuValue: string[] | '' }

export type HeldOrder = Omit<OrderRecord, 'items'> & {
  items: HeldItem[]
  /** List only: the lines' paid amounts added up, two decimals. */
  totalmoney?: string
  /** List only: "商家处理中" when any line awaits the merchant's decision. */
  refundname?: string
  /** Unpaid: milliseconds left to pay. Shipped (detail): the days and hours left to confirm. */
  endtime?: number | string
}

/**
 * An order as it travels in a screen address: the after-sales and evaluation screens need no
 * consignee, and a name, phone number and home address must never sit in the address bar.
 */
export type HandedOrder = Omit<HeldOrder, keyof Consignee>

const CONSIGNEE_KEYS: readonly (keyof Consignee)[] = [
  'consigneeName',
  'cellphone',
  'provinceName',
  'cityName',
  'countyName',
  'address',
]

export function handedOrder(order: HeldOrder): HandedOrder {
  const handed: Partial<HeldOrder> = { ...order }
  for (const key of CONSIGNEE_KEYS) delete handed[key]
  return handed as HandedOrder
}

const DAY_MS = 86_400_000
const HOUR_MS = 3_600_000
/** A shipped order confirms itself this long after shipping. */
const AUTO_CONFIRM_MS = 15 * DAY_MS

/** Milliseconds from now until `text`; negative once passed, 0 when there is no such time. */
export function msUntil(text: string | null | undefined, now: number): number {
  const at = backendTime(text)
  return Number.isFinite(at) ? at - now : 0
}

function holdItems(items: readonly OrderItem[] | null | undefined): HeldItem[] {
  return (items ?? []).map((item) => ({
    ...item,
    skuValue: item.skuValue ? parseTextList(item.skuValue) : '',
  }))
}

/** An order of the list page: totals, the pending-refund label, the countdown and the date. */
export function holdListOrder(record: OrderRecord, now = Date.now()): HeldOrder {
  const items = holdItems(record.items)
  const cents = items.reduce((sum, item) => sum + toCents(item.paidAmount), 0)
  const pending = items.some((item) => item.refundItemStatus === 'APPLY_REFUND')
  return {
    ...record,
    items,
    totalmoney: formatCents(cents),
    refundname: pending ? REFUND_ITEM_STATUS.APPLY_REFUND.cardLabel : '',
    endtime: msUntil(record.cancelTime, now),
    createTime: formatDate(record.createTime, 'yyyy-mm-dd'),
  }
}

/** Days and hours left before a shipped order confirms itself, as "13天23小时"; none left is 0. */
export function autoConfirmLeft(deliveryTime: string, now: number): string {
  const deadline = Math.floor((backendTime(deliveryTime) + AUTO_CONFIRM_MS) / 1000) * 1000
  // Past the deadline the backend is about to confirm; the header then counts nothing down.
  const left = Math.max(0, deadline - now) || 0
  return `${Math.floor(left / DAY_MS)}天${Math.floor((left % DAY_MS) / HOUR_MS)}小时`
}

/** The order of the detail screen: lines parsed and the header's time left. */
export function holdDetailOrder(record: OrderRecord, now = Date.now()): HeldOrder {
  const held: HeldOrder = { ...record, items: holdItems(record.items) }
  if (record.orderStatus === 'UNPAID') held.endtime = msUntil(record.cancelTime, now)
  if (record.orderStatus === 'TOBERECEIVED')
    held.endtime = autoConfirmLeft(record.deliveryTime, now)
  return held
}

/** The values of a line's SKU joined for "规格:"; empty when the line has none. */
export const skuText = (item: Pick<HeldItem, 'skuValue'>) =>
  Array.isArray(item.skuValue) ? item.skuValue.join('，') : ''

/** The delivery address on one line, its parts separated by single spaces. */
export const deliveryAddress = (
  order: Pick<OrderRecord, 'provinceName' | 'cityName' | 'countyName' | 'address'>,
) => [order.provinceName, order.cityName, order.countyName, order.address].join(' ')
