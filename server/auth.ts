import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'
import type { Db } from './db.js'

const SESSION_DAYS = 30
const KEY_BYTES = 32
const scryptAsync = promisify(scrypt) as (
  secret: string,
  salt: Buffer,
  length: number,
) => Promise<Buffer>

/** scrypt with a per-secret salt; stored as "salt:hash" in hex. Runs on the thread pool. */
export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16)
  return `${salt.toString('hex')}:${(await scryptAsync(secret, salt, KEY_BYTES)).toString('hex')}`
}

/** The seed's form: it runs inside the start-up transaction, before any request is served. */
export function hashSecretForSeed(secret: string): string {
  const salt = randomBytes(16)
  return `${salt.toString('hex')}:${scryptSync(secret, salt, KEY_BYTES).toString('hex')}`
}

// Checked against when an account has no secret, so an unknown phone takes as long as a wrong one.
const NO_SECRET = hashSecretForSeed(randomBytes(16).toString('hex'))

export async function verifySecret(secret: string, stored: string | null | undefined) {
  const [saltHex, hashHex] = (stored || NO_SECRET).split(':')
  if (!saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = await scryptAsync(secret, Buffer.from(saltHex, 'hex'), expected.length)
  return Boolean(stored) && timingSafeEqual(expected, actual)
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

/** Ends the session of one token (sign-out). */
export function endSession(db: Db, token: string) {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(token))
}

/** Ends every session of the user, except the one of `keepToken` when given. */
export function endSessions(db: Db, userId: number, keepToken?: string) {
  db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash != ?').run(
    userId,
    keepToken ? tokenHash(keepToken) : '',
  )
}
