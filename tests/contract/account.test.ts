/*
 * Runs the client's account operations against a seeded test server and checks both the answer and
 * what the server keeps. Refusals are mostly read through `outcome`, which pairs a call's result
 * with the toast it caused, while `userRow` and `snapshot` look straight into the database. Codes
 * come from `smsCode`, and `advance` moves the server clock for expiry and rate limits. The server
 * is shared but reset before each test, so every test signs in for itself and none may rely on
 * accounts or codes left by another.
 */
import { describe, expect, it } from 'vitest'
import {
  cancelAccount,
  getUserInfo,
  loginByOpenid,
  passwordLogin,
  resetLoginPassword,
  sendSmsCode,
  smsLogin,
  updateCellphone,
  updateIsGet,
  updateOpenid,
  updatePayPassword,
  updateUserInfo,
  weChatBindPhone,
} from '../../api/account'
import { RequestFailure } from '../../api/client'
import { verifySecret } from '../../server/auth'
import { platform } from '../../platform'
import { advance, outcome, smsCode, snapshot, useSeededServer } from './account-fixtures'

const DAY_MS = 86_400_000
/**
 * The seed holds an account for this number, with id 1 and a login password. The number below has
 * no account until a test creates one.
 */
const SHOPPER = '13800138000'
const NEWCOMER = '13612345678'

/**
 * Registers the start, reset and close hooks, so it has to be called while the file loads. Read
 * its members only inside hooks, tests or functions they call.
 */
const t = useSeededServer()

/** Signs in through the SMS operation and keeps the token as the app's store would. */
async function signInBySms(cellphone: string, superiorUserId: number | null = null) {
  const answer = await smsLogin({
    cellphone,
    smsCode: await smsCode(t, cellphone, 'LOGIN_SMS'),
    openid: '',
    superiorUserId,
  })
  if (!answer?.token) throw new Error('no token')
  // `smsLogin` also creates an account for an unknown number, so by this point there is one to
  // sign in to.
  await t.signIn(cellphone)
  return answer.token
}

/**
 * Skips cancelled accounts, so a number that was given up and used again yields its live owner.
 * Without a live account the result is undefined, hence the optional chaining in callers.
 */
const userRow = (cellphone: string) =>
  t.server.db
    .prepare('SELECT * FROM users WHERE cellphone = ? AND cancelled = 0')
    .get(cellphone) as Record<string, unknown> | undefined

