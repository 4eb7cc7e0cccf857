import { randomInt } from 'node:crypto'
import type { Db } from '../db.js'
import { refuse } from '../http.js'
import { cellphoneField, oneOf } from './helpers/member-input.js'
import type { ResourceModule } from './module.js'

export const SMS_TYPES = [
  'LOGIN_SMS',
  'LOGIN_PASSWORD',
  'CHANGE_PASSWORD',
  'CELLPHONE',
  'ADD_BANK',
] as const
export type SmsType = (typeof SMS_TYPES)[number]

const CODE_LIFETIME_MS = 5 * 60_000
const RESEND_GAP_MS = 60_000
/** Wrong guesses a code survives; six digits must not be guessable within its lifetime. */
const MAX_ATTEMPTS = 5

/** The dev gateway: real delivery is outside this backend, so the code goes to stdout outside production. */
function deliver(cellphone: string, code: string) {
  if (process.env.NODE_ENV === 'production') console.log(`sent SMS code to ${cellphone}`)
  else console.log(`sent SMS code to ${cellphone}: ${code}`)
}

interface CodeRow {
  rowid: number
  code: string
  created_at: number
  attempts: number
  used_at: number | null
}

/**
 * Checks and spends the latest code sent to the phone for one of the types. Run it after every
 * other check of the request, so that a refusal for another reason leaves the code usable; a wrong
 * guess is counted even though the request is refused.
 */
export function spendSmsCode(
  db: Db,
  cellphone: string,
  types: readonly SmsType[],
  code: string,
  now: number,
) {
  const row = db
    .prepare<unknown[], CodeRow>(
      `SELECT rowid, code, created_at, attempts, used_at FROM sms_codes
       WHERE cellphone = ? AND type IN (SELECT value FROM json_each(?))
       ORDER BY created_at DESC, rowid DESC LIMIT 1`,
    )
    .get(cellphone, JSON.stringify(types))
  if (!row) refuse('请先获取验证码')
  if (row.used_at !== null) refuse('验证码已失效，请重新获取')
  if (now - row.created_at > CODE_LIFETIME_MS) refuse('验证码已过期')
  if (row.code !== code) {
    const attempts = row.attempts + 1
    db.prepare('UPDATE sms_codes SET attempts = ?, used_at = ? WHERE rowid = ?').run(
      attempts,
      attempts >= MAX_ATTEMPTS ? now : null,
      row.rowid,
    )
    refuse('验证码错误')
  }
  db.prepare('UPDATE sms_codes SET used_at = ? WHERE rowid = ?').run(now, row.rowid)
}

function liveAccountWith(db: Db, cellphone: string): boolean {
  return !!db.prepare('SELECT 1 FROM users WHERE cellphone = ? AND cancelled = 0').get(cellphone)
}

/** SMS verification codes per phone and purpose. */
export const sms: ResourceModule = {
  tables: `
    CREATE TABLE sms_codes (
      cellphone TEXT NOT NULL,
      type TEXT NOT NULL,
      code TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0,
      used_at INTEGER
    );
    CREATE INDEX sms_codes_by_phone ON sms_codes (cellphone, type, created_at);
  `,
  handlers: {
    sendSmsCode(ctx) {
      const cellphone = cellphoneField(ctx.fields)
      const type = oneOf(ctx.fields, 'type', SMS_TYPES)
      const now = ctx.now()
      // Refuse early what the code could never be used for.
      if (type === 'LOGIN_PASSWORD' && !liveAccountWith(ctx.db, cellphone)) refuse('该手机号未注册')
      if (type === 'CELLPHONE' && liveAccountWith(ctx.db, cellphone)) refuse('该手机号已被注册')
      const last = ctx.db
        .prepare<unknown[], { at: number | null }>(
          'SELECT MAX(created_at) AS at FROM sms_codes WHERE cellphone = ? AND type = ?',
        )
        .get(cellphone, type)!
      if (last.at !== null && now - last.at < RESEND_GAP_MS) refuse('请勿频繁发送验证码')
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      ctx.db
        .prepare('INSERT INTO sms_codes (cellphone, type, code, created_at) VALUES (?, ?, ?, ?)')
        .run(cellphone, type, code, now)
      deliver(cellphone, code)
      return true
    },
  },
}
