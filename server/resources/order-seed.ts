/*
 * Fills the demo shopper's account by replaying whole order histories. seedOrders picks products,
 * defines small helpers around the real order functions, then walks one order after another
 * through placing, paying, shipping, receiving and after-sales, stopping at the state to be shown.
 * The timestamps inside one order must rise, and a step relies on the status the previous one
 * stored. seedPromotionOrders adds special-price and free orders. User 1, the products and the
 * promotion rows have to be in the database beforehand.
 */
import type { Db } from '../db.js'
import { moveBalance } from '../ledger.js'
import { saveEvaluations } from './comments.js'
import { reviewRefund } from './aftersales.js'
import { shipOrder } from './logistics.js'
import {
  cancelUnpaid,
  markOrderPaid,
  receiveOrder,
  type OrderRow,
  type PayType,
} from './order-flow.js'
import { placeOrder } from './order-submit.js'
import { DAY_MS } from './time-text.js'
import { shopHour, slotRunning } from './zones.js'

const SHOPPER = 1
const HOUR = 3600_000

const ADDRESS = {
  consigneeName: '林晓雨',
  cellphone: '13800138000',
  provinceName: '广东省',
  cityName: '深圳市',
  countyName: '南山区',
  address: '科技园南区粤海街道 18 号 3 栋 1201',
}

/** A SKU of the product with enough stock for a seeded order. */
function stockedSku(db: Db, productId: number) {
  // Picks the lowest SKU id with at least 5 in stock, which need not be the default SKU.
  const row = db
    .prepare('SELECT id FROM product_skus WHERE product_id = ? AND stock >= 5 ORDER BY id LIMIT 1')
    .get(productId) as { id: number } | undefined
  return row?.id
}

/** Products on sale whose default SKU is stocked, cheapest amount first above `minCents`. */
function productsFrom(
  db: Db,
  minCents: number,
  count: number,
): { productId: number; skuId: number }[] {
  const rows = db
    .prepare(
      `SELECT p.id FROM products p JOIN product_skus s ON s.id = p.default_sku_id
       WHERE p.on_sale = 1 AND s.price_cents >= ? AND s.stock >= 5 ORDER BY p.id LIMIT ?`,
    )
    .all(minCents, count * 3) as { id: number }[]
  // Rows come in product id order, and rows 1, 4, 7 and so on, counted from 0, are kept. For 11
  // products 33 rows are read and the last one kept is row 31, so at least 32 products must match
  // or the list comes back short. The SQL demands a stocked default SKU, so stockedSku finds one.
  return rows
    .filter((_, i) => i % 3 === 1)
    .slice(0, count)
    .map((r) => ({ productId: r.id, skuId: stockedSku(db, r.id)! }))
}

/**
 * The demo shopper's order history, made through the real order steps at past moments so every
 * figure (stock, sales, coupons, commission, balance, messages) agrees: one or more orders in each
 * order state and each after-sales state.
 */