describe('SMS codes', () => {
  it('signs an existing number in with the code from the dev gateway', async () => {
    const code = await smsCode(t, SHOPPER, 'LOGIN_SMS')
    expect(code).toMatch(/^\d{6}$/)
    const answer = await smsLogin({
      cellphone: SHOPPER,
      smsCode: code,
      openid: '',
      superiorUserId: null,
    })
    expect(answer.token).toMatch(/^[\w-]{20,}$/)
  })

  it('signs a new number up below the referrer of its link', async () => {
    await signInBySms(NEWCOMER, 2)
    expect(userRow(NEWCOMER)).toMatchObject({ superior_user_id: 2, cancelled: 0 })
    expect((await getUserInfo()).cellphone).toBe(NEWCOMER)
  })

  // The sign-up itself still goes through; only the link to the referrer is left empty.
  it('ignores a referrer that is no live user', async () => {
    await signInBySms(NEWCOMER, 999)
    expect(userRow(NEWCOMER)?.superior_user_id).toBeNull()
  })

  it('refuses a wrong, a reused and an expired code', async () => {
    const code = await smsCode(t, SHOPPER, 'LOGIN_SMS')
    const login = (smsCode: string) =>
      outcome(t, () => smsLogin({ cellphone: SHOPPER, smsCode, openid: '', superiorUserId: null }))
    // Picks a code sure to differ from the real one: '111111' only when the real code happens to
    // be '000000'.
    const wrong = code === '000000' ? '111111' : '000000'
    // One wrong guess does not spend the code: the next line signs in with it, and only the
    // attempt after that finds it used up.
    expect((await login(wrong)).toast).toBe('验证码错误')
    expect((await login(code)).result).toHaveProperty('token')
    expect((await login(code)).toast).toBe('验证码已失效，请重新获取')

    // A new code for the same number and purpose is refused within a minute, and `smsCode` would
    // then throw, so 61 seconds pass first. The next step goes 1 ms beyond the five-minute life.
    advance(t, 61_000)
    const next = await smsCode(t, SHOPPER, 'LOGIN_SMS')
    advance(t, 5 * 60_000 + 1)
    expect((await login(next)).toast).toBe('验证码已过期')
  })

  it('voids a code after five wrong guesses, so it cannot be found by trying', async () => {
    const code = await smsCode(t, SHOPPER, 'LOGIN_SMS')
    const wrong = code === '000000' ? '111111' : '000000'
    for (let n = 0; n < 5; n++) {
      // Awaited without a catch, so a refused sign-in has to resolve; a rejection would end the
      // test here. The attempt after the loop uses the right code and must still fail.
      await smsLogin({ cellphone: SHOPPER, smsCode: wrong, openid: '', superiorUserId: null })
    }
    const { toast } = await outcome(t, () =>
      smsLogin({ cellphone: SHOPPER, smsCode: code, openid: '', superiorUserId: null }),
    )
    expect(toast).toBe('验证码已失效，请重新获取')
  })

  it('sends at most one code a minute per number and purpose', async () => {
    await smsCode(t, SHOPPER, 'LOGIN_SMS')
    expect(
      (await outcome(t, () => sendSmsCode({ cellphone: SHOPPER, type: 'LOGIN_SMS' }))).toast,
    ).toBe('请勿频繁发送验证码')
    // The clock has not moved since the first code, so this passes only because each purpose has
    // its own limit.
    expect(await sendSmsCode({ cellphone: SHOPPER, type: 'CHANGE_PASSWORD' })).toBe(true)
    // Exactly 60,000 ms is enough; the limit no longer holds at the full minute.
    advance(t, 60_000)
    expect(await sendSmsCode({ cellphone: SHOPPER, type: 'LOGIN_SMS' })).toBe(true)
  })

  it('does not accept a code sent for another purpose', async () => {
    const code = await smsCode(t, SHOPPER, 'ADD_BANK')
    const { toast } = await outcome(t, () =>
      smsLogin({ cellphone: SHOPPER, smsCode: code, openid: '', superiorUserId: null }),
    )
    expect(toast).toBe('请先获取验证码')
  })
})

describe('password sign-in', () => {
  // An empty toast stands for success. The wrong password and the number without account share one
  // message, so the answer does not tell whether a number is registered.
  it.each([
    ['the right password', SHOPPER, 'velmora123', ''],
    ['a wrong password', SHOPPER, 'velmora124', '账号或密码错误'],
    ['a number without account', NEWCOMER, 'velmora123', '账号或密码错误'],
  ])('with %s', async (_case, cellphone, loginPassword, toast) => {
    const answer = await outcome(t, () =>
      passwordLogin({ cellphone, loginPassword, superiorUserId: null }),
    )
    expect(answer.toast).toBe(toast)
    if (!toast) expect(answer.result).toHaveProperty('token')
  })

  it('refuses an account that has no login password yet', async () => {
    // An account created by SMS starts without a login password, which gives the state this test
    // needs.
    await signInBySms(NEWCOMER)
    const { toast } = await outcome(t, () =>
      passwordLogin({ cellphone: NEWCOMER, loginPassword: 'anything', superiorUserId: null }),
    )
    expect(toast).toBe('账号或密码错误')
  })
})

