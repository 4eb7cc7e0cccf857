/*
 * Places an order and does all the writes that belong to it. placeOrder checks the input, turns it
 * into lines from the cart or from one buy-now item, and lets reserveLine take stock and fix
 * prices. The order row goes in first because its id is needed for the order number, the coupon
 * and the items; the coupon result is then written back and split over the items. No transaction
 * is opened here, so a refusal midway undoes the earlier writes only when the caller runs
 * placeOrder inside one.
 */
import type { Db } from '../../db.js'
import { badRequest, refuse } from '../../http.js'
import { id, idList, int, list, money, text } from '../../validate.js'
import { cartLineProblem, cartLines } from '../cart.js'
import { spendCoupon } from '../coupons.js'
import { oneOf, typed } from './member-input.js'
import { markOrderPaid, orderNumber, UNPAID_LIMIT_MS, type OrderType } from './order-flow.js'
import { productOnSale, skuOf } from '../products.js'
import { dateTime } from './time-text.js'
import { takeFree, takeSpecial } from '../zones.js'

type Fields = Record<string, unknown>

const MAX_LINES = 100

/**
 * A line before pricing. A skuId of 0 means no SKU was named, and cartId is set only for lines
 * that came from the cart.
 */
interface Line {
  productId: number
  skuId: number
  quantity: number
  cartId?: number
}

interface PricedLine extends Line {
  productName: string
  productImage: string
  skuValue: string
  specType: string
  priceCents: number
}

function buyNowLine(fields: Fields): Line {
  const items = list(fields, 'items', (raw) => {
    if (!raw || typeof raw !== 'object') badRequest('参数 items 格式错误')
    const f = raw as Fields
    const productId = id(f, 'productId')
    const quantity = int(f, 'quantity', { min: 1 }) as number
    return { productId, skuId: int(f, 'skuId', { min: 1, optional: true }), quantity }
  })
  // Exactly one item is accepted, so an empty list is refused as well as a longer one.
  if (items.length !== 1) badRequest('立即购买只能包含一件商品')
  const [line] = items
  return { ...line, skuId: line.skuId ?? 0 }
}

const CART_CHANGED = '购物车商品已变更，请刷新后重试'

/** The quantity of each cart line as the confirmation showed it, when the request carries its lines. */
function confirmedQuantities(fields: Fields): Map<number, number> | null {
  // Null tells cartOrderLines to skip the quantity comparison, which differs from an empty list:
  // that gives an empty map, and then no cart line matches.
  if (fields.items === undefined) return null
  const items = list(
    fields,
    'items',
    (raw) => {
      if (!raw || typeof raw !== 'object') badRequest('参数 items 格式错误')
      const f = raw as Fields
      return [id(f, 'id'), int(f, 'quantity') as number] as const
    },
    MAX_LINES,
  )
  // If an id is repeated, its last quantity wins.
  return new Map(items)
}

function cartOrderLines(db: Db, userId: number, fields: Fields): Line[] {
  const cartIds = idList(fields, 'cartIds', MAX_LINES)
  if (!cartIds.length) badRequest('参数 cartIds 不能为空')
  // Repeated ids are dropped so that the row count below can be compared: cart ids 5, 5, 7 become
  // 5, 7 and need two rows. Fewer rows means a line is gone from this user's cart.
  const unique = [...new Set(cartIds)]
  const rows = cartLines(db, userId, unique)
  if (rows.length !== unique.length) refuse(CART_CHANGED)
  // An order is made for exactly what the shopper confirmed, never for a cart changed meanwhile.
  const confirmed = confirmedQuantities(fields)
  // Mapping over the ids rather than the rows keeps the lines in the order the request listed
  // them.
  return unique.map((cartId) => {
    const row = rows.find((r) => r.id === cartId)!
    // A cart line absent from the confirmed list reads as undefined, which equals no quantity, so
    // it is refused too.
    if (confirmed && confirmed.get(cartId) !== row.quantity) refuse(CART_CHANGED)
    const problem = cartLineProblem(row)
    if (problem) refuse(`${row.product_name}${problem}`)
    return { productId: row.product_id, skuId: row.sku_id, quantity: row.quantity, cartId }
  })
}

/** Takes the line's pieces from stock and prices it from the shop's own records (never the client's). */
function reserveLine(
  db: Db,
  line: Line,
  orderType: OrderType,
  orderTypeId: number,
  userId: number,
  now: number,
) {
  const product = productOnSale(db, line.productId)
  const sku = skuOf(db, line.productId, line.skuId || undefined)
  // The stock test and the subtraction are one statement, so stock can't fall below zero between a
  // read and a write. With 3 in stock, a line of 5 changes no row and is refused; a line of 3
  // leaves 0.
  const taken = db
    .prepare('UPDATE product_skus SET stock = stock - ? WHERE id = ? AND stock >= ?')
    .run(line.quantity, sku.id, line.quantity)
  if (!taken.changes) refuse(`${product.product_name}库存不足`)
  // For SPECIAL and FREE orders the zone call supplies the unit price in place of the SKU's own,
  // and it runs only after stock was taken.
  const priceCents =
    orderType === 'SPECIAL'
      ? takeSpecial(db, orderTypeId, line.productId, line.quantity, now)
      : orderType === 'FREE'
        ? takeFree(db, orderTypeId, line.productId, userId)
        : sku.price_cents
  // The resolved SKU id replaces the line's own, which may be 0, so the order item names a real
  // SKU.
  return {
    ...line,
    skuId: sku.id,
    productName: product.product_name,
    productImage: product.cover_image,
    skuValue: product.spec_type === 'ONE' ? '' : sku.attr_texts,
    specType: product.spec_type,
    priceCents,
  }
}