export function seedOrders(db: Db, now: number) {
  // b and c share one two-line order; d to l each serve an order of their own.
  const [b, c, d, e, f, g, h, i, j, k, l] = productsFrom(db, 3000, 11)
  // Dear enough for every seeded coupon's minimum.
  const [a] = productsFrom(db, 35000, 1)
  const line = (p: { productId: number; skuId: number }, quantity = 1) => ({ ...p, quantity })
  const place = (
    at: number,
    lines: ReturnType<typeof line>[],
    extra: Record<string, unknown> = {},
  ) => {
    const submitType = 'INFO'
    const placed = placeOrder(
      db,
      SHOPPER,
      { orderType: 'GENERAL', submitType, items: lines, ...ADDRESS, ...extra },
      at,
    )
    return placed.orderId
  }
  // placeOrder accepts one buy-now line; orders of several lines go in through the cart.
  const placeFromCart = (at: number, lines: ReturnType<typeof line>[]) => {
    const insert = db.prepare(
      'INSERT INTO cart_items (user_id, product_id, sku_id, quantity, updated_at) VALUES (?, ?, ?, ?, ?)',
    )
    // Cart rows are inserted first because the CART submission refers to them by id;
    // lastInsertRowid may be a bigint, hence Number.
    const cartIds = lines.map((l) =>
      Number(insert.run(SHOPPER, l.productId, l.skuId, l.quantity, at).lastInsertRowid),
    )
    return placeOrder(
      db,
      SHOPPER,
      { orderType: 'GENERAL', submitType: 'CART', cartIds, ...ADDRESS },
      at,
    ).orderId
  }
  // Reads the order afresh for each step, so ship and receive work with what the step before has
  // stored.
  const row = (orderId: number) =>
    db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow
  const pay = (orderId: number, at: number, type: PayType = 'WX_APP') => {
    // A balance payment debits the stored amount before the order is marked paid, as balancePay
    // does; for other types no debit is made here.
    if (type === 'BALANCE') {
      const o = row(orderId)
      moveBalance(db, SHOPPER, 'PAYMENT', -o.final_paid_cents, `订单支付 ${o.order_no}`, at)
    }
    markOrderPaid(db, orderId, type, at)
  }
  const ship = (orderId: number, at: number) => shipOrder(db, row(orderId), at)
  const receive = (orderId: number, at: number) => receiveOrder(db, row(orderId), at)
  const firstItem = (orderId: number) =>
    (
      db.prepare('SELECT id FROM order_items WHERE order_id = ? ORDER BY id').get(orderId) as {
        id: number
      }
    ).id
  // Writes the application straight into the order's first line, with an empty voucher as JSON;
  // the reviews below work on that same line.
  const apply = (orderId: number, refundType: string, cause: string, at: number) =>
    db
      .prepare(
        `UPDATE order_items SET refund_item_status = 'APPLY_REFUND', refund_type = ?, refund_cause = ?,
           refund_voucher = '{"title":"","img":[]}', refund_apply_at = ? WHERE id = ?`,
      )
      .run(refundType, cause, at, firstItem(orderId))

  // Received and evaluated, with a coupon.
  const coupon = db
    .prepare(
      `SELECT uc.id FROM user_coupons uc JOIN platform_coupons c ON c.id = uc.coupon_id
       WHERE uc.user_id = ? AND c.type = 'ALL' AND c.satisfy_cents > 0 AND uc.status = 'NOT_USE'
         AND uc.expires_at > ? ORDER BY c.satisfy_cents LIMIT 1`,
    )
    .get(SHOPPER, now) as { id: number } | undefined
  // The coupon chosen is the unexpired, unused one with the smallest positive minimum; if there is
  // none, the order is placed without a coupon.
  const evaluated = place(now - 25 * DAY_MS, [line(a, 2)], coupon ? { couponId: coupon.id } : {})
  pay(evaluated, now - 25 * DAY_MS + 60_000)
  ship(evaluated, now - 24 * DAY_MS)
  receive(evaluated, now - 21 * DAY_MS)
  saveEvaluations(
    db,
    SHOPPER,
    {
      orderId: evaluated,
      list: [
        {
          orderItemId: firstItem(evaluated),
          score: 5,
          content: '质量很好，包装精美，物流也快，下次还来！',
          contentPhoto: [],
        },
      ],
    },
    now - 20 * DAY_MS,
  )

  // Received, waiting for the evaluation (two lines).
  const received = placeFromCart(now - 12 * DAY_MS, [line(b), line(c, 2)])
  pay(received, now - 12 * DAY_MS + 60_000, 'ALIPAY')
  ship(received, now - 11 * DAY_MS)
  receive(received, now - 8 * DAY_MS)

  // Shipped: its first tracking events have happened.
  const shipped = place(now - 3 * DAY_MS, [line(d)])
  pay(shipped, now - 3 * DAY_MS + 60_000)
  // Shipped 30 hours ago, so the events at 0, 2, 6 and 26 hours are in the past and the one at 34
  // hours appears four hours after seeding.
  ship(shipped, now - 30 * HOUR)

  // Paid, waiting to be shipped.
  const paid = place(now - DAY_MS, [line(e)])
  pay(paid, now - DAY_MS + 60_000, 'UNIONPAY')

  // Unpaid, cancelled automatically in about 25 minutes; and one cancelled by the shopper.
  place(now - 5 * 60_000, [line(f)])
  const cancelled = place(now - 2 * DAY_MS, [line(g)])
  // Cancelled ten minutes after it was placed, with no pay step before it, since cancelUnpaid is
  // for unpaid orders.
  cancelUnpaid(db, row(cancelled), now - 2 * DAY_MS + 10 * 60_000)

  // After-sales in every state.
  const refunding = place(now - 2 * DAY_MS, [line(h)])
  pay(refunding, now - 2 * DAY_MS + 60_000)
  apply(refunding, 'REFUND_ONLY', '买错了买多了', now - DAY_MS)

  const refunded = place(now - 9 * DAY_MS, [line(i)])
  // The one order in this seed paid from the balance, so pay also debits the shopper.
  pay(refunded, now - 9 * DAY_MS + 60_000, 'BALANCE')
  apply(refunded, 'REFUND_ONLY', '买贵了', now - 8 * DAY_MS)
  reviewRefund(db, firstItem(refunded), true, '', now - 7 * DAY_MS)

  const rejected = place(now - 15 * DAY_MS, [line(j)])
  pay(rejected, now - 15 * DAY_MS + 60_000)
  ship(rejected, now - 14 * DAY_MS)
  receive(rejected, now - 12 * DAY_MS)
  apply(rejected, 'RETURNS', '其他原因', now - 11 * DAY_MS)
  // The false argument rejects the application and the text gives the reason; the approvals pass
  // an empty text.
  reviewRefund(db, firstItem(rejected), false, '商品已拆封使用，不支持退货', now - 10 * DAY_MS)

  const returning = place(now - 6 * DAY_MS, [line(k)])
  pay(returning, now - 6 * DAY_MS + 60_000)
  ship(returning, now - 5 * DAY_MS)
  apply(returning, 'RETURNS', '快递一直未送达', now - 4 * DAY_MS)
  reviewRefund(db, firstItem(returning), true, '', now - 3 * DAY_MS)

  const sentBack = place(now - 7 * DAY_MS, [line(l)])
  pay(sentBack, now - 7 * DAY_MS + 60_000)
  ship(sentBack, now - 6 * DAY_MS)
  receive(sentBack, now - 5 * DAY_MS)
  apply(sentBack, 'RETURNS', '买错了买多了', now - 4 * DAY_MS)
  reviewRefund(db, firstItem(sentBack), true, '', now - 3 * DAY_MS)
  // The return parcel is written directly and after the approval, so RETURNS_BACK is the status
  // that remains.
  db.prepare(
    `UPDATE order_items SET refund_item_status = 'RETURNS_BACK', back_logistics_company = '顺丰速运',
       back_logistics_no = 'SF1402285530017', refund_back_at = ? WHERE id = ?`,
  ).run(now - 2 * DAY_MS, firstItem(sentBack))

  seedPromotionOrders(db, now)
}

