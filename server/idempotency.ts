import type { Db } from './db.js'

/** An answer as sent: HTTP status and envelope. */
export interface Answer {
  status: number
  body: unknown
}

const KEY_PATTERN = /^[A-Za-z0-9_-]{16,64}$/
const KEEP_MS = 86400_000

// A resend can arrive while the first request still runs (it awaits a hash); it waits for it.
const running = new Map<string, Promise<Answer>>()

/**
 * Runs a money move once per idempotency key of the user: a repeated key gets the first answer
 * again, without acting. Requests without a key (or without a session, which the operation
 * refuses itself) just run.
 */
export function once(
  db: Db,
  request: { userId: number | null; operation: string; key: string | undefined; now: number },
  run: () => Promise<Answer>,
): Promise<Answer> {
  const { userId, operation, key, now } = request
  if (key === undefined || userId === null) return run()
  if (!KEY_PATTERN.test(key)) {
    return Promise.resolve({
      status: 400,
      body: { code: 400, msg: '参数 idempotency-key 格式错误', data: null },
    })
  }
  const stored = db
    .prepare<unknown[], { status: number; body: string }>(
      'SELECT status, body FROM idempotency_keys WHERE user_id = ? AND operation = ? AND key = ?',
    )
    .get(userId, operation, key)
  if (stored) return Promise.resolve({ status: stored.status, body: JSON.parse(stored.body) })
  const name = `${userId}\n${operation}\n${key}`
  const pending = running.get(name)
  if (pending) return pending
  const first = run()
    .then((answer) => {
      // Only a move that acted is kept: a refused one changed nothing, so a resend may try again.
      const acted = answer.status === 200 && (answer.body as { code?: unknown }).code === 0
      if (acted) remember(db, userId, operation, key, answer, now)
      return answer
    })
    .finally(() => running.delete(name))
  running.set(name, first)
  return first
}

function remember(
  db: Db,
  userId: number,
  operation: string,
  key: string,
  answer: Answer,
  now: number,
) {
  db.prepare('DELETE FROM idempotency_keys WHERE user_id = ? AND created_at < ?').run(
    userId,
    now - KEEP_MS,
  )
  db.prepare(
    `INSERT INTO idempotency_keys (user_id, operation, key, status, body, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(userId, operation, key, answer.status, JSON.stringify(answer.body), now)
}