/** Splits the coupon over the lines in proportion to their amounts; the last line takes the rest. */
function paidShares(lines: PricedLine[], goods: number, couponCents: number): number[] {
  // Rounding down leaves spare cents, which the last line absorbs. Three lines of 1000 with a 1000
  // coupon get shares of 333, 333 and 334, so they are paid 667, 667 and 666, which adds up to the
  // final 2000.
  let left = couponCents
  return lines.map((l, i) => {
    const amount = l.priceCents * l.quantity
    const share = i === lines.length - 1 ? left : Math.floor((amount * couponCents) / goods)
    left -= share
    return amount - share
  })
}

/**
 * Places an order from chosen cart lines or one buy-now line: stock is reserved, the coupon
 * spent, the cart lines removed, and the order waits to be paid until its cancel time. An order
 * with nothing left to pay is paid at once.
 */
export function placeOrder(db: Db, userId: number, fields: Fields, now: number) {
  const orderType = oneOf(fields, 'orderType', ['GENERAL', 'FREE', 'SPECIAL'] as const)
  const submitType = oneOf(fields, 'submitType', ['INFO', 'CART'] as const)
  if (submitType === 'CART' && orderType !== 'GENERAL') badRequest('活动商品不能从购物车下单')
  // General orders carry 0 here, which is stored as null in the order row.
  const orderTypeId = orderType === 'GENERAL' ? 0 : id(fields, 'orderTypeId')
  const couponId = int(fields, 'couponId', { min: 1, optional: true })
  if (couponId !== undefined && orderType !== 'GENERAL') refuse('活动商品不可使用优惠券')
  const consignee = {
    name: typed(fields, 'consigneeName', '请先添加收货地址', 30),
    cellphone: typed(fields, 'cellphone', '请先添加收货地址', 20),
    province: typed(fields, 'provinceName', '请先添加收货地址', 30),
    city: typed(fields, 'cityName', '请先添加收货地址', 30),
    county: typed(fields, 'countyName', '请先添加收货地址', 30),
    address: typed(fields, 'address', '请先添加收货地址', 120),
  }
  const notes = text(fields, 'orderNotes', { optional: true, max: 200 })
  const lines = submitType === 'CART' ? cartOrderLines(db, userId, fields) : [buyNowLine(fields)]

  // Stock and prices come before the insert because the order row needs the goods total.
  const priced = lines.map((l) => reserveLine(db, l, orderType, orderTypeId, userId, now))
  const goods = priced.reduce((sum, l) => sum + l.priceCents * l.quantity, 0)
  // The order number is left blank and the final amount is set to the full goods total for now;
  // the update below replaces both once the row id and the coupon amount are known.
  const inserted = db
    .prepare(
      `INSERT INTO orders (order_no, user_id, status, order_type, order_type_id, submit_type,
         origin_total_cents, final_paid_cents, order_notes, consignee_name, cellphone, province_name,
         city_name, county_name, address, created_at, cancel_at)
       VALUES ('', ?, 'UNPAID', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      userId,
      orderType,
      orderTypeId || null,
      submitType,
      goods,
      goods,
      notes,
      consignee.name,
      consignee.cellphone,
      consignee.province,
      consignee.city,
      consignee.county,
      consignee.address,
      now,
      now + UNPAID_LIMIT_MS,
    )
  const orderId = Number(inserted.lastInsertRowid)
  const orderNo = orderNumber(dateTime(now), orderId)
  // The coupon counts for at most the goods total, so the final amount can't go negative: a 5000
  // coupon on goods of 3000 counts as 3000 and leaves 0 to pay.
  const couponCents =
    couponId === undefined
      ? 0
      : Math.min(
          goods,
          spendCoupon(
            db,
            userId,
            couponId,
            { id: orderId, goodsCents: goods, productIds: priced.map((l) => l.productId) },
            now,
          ),
        )
  const finalCents = goods - couponCents
  db.prepare(
    'UPDATE orders SET order_no = ?, coupon_id = ?, coupon_cents = ?, final_paid_cents = ? WHERE id = ?',
  ).run(orderNo, couponId ?? null, couponCents, finalCents, orderId)

  const insertItem = db.prepare(
    `INSERT INTO order_items (order_id, product_id, sku_id, product_name, product_image, sku_value,
       spec_type, quantity, price_cents, paid_cents) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The shares follow the order of the priced lines, and the loop below pairs them by index.
  const shares = paidShares(priced, goods, couponCents)
  priced.forEach((l, i) =>
    insertItem.run(
      orderId,
      l.productId,
      l.skuId,
      l.productName,
      l.productImage,
      l.skuValue,
      l.specType,
      l.quantity,
      l.priceCents,
      shares[i],
    ),
  )
  // A buy-now line has no cartId, so such an order leaves the cart alone.
  const cartIds = priced.flatMap((l) => (l.cartId === undefined ? [] : [l.cartId]))
  if (cartIds.length) {
    db.prepare(
      'DELETE FROM cart_items WHERE user_id = ? AND id IN (SELECT value FROM json_each(?))',
    ).run(userId, JSON.stringify(cartIds))
  }
  // Runs last, when the items and the final amount are already stored.
  if (finalCents === 0) markOrderPaid(db, orderId, 'ZERO_ELEMENT', now)
  return { orderId, orderNo, isZero: finalCents === 0, money: money(finalCents) }
}
