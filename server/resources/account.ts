/*
 * Signs users in and out and maintains their row in `users`: profile, phone, WeChat identity,
 * passwords and cancellation. SMS login and WeChat phone binding share signInBySms, while password
 * and openid sign-in look up the account and create the session themselves. Lookups by phone or
 * openid skip cancelled rows, so a cancelled account no longer holds its number or identity.
 * Handlers that need an SMS code check the other input and conflicts first and spend the code just
 * before they write, so a refused request does not use it up.
 */
import type { Db } from '../db.js'
import { createSession, endSession, endSessions, hashSecret } from '../auth.js'
import { checkSecret, clearFailures } from '../password-guard.js'
import { refuse } from '../http.js'
import { bool, money, text } from '../validate.js'
import { cellphoneField, optionalRef, smsCodeField, typed } from './helpers/member-input.js'
import type { ResourceModule } from './module.js'
import { spendSmsCode } from './sms.js'
import { usableCouponCount } from './helpers/shop-reads.js'

type Fields = Record<string, unknown>

/**
 * A `users` row as stored: amounts are in cents, the flags are 0 or 1, and a null hash or openid
 * means none has been set.
 */
interface UserRow {
  id: number
  cellphone: string
  nick_name: string
  avatar: string
  balance_cents: number
  brokerage_cents: number
  pay_password_hash: string | null
  login_password_hash: string | null
  open_id: string | null
  integral: number
  is_show: number
  is_get: number
}

/** The profile as the screens read it; secrets only as "1" (set) or "" (not set). */
function profileOf(db: Db, userId: number) {
  // The assertion needs an id with a row behind it. Cancelling an account here only sets a flag,
  // so its row stays readable.
  const u = db.prepare<unknown[], UserRow>('SELECT * FROM users WHERE id = ?').get(userId)!
  return {
    id: u.id,
    nickName: u.nick_name,
    avatar: u.avatar,
    cellphone: u.cellphone,
    balance: money(u.balance_cents),
    brokerage: money(u.brokerage_cents),
    password: u.pay_password_hash ? '1' : '',
    loginPassword: u.login_password_hash ? '1' : '',
    openId: u.open_id ? '1' : '',
    integral: u.integral,
    isShow: u.is_show === 1,
    isGet: u.is_get === 1,
  }
}

/**
 * Gives undefined when no live account has the number, which sign-in takes as a sign-up, the
 * password reset as a refusal and a phone change as a free number.
 */
function liveUserByPhone(db: Db, cellphone: string) {
  return db
    .prepare<unknown[], { id: number; openId: string | null }>(
      'SELECT id, open_id AS openId FROM users WHERE cellphone = ? AND cancelled = 0',
    )
    .get(cellphone)
}

function liveUserByOpenid(db: Db, openid: string) {
  return db
    .prepare<unknown[], { id: number }>('SELECT id FROM users WHERE open_id = ? AND cancelled = 0')
    .get(openid)
}

/** A new account for a phone number, below the referrer when the link named a live user. */
function createAccount(db: Db, cellphone: string, referrer: number | null, now: number): number {
  // A referrer that is unknown or cancelled is dropped without a refusal, so a stale link does not
  // stop the sign-up.
  const superior =
    referrer !== null &&
    db.prepare('SELECT 1 FROM users WHERE id = ? AND cancelled = 0').get(referrer)
      ? referrer
      : null
  // The starting nickname ends in the last four digits of the phone: 13800138000 gives 8000.
  const result = db
    .prepare(
      `INSERT INTO users (cellphone, nick_name, superior_user_id, created_at) VALUES (?, ?, ?, ?)`,
    )
    .run(cellphone, `微澜用户${cellphone.slice(-4)}`, superior, now)
  // The driver types the row id as number or bigint, hence the conversion.
  return Number(result.lastInsertRowid)
}

/**
 * For the handlers that cannot work without an openid; smsLogin reads the field as optional
 * instead.
 */
function openidField(fields: Fields): string {
  return typed(fields, 'openid', '微信授权信息缺失', 128)
}

/**
 * Sign-in by SMS code, signing up a number without an account; with an openid the WeChat
 * identity is bound to the account in the same step.
 */