describe('WeChat sign-in', () => {
  const OPENID = 'sandbox-openid-7f3a'

  it('binds an unknown WeChat identity to a phone, after which it signs in by itself', async () => {
    const unknown = await outcome(t, () => loginByOpenid(OPENID))
    // An unknown identity is a normal answer, null without a toast, not a failure. The caller can
    // then go on to bind a phone.
    expect(unknown).toEqual({ result: null, toast: '' })

    const code = await smsCode(t, SHOPPER, 'LOGIN_SMS')
    const bound = await weChatBindPhone({
      cellphone: SHOPPER,
      smsCode: code,
      openid: OPENID,
      superiorUserId: null,
    })
    expect(bound.token).toBeTruthy()
    expect(userRow(SHOPPER)?.open_id).toBe(OPENID)
    expect((await loginByOpenid(OPENID))?.token).toBeTruthy()

    await t.signIn(SHOPPER)
    expect((await getUserInfo()).openId).toBeTruthy()
  })

  it('keeps one WeChat identity on one account', async () => {
    // The new account takes the identity first, so the later attempt to bind it to the other
    // number meets a conflict.
    await signInBySms(NEWCOMER)
    expect(await updateOpenid({ openid: OPENID })).toBe(true)

    const code = await smsCode(t, SHOPPER, 'LOGIN_SMS')
    const { toast } = await outcome(t, () =>
      weChatBindPhone({ cellphone: SHOPPER, smsCode: code, openid: OPENID, superiorUserId: null }),
    )
    expect(toast).toBe('该微信已绑定其他账号')
    expect(userRow(SHOPPER)?.open_id).toBeNull()
    // The refusal came before the code was checked: it is still good for a plain sign-in.
    expect(
      (await smsLogin({ cellphone: SHOPPER, smsCode: code, openid: '', superiorUserId: null }))
        .token,
    ).toBeTruthy()
  })
})

describe('session', () => {
  // Each row prepares a stored token that the server must reject. The second signs in before
  // moving the clock, so that the session is the thing that ages by 31 days.
  it.each([
    ['an unknown token', async () => platform().storage.set('token', 'forged-token')],
    ['an expired token', async () => void (await t.signIn(SHOPPER), advance(t, 31 * DAY_MS))],
  ])('answers 401 for %s', async (_case, prepare) => {
    await prepare()
    // The catch turns the rejection into a value. If the call succeeded, the profile would land
    // here and fail the class check.
    const failure = await getUserInfo().catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(RequestFailure)
    expect((failure as RequestFailure).status).toBe(401)
    expect(t.trace.toasts.at(-1)).toBe('登录失效，请重新登录')
  })
})

describe('secrets', () => {
  it('never answers a password, a payment password or their hashes', async () => {
    const token = await signInBySms(SHOPPER)
    // The hashes are read from the database because no answer may contain them; they are then
    // searched for in everything the client received.
    const { login_password_hash, pay_password_hash } = userRow(SHOPPER) as Record<string, string>
    const answers = JSON.stringify([
      token,
      await getUserInfo(),
      await passwordLogin({
        cellphone: SHOPPER,
        loginPassword: 'velmora123',
        superiorUserId: null,
      }),
    ])
    for (const secret of [login_password_hash, pay_password_hash, 'velmora123', '123456']) {
      expect(answers).not.toContain(secret)
    }
    // The profile only flags that a password exists: '1' where one is set, and an empty login
    // password for an account without one.
    expect(await getUserInfo()).toMatchObject({ password: '1', loginPassword: '1' })
    // Nor does the database keep the session token itself.
    expect(snapshot(t.server.db)).not.toContain(token)
  })

  it('sets a login password after an SMS code, checking the repetition', async () => {
    await signInBySms(NEWCOMER)
    expect((await getUserInfo()).loginPassword).toBe('')
    const code = await smsCode(t, NEWCOMER, 'LOGIN_PASSWORD')
    // Both attempts use the same code, so the mismatch has to be refused without spending it;
    // otherwise the second attempt could not succeed.
    const reset = (secondpassword: string) =>
      outcome(t, () =>
        resetLoginPassword({
          cellphone: NEWCOMER,
          smsCode: code,
          loginPassword: 'new-pass-9',
          secondpassword,
        }),
      )
    expect((await reset('new-pass-8')).toast).toBe('两次输入密码不一致')
    expect((await reset('new-pass-9')).result).toBe(true)
    expect((await getUserInfo()).loginPassword).toBeTruthy()
    expect(
      (
        await passwordLogin({
          cellphone: NEWCOMER,
          loginPassword: 'new-pass-9',
          superiorUserId: null,
        })
      ).token,
    ).toBeTruthy()
  })

  it('sets a six-digit payment password for the account’s own number only', async () => {
    await t.signIn(SHOPPER)
    const code = await smsCode(t, SHOPPER, 'CHANGE_PASSWORD')
    // All three calls share one code. The bad length and the foreign number must be refused
    // without using it up, or the final save would fail.
    const save = (password: string, cellphone = SHOPPER) =>
      outcome(t, () => updatePayPassword({ password, cellphone, smsCode: code }))
    expect((await save('12345')).toast).toBe('支付密码须为6位数字')
    expect((await save('654321', NEWCOMER)).toast).toBe('手机号与当前账号不一致')
    expect((await save('654321')).result).toBe(true)
    // The column holds a hash, so the new password is checked with the server's own verifier
    // instead of by comparing strings.
    expect(await verifySecret('654321', userRow(SHOPPER)?.pay_password_hash as string)).toBe(true)
  })
})

