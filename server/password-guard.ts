import { verifySecret } from './auth.js'
import type { Db } from './db.js'
import { refuse } from './http.js'

/** Which of an account's secrets is being tried; each has its own count. */
export type SecretKind = 'LOGIN' | 'PAY'

export const MAX_WRONG_TRIES = 5
export const LOCK_MS = 15 * 60_000
export const LOCKED_MESSAGE = '密码错误次数过多，请15分钟后再试'

interface FailureRow {
  failures: number
  first_failed_at: number
  locked_until: number
}

// Tries whose hash is still being computed count against the limit, so a burst of parallel
// guesses cannot all slip in before the first of them is recorded.
const inFlight = new Map<string, number>()

function failuresOf(db: Db, userId: number, kind: SecretKind, now: number): FailureRow {
  const row = db
    .prepare<unknown[], FailureRow>(
      'SELECT * FROM password_failures WHERE user_id = ? AND kind = ?',
    )
    .get(userId, kind)
  // A count older than the window (or a lock that has ended) starts again from nothing.
  if (!row || (row.locked_until <= now && row.first_failed_at + LOCK_MS <= now)) {
    return { failures: 0, first_failed_at: now, locked_until: 0 }
  }
  return row
}

function refuseWhenLocked(row: FailureRow, pending: number, now: number) {
  if (row.locked_until > now || row.failures + pending >= MAX_WRONG_TRIES) refuse(LOCKED_MESSAGE)
}

/**
 * Checks a login or payment password of an account, bounded per account: after
 * MAX_WRONG_TRIES wrong ones every try, the right one included, is refused for LOCK_MS.
 * Resolves whether the secret was right; the caller answers a wrong one in its own words.
 */
export async function checkSecret(
  db: Db,
  account: { userId: number; hash: string | null } | undefined,
  kind: SecretKind,
  secret: string,
  now: () => number,
): Promise<boolean> {
  if (!account) {
    await verifySecret(secret, null)
    return false
  }
  const key = `${account.userId}:${kind}`
  const pending = inFlight.get(key) ?? 0
  refuseWhenLocked(failuresOf(db, account.userId, kind, now()), pending, now())
  inFlight.set(key, pending + 1)
  let right: boolean
  try {
    right = await verifySecret(secret, account.hash)
  } finally {
    const left = (inFlight.get(key) ?? 1) - 1
    if (left) inFlight.set(key, left)
    else inFlight.delete(key)
  }
  const at = now()
  const row = failuresOf(db, account.userId, kind, at)
  if (row.locked_until > at) refuse(LOCKED_MESSAGE)
  if (right) {
    clearFailures(db, account.userId, kind)
    return true
  }
  const failures = row.failures + 1
  db.prepare(
    `INSERT INTO password_failures (user_id, kind, failures, first_failed_at, locked_until)
     VALUES (?, ?, ?, ?, ?) ON CONFLICT (user_id, kind) DO UPDATE SET
       failures = excluded.failures, first_failed_at = excluded.first_failed_at,
       locked_until = excluded.locked_until`,
  ).run(
    account.userId,
    kind,
    failures,
    row.first_failed_at,
    failures >= MAX_WRONG_TRIES ? at + LOCK_MS : 0,
  )
  return false
}

/** A new password (reset by SMS code) lifts the lock of the old one. */
export function clearFailures(db: Db, userId: number, kind: SecretKind) {
  db.prepare('DELETE FROM password_failures WHERE user_id = ? AND kind = ?').run(userId, kind)
}
