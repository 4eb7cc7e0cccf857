/*
 * Follows orders from submission to evaluation or cancellation and checks the money, stock,
 * coupons and commission that move with them. The helpers go around the client: they pick a
 * product, force its price and read figures straight from the database, so expected amounts can be
 * written as fixed numbers. The client calls then do the ordering and paying, and refusals are
 * caught as the toast text the shopper would see. The server's time is moved forward where a
 * deadline or the delivery matters. Database amounts are whole cents, while the client sends and
 * receives yuan as text with two decimals.
 */
import { describe, expect, it } from 'vitest'
import { saveComment } from '../../api/aftersales'
import { addCartItem, getCartList } from '../../api/cart'
import { getCommentPage } from '../../api/catalogue'
import { getOrderCouponList } from '../../api/coupons'
import {
  balancePay,
  confirmReceipt,
  getLogistics,
  getOrderCounts,
  getOrderInfo,
  getOrderPage,
  submitOrder,
} from '../../api/orders'
import type { LogisticsTrack } from '../../api/types'
import { advance, outcome, useSeededServer } from './account-fixtures'
import { orderRequest as order, postJson } from './shop-fixtures'

const t = useSeededServer()

/**
 * Gives the first row only. The type parameter is an unchecked promise about its columns, so it
 * has to match the SELECT by hand.
 */
const query = <T>(sql: string, ...params: unknown[]) => t.server.db.prepare(sql).get(...params) as T

/** A single-SKU product on sale with stock, its SKU forced to the given price (yuan cents). */
function productAt(priceCents: number, exceptCategoryTop?: number) {
  // Ten in stock covers the quantities ordered here, and a single SKU means no specification has
  // to be chosen. exceptCategoryTop leaves out products whose category has that parent. If no
  // product fits, row is undefined and the update below throws.
  const row = query<{ id: number; sku: number }>(
    `SELECT p.id, p.default_sku_id AS sku FROM products p JOIN product_skus s ON s.id = p.default_sku_id
     JOIN categories c ON c.id = p.category_id
     WHERE p.spec_type = 'ONE' AND p.on_sale = 1 AND s.stock >= 10 AND c.parent_id != ? ORDER BY p.id DESC LIMIT 1`,
    exceptCategoryTop ?? 0,
  )
  // The price is overwritten in the database, so the order must be computed from this value.
  t.server.db
    .prepare('UPDATE product_skus SET price_cents = ? WHERE id = ?')
    .run(priceCents, row.sku)
  return row
}

function userCoupon(name: string) {
  // The coupon must be unused and not expired, otherwise no row is found and reading its id
  // throws.
  return query<{ id: number }>(
    `SELECT uc.id FROM user_coupons uc JOIN platform_coupons c ON c.id = uc.coupon_id
     WHERE uc.user_id = 1 AND c.name = ? AND uc.status = 'NOT_USE' AND uc.expires_at > ?`,
    name,
    Date.now(),
  ).id
}

const stockOf = (skuId: number) =>
  query<{ stock: number }>('SELECT stock FROM product_skus WHERE id = ?', skuId).stock
const balanceOf = (userId: number) =>
  query<{ b: number }>('SELECT balance_cents AS b FROM users WHERE id = ?', userId).b

describe('a cart order', () => {
  it('is refused when its lines differ from the stored cart, and nothing is ordered', async () => {
    await t.signIn()
    const product = productAt(5790)
    await addCartItem({ productId: product.id, quantity: 1 })
    const line = (await getCartList())!.notFailure.find((l) => l.productId === product.id)!
    const stockBefore = stockOf(product.sku)
    // The line was stored with quantity 1 and is sent with 5, so the request and the cart
    // disagree.
    const refused = await outcome(t, () =>
      submitOrder(
        order({ submitType: 'CART', cartIds: [line.id], items: [{ ...line, quantity: 5 }] }),
      ),
    )
    expect(refused.toast).toBe('购物车商品已变更，请刷新后重试')
    // Stock and cart are both checked, because a refusal halfway through must leave neither
    // changed.
    expect(stockOf(product.sku)).toBe(stockBefore)
    expect((await getCartList())!.notFailure.map((l) => l.id)).toContain(line.id)
  })
})

