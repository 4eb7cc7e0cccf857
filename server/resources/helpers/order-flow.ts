import { prepared, type Db } from '../../db.js'
import { refuse } from '../../http.js'
import { addMessage, moveBalance } from '../../ledger.js'
import { releaseCoupon } from '../coupons.js'
import { DAY_MS } from './time-text.js'
import { freeOrderCancelled, freeOrderPaid, giveBackSpecial } from '../zones.js'

/** How long an order may stay unpaid before it is cancelled. */
export const UNPAID_LIMIT_MS = 30 * 60_000
/** A shipped order counts as received this long after shipping. */
export const AUTO_RECEIVE_MS = 15 * DAY_MS
/** A promoter's share of a subordinate's ordinary order, in percent. */
const COMMISSION_PERCENT = 5

export type OrderStatus = 'UNPAID' | 'PAID' | 'TOBERECEIVED' | 'RECEIVED' | 'CANCEL'
export type OrderType = 'GENERAL' | 'FREE' | 'SPECIAL'
export type PayType = 'WX_APP' | 'ALIPAY' | 'UNIONPAY' | 'BALANCE' | 'ZERO_ELEMENT'
export type RefundItemStatus =
  'NOT_REFUND' | 'APPLY_REFUND' | 'RETURNS' | 'RETURNS_BACK' | 'FINISH_REFUND' | 'REJECT_REFUND'

export interface OrderRow {
  id: number
  order_no: string
  user_id: number
  status: OrderStatus
  order_type: OrderType
  order_type_id: number | null
  merchant_id: number
  origin_total_cents: number
  coupon_cents: number
  final_paid_cents: number
  coupon_id: number | null
  order_notes: string
  pay_type: string
  consignee_name: string
  cellphone: string
  province_name: string
  city_name: string
  county_name: string
  address: string
  logistics_no: string
  logistics_company: string
  is_evaluate: number
  created_at: number
  cancel_at: number
  paid_at: number | null
  delivery_at: number | null
  received_at: number | null
}

export interface ItemRow {
  id: number
  order_id: number
  product_id: number
  sku_id: number
  product_name: string
  product_image: string
  sku_value: string
  spec_type: string
  quantity: number
  price_cents: number
  paid_cents: number
  refund_item_status: RefundItemStatus
  refund_type: string
  refund_cause: string
  refund_voucher: string
  reject_cause: string
  refund_apply_at: number | null
  refund_audit_at: number | null
  refund_back_at: number | null
  back_logistics_no: string
  back_logistics_company: string
  is_comment: number
}

export function orderItems(db: Db, orderId: number): ItemRow[] {
  return db
    .prepare<unknown[], ItemRow>('SELECT * FROM order_items WHERE order_id = ? ORDER BY id')
    .all(orderId)
}

/** The user's order, or a refusal as if it did not exist. */
export function ownOrder(db: Db, userId: number, orderId: number): OrderRow {
  const row = db
    .prepare<unknown[], OrderRow>('SELECT * FROM orders WHERE id = ? AND user_id = ?')
    .get(orderId, userId)
  if (!row) refuse('订单不存在')
  return row
}

function orderById(db: Db, orderId: number): OrderRow {
  const row = db.prepare<unknown[], OrderRow>('SELECT * FROM orders WHERE id = ?').get(orderId)
  if (!row) refuse('订单不存在')
  return row
}

export type OrderEvent = 'CANCEL' | 'PAID' | 'TOBERECEIVED' | 'RECEIVED' | 'FINISH_REFUND'

/** An order message for the buyer, about the order or one of its lines. */
export function orderMessage(
  db: Db,
  order: OrderRow,
  event: OrderEvent,
  now: number,
  itemId?: number,
) {
  const items = orderItems(db, order.id)
  const item = items.find((i) => i.id === itemId) ?? items[0]
  addMessage(
    db,
    order.user_id,
    'ORDER',
    {
      orderType: event,
      orderId: order.id,
      orderItemId: item.id,
      productImage: item.product_image,
      totalQuantity: items.reduce((sum, i) => sum + i.quantity, 0),
    },
    now,
  )
}

/** Moves an order on from one status, stamping the moment; refuses when it has moved already. */
function transition(
  db: Db,
  orderId: number,
  from: OrderStatus,
  to: OrderStatus,
  stamp: 'cancelled_at' | 'received_at',
  now: number,
  refusal: string,
) {
  // The column name is one of two constants, never input.
  const changed = db
    .prepare(`UPDATE orders SET status = ?, ${stamp} = ? WHERE id = ? AND status = ?`)
    .run(to, now, orderId, from)
  if (!changed.changes) refuse(refusal)
}

