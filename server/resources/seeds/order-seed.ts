import type { Db } from '../../db.js'
import { moveBalance } from '../../ledger.js'
import { saveEvaluations } from '../comments.js'
import { reviewRefund } from '../aftersales.js'
import { shipOrder } from '../logistics.js'
import {
  cancelUnpaid,
  markOrderPaid,
  receiveOrder,
  type OrderRow,
  type PayType,
} from '../helpers/order-flow.js'
import { placeOrder } from '../helpers/order-submit.js'
import { DAY_MS } from '../helpers/time-text.js'
import { grantFreeOrder, openFreeAttempt, shopHour, slotRunning } from '../zones.js'

const SHOPPER = 1
const HOUR = 3600_000
const MINUTE = 60_000

/** The demo shopper's default address, where every seeded order goes. */
export const DEMO_CONSIGNEE = {
  consigneeName: '林晓雨',
  cellphone: '13800138000',
  provinceName: '广东省',
  cityName: '深圳市',
  countyName: '南山区',
  address: '科技园南区粤海街道 18 号 3 栋 1201',
}

interface Line {
  productId: number
  skuId: number
  quantity: number
}

/**
 * One seeded order and what happened to it, each step as a time before now. An order of
 * several lines is placed from the cart.
 */
interface OrderStory {
  placed: number
  lines: Line[]
  withCoupon?: boolean
  pay?: PayType
  cancel?: number
  ship?: number
  receive?: number
  evaluate?: number
  refund?: {
    type: 'REFUND_ONLY' | 'RETURNS'
    cause: string
    applied: number
    decided?: { at: number; agree: boolean; rejectCause?: string }
    sentBack?: number
    /** The merchant refunds the goods sent back. */
    refunded?: number
  }
}

/** Products on sale whose default SKU is stocked, at least `minCents` each. */
function stockedProducts(db: Db, minCents: number, count: number): Line[] {
  const rows = db
    .prepare<unknown[], { id: number; sku: number }>(
      `SELECT p.id, s.id AS sku FROM products p JOIN product_skus s ON s.id = p.default_sku_id
       WHERE p.on_sale = 1 AND s.price_cents >= ? AND s.stock >= 5 ORDER BY p.id LIMIT ?`,
    )
    .all(minCents, count * 3)
  // Every third one, so the orders spread over the categories.
  return rows
    .filter((_, i) => i % 3 === 1)
    .slice(0, count)
    .map((r) => ({ productId: r.id, skuId: r.sku, quantity: 1 }))
}

function stories(db: Db): OrderStory[] {
  const [b, c, d, e, f, g, h, i, j, k, l, m, n, o, p, q, r] = stockedProducts(db, 3000, 17)
  // Dear enough for every seeded coupon's minimum.
  const [a] = stockedProducts(db, 35000, 1)
  const day = DAY_MS
  return [
    {
      placed: 25 * day,
      lines: [{ ...a, quantity: 2 }],
      withCoupon: true,
      pay: 'WX_APP',
      ship: 24 * day,
      receive: 21 * day,
      evaluate: 20 * day,
    },
    {
      placed: 12 * day,
      lines: [b, { ...c, quantity: 2 }],
      pay: 'ALIPAY',
      ship: 11 * day,
      receive: 8 * day,
    },
    { placed: 3 * day, lines: [d], pay: 'WX_APP', ship: 30 * HOUR },
    { placed: day, lines: [e], pay: 'UNIONPAY' },
    // Cancelled automatically in about 25 minutes unless paid.
    { placed: 5 * MINUTE, lines: [f] },
    { placed: 2 * day, lines: [g], cancel: 2 * day - 10 * MINUTE },
    {
      placed: 2 * day,
      lines: [h],
      pay: 'WX_APP',
      refund: { type: 'REFUND_ONLY', cause: '买错了买多了', applied: day },
    },
    {
      placed: 9 * day,
      lines: [i],
      pay: 'BALANCE',
      refund: {
        type: 'REFUND_ONLY',
        cause: '买贵了',
        applied: 8 * day,
        decided: { at: 7 * day, agree: true },
      },
    },
    {
      placed: 15 * day,
      lines: [j],
      pay: 'WX_APP',
      ship: 14 * day,
      receive: 12 * day,
      refund: {
        type: 'RETURNS',
        cause: '其他原因',
        applied: 11 * day,
        decided: { at: 10 * day, agree: false, rejectCause: '商品已拆封使用，不支持退货' },
      },
    },
    {
      placed: 6 * day,
      lines: [k],
      pay: 'WX_APP',
      ship: 5 * day,
      refund: {
        type: 'RETURNS',
        cause: '快递一直未送达',
        applied: 4 * day,
        decided: { at: 3 * day, agree: true },
      },
    },
    {
      placed: 7 * day,
      lines: [l],
      pay: 'WX_APP',
      ship: 6 * day,
      receive: 5 * day,
      refund: {
        type: 'RETURNS',
        cause: '买错了买多了',
        applied: 4 * day,
        decided: { at: 3 * day, agree: true },
        sentBack: 2 * day,
      },
    },
    // Paid and not yet shipped, two lines and no after-sales: ready for a refund of both.
    { placed: 20 * HOUR, lines: [m, { ...n, quantity: 2 }], pay: 'ALIPAY' },
    // A return on the first of two lines, waiting for the merchant.
    {
      placed: 4 * day,
      lines: [o, p],
      pay: 'WX_APP',
      ship: 3 * day,
      refund: { type: 'RETURNS', cause: '其他原因', applied: 20 * HOUR },
    },
    {
      placed: 5 * day,
      lines: [q],
      pay: 'WX_APP',
      refund: {
        type: 'REFUND_ONLY',
        cause: '填错地址/不方便收货',
        applied: 4 * day,
        decided: { at: 3 * day, agree: false, rejectCause: '订单已打包出库，请收货后申请退货' },
      },
    },
    {
      placed: 18 * day,
      lines: [r],
      // Paid from the balance, so that the refund leaves the demo balance as it was.
      pay: 'BALANCE',
      ship: 17 * day,
      receive: 15 * day,
      refund: {
        type: 'RETURNS',
        cause: '买错了买多了',
        applied: 14 * day,
        decided: { at: 13 * day, agree: true },
        sentBack: 12 * day,
        refunded: 10 * day,
      },
    },
  ]
}