describe("an order's life", () => {
  it('runs from the cart through payment, shipping and receipt to the evaluation', async () => {
    await t.signIn()
    const product = productAt(12000)
    await addCartItem({ productId: product.id, quantity: 2 })
    const line = (await getCartList())!.notFailure.find((l) => l.productId === product.id)!
    const stockBefore = stockOf(product.sku)

    // Two pieces at 12000 cents make 240.00, which is above the 199 the coupon asks for.
    const usable = (await getOrderCouponList({ money: '240.00', productIds: [product.id] }))!
      .canCoupons
    const coupon = usable.find((c) => c.name === '满199减30')!
    expect(coupon).toBeDefined()
    const placed = (await submitOrder(
      order({ submitType: 'CART', cartIds: [line.id], couponId: coupon.id, items: [line] }),
    ))!
    // 240.00 less the coupon's 30.00 leaves 210.00 to pay.
    expect(placed).toMatchObject({ isZero: false, money: '210.00' })
    // Stock is taken when the order is placed, before any payment.
    expect(stockOf(product.sku)).toBe(stockBefore - 2)
    expect((await getCartList())!.notFailure.map((l) => l.id)).not.toContain(line.id)

    const unpaid = (await getOrderInfo(placed.orderId))!
    expect(unpaid).toMatchObject({
      orderStatus: 'UNPAID',
      originTotalAmount: '240.00',
      finalPaidAmount: '210.00',
      couponless: '30.00',
    })
    // The time arrives as text without a zone, so it is turned into ISO form and read as UTC+8.
    // Asking for more than 29 minutes leaves the test up to a minute of its own running time
    // within the 30 allowed.
    expect(Date.parse(unpaid.cancelTime.replace(' ', 'T') + '+08:00') - Date.now()).toBeGreaterThan(
      29 * 60_000,
    )

    // A wrong password changes nothing; the right one takes the money once.
    const balance = balanceOf(1)
    const wrong = await outcome(t, () =>
      balancePay({ id: placed.orderId, money: '210.00', password: '654321' }),
    )
    expect(wrong.toast).toBe('支付密码错误')
    expect(balanceOf(1)).toBe(balance)
    expect(await balancePay({ id: placed.orderId, money: '210.00', password: '123456' })).toBe(true)
    // 210.00 yuan are 21000 cents, the unit of the balance column.
    expect(balanceOf(1)).toBe(balance - 21000)
    const again = await outcome(t, () =>
      balancePay({ id: placed.orderId, money: '210.00', password: '123456' }),
    )
    // The second payment has the right password, so it is the state of the order that stops it.
    expect(again.toast).toBe('订单已支付')
    expect((await getOrderInfo(placed.orderId))!).toMatchObject({
      orderStatus: 'PAID',
      payType: 'BALANCE',
    })

    // The shopper's inviter earns commission, paid out on receipt.
    const commission = () =>
      query<{ status: string; cents: number }>(
        'SELECT status, brokerage_cents AS cents FROM brokerage_records WHERE order_id = ?',
        placed.orderId,
      )
    // 1050 is 5% of the 21000 cents paid. On the amount before the coupon it would be 1200, so the
    // discount lowers the commission as well.
    expect(commission()).toEqual({ status: 'ing', cents: 1050 })
    const promoterBrokerage = () =>
      query<{ b: number }>('SELECT brokerage_cents AS b FROM users WHERE id = 2').b
    // Read after payment and before receipt, so the rise checked later belongs to the receipt
    // alone.
    const brokerageBefore = promoterBrokerage()

    // Shipping is not a shopper's action, so a development route moves the order on.
    await postJson(t, '/__dev/ship', { orderId: placed.orderId })
    const shipped = (await getOrderInfo(placed.orderId))!
    expect(shipped.orderStatus).toBe('TOBERECEIVED')
    const track = JSON.parse((await getLogistics(shipped.logisticsNo))!) as LogisticsTrack
    expect(track.data).toHaveLength(1)
    // Three hours later the track has gained entries, without another request to ship.
    advance(t, 3 * 3600_000)
    const later = JSON.parse((await getLogistics(shipped.logisticsNo))!) as LogisticsTrack
    expect(later.data.length).toBeGreaterThan(1)
    // The newest entry comes first.
    expect(later.data[0].time > later.data[1].time).toBe(true)

    expect(await confirmReceipt(placed.orderId)).toBe(true)
    expect(commission().status).toBe('success')
    expect(promoterBrokerage()).toBe(brokerageBefore + 1050)
    expect((await getOrderCounts())!.receivedCount).toBeGreaterThan(0)
    const toEvaluate = (await getOrderPage({
      current: 1,
      size: 10,
      orderStatus: 'RECEIVED',
      isComment: true,
    }))!
    expect(toEvaluate.records.map((o) => o.id)).toContain(placed.orderId)

    const received = (await getOrderInfo(placed.orderId))!
    // Each received item gets its own evaluation, tied to the order line by orderItemId.
    expect(
      await saveComment({
        orderId: placed.orderId,
        orderNo: received.orderNo,
        list: received.items.map((i) => ({
          orderItemId: i.id,
          productId: i.productId,
          score: 4.5,
          content: '很满意',
          contentPhoto: [],
        })),
      }),
    ).toBe(true)
    expect((await getOrderInfo(placed.orderId))!.isEvaluate).toBe(true)
    // The first record must be the comment just saved, so the page has to list the newest first.
    const newest = (await getCommentPage({ productId: product.id }))!.records[0]
    expect(newest).toMatchObject({ content: '很满意', score: 4.5, nickName: '微澜买家' })
    // The list is empty this time, yet the answer is about the earlier evaluation, not about
    // missing comments.
    const twice = await outcome(t, () =>
      saveComment({ orderId: placed.orderId, orderNo: '', list: [] }),
    )
    expect(twice.toast).toBe('该订单已评价')
  })

  it('cancels an unpaid order after 30 minutes, giving back its stock and its coupon', async () => {
    await t.signIn()
    const product = productAt(25000)
    // The product costs 250.00, so the coupon's minimum of 199 is met with one piece.
    const couponId = userCoupon('满199减30')
    const stockBefore = stockOf(product.sku)
    const placed = (await submitOrder(
      order({ items: [{ productId: product.id, quantity: 1 }], couponId }),
    ))!
    expect(stockOf(product.sku)).toBe(stockBefore - 1)
    // Checks both sides of the limit: after 29 minutes the order still stands, and 2 more bring it
    // to 31, past the 30 allowed.
    advance(t, 29 * 60_000)
    expect((await getOrderInfo(placed.orderId))!.orderStatus).toBe('UNPAID')
    advance(t, 2 * 60_000)
    expect((await getOrderInfo(placed.orderId))!.orderStatus).toBe('CANCEL')
    expect(stockOf(product.sku)).toBe(stockBefore)
    // The coupon can be used again, just like the stock is back at its earlier number.
    expect(
      query<{ status: string }>('SELECT status FROM user_coupons WHERE id = ?', couponId).status,
    ).toBe('NOT_USE')
    const late = await outcome(t, () =>
      balancePay({ id: placed.orderId, money: '250.00', password: '123456' }),
    )
    expect(late.toast).toBe('订单已取消')
  })
})