function signInBySms(db: Db, fields: Fields, openid: string, now: number) {
  const cellphone = cellphoneField(fields)
  const code = smsCodeField(fields)
  const existing = liveUserByPhone(db, cellphone)
  // Keeps one account per openid and one openid per account. For a number without an account
  // `existing` is undefined, so any holder of the openid is refused; binding the pair that is
  // already stored passes both checks.
  if (openid) {
    const holder = liveUserByOpenid(db, openid)
    if (holder && holder.id !== existing?.id) refuse('该微信已绑定其他账号')
    if (existing?.openId && existing.openId !== openid) refuse('该手机号已绑定其他微信')
  }
  // Has to succeed before anything is written, since the code is the only proof that the caller
  // holds the number.
  spendSmsCode(db, cellphone, ['LOGIN_SMS'], code, now)
  // Account, binding and session are saved together, so a failure leaves no account without its
  // identity.
  return db.transaction(() => {
    // The referrer is read only when an account is created; an existing user's superior does not
    // change.
    const userId =
      existing?.id ?? createAccount(db, cellphone, optionalRef(fields, 'superiorUserId'), now)
    // An empty openid skips the update, so a plain SMS login leaves a stored WeChat identity
    // alone.
    if (openid) db.prepare('UPDATE users SET open_id = ? WHERE id = ?').run(openid, userId)
    return { token: createSession(db, userId, now) }
  })()
}

const LOGIN_PASSWORD_RULE = /^\S{6,20}$/

