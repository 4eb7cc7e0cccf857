import type { Db } from '../../db.js'
import { money } from '../../validate.js'
import { hasTable } from './shared-tables.js'

// Member resources read a few shop tables. Each read answers "nothing" on a database without
// them, so the member services stand on their own.

export interface ProductCard {
  productName: string
  coverImage: string
  productSku: { price: string }
}

/** Name, cover and lowest price of shop products, for member lists that show products. */
export function productCards(db: Db, productIds: number[]): Map<number, ProductCard> {
  const cards = new Map<number, ProductCard>()
  if (!productIds.length || !hasTable(db, 'products') || !hasTable(db, 'product_skus')) return cards
  const rows = db
    .prepare<
      unknown[],
      {
        id: number
        name: string
        cover: string
        price: number | null
      }
    >(
      `SELECT p.id, p.product_name AS name, p.cover_image AS cover,
         (SELECT MIN(s.price_cents) FROM product_skus s WHERE s.product_id = p.id) AS price
       FROM products p WHERE p.id IN (SELECT value FROM json_each(?))`,
    )
    .all(JSON.stringify(productIds))
  for (const r of rows) {
    cards.set(r.id, {
      productName: r.name,
      coverImage: r.cover,
      productSku: { price: money(r.price ?? 0) },
    })
  }
  return cards
}

export function productExists(db: Db, productId: number): boolean {
  return (
    hasTable(db, 'products') && !!db.prepare('SELECT 1 FROM products WHERE id = ?').get(productId)
  )
}

/** Coupons the user can still spend. */
export function usableCouponCount(db: Db, userId: number, now: number): number {
  if (!hasTable(db, 'user_coupons')) return 0
  return db
    .prepare<unknown[], { n: number }>(
      `SELECT COUNT(*) AS n FROM user_coupons WHERE user_id = ? AND status = 'NOT_USE' AND expires_at > ?`,
    )
    .get(userId, now)!.n
}

/**
 * A paid order of the user that can still be invoiced, with what it is invoiced for: what was
 * paid for its lines that were not refunded. Null for any other order.
 */
export function invoiceableOrder(db: Db, userId: number, orderId: number) {
  if (!hasTable(db, 'orders') || !hasTable(db, 'order_items')) return null
  const row = db
    .prepare<unknown[], { id: number; paidCents: number }>(
      `SELECT o.id, SUM(i.paid_cents) AS paidCents FROM orders o
         JOIN order_items i ON i.order_id = o.id AND i.refund_item_status != 'FINISH_REFUND'
       WHERE o.id = ? AND o.user_id = ? AND o.status IN ('PAID', 'TOBERECEIVED', 'RECEIVED')
       GROUP BY o.id`,
    )
    .get(orderId, userId)
  return row && row.paidCents > 0 ? row : null
}

export interface ShopOrderItem {
  id: number
  productImage: string
  productName: string
  skuValue: string
  quantity: number
}

/** The items of some orders, by order id. */
export function orderItems(db: Db, orderIds: number[]): Map<number, ShopOrderItem[]> {
  const byOrder = new Map<number, ShopOrderItem[]>()
  if (!orderIds.length || !hasTable(db, 'order_items')) return byOrder
  const rows = db
    .prepare<unknown[], ShopOrderItem & { orderId: number }>(
      `SELECT id, order_id AS orderId, product_image AS productImage, product_name AS productName,
         sku_value AS skuValue, quantity FROM order_items
       WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY id`,
    )
    .all(JSON.stringify(orderIds))
  for (const { orderId, ...item } of rows) {
    byOrder.set(orderId, [...(byOrder.get(orderId) ?? []), item])
  }
  return byOrder
}

export interface OrderSummary {
  id: number
  status: string
  paidCents: number
  firstItemId: number
  productImage: string
  totalQuantity: number
}

/** The user's orders, oldest first, with what a message about them shows. */
export function ordersOf(db: Db, userId: number): OrderSummary[] {
  if (!hasTable(db, 'orders') || !hasTable(db, 'order_items')) return []
  return db
    .prepare<unknown[], OrderSummary>(
      `SELECT o.id, o.status, o.final_paid_cents AS paidCents,
         MIN(i.id) AS firstItemId, MIN(i.product_image) AS productImage, SUM(i.quantity) AS totalQuantity
       FROM orders o JOIN order_items i ON i.order_id = o.id
       WHERE o.user_id = ? GROUP BY o.id ORDER BY o.id`,
    )
    .all(userId)
}