/** Cancels an unpaid order: its stock, special-price pieces and coupon go back. */
export function cancelUnpaid(db: Db, order: OrderRow, now: number) {
  transition(db, order.id, 'UNPAID', 'CANCEL', 'cancelled_at', now, '订单状态已变更，无法取消')
  const items = orderItems(db, order.id)
  const restock = db.prepare('UPDATE product_skus SET stock = stock + ? WHERE id = ?')
  for (const item of items) restock.run(item.quantity, item.sku_id)
  if (order.order_type === 'SPECIAL' && order.order_type_id !== null) {
    giveBackSpecial(
      db,
      order.order_type_id,
      items.reduce((sum, i) => sum + i.quantity, 0),
    )
  }
  if (order.order_type === 'FREE' && order.order_type_id !== null) {
    freeOrderCancelled(db, { id: order.id, userId: order.user_id, freeId: order.order_type_id })
  }
  releaseCoupon(db, order.id)
  settleCommission(db, order.id, 'error', '订单已取消')
  orderMessage(db, order, 'CANCEL', now)
}

/**
 * Commission on what the buyer paid for the order's lines that are not refunded: a share of
 * the paid amount less the refunded lines, or the free-order bonus per piece kept; none once
 * every line is refunded.
 */
function commissionCents(db: Db, order: OrderRow): { earned: number; paid: number } {
  const items = orderItems(db, order.id)
  const kept = items.filter((i) => i.refund_item_status !== 'FINISH_REFUND')
  const refunded = items.reduce(
    (sum, i) => sum + (i.refund_item_status === 'FINISH_REFUND' ? i.paid_cents : 0),
    0,
  )
  const paid = kept.length ? Math.max(order.final_paid_cents - refunded, 0) : 0
  if (order.order_type !== 'FREE' || order.order_type_id === null) {
    return { earned: Math.floor((paid * COMMISSION_PERCENT) / 100), paid }
  }
  const free = db
    .prepare<unknown[], { brokerage_cents: number }>(
      'SELECT brokerage_cents FROM free_products WHERE id = ?',
    )
    .get(order.order_type_id)
  const pieces = kept.reduce((sum, i) => sum + i.quantity, 0)
  return { earned: (free?.brokerage_cents ?? 0) * pieces, paid }
}

/** The buyer's inviter earns commission on the order; it is settled when the goods are received. */
function recordCommission(db: Db, order: OrderRow, now: number) {
  const buyer = db
    .prepare<
      unknown[],
      {
        superior: number | null
      }
    >('SELECT superior_user_id AS superior FROM users WHERE id = ?')
    .get(order.user_id)!
  const { earned } = commissionCents(db, order)
  if (buyer.superior === null || earned <= 0) return
  db.prepare(
    `INSERT INTO brokerage_records (user_id, from_user_id, order_id, type, brokerage_cents,
       order_amount_cents, status, reason, created_at) VALUES (?, ?, ?, 'REVENUE', ?, ?, 'ing', '', ?)`,
  ).run(buyer.superior, order.user_id, order.id, earned, order.final_paid_cents, now)
}

/**
 * After lines were refunded, the order's commission shrinks to what the kept lines earn; what
 * was already paid out is taken back from the inviter's withdrawable commission.
 */
function takeBackCommission(db: Db, order: OrderRow) {
  const { earned, paid } = commissionCents(db, order)
  const records = db
    .prepare<unknown[], { id: number; user_id: number; brokerage_cents: number; status: string }>(
      "SELECT id, user_id, brokerage_cents, status FROM brokerage_records WHERE order_id = ? AND status IN ('ing', 'success')",
    )
    .all(order.id)
  for (const record of records) {
    const back = record.brokerage_cents - earned
    if (back <= 0) continue
    // A wholly refunded order keeps the amount on its record, shown as failed.
    if (earned === 0) {
      db.prepare("UPDATE brokerage_records SET status = 'error', reason = ? WHERE id = ?").run(
        '订单已退款',
        record.id,
      )
    } else {
      db.prepare(
        'UPDATE brokerage_records SET brokerage_cents = ?, order_amount_cents = ? WHERE id = ?',
      ).run(earned, paid, record.id)
    }
    if (record.status === 'success') {
      db.prepare('UPDATE users SET brokerage_cents = brokerage_cents - ? WHERE id = ?').run(
        back,
        record.user_id,
      )
    }
  }
}