export const account: ResourceModule = {
  handlers: {
    smsLogin(ctx) {
      const openid = text(ctx.fields, 'openid', { max: 128, optional: true })
      return signInBySms(ctx.db, ctx.fields, openid, ctx.now())
    },

    async passwordLogin(ctx) {
      const cellphone = cellphoneField(ctx.fields)
      const password = typed(ctx.fields, 'loginPassword', '请输入登录密码', 64)
      const account = ctx.db
        .prepare<unknown[], { userId: number; hash: string | null }>(
          'SELECT id AS userId, login_password_hash AS hash FROM users WHERE cellphone = ? AND cancelled = 0',
        )
        .get(cellphone)
      // checkSecret runs even when no account was found, and both cases end in the same refusal,
      // so the answer does not tell whether the number is registered. The `!account` test also
      // narrows the type for the lines below.
      if (!(await checkSecret(ctx.db, account, 'LOGIN', password, ctx.now)) || !account) {
        refuse('账号或密码错误')
      }
      return { token: createSession(ctx.db, account.userId, ctx.now()) }
    },

    logout(ctx) {
      // Without a token there is no session to end, and the call still succeeds.
      if (ctx.token) endSession(ctx.db, ctx.token)
      return true
    },

    loginByOpenid(ctx) {
      // An openid without an account is a normal answer (empty data), not a refusal: the
      // sign-in screen then asks for a phone number without showing any message.
      const user = liveUserByOpenid(ctx.db, openidField(ctx.fields))
      return user ? { token: createSession(ctx.db, user.id, ctx.now()) } : null
    },

    weChatBindPhone(ctx) {
      return signInBySms(ctx.db, ctx.fields, openidField(ctx.fields), ctx.now())
    },

    // Unlike signInBySms, this replaces a different openid the account already has; only one held
    // by another live account is refused.
    updateOpenid(ctx) {
      const userId = ctx.userId()
      const openid = openidField(ctx.fields)
      const holder = liveUserByOpenid(ctx.db, openid)
      if (holder && holder.id !== userId) refuse('该微信已绑定其他账号')
      ctx.db.prepare('UPDATE users SET open_id = ? WHERE id = ?').run(openid, userId)
      return true
    },

    getUserInfo(ctx) {
      return profileOf(ctx.db, ctx.userId())
    },

    updateUserInfo(ctx) {
      const userId = ctx.userId()
      // The stored values stand in for fields left out, so one UPDATE can write all three columns.
      const current = ctx.db
        .prepare<unknown[], Pick<UserRow, 'nick_name' | 'avatar' | 'is_show'>>(
          'SELECT nick_name, avatar, is_show FROM users WHERE id = ?',
        )
        .get(userId)!
      // The client sends its whole profile back; only these fields are the user's to change,
      // and a field left out keeps its value.
      const sent = (key: string) => ctx.fields[key] !== undefined
      ctx.db
        .prepare('UPDATE users SET nick_name = ?, avatar = ?, is_show = ? WHERE id = ?')
        .run(
          sent('nickName') ? typed(ctx.fields, 'nickName', '请输入昵称', 20) : current.nick_name,
          sent('avatar')
            ? text(ctx.fields, 'avatar', { max: 500, optional: true })
            : current.avatar,
          sent('isShow') ? Number(bool(ctx.fields, 'isShow')) : current.is_show,
          userId,
        )
      return true
    },

    // Works without a session: the SMS code sent to the number is the proof of ownership, so a
    // user who forgot the password can use it.
    async resetLoginPassword(ctx) {
      const cellphone = cellphoneField(ctx.fields)
      const password = typed(ctx.fields, 'loginPassword', '请输入登录密码', 64)
      const repeated = typed(ctx.fields, 'secondpassword', '请再次输入密码', 64)
      if (password !== repeated) refuse('两次输入密码不一致')
      if (!LOGIN_PASSWORD_RULE.test(password)) refuse('密码须为6-20位，不含空格')
      const user = liveUserByPhone(ctx.db, cellphone)
      if (!user) refuse('该手机号未注册')
      const code = smsCodeField(ctx.fields)
      spendSmsCode(ctx.db, cellphone, ['LOGIN_PASSWORD', 'CHANGE_PASSWORD'], code, ctx.now())
      // Hashing is awaited, and a transaction callback must run synchronously, so the hash is made
      // beforehand.
      const hash = await hashSecret(password)
      // Whoever knew the old password is signed out; the session that made the change stays.
      const ownToken = ctx.optionalUserId() === user.id ? ctx.token : undefined
      // The new hash, the ended sessions and the cleared failures take effect together or not at
      // all.
      ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE users SET login_password_hash = ? WHERE id = ?').run(hash, user.id)
        endSessions(ctx.db, user.id, ownToken)
        clearFailures(ctx.db, user.id, 'LOGIN')
      })()
      return true
    },

    async updatePayPassword(ctx) {
      const userId = ctx.userId()
      const password = typed(ctx.fields, 'password', '请输入支付密码', 20)
      if (!/^\d{6}$/.test(password)) refuse('支付密码须为6位数字')
      const cellphone = cellphoneField(ctx.fields)
      const own = ctx.db
        .prepare<
          unknown[],
          {
            cellphone: string
          }
        >('SELECT cellphone FROM users WHERE id = ?')
        .get(userId)!
      // The code is checked against the submitted number, so without this comparison a code sent
      // to some other phone would confirm the change.
      if (own.cellphone !== cellphone) refuse('手机号与当前账号不一致')
      spendSmsCode(ctx.db, cellphone, ['CHANGE_PASSWORD'], smsCodeField(ctx.fields), ctx.now())
      const hash = await hashSecret(password)
      // Sessions stay open here, unlike after a login password reset, and only the failures
      // counted for PAY are cleared.
      ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE users SET pay_password_hash = ? WHERE id = ?').run(hash, userId)
        clearFailures(ctx.db, userId, 'PAY')
      })()
      return true
    },

    updateCellphone(ctx) {
      const userId = ctx.userId()
      const cellphone = cellphoneField(ctx.fields)
      const code = smsCodeField(ctx.fields)
      // One lookup serves two refusals: the holder may be the caller or another live account.
      const holder = liveUserByPhone(ctx.db, cellphone)
      if (holder?.id === userId) refuse('新手机号不能与当前手机号相同')
      if (holder) refuse('该手机号已被注册')
      // The code belongs to the new number, which proves the user can receive messages there.
      spendSmsCode(ctx.db, cellphone, ['CELLPHONE'], code, ctx.now())
      ctx.db.prepare('UPDATE users SET cellphone = ? WHERE id = ?').run(cellphone, userId)
      return true
    },

    cancelAccount(ctx) {
      const userId = ctx.userId()
      // The row is kept and only flagged. Every session ends, including the one making this call,
      // because no token is passed to be spared.
      ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE users SET cancelled = 1 WHERE id = ?').run(userId)
        endSessions(ctx.db, userId)
      })()
      return true
    },

    // Only ever sets the flag, so repeated calls change nothing; getUserInfo reports it as
    // `isGet`.
    updateIsGet(ctx) {
      ctx.db.prepare('UPDATE users SET is_get = 1 WHERE id = ?').run(ctx.userId())
      return true
    },

    // COUNT yields a row even when nothing matches, so a user without favourites gets 0.
    getStatisticsSum(ctx) {
      const userId = ctx.userId()
      const collectSum = ctx.db
        .prepare<
          unknown[],
          {
            n: number
          }
        >('SELECT COUNT(*) AS n FROM collects WHERE user_id = ?')
        .get(userId)!.n
      return { couponSum: usableCouponCount(ctx.db, userId, ctx.now()), collectSum }
    },
  },
}
