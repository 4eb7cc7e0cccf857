import type { Db } from '../db.js'
import type { Ctx } from '../http.js'
import {
  createSandboxPayment,
  registerPaidHandler,
  registerUnionPayPage,
  type PaymentChannel,
} from '../payments.js'
import { refuse } from '../http.js'
import { moveBalance, type BalanceType } from '../ledger.js'
import { id, money } from '../validate.js'
import { oneOf } from './helpers/member-input.js'
import type { ResourceModule } from './module.js'
import { userMonthPage } from './helpers/paging.js'
import { seedWallet } from './seeds/wallet-seed.js'

const BALANCE_TYPES: readonly BalanceType[] = ['TOP_UP', 'PAYMENT', 'REFUND']

interface BalanceRow {
  id: number
  created_at: number
  type: BalanceType
  money_cents: number
  current_balance_cents: number
  content: string
}

interface OfferRow {
  id: number
  money_cents: number
  give_cents: number
}

function offer(db: Db, offerId: string): OfferRow {
  const row = db
    .prepare<unknown[], OfferRow>(
      'SELECT id, money_cents, give_cents FROM recharge_settings WHERE id = ?',
    )
    .get(id({ id: offerId }, 'id'))
  if (!row) refuse('充值金额不存在')
  return row
}

/** "余额充值100.00元，赠送20.00元": the wallet record's text and the payment page's title. */
function rechargeText(moneyCents: number, giveCents: number) {
  const bonus = giveCents ? `，赠送${money(giveCents)}元` : ''
  return `余额充值${money(moneyCents)}元${bonus}`
}

/** A new recharge order for one offer; it is credited once, when its payment is confirmed. */
function createRechargeOrder(
  db: Db,
  userId: number,
  chosen: OfferRow,
  provider: PaymentChannel,
  now: number,
) {
  const result = db
    .prepare(
      `INSERT INTO recharge_orders (user_id, setting_id, money_cents, give_cents, provider, status, created_at)
       VALUES (?, ?, ?, ?, ?, 'UNPAID', ?)`,
    )
    .run(userId, chosen.id, chosen.money_cents, chosen.give_cents, provider, now)
  return Number(result.lastInsertRowid)
}

/** Order information for the app's payment sheet, for a new recharge order of the offer. */
function prepareRecharge(ctx: Ctx, provider: 'wxpay' | 'alipay') {
  const userId = ctx.userId()
  const chosen = offer(ctx.db, ctx.id)
  const now = ctx.now()
  return ctx.db.transaction(() =>
    createSandboxPayment(ctx.db, {
      kind: 'RECHARGE',
      refId: createRechargeOrder(ctx.db, userId, chosen, provider, now),
      userId,
      amountCents: chosen.money_cents,
      provider,
      now,
    }),
  )()
}

/**
 * What the UnionPay page of an offer pays: the user's open UnionPay recharge of that offer, made
 * on the first visit, so opening the page again does not pile up orders.
 */
function unionPayRecharge(db: Db, offerId: string, uid: string, now: number) {
  const chosen = offer(db, offerId)
  const userId = id({ uid }, 'uid')
  if (!db.prepare('SELECT 1 FROM users WHERE id = ? AND cancelled = 0').get(userId))
    refuse('用户不存在')
  const open = db
    .prepare<unknown[], { id: number }>(
      `SELECT id FROM recharge_orders WHERE user_id = ? AND setting_id = ? AND provider = 'unionpay'
         AND status = 'UNPAID' ORDER BY id DESC LIMIT 1`,
    )
    .get(userId, chosen.id)
  return {
    refId: open?.id ?? createRechargeOrder(db, userId, chosen, 'unionpay', now),
    amountCents: chosen.money_cents,
    title: rechargeText(chosen.money_cents, chosen.give_cents),
  }
}

/** Credits a paid recharge once: the money plus the offer's bonus, as one TOP_UP movement. */
function creditRecharge(db: Db, rechargeId: number, now: number) {
  const order = db
    .prepare<unknown[], { user_id: number; money_cents: number; give_cents: number }>(
      "SELECT * FROM recharge_orders WHERE id = ? AND status = 'UNPAID'",
    )
    .get(rechargeId)
  if (!order) return
  db.prepare("UPDATE recharge_orders SET status = 'PAID', paid_at = ? WHERE id = ?").run(
    now,
    rechargeId,
  )
  const credit = order.money_cents + order.give_cents
  moveBalance(
    db,
    order.user_id,
    'TOP_UP',
    credit,
    rechargeText(order.money_cents, order.give_cents),
    now,
  )
}

registerPaidHandler('RECHARGE', (db, payment, now) => creditRecharge(db, payment.refId, now))

/** Recharge offers, recharge orders and the wallet's movements. */
export const wallet: ResourceModule = {
  tables: `
    CREATE TABLE recharge_settings (
      id INTEGER PRIMARY KEY,
      money_cents INTEGER NOT NULL CHECK (money_cents > 0),
      give_cents INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE recharge_orders (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      setting_id INTEGER NOT NULL REFERENCES recharge_settings(id),
      money_cents INTEGER NOT NULL,
      give_cents INTEGER NOT NULL,
      provider TEXT NOT NULL,
      status TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      paid_at INTEGER
    );
    CREATE INDEX balance_records_by_user ON balance_records (user_id, type, created_at);
  `,
  seed: seedWallet,
  handlers: {
    getRechargeSettingList(ctx) {
      const rows = ctx.db
        .prepare<unknown[], OfferRow>(
          'SELECT id, money_cents, give_cents FROM recharge_settings ORDER BY money_cents',
        )
        .all()
      // Offers are whole yuan and shown as received ("冲100元"), so they travel as numbers.
      return rows.map((r) => ({
        id: r.id,
        money: r.money_cents / 100,
        giveMoney: r.give_cents / 100,
      }))
    },

    weChatPayRecharge: (ctx) => prepareRecharge(ctx, 'wxpay'),
    alipayRecharge: (ctx) => prepareRecharge(ctx, 'alipay'),

    getBalanceRecordList(ctx) {
      const userId = ctx.userId()
      const type = oneOf(ctx.fields, 'type', BALANCE_TYPES)
      return userMonthPage(
        ctx.db,
        ctx.fields,
        {
          table: 'balance_records',
          userId,
          where: 'type = ?',
          params: [type],
          select: 'type, money_cents, current_balance_cents, content',
        },
        (r: BalanceRow) => ({
          type: r.type,
          // The screens put their own sign in front: amounts are answered unsigned.
          money: money(Math.abs(r.money_cents)),
          currentBalance: money(r.current_balance_cents),
          content: r.content,
        }),
      )
    },
  },
  extraRoutes(app, deps) {
    if (!deps.sandbox) return
    registerUnionPayPage(app, deps, {
      prefix: '/rechargeOrders/unionPay',
      kind: 'RECHARGE',
      find: unionPayRecharge,
    })
  },
}
