/*
 * Takes commission withdrawal requests, seeds sample ones and lists a user's own by month. A
 * request passes through amount, card and balance checks in that order, and each refusal ends it
 * before anything is written. The deduction from users.brokerage_cents and the new extracts row
 * then share one transaction, so neither can exist without the other.
 */
import { refuse } from '../http.js'
import { cents, id, money } from '../validate.js'
import { ownCard } from './bank.js'
import type { ResourceModule } from './module.js'
import { userMonthPage } from './helpers/paging.js'
import { DAY_MS } from './helpers/time-text.js'

/**
 * Withdrawals of commission to one of the user's cards. The amount leaves the withdrawable
 * commission when applied for, so it cannot be asked for twice while under review.
 */
export const extract: ResourceModule = {
  tables: `
    CREATE TABLE extracts (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
      card_type TEXT NOT NULL,
      bank_card TEXT NOT NULL,
      holder TEXT NOT NULL,
      status TEXT NOT NULL,
      reason TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
  `,
  seed(db, now) {
    const insert = db.prepare(
      `INSERT INTO extracts (user_id, amount_cents, card_type, bank_card, holder, status, reason, created_at)
       VALUES (2, ?, '农业银行', '6228480012345676789', '林晓', ?, ?, ?)`,
    )
    // Each row is amount in cents, status, reason and age in days; an age of 9 gives a created_at
    // nine days before now.
    const rows: [number, string, string, number][] = [
      [50000, 'AUDIT', '', 1],
      [120000, 'AUDIT_PASS', '', 9],
      [30000, 'AUDIT_REJECT', '银行卡信息与实名信息不符', 20],
      [88800, 'AUDIT_PASS', '', 38],
      [20000, 'AUDIT_PASS', '', 70],
      [66600, 'AUDIT_REJECT', '', 75],
    ]
    for (const [amount, status, reason, days] of rows)
      insert.run(amount, status, reason, now - days * DAY_MS)
  },
  handlers: {
    saveExtract(ctx) {
      const userId = ctx.userId()
      // A missing amount becomes 0, so it meets the same refusal as a typed zero.
      const amount = cents(ctx.fields, 'balance', { optional: true }) ?? 0
      if (amount === 0) refuse('输入金额不可为0')
      // The card's data is taken from the stored card, not from what the form copied.
      const card = ownCard(ctx.db, userId, id(ctx.fields, 'bankId'))
      if (!card) refuse('请选择提现银行卡')
      const { brokerage } = ctx.db
        .prepare<unknown[], { brokerage: number }>(
          'SELECT brokerage_cents AS brokerage FROM users WHERE id = ?',
        )
        .get(userId)!
      // Asking for the exact balance is allowed: with 50000 cents available, 50000 passes and
      // leaves 0, while 50001 is refused. Nothing is awaited between this check and the deduction,
      // so no other request in this process can change the balance in between.
      if (amount > brokerage) refuse('输入金额大于可提现金额')
      ctx.db.transaction(() => {
        ctx.db
          .prepare('UPDATE users SET brokerage_cents = brokerage_cents - ? WHERE id = ?')
          .run(amount, userId)
        // Card details are copied into the row, so the request keeps them whatever later happens
        // to the stored card.
        ctx.db
          .prepare(
            `INSERT INTO extracts (user_id, amount_cents, card_type, bank_card, holder, status, created_at)
             VALUES (?, ?, ?, ?, ?, 'AUDIT', ?)`,
          )
          .run(userId, amount, card.card_type, card.bank_card, card.name, ctx.now())
      })()
      return true
    },

    getExtractList(ctx) {
      return userMonthPage(
        ctx.db,
        ctx.fields,
        { table: 'extracts', userId: ctx.userId(), select: 'amount_cents, status, reason' },
        (r: {
          id: number
          created_at: number
          amount_cents: number
          status: string
          reason: string
        }) => ({
          balance: money(r.amount_cents),
          status: r.status,
          reason: r.reason,
        }),
      )
    },
  },
}
