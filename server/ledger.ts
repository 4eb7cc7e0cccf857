import type { Db } from './db.js'
import { refuse } from './http.js'

export type BalanceType = 'TOP_UP' | 'PAYMENT' | 'REFUND'

/**
 * Moves money in or out of a wallet and writes the balance record in the same step.
 * Call inside a transaction; refuses (and changes nothing) when the balance would go negative.
 */
export function moveBalance(
  db: Db,
  userId: number,
  type: BalanceType,
  deltaCents: number,
  content: string,
  now: number,
) {
  const row = db
    .prepare<[number], { b: number }>('SELECT balance_cents AS b FROM users WHERE id = ?')
    .get(userId)
  if (!row) refuse('用户不存在')
  const next = row.b + deltaCents
  if (next < 0) refuse('余额不足')
  db.prepare('UPDATE users SET balance_cents = ? WHERE id = ?').run(next, userId)
  db.prepare(
    `INSERT INTO balance_records (user_id, type, money_cents, current_balance_cents, content, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(userId, type, deltaCents, next, content, now)
}

export type MessageType = 'ORDER' | 'NOTICE' | 'FREE'

/** Leaves a message for a user; the payload holds the fields its list shows. */
export function addMessage(
  db: Db,
  userId: number,
  type: MessageType,
  payload: Record<string, unknown>,
  now: number,
) {
  db.prepare('INSERT INTO messages (user_id, type, payload, created_at) VALUES (?, ?, ?, ?)').run(
    userId,
    type,
    JSON.stringify(payload),
    now,
  )
}