/** Closes an order's pending commission: paid out ("success") or dropped ("error"). */
function settleCommission(db: Db, orderId: number, status: 'success' | 'error', reason = '') {
  const pending = db
    .prepare<unknown[], { id: number; user_id: number; brokerage_cents: number }>(
      "SELECT id, user_id, brokerage_cents FROM brokerage_records WHERE order_id = ? AND status = 'ing'",
    )
    .all(orderId)
  for (const record of pending) {
    db.prepare('UPDATE brokerage_records SET status = ?, reason = ? WHERE id = ?').run(
      status,
      reason,
      record.id,
    )
    if (status === 'success') {
      db.prepare('UPDATE users SET brokerage_cents = brokerage_cents + ? WHERE id = ?').run(
        record.brokerage_cents,
        record.user_id,
      )
    }
  }
}

/** Marks an unpaid order paid; call inside the transaction that took the money. */
export function markOrderPaid(db: Db, orderId: number, payType: PayType, now: number) {
  const order = orderById(db, orderId)
  if (order.status !== 'UNPAID') refuse(order.status === 'CANCEL' ? '订单已取消' : '订单已支付')
  db.prepare("UPDATE orders SET status = 'PAID', paid_at = ?, pay_type = ? WHERE id = ?").run(
    now,
    payType,
    orderId,
  )
  const sold = db.prepare(
    'UPDATE products SET sales_sum = sales_sum + ?, month_sum = month_sum + ? WHERE id = ?',
  )
  for (const item of orderItems(db, orderId))
    sold.run(item.quantity, item.quantity, item.product_id)
  recordCommission(db, order, now)
  if (order.order_type === 'FREE' && order.order_type_id !== null) {
    freeOrderPaid(db, { id: order.id, userId: order.user_id, freeId: order.order_type_id }, now)
  }
  orderMessage(db, { ...order, status: 'PAID' }, 'PAID', now)
}

export function receiveOrder(db: Db, order: OrderRow, now: number) {
  transition(db, order.id, 'TOBERECEIVED', 'RECEIVED', 'received_at', now, '订单尚未发货或已收货')
  settleCommission(db, order.id, 'success')
  orderMessage(db, order, 'RECEIVED', now)
}

/** Refunds order lines to the buyer's balance and closes them as refunded. */
export function refundItems(db: Db, order: OrderRow, itemIds: number[], now: number) {
  const items = orderItems(db, order.id).filter(
    (i) => itemIds.includes(i.id) && i.refund_item_status !== 'FINISH_REFUND',
  )
  const amount = items.reduce((sum, i) => sum + i.paid_cents, 0)
  if (amount > 0)
    moveBalance(db, order.user_id, 'REFUND', amount, `订单退款 ${order.order_no}`, now)
  const close = db.prepare(
    "UPDATE order_items SET refund_item_status = 'FINISH_REFUND', refund_audit_at = ? WHERE id = ?",
  )
  for (const item of items) close.run(now, item.id)
  if (items.length) takeBackCommission(db, order)
  if (items.length) orderMessage(db, order, 'FINISH_REFUND', now, items[0].id)
  return amount
}

/** Deadlines that pass without anyone acting: unpaid orders cancel, shipped ones count as received. */
export function settleDeadlines(db: Db, now: number) {
  // One indexed probe answers the usual case, nothing lapsed.
  const lapsed = prepared(
    db,
    `SELECT 1 FROM orders WHERE (status = 'UNPAID' AND cancel_at <= ?)
       OR (status = 'TOBERECEIVED' AND delivery_at <= ?) LIMIT 1`,
  ).get(now, now - AUTO_RECEIVE_MS)
  if (!lapsed) return
  const expired = db
    .prepare<unknown[], OrderRow>("SELECT * FROM orders WHERE status = 'UNPAID' AND cancel_at <= ?")
    .all(now)
  const unreceived = db
    .prepare<unknown[], OrderRow>(
      "SELECT * FROM orders WHERE status = 'TOBERECEIVED' AND delivery_at <= ?",
    )
    .all(now - AUTO_RECEIVE_MS)
  db.transaction(() => {
    for (const order of expired) cancelUnpaid(db, order, order.cancel_at)
    for (const order of unreceived)
      receiveOrder(db, order, (order.delivery_at ?? now) + AUTO_RECEIVE_MS)
  })()
}

/** "2026030714250100012": shop date and time of placing, then the order id. */
export function orderNumber(createdAtText: string, orderId: number): string {
  return `${createdAtText.replace(/\D/g, '')}${String(orderId).padStart(5, '0')}`
}
