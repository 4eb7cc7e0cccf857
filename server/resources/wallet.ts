import type { Db } from '../db.js'
import { refuse } from '../http.js'
import { moveBalance, type BalanceType } from '../ledger.js'
import { id, money } from '../validate.js'
import { oneOf } from './member-input.js'
import type { ResourceModule } from './module.js'
import { userMonthPage } from './paging.js'
import { seedWallet } from './wallet-seed.js'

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
    .prepare('SELECT id, money_cents, give_cents FROM recharge_settings WHERE id = ?')
    .get(id({ id: offerId }, 'id')) as OfferRow | undefined
  if (!row) refuse('充值金额不存在')
  return row
}

/** A recharge order for one offer; it is credited once, when its payment is confirmed. */
export function createRechargeOrder(
  db: Db,
  userId: number,
  offerId: string,
  provider: string,
  now: number,
) {
  const chosen = offer(db, offerId)
  const result = db
    .prepare(
      `INSERT INTO recharge_orders (user_id, setting_id, money_cents, give_cents, provider, status, created_at)
       VALUES (?, ?, ?, ?, ?, 'UNPAID', ?)`,
    )
    .run(userId, chosen.id, chosen.money_cents, chosen.give_cents, provider, now)
  return { orderId: Number(result.lastInsertRowid), amountCents: chosen.money_cents }
}

/** Credits a paid recharge: the money plus the offer's bonus, as one TOP_UP movement. */
export function creditRecharge(db: Db, rechargeId: number, now: number) {
  const order = db
    .prepare("SELECT * FROM recharge_orders WHERE id = ? AND status = 'UNPAID'")
    .get(rechargeId) as { user_id: number; money_cents: number; give_cents: number } | undefined
  if (!order) return
  db.prepare("UPDATE recharge_orders SET status = 'PAID', paid_at = ? WHERE id = ?").run(
    now,
    rechargeId,
  )
  const bonus = order.give_cents ? `，赠送${money(order.give_cents)}元` : ''
  moveBalance(
    db,
    order.user_id,
    'TOP_UP',
    order.money_cents + order.give_cents,
    `余额充值${money(order.money_cents)}元${bonus}`,
    now,
  )
}

/** Recharge offers, recharge orders and the wallet's movements. */
export const wallet: ResourceModule = {
  schema: `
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
        .prepare('SELECT id, money_cents, give_cents FROM recharge_settings ORDER BY money_cents')
        .all() as OfferRow[]
      // Offers are whole yuan and shown as received ("冲100元"), so they travel as numbers.
      return rows.map((r) => ({
        id: r.id,
        money: r.money_cents / 100,
        giveMoney: r.give_cents / 100,
      }))
    },

    // Placeholder answers until the shop's sandbox payment module exists.
    weChatPayRecharge: () => refuse('功能建设中'),
    alipayRecharge: () => refuse('功能建设中'),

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
}