/** The shopper's cheapest usable coupon with a minimum. */
function couponWithMinimum(db: Db, at: number): number | undefined {
  const row = db
    .prepare<unknown[], { id: number }>(
      `SELECT uc.id FROM user_coupons uc JOIN platform_coupons c ON c.id = uc.coupon_id
       WHERE uc.user_id = ? AND c.type = 'ALL' AND c.satisfy_cents > 0 AND uc.status = 'NOT_USE'
         AND uc.expires_at > ? ORDER BY c.satisfy_cents LIMIT 1`,
    )
    .get(SHOPPER, at)
  return row?.id
}

function place(db: Db, story: OrderStory, now: number): number {
  const at = now - story.placed
  const base = { orderType: 'GENERAL', ...DEMO_CONSIGNEE }
  if (story.lines.length === 1) {
    const couponId = story.withCoupon ? couponWithMinimum(db, at) : undefined
    return placeOrder(
      db,
      SHOPPER,
      { ...base, submitType: 'INFO', items: story.lines, couponId },
      at,
    ).orderId
  }
  const toCart = db.prepare(
    'INSERT INTO cart_items (user_id, product_id, sku_id, quantity, updated_at) VALUES (?, ?, ?, ?, ?)',
  )
  const cartIds = story.lines.map((l) =>
    Number(toCart.run(SHOPPER, l.productId, l.skuId, l.quantity, at).lastInsertRowid),
  )
  return placeOrder(db, SHOPPER, { ...base, submitType: 'CART', cartIds }, at).orderId
}

/** Runs one story through the real order steps. */
function live(db: Db, story: OrderStory, now: number) {
  const orderId = place(db, story, now)
  const row = () =>
    db.prepare<unknown[], OrderRow>('SELECT * FROM orders WHERE id = ?').get(orderId)!
  const firstItem = db
    .prepare<
      unknown[],
      {
        id: number
      }
    >('SELECT id FROM order_items WHERE order_id = ? ORDER BY id')
    .get(orderId)!.id
  if (story.cancel !== undefined) cancelUnpaid(db, row(), now - story.cancel)
  if (story.pay) {
    const at = now - story.placed + MINUTE
    if (story.pay === 'BALANCE') {
      const o = row()
      moveBalance(db, SHOPPER, 'PAYMENT', -o.final_paid_cents, `订单支付 ${o.order_no}`, at)
    }
    markOrderPaid(db, orderId, story.pay, at)
  }
  if (story.ship !== undefined) shipOrder(db, row(), now - story.ship)
  if (story.receive !== undefined) receiveOrder(db, row(), now - story.receive)
  if (story.evaluate !== undefined) {
    const list = [
      { orderItemId: firstItem, score: 5, content: '质量很好，包装精美，物流也快，下次还来！' },
    ]
    saveEvaluations(db, SHOPPER, { orderId, list }, now - story.evaluate)
  }
  const refund = story.refund
  if (!refund) return
  db.prepare(
    `UPDATE order_items SET refund_item_status = 'APPLY_REFUND', refund_type = ?, refund_cause = ?,
       refund_voucher = '{"title":"","img":[]}', refund_apply_at = ? WHERE id = ?`,
  ).run(refund.type, refund.cause, now - refund.applied, firstItem)
  if (refund.decided) {
    const { at, agree, rejectCause = '' } = refund.decided
    reviewRefund(db, firstItem, agree, rejectCause, now - at)
  }
  if (refund.sentBack !== undefined) {
    db.prepare(
      `UPDATE order_items SET refund_item_status = 'RETURNS_BACK', back_logistics_company = '顺丰速运',
         back_logistics_no = 'SF1402285530017', refund_back_at = ? WHERE id = ?`,
    ).run(now - refund.sentBack, firstItem)
  }
  if (refund.refunded !== undefined) reviewRefund(db, firstItem, true, '', now - refund.refunded)
}

