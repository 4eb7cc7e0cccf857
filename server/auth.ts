import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Db } from './db.js'

const SESSION_DAYS = 30

/** scrypt with a per-secret salt; stored as "salt:hash" in hex. */
export function hashSecret(secret: string): string {
  const salt = randomBytes(16)
  return `${salt.toString('hex')}:${scryptSync(secret, salt, 32).toString('hex')}`
}

export function verifySecret(secret: string, stored: string | null | undefined): boolean {
  if (!stored) return false
  const [saltHex, hashHex] = stored.split(':')
  if (!saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = scryptSync(secret, Buffer.from(saltHex, 'hex'), expected.length)
  return timingSafeEqual(expected, actual)
}

/** Sessions are kept by a hash of their token, so a copy of the database signs nobody in. */
const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex')

/** Opens a session for the user and returns its random token. */
export function createSession(db: Db, userId: number, now: number): string {
  const token = randomBytes(24).toString('base64url')
  db.prepare('INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
    tokenHash(token),
    userId,
    now + SESSION_DAYS * 86400_000,
  )
  return token
}

/** The user of a live session, or null for an unknown, expired or cancelled one. */
export function sessionUser(db: Db, token: string | undefined, now: number): number | null {
  if (!token) return null
  const row = db
    .prepare<unknown[], { userId: number }>(
      `SELECT s.user_id AS userId FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.expires_at > ? AND u.cancelled = 0`,
    )
    .get(tokenHash(token), now)
  return row?.userId ?? null
}

export function endSessions(db: Db, userId: number) {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId)
}
