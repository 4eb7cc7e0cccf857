/*
 * Exercises paying for orders through the api functions against a seeded server, and the
 * free-order promotion that such payments drive. A test signs in, places an order, asks a channel
 * for a trade number and reports that number through `notify`, which is the step that turns the
 * order paid. The shared handle `t` holds the current session, so sign-in has to come before
 * ordering, and the report goes out as whoever is signed in at that moment. Counters, balances and
 * messages are read from the database directly, and near-complete promotions are written there to
 * spare the tests a crowd of buyers.
 */
import { describe, expect, it } from 'vitest'
import { alipayOrder, cancelOrder, getOrderInfo, weChatPayOrder } from '../../api/orders'
import { unionPayPages } from '../../api/routes'
import { unionPayPageAddress } from '../../api/unionPay'
import type { Id, PaymentOrderInfo, SubmitOrderRequest } from '../../api/types'
import { getFreeRecordPage } from '../../api/zones'
import { outcome, useSeededServer } from './account-fixtures'
import { placeOrder as placeOrderOf, postJson } from './shop-fixtures'

const t = useSeededServer()

const placeOrder = (fields: Partial<SubmitOrderRequest> = {}) => placeOrderOf(t, fields)

/** What the sandbox provider tells the backend once the signed-in shopper has paid. */
const notify = (tradeNo: string) => postJson(t, '/sandbox/pay/notify', { tradeNo }, t.token())

/**
 * Counts the rows in the table itself, so a report that was acted on twice would show here as 2.
 */
const commissions = (orderId: Id) =>
  (
    t.server.db
      .prepare('SELECT COUNT(*) AS n FROM brokerage_records WHERE order_id = ?')
      .get(orderId) as { n: number }
  ).n