/** A special-price order and free-order attempts, one of which has already become free. */
function seedPromotionOrders(db: Db, now: number) {
  const specialAt = (() => {
    // A moment two days ago inside the slot of the first special product.
    const slot = db
      .prepare(
        `SELECT sp.id, sp.product_id, st.start_time, st.persist_time FROM special_products sp
         JOIN special_settings st ON st.id = sp.setting_id JOIN products p ON p.id = sp.product_id
         JOIN product_skus s ON s.id = p.default_sku_id
         WHERE p.on_sale = 1 AND s.stock >= 5 AND sp.special_stock - sp.sales_quantity >= 5
         ORDER BY sp.id LIMIT 1`,
      )
      .get() as { id: number; product_id: number; start_time: number; persist_time: number }
    // Starts 48 hours ago and goes back one hour at a time until the slot runs. If the first hour
    // tested is 15 and the slot last runs at 11, the loop takes four steps. A running slot is the
    // loop's one exit, so the slot must cover some hour of the day.
    let at = now - 2 * DAY_MS
    while (!slotRunning(slot.start_time, slot.persist_time, shopHour(at))) at -= HOUR
    return { at, slot }
  })()
  // orderTypeId is the id of the special_products row, not of the product. No SKU is named here;
  // the query above made sure the default one has stock.
  const special = placeOrder(
    db,
    SHOPPER,
    {
      orderType: 'SPECIAL',
      submitType: 'INFO',
      orderTypeId: specialAt.slot.id,
      items: [{ productId: specialAt.slot.product_id, quantity: 1 }],
      ...ADDRESS,
    },
    specialAt.at,
  ).orderId
  markOrderPaid(db, special, 'WX_APP', specialAt.at + 60_000)

  const frees = db
    .prepare(
      `SELECT f.id, f.product_id FROM free_products f JOIN products p ON p.id = f.product_id
       JOIN product_skus s ON s.id = p.default_sku_id WHERE p.on_sale = 1 AND s.stock >= 5
       ORDER BY f.id LIMIT 2`,
    )
    .all() as { id: number; product_id: number }[]
  frees.forEach((free, n) => {
    // The first attempt is placed 4 days ago and the second 3 days ago.
    const at = now - (4 - n) * DAY_MS
    const orderId = placeOrder(
      db,
      SHOPPER,
      {
        orderType: 'FREE',
        submitType: 'INFO',
        orderTypeId: free.id,
        items: [{ productId: free.product_id, quantity: 1 }],
        ...ADDRESS,
      },
      at,
    ).orderId
    markOrderPaid(db, orderId, 'ALIPAY', at + 60_000)
  })
  // The invitations behind them: the first attempt has succeeded, the second is under way.
  db.prepare(
    `UPDATE free_records SET invite_num = (SELECT people_num FROM free_products WHERE id = free_product_id),
       valid_num = (SELECT people_num FROM free_products WHERE id = free_product_id), is_succeed = 1
     WHERE id = (SELECT MIN(id) FROM free_records WHERE user_id = ?)`,
  ).run(SHOPPER)
  // MAX takes the highest record id and MIN above the lowest, so two attempts are needed for the
  // updates to hit different rows. This one gets two invited and one valid, and its is_succeed is
  // left as it was.
  db.prepare(
    'UPDATE free_records SET invite_num = 2, valid_num = 1 WHERE id = (SELECT MAX(id) FROM free_records WHERE user_id = ?)',
  ).run(SHOPPER)
}