describe('order amounts', () => {
  // [case, unit price in cents, quantity, coupon name, expected outcome]
  const CASES: [
    string,
    number,
    number,
    string | null,
    { money?: string; isZero?: boolean; refused?: string },
  ][] = [
    [
      'no coupon, the backend price counts, not the one the client sent',
      9990,
      2,
      null,
      { money: '199.80', isZero: false },
    ],
    ['a coupon under the goods amount', 9990, 2, '满199减30', { money: '169.80', isZero: false }],
    [
      'a coupon over the goods amount leaves nothing to pay',
      500,
      1,
      '新人专享券',
      { money: '0.00', isZero: true },
    ],
    ['a coupon equal to the goods amount', 1000, 1, '新人专享券', { money: '0.00', isZero: true }],
    ['the minimum not reached', 9900, 2, '满199减30', { refused: '订单不满足该优惠券的使用条件' }],
    [
      'a product coupon on another product',
      150000,
      1,
      '数码专享券',
      { refused: '订单不满足该优惠券的使用条件' },
    ],
  ]

  // With 9990 cents twice the goods are 199.80, and the coupon brings them to 169.80. At 9900
  // twice they are 198.00, just short of the 199 minimum, so the order is refused. A coupon worth
  // more than the goods gives 0.00 and never a negative amount.
  it.each(CASES)('%s', async (_, priceCents, quantity, couponName, expected) => {
    await t.signIn()
    // Outside the phones and gadgets, which the product coupon covers.
    const product = productAt(priceCents, 1)
    // The client's skuPrice of 0.01 is a field the request type does not allow, hence the cast.
    // The expected amounts show that it has no effect.
    const result = await outcome(t, () =>
      submitOrder(
        order({
          items: [{ productId: product.id, quantity, skuPrice: '0.01' } as never],
          couponId: couponName ? userCoupon(couponName) : null,
        }),
      ),
    )
    // A refused case has no order to look at, so the checks below would not apply.
    if (expected.refused) {
      expect(result.toast).toBe(expected.refused)
      return
    }
    expect(result.result).toMatchObject({ money: expected.money, isZero: expected.isZero })
    const placed = result.result as { orderId: number }
    const info = (await getOrderInfo(placed.orderId))!
    // An order with nothing to pay counts as paid at once, without a payment call, and has a pay
    // type of its own.
    expect(info.orderStatus).toBe(expected.isZero ? 'PAID' : 'UNPAID')
    if (expected.isZero) expect(info.payType).toBe('ZERO_ELEMENT')
    // The amounts are text in yuan, and floating point gives 19.99 * 100 = 1998.9999999999998, so
    // each is rounded to cents before adding. The items' shares must add up to the order's total
    // exactly, also after a coupon has been spread over them.
    const paidSum = info.items.reduce((sum, i) => sum + Math.round(Number(i.paidAmount) * 100), 0)
    expect(paidSum).toBe(Math.round(Number(info.finalPaidAmount) * 100))
  })

  it('refuses a balance payment the balance cannot cover, taking nothing', async () => {
    await t.signIn()
    // 600000 cents are 6000.00 yuan, which has to stay above the seeded balance of user 1 for this
    // test to hold.
    const product = productAt(600000)
    const placed = (await submitOrder(order({ items: [{ productId: product.id, quantity: 1 }] })))!
    const balance = balanceOf(1)
    const short = await outcome(t, () =>
      balancePay({ id: placed.orderId, money: '6000.00', password: '123456' }),
    )
    // The password is the correct one, so the refusal comes from the balance.
    expect(short.toast).toBe('余额不足')
    expect(balanceOf(1)).toBe(balance)
    // The order stays unpaid after the failed attempt instead of being cancelled.
    expect((await getOrderInfo(placed.orderId))!.orderStatus).toBe('UNPAID')
  })
})