describe('channel payments', () => {
  it('prepares a sandbox WeChat payment that the provider report completes once', async () => {
    await t.signIn()
    const orderId = await placeOrder()
    const info = (await weChatPayOrder(orderId)) as PaymentOrderInfo
    const order = (await getOrderInfo(orderId))!
    expect(info).toMatchObject({
      sandbox: true,
      provider: 'wxpay',
      amount: order.finalPaidAmount,
      notifyUrl: '/sandbox/pay/notify',
    })
    // Preparing a payment must not change the order by itself; the status moves with the report
    // below.
    expect((await getOrderInfo(orderId))!.orderStatus).toBe('UNPAID')

    expect((await notify(info.tradeNo)).code).toBe(0)
    // The repeated report must succeed like the first, yet leave a single commission row, so the
    // server has to recognise a trade it has already completed.
    expect((await notify(info.tradeNo)).code).toBe(0)
    expect((await getOrderInfo(orderId))!).toMatchObject({ orderStatus: 'PAID', payType: 'WX_APP' })
    expect(commissions(orderId)).toBe(1)
  })

  it('refuses to prepare or complete a payment for a cancelled order', async () => {
    await t.signIn()
    const orderId = await placeOrder()
    // The payment is prepared before the cancellation, so the late report below names a real trade
    // and is refused because of the order's state, not for being unknown.
    const info = (await alipayOrder(orderId)) as PaymentOrderInfo
    await cancelOrder(orderId)
    expect((await outcome(t, () => alipayOrder(orderId))).toast).toBe('订单已取消')
    expect(await notify(info.tradeNo)).toMatchObject({ code: 1, msg: '订单已取消' })
    expect((await notify('no-such-trade')).msg).toBe('支付单不存在')
  })

  it("pays on the UnionPay page only with a pass of the order's owner, once", async () => {
    await t.signIn()
    const orderId = await placeOrder()
    // User 2 is not the signed-in shopper, who is user 1. The answer is an empty address instead
    // of a failure, so callers have to check for it.
    expect(await unionPayPageAddress('order', String(orderId), '2')).toBe('')
    const address = await unionPayPageAddress('order', String(orderId), '1')
    const page = `${t.baseUrl}${address}`
    const shown = await (await fetch(page)).text()
    expect(shown).toContain('沙箱')
    expect(shown).toContain(`¥${(await getOrderInfo(orderId))!.finalPaidAmount}`)
    // Without the pass, or with it on another user's address, the page shows nothing of the order.
    for (const other of [
      unionPayPages.order(String(orderId), '1'),
      `${unionPayPages.order(String(orderId), '2')}?${address.split('?')[1]}`,
    ]) {
      const refused = await (await fetch(`${t.baseUrl}${other}`)).text()
      expect(refused).toContain('支付页面已失效')
      // The refusal text alone would not prove that the order stayed hidden, so the order number's
      // label must be missing as well.
      expect(refused).not.toContain('订单号')
    }

    // As the web view's form sends it.
    const action = shown.match(/action="([^"]+)"/)![1].replace(/&#38;/g, '&')
    // Nothing identifies the payer except the pass inside the action's query, since no session
    // token is sent. Manual redirect handling keeps fetch from following the 303, so its status
    // and location can be checked.
    const pay = () =>
      fetch(`${t.baseUrl}${action}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: '',
        redirect: 'manual',
      })
    const paid = await pay()
    expect(paid.status).toBe(303)
    expect(paid.headers.get('location')).toBe('/sandbox/pay/done')
    expect((await getOrderInfo(orderId))!).toMatchObject({
      orderStatus: 'PAID',
      payType: 'UNIONPAY',
    })
    // The pass was good a moment ago, but the order is paid now, so posting the same action again
    // must end on the expired page.
    expect(await (await pay()).text()).toContain('支付页面已失效')
  })
})

describe('free orders', () => {
  it("makes the inviter's order free once enough invited buyers have paid", async () => {
    const db = t.server.db
    // The shopper's attempt lacks one more paying buyer; a new user he invited buys the same product.
    const attempt = db
      .prepare(
        `SELECT r.id, r.free_product_id AS freeId, f.product_id AS productId, f.people_num AS people, o.final_paid_cents AS paid
         FROM free_records r JOIN free_products f ON f.id = r.free_product_id JOIN orders o ON o.id = r.order_id
         WHERE r.user_id = 1 AND r.is_succeed = 0`,
      )
      .get() as { id: number; freeId: number; productId: number; people: number; paid: number }
    // Leaves the attempt one buyer short: for a product that asks for 3 people this stores 2, and
    // the single paid order below brings it to 3.
    db.prepare('UPDATE free_records SET valid_num = ? WHERE id = ?').run(
      attempt.people - 1,
      attempt.id,
    )
    // The superior user id of 1 is what ties the new user to the shopper, so that his purchase
    // counts towards the shopper's attempt.
    db.prepare(
      "INSERT INTO users (cellphone, nick_name, superior_user_id, created_at) VALUES ('15500001111', '小新', 1, ?)",
    ).run(Date.now())
    const balance = () =>
      (db.prepare('SELECT balance_cents AS b FROM users WHERE id = 1').get() as { b: number }).b
    // Read before the buyer pays, because the refund is checked as a difference: the balance must
    // rise by exactly what the inviter paid for his own order, in cents.
    const before = balance()

    await t.signIn('15500001111')
    // `orderTypeId` carries the id of the free product, not that of the inviter's attempt; the
    // server has to find the attempt through the buyer's superior.
    const orderId = await placeOrder({
      orderType: 'FREE',
      orderTypeId: attempt.freeId,
      items: [{ productId: attempt.productId, quantity: 1 }],
    })
    // Has to run before the switch back to the inviter, because `notify` sends the token of the
    // current session and the order belongs to the buyer.
    await notify(((await weChatPayOrder(orderId)) as PaymentOrderInfo).tradeNo)

    await t.signIn()
    const records = (await getFreeRecordPage({ current: 1, size: 20, isHome: true }))!.records
    expect(records.find((r) => r.id === attempt.id)).toMatchObject({
      validNum: attempt.people,
      isSucceed: true,
    })
    expect(balance()).toBe(before + attempt.paid)
    // Takes the newest message of this type, so older ones from the seed cannot satisfy the check.
    // The payload is stored as JSON text.
    const message = db
      .prepare(
        "SELECT payload FROM messages WHERE user_id = 1 AND type = 'FREE' ORDER BY id DESC LIMIT 1",
      )
      .get() as { payload: string }
    expect(JSON.parse(message.payload)).toMatchObject({ title: '免单成功' })
  })
})

describe('the free-order rule', () => {
  /** The shopper's open attempt one person short, and a new user he invited. */
  function oneShort(cellphone: string) {
    const db = t.server.db
    const attempt = db
      .prepare(
        `SELECT r.id, r.free_product_id AS freeId, f.product_id AS productId, f.people_num AS people
         FROM free_records r JOIN free_products f ON f.id = r.free_product_id
         WHERE r.user_id = 1 AND r.is_succeed = 0 ORDER BY r.id DESC`,
      )
      .get() as { id: number; freeId: number; productId: number; people: number }
    // Besides leaving one place open, this clears the invited counter, so the tests can compare it
    // with exact values of 0 and 1.
    db.prepare('UPDATE free_records SET invite_num = 0, valid_num = ? WHERE id = ?').run(
      attempt.people - 1,
      attempt.id,
    )
    db.prepare(
      "INSERT INTO users (cellphone, nick_name, superior_user_id, created_at) VALUES (?, '小友', 1, ?)",
    ).run(cellphone, Date.now())
    const order = { orderType: 'FREE' as const, orderTypeId: attempt.freeId }
    // A function and not a finished order, so that a test can buy repeatedly and hand the attempt
    // to `outcome`. It orders as whoever is signed in when it is called.
    const buy = () =>
      placeOrder({ ...order, items: [{ productId: attempt.productId, quantity: 1 }] })
    // Queries the row again on each call, as the counters change between checks. `done` is the
    // stored 0 or 1, not a boolean.
    const record = () =>
      db
        .prepare(
          'SELECT invite_num AS invited, valid_num AS valid, is_succeed AS done FROM free_records WHERE id = ?',
        )
        .get(attempt.id) as { invited: number; valid: number; done: number }
    return { attempt, buy, record }
  }

  it('refuses a second purchase by the same person, who therefore counts once', async () => {
    const { attempt, buy, record } = oneShort('15500002222')
    await t.signIn('15500002222')
    const first = await buy()
    expect(await outcome(t, buy)).toMatchObject({
      toast: '您已参与过该商品的免单活动，不能重复购买',
    })
    // An unpaid order already counts as invited but not as valid, and it is enough to block a
    // second purchase. The refused one left both counters alone.
    expect(record()).toEqual({ invited: 1, valid: attempt.people - 1, done: 0 })
    await notify(((await weChatPayOrder(first)) as PaymentOrderInfo).tradeNo)
    expect(await outcome(t, buy)).toMatchObject({
      toast: '您已参与过该商品的免单活动，不能重复购买',
    })
    // Payment raises the valid count to the required number and closes the attempt, while the
    // invited count stays at 1 for the one person.
    expect(record()).toEqual({ invited: 1, valid: attempt.people, done: 1 })
  })

  it('counts nothing for an unpaid or cancelled order, and lets the person buy again', async () => {
    const { attempt, buy, record } = oneShort('15500003333')
    await t.signIn('15500003333')
    const cancelled = await buy()
    expect(record().valid).toBe(attempt.people - 1)
    await cancelOrder(cancelled)
    // Cancelling takes the invitation back from 1 to 0. The valid count has nothing to give back,
    // since it rises on payment.
    expect(record()).toEqual({ invited: 0, valid: attempt.people - 1, done: 0 })

    const again = await buy()
    expect(record()).toEqual({ invited: 1, valid: attempt.people - 1, done: 0 })
    await notify(((await weChatPayOrder(again)) as PaymentOrderInfo).tradeNo)
    expect(record()).toEqual({ invited: 1, valid: attempt.people, done: 1 })
  })
})
