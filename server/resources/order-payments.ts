/*
 * Takes payment for orders along two paths that both end in markOrderPaid. prepare and the
 * UnionPay page describe a payment for an external channel, and the ORDER handler, registered when
 * this module loads, later marks the order paid; balancePay does everything in one request.
 * payable guards the start of both paths, and the amount charged is the order's stored
 * final_paid_cents.
 */
import type { Db } from '../db.js'
import { refuse } from '../http.js'
import { checkSecret } from '../password-guard.js'
import { moveBalance } from '../ledger.js'
import {
  createSandboxPayment,
  registerPaidHandler,
  registerUnionPayPage,
  type PaymentChannel,
} from '../payments.js'
import { cents, id, text } from '../validate.js'
import type { ResourceModule } from './module.js'
import { markOrderPaid, ownOrder, type OrderRow, type PayType } from './helpers/order-flow.js'

const PAY_TYPES: Record<PaymentChannel, PayType> = {
  wxpay: 'WX_APP',
  alipay: 'ALIPAY',
  unionpay: 'UNIONPAY',
}

registerPaidHandler('ORDER', (db, payment, now) => {
  const order = db
    .prepare<unknown[], { final_paid_cents: number }>(
      'SELECT final_paid_cents FROM orders WHERE id = ?',
    )
    .get(payment.refId)
  // The order's price is compared with the payment's own amount, so a payment made for 5000 cents
  // cannot settle an order that costs 4500.
  if (!order || order.final_paid_cents !== payment.amountCents) refuse('支付金额与订单不符')
  markOrderPaid(db, payment.refId, PAY_TYPES[payment.provider], now)
})

/** An order that still waits for its money. */
function payable(order: OrderRow): OrderRow {
  if (order.status === 'CANCEL') refuse('订单已取消')
  // CANCEL was handled above, so an order refused here is at PAID or a later stage.
  if (order.status !== 'UNPAID') refuse('订单已支付')
  if (order.final_paid_cents === 0) refuse('订单无需支付')
  return order
}

function prepare(provider: PaymentChannel) {
  return (ctx: { db: Db; id: string; userId(): number; now(): number }) => {
    const userId = ctx.userId()
    const order = payable(ownOrder(ctx.db, userId, id({ id: ctx.id }, 'id')))
    return createSandboxPayment(ctx.db, {
      kind: 'ORDER',
      refId: order.id,
      userId,
      amountCents: order.final_paid_cents,
      provider,
      now: ctx.now(),
    })
  }
}

/** Paying orders: sandbox WeChat Pay and Alipay, the wallet balance, and the UnionPay page. */
export const orderPayments: ResourceModule = {
  handlers: {
    weChatPayOrder: prepare('wxpay'),
    alipayOrder: prepare('alipay'),
    async balancePay(ctx) {
      const userId = ctx.userId()
      const orderId = id(ctx.fields, 'id')
      payable(ownOrder(ctx.db, userId, orderId))
      const password = text(ctx.fields, 'password', { max: 6 })
      const amount = cents(ctx.fields, 'money') as number
      const user = ctx.db
        .prepare<
          unknown[],
          {
            hash: string | null
          }
        >('SELECT pay_password_hash AS hash FROM users WHERE id = ?')
        .get(userId)!
      if (!user.hash) refuse('请先设置支付密码')
      if (!/^\d{6}$/.test(password)) refuse('支付密码错误')
      if (!(await checkSecret(ctx.db, { userId, hash: user.hash }, 'PAY', password, ctx.now))) {
        refuse('支付密码错误')
      }
      // Read after the awaited password check, so the debit and the order carry the time of the
      // payment itself.
      const now = ctx.now()
      // Price check, debit and status change commit together; a refusal in between undoes what was
      // written. The callback has to stay synchronous, so the awaited password check must come
      // before it.
      ctx.db.transaction(() => {
        // Read again after the hash: another request may have paid or cancelled it meanwhile.
        const order = payable(ownOrder(ctx.db, userId, orderId))
        if (amount !== order.final_paid_cents) refuse('支付金额与订单不符')
        moveBalance(ctx.db, userId, 'PAYMENT', -amount, `订单支付 ${order.order_no}`, now)
        markOrderPaid(ctx.db, order.id, 'BALANCE', now)
      })()
      return true
    },
  },
  extraRoutes(app, deps) {
    if (!deps.sandbox) return
    registerUnionPayPage(app, deps, {
      prefix: '/order/unionPay',
      kind: 'ORDER',
      find(db, oid, uid) {
        const order = db
          .prepare<unknown[], OrderRow>('SELECT * FROM orders WHERE id = ? AND user_id = ?')
          .get(Number(oid), Number(uid))
        // Number accepts more than plain digits, for example '1e1' as 10, so the raw texts are
        // tested as well as the row.
        if (!order || !/^\d+$/.test(oid) || !/^\d+$/.test(uid)) refuse('订单不存在')
        payable(order)
        return {
          refId: order.id,
          amountCents: order.final_paid_cents,
          title: `订单号 ${order.order_no}`,
        }
      },
    })
  },
}