/**
 * The demo shopper's order history, made through the real order steps at past moments so every
 * figure (stock, sales, coupons, commission, balance, messages) agrees: orders in each order
 * state and each after-sales state, a special-price order and free-order attempts.
 */
export function seedOrders(db: Db, now: number) {
  for (const story of stories(db)) live(db, story, now)
  seedPromotionOrders(db, now)
}

function placePromotion(
  db: Db,
  orderType: 'SPECIAL' | 'FREE',
  record: { id: number; productId: number },
  at: number,
  pay: 'ALIPAY' | 'BALANCE' = 'ALIPAY',
) {
  const { orderId, orderNo } = placeOrder(
    db,
    SHOPPER,
    {
      orderType,
      submitType: 'INFO',
      orderTypeId: record.id,
      items: [{ productId: record.productId, quantity: 1 }],
      ...DEMO_CONSIGNEE,
    },
    at,
  )
  if (pay === 'BALANCE') {
    const { cents } = db
      .prepare<unknown[], { cents: number }>(
        'SELECT final_paid_cents AS cents FROM orders WHERE id = ?',
      )
      .get(orderId)!
    moveBalance(db, SHOPPER, 'PAYMENT', -cents, `订单支付 ${orderNo}`, at + MINUTE)
  }
  markOrderPaid(db, orderId, pay, at + MINUTE)
}

/** The shopper's free-order attempts: more than one page of his records. */
const FREE_ATTEMPTS = 12

function seedPromotionOrders(db: Db, now: number) {
  const special = db
    .prepare<
      unknown[],
      { id: number; productId: number; start_time: number; persist_time: number }
    >(
      `SELECT sp.id, sp.product_id AS productId, st.start_time, st.persist_time FROM special_products sp
       JOIN special_settings st ON st.id = sp.setting_id JOIN products p ON p.id = sp.product_id
       JOIN product_skus s ON s.id = p.default_sku_id
       WHERE p.on_sale = 1 AND s.stock >= 5 AND sp.special_stock - sp.sales_quantity >= 5
       ORDER BY sp.id LIMIT 1`,
    )
    .get()!
  // Bought two days ago, inside its slot.
  let at = now - 2 * DAY_MS
  while (!slotRunning(special.start_time, special.persist_time, shopHour(at))) at -= HOUR
  placePromotion(db, 'SPECIAL', special, at)

  const frees = db
    .prepare<unknown[], { id: number; productId: number }>(
      `SELECT f.id, f.product_id AS productId FROM free_products f JOIN products p ON p.id = f.product_id
       JOIN product_skus s ON s.id = p.default_sku_id WHERE p.on_sale = 1 AND s.stock >= 5
       ORDER BY f.id LIMIT ?`,
    )
    .all(FREE_ATTEMPTS)
  // The one that became free was paid from the balance, which its refund made whole again.
  frees.forEach((free, n) =>
    placePromotion(
      db,
      'FREE',
      free,
      now - (FREE_ATTEMPTS + 2 - n) * DAY_MS,
      n ? 'ALIPAY' : 'BALANCE',
    ),
  )
  // The invitations behind them: the oldest attempt has succeeded (its amount refunded and the
  // shopper told), the next ones are under way, the newest have nobody yet.
  const [oldest, ...rest] = frees
  const attempt = openFreeAttempt(db, oldest.id, SHOPPER)!
  db.prepare('UPDATE free_records SET invite_num = ?, valid_num = ? WHERE id = ?').run(
    attempt.people_num,
    attempt.people_num,
    attempt.id,
  )
  grantFreeOrder(db, attempt, now - FREE_ATTEMPTS * DAY_MS)
  const underWay = db.prepare(
    'UPDATE free_records SET invite_num = ?, valid_num = ? WHERE user_id = ? AND free_product_id = ?',
  )
  rest.slice(0, 3).forEach((free, n) => underWay.run(n + 2, n + 1, SHOPPER, free.id))
}