describe('profile', () => {
  it('keeps only the nickname, avatar and pop-up flag of a profile sent back', async () => {
    await t.signIn(SHOPPER)
    const profile = await getUserInfo()
    expect(profile).toMatchObject({ balance: '5000.00', isShow: true, isGet: false })
    // Sends the whole profile back with changes to permitted and protected fields alike. The
    // strict comparison below then shows that balance, password flag and number kept their old
    // values.
    await updateUserInfo({
      ...profile,
      nickName: '新昵称',
      avatar: '/file/local/img/a.png',
      isShow: false,
      balance: '999999.00',
      password: '',
      cellphone: NEWCOMER,
    })
    expect(await getUserInfo()).toEqual({
      ...profile,
      nickName: '新昵称',
      avatar: '/file/local/img/a.png',
      isShow: false,
    })
    const { toast } = await outcome(t, () => updateUserInfo({ ...profile, nickName: '' }))
    expect(toast).toBe('请输入昵称')
  })

  it('remembers that the home coupon pop-up was seen', async () => {
    await t.signIn(SHOPPER)
    await updateIsGet()
    expect((await getUserInfo()).isGet).toBe(true)
  })

  it('moves the account to a free number proven by a code sent to it', async () => {
    await t.signIn(SHOPPER)
    // A taken number is refused when the code is requested, so no code for it reaches the update
    // step.
    const taken = await outcome(t, () =>
      sendSmsCode({ cellphone: '13900139000', type: 'CELLPHONE' }),
    )
    expect(taken.toast).toBe('该手机号已被注册')
    const code = await smsCode(t, NEWCOMER, 'CELLPHONE')
    expect(await updateCellphone({ cellphone: NEWCOMER, smsCode: code })).toBe(true)
    expect((await getUserInfo()).cellphone).toBe(NEWCOMER)
    // The old number is free for a new account.
    t.signOut()
    await signInBySms(SHOPPER)
    // The seeded shopper has id 1. A different id shows that the old number led to a new account,
    // not back to the one that moved away.
    expect((await getUserInfo()).id).not.toBe(1)
  })
})

describe('cancellation', () => {
  it('ends the sessions and frees the number and the WeChat identity', async () => {
    await t.signIn(SHOPPER)
    // Binds an identity first, so there is one for the cancellation to release.
    await updateOpenid({ openid: 'wx-leaving' })
    expect(await cancelAccount()).toBe(true)
    // The client still holds its session from before the cancellation, so the 401 shows that the
    // server ended it. A successful answer would yield a profile and fail the comparison.
    expect(await getUserInfo().catch((e: RequestFailure) => e.status)).toBe(401)
    expect(await loginByOpenid('wx-leaving')).toBeNull()

    t.signOut()
    await signInBySms(SHOPPER)
    const fresh = await getUserInfo()
    expect(fresh.id).not.toBe(1)
    // Nothing carries over from the cancelled account: its seeded 5000.00 is gone, along with the
    // identity and the login password.
    expect(fresh).toMatchObject({ balance: '0.00', openId: '', loginPassword: '' })
  })
})
