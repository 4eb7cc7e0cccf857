/*
 * Covers signing in by SMS code, by password, by binding a phone and through WeChat, on three
 * screens whose account API and navigation are mocked. Tests mount a page, fill fields found by
 * their placeholders, tap a button and then read the toasts, the requests, the stored token and
 * the navigation calls. Reset mocks have no answer, so each test that expects a successful request
 * supplies one before tapping. Time moves by hand because the switch to home is delayed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import * as account from '@/api/account'
import * as navigation from '@/app/navigation'
import { AGREEMENT_REMINDER } from '@/components/AgreementLine'
import BindPhone from '@/pages/login/bind_phone.vue'
import SmsLogin from '@/pages/login/login.vue'
import PasswordLogin from '@/pages/login/phone_login.vue'
import { useAppStore } from '@/store/app'
import { mountScreen, prepareScreen, settle, type MountedScreen } from './screen-host'

vi.mock('@/api/account')
vi.mock('@/app/navigation')

const api = vi.mocked(account)
const nav = vi.mocked(navigation)

const PHONE = '请输入手机号码'
const CODE = '请输入验证码'
const PASSWORD = '请输入密码'
const HOME = '/pages/tabbar/home'

let screen: MountedScreen

/**
 * Each call prepares a new phone and recorder, so toasts from a screen opened earlier do not carry
 * over.
 */
async function open(page: Component, phoneOptions = {}) {
  screen = await mountScreen(page, prepareScreen(phoneOptions))
  return screen
}

const tickAgreement = () => screen.wrapper.get('[role="checkbox"]').trigger('click')

beforeEach(() => {
  vi.useFakeTimers()
  // The reset removes earlier answers, so the pending profile is set after it.
  vi.resetAllMocks()
  // A profile that has not arrived yet, so only the screen's own switch to home is seen.
  api.getUserInfo.mockReturnValue(new Promise(() => {}))
})

afterEach(() => {
  screen?.wrapper.unmount()
  vi.useRealTimers()
})

describe('sign-in forms check their input in order and send nothing when it fails', () => {
  // One row holds the page, whether the agreement is ticked, the placeholder and text pairs to
  // type, and the one toast expected.
  type Row = [
    name: string,
    page: Component,
    agree: boolean,
    fields: [string, string][],
    toast: string,
  ]
  // A row satisfies the checks that come before the one it tests. With the agreement unticked,
  // phone and password are both valid, so the reminder can have no other cause. `1380` is too
  // short, while `12800138000` has 11 digits and fails on its second digit. The binding rows leave
  // `agree` false and still reach the phone check.
  const rows: Row[] = [
    ['SMS, nothing typed', SmsLogin, true, [], '请输入手机号'],
    ['SMS, no code', SmsLogin, true, [[PHONE, '13700000001']], '请输入验证码'],
    [
      'password, agreement unticked',
      PasswordLogin,
      false,
      [
        [PHONE, '13800138000'],
        [PASSWORD, 'x'],
      ],
      AGREEMENT_REMINDER,
    ],
    ['password, nothing typed', PasswordLogin, true, [], '请输入手机号'],
    [
      'password, four digits',
      PasswordLogin,
      true,
      [
        [PHONE, '1380'],
        [PASSWORD, 'x'],
      ],
      '请输入正确的手机号',
    ],
    [
      'password, second digit 2',
      PasswordLogin,
      true,
      [
        [PHONE, '12800138000'],
        [PASSWORD, 'x'],
      ],
      '请输入正确的手机号',
    ],
    ['password, no password', PasswordLogin, true, [[PHONE, '13800138000']], '请输入登录密码'],
    ['binding, nothing typed', BindPhone, false, [], '请输入手机号'],
    ['binding, no code', BindPhone, false, [[PHONE, '13700000001']], '请输入验证码'],
  ]

  it.each(rows)('%s', async (_name, page, agree, fields, toast) => {
    await open(page)
    if (agree) await tickAgreement()
    for (const [placeholder, text] of fields) await screen.type(placeholder, text)
    await screen.tap(page === BindPhone ? '确定绑定' : '登录')
    // Exactly one toast means that checking stops at the first failure.
    expect(screen.recorder.toasts).toEqual([toast])
    expect(api.smsLogin).not.toHaveBeenCalled()
    expect(api.passwordLogin).not.toHaveBeenCalled()
    expect(api.weChatBindPhone).not.toHaveBeenCalled()
  })
})

describe('a successful sign-in', () => {
  // The SMS row signs in with the agreement unticked: only the code request and WeChat test it.
  const paths = [
    {
      name: 'by SMS code',
      page: SmsLogin,
      fill: [
        [PHONE, '13700000001'],
        [CODE, '123456'],
      ],
      button: '登录',
      // Hands back the mock this path must call, so the shared tests can both stub and inspect it.
      send: () => api.smsLogin,
      sent: { cellphone: '13700000001', smsCode: '123456', openid: '' },
      toast: '登录成功~',
      secret: CODE,
    },
    {
      name: 'by password',
      page: PasswordLogin,
      agree: true,
      fill: [
        [PHONE, '13800138000'],
        [PASSWORD, 'velmora123'],
      ],
      button: '登录',
      // The exact comparison below also fails on additional fields, so the password request must
      // not carry an `openid`.
      send: () => api.passwordLogin,
      sent: { cellphone: '13800138000', loginPassword: 'velmora123' },
      toast: '登录成功~',
      secret: PASSWORD,
    },
    {
      name: 'by binding a phone',
      page: BindPhone,
      fill: [
        [PHONE, '13700000001'],
        [CODE, '123456'],
      ],
      button: '确定绑定',
      // `signIn` puts `wx-openid` in the store for all three paths, but this is the one expected
      // to send it.
      send: () => api.weChatBindPhone,
      sent: { cellphone: '13700000001', smsCode: '123456', openid: 'wx-openid' },
      toast: '绑定成功~',
      secret: CODE,
    },
  ] as const

  async function signIn(path: (typeof paths)[number], referrer: string) {
    const prepared = prepareScreen()
    // The referrer and `openid` are in the store before the page is mounted, as they would be when
    // a launch link or WeChat supplied them earlier.
    Object.assign(useAppStore(), { superiorUserId: referrer, openid: 'wx-openid' })
    path.send().mockResolvedValue({ token: 'new-token' })
    screen = await mountScreen(path.page, prepared)
    // Just the password path has the `agree` key, and the `in` test lets TypeScript accept reading
    // the mixed row types.
    if ('agree' in path) await tickAgreement()
    for (const [placeholder, text] of path.fill) await screen.type(placeholder, text)
    await screen.tap(path.button)
  }

  it.each(paths)('$name stores the token and shows home 600 ms later', async (path) => {
    await signIn(path, '')
    // `superiorUserId` has to be present as null here, while the next test expects the referrer
    // `42` to go out as a string.
    expect(path.send()).toHaveBeenCalledExactlyOnceWith({ ...path.sent, superiorUserId: null })
    expect(screen.recorder.toasts).toEqual([path.toast])
    expect(screen.phone.storage.get('token')).toBe('new-token')
    // The profile is requested but does not arrive in these tests, so the switch to home cannot
    // depend on it.
    expect(api.getUserInfo).toHaveBeenCalled()
    // The code or password must be gone from the form after success, even though the page is still
    // mounted.
    expect(
      screen.wrapper.get<HTMLInputElement>(`input[placeholder="${path.secret}"]`).element.value,
    ).toBe('')
    // 599 ms is still too early and one more millisecond triggers the switch, which pins the delay
    // to 600 ms.
    await vi.advanceTimersByTimeAsync(599)
    expect(nav.switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.switchTab).toHaveBeenCalledExactlyOnceWith(HOME)
  })

  it.each(paths)('$name carries the referrer of the launch link', async (path) => {
    await signIn(path, '42')
    expect(path.send()).toHaveBeenCalledWith(expect.objectContaining({ superiorUserId: '42' }))
  })

  it('ignores an answer without a token', async () => {
    await open(SmsLogin)
    api.smsLogin.mockResolvedValue({})
    await screen.type(PHONE, '13700000001')
    await screen.type(CODE, '123456')
    await screen.tap('登录')
    // Waits well past the 600 ms delay, so a late switch to home would be noticed.
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.recorder.toasts).toEqual([])
    expect(screen.phone.storage.has('token')).toBe(false)
    expect(nav.switchTab).not.toHaveBeenCalled()
  })
})

describe('the SMS code on the sign-in screens', () => {
  it('asks for the agreement first on the SMS screen only', async () => {
    api.sendSmsCode.mockResolvedValue(true)
    await open(SmsLogin)
    await screen.type(PHONE, '13700000001')
    await screen.tap('获取验证码')
    expect(screen.recorder.toasts).toEqual([AGREEMENT_REMINDER])
    expect(api.sendSmsCode).not.toHaveBeenCalled()
    // The same tap now passes, which shows that the agreement was what held the request back.
    await tickAgreement()
    await screen.tap('获取验证码')
    expect(api.sendSmsCode).toHaveBeenCalledExactlyOnceWith({
      cellphone: '13700000001',
      type: 'LOGIN_SMS',
    })
    // `open` overwrites `screen`, and `afterEach` unmounts just the last one, so the first is
    // unmounted here.
    screen.wrapper.unmount()

    await open(BindPhone)
    await screen.type(PHONE, '13700000002')
    // No agreement is ticked on the binding screen, yet the code goes out with the same
    // `LOGIN_SMS` type.
    await screen.tap('获取验证码')
    expect(api.sendSmsCode).toHaveBeenLastCalledWith({
      cellphone: '13700000002',
      type: 'LOGIN_SMS',
    })
    expect(screen.recorder.toasts).toEqual(['验证码已发送'])
  })
})

describe('WeChat sign-in', () => {
  const wechatShown = () => screen.wrapper.text().includes('其他登录方式')

  // The web row stays hidden although WeChat counts as installed, so both the platform and the
  // installation decide.
  it.each([
    ['web', true, false],
    ['android', false, false],
    ['android', true, true],
    ['ios', true, true],
  ] as const)(
    'on %s with WeChat installed: %s, the block is shown: %s',
    async (system, wechatInstalled, shown) => {
      for (const page of [SmsLogin, PasswordLogin]) {
        await open(page, { system, wechatInstalled })
        expect(wechatShown()).toBe(shown)
        screen.wrapper.unmount()
      }
    },
  )

  // `login` is what the fake phone's authorisation gives: a result with an `openid`, or an error
  // for failure and cancellation. The agreement is ticked first because the tap would otherwise
  // stop at the reminder.
  async function tapWeChat(page: Component, login: { authResult: { openid: string } } | Error) {
    await open(page, { system: 'android', login })
    await tickAgreement()
    await screen.wrapper.get('img[alt="微信登录"]').trigger('click')
    await settle()
  }

  it('needs the agreement before WeChat is asked', async () => {
    await open(PasswordLogin, { system: 'ios' })
    await screen.wrapper.get('img[alt="微信登录"]').trigger('click')
    await settle()
    expect(screen.recorder.toasts).toEqual([AGREEMENT_REMINDER])
    // The count of 0 shows that the tap stops before the phone's login is called, not merely
    // before the backend request.
    expect(screen.phone.calls.logins).toBe(0)
  })

  it('reports a failed or cancelled authorisation', async () => {
    await tapWeChat(SmsLogin, new Error('cancelled'))
    expect(screen.recorder.toasts).toEqual(['授权失败'])
    expect(api.loginByOpenid).not.toHaveBeenCalled()
  })

  it('signs in a WeChat identity that has an account', async () => {
    api.loginByOpenid.mockResolvedValue({ token: 'wx-token' })
    await tapWeChat(PasswordLogin, { authResult: { openid: 'wx-1' } })
    expect(api.loginByOpenid).toHaveBeenCalledExactlyOnceWith('wx-1')
    expect(screen.recorder.toasts).toEqual(['登录成功~'])
    expect(screen.phone.storage.get('token')).toBe('wx-token')
  })

  it('sends a WeChat identity without an account to the binding screen, silently', async () => {
    // A null answer means no account belongs to this identity. The `openid` is kept in the store,
    // from where the binding request takes it.
    api.loginByOpenid.mockResolvedValue(null)
    await tapWeChat(SmsLogin, { authResult: { openid: 'wx-new' } })
    expect(screen.recorder.toasts).toEqual([])
    expect(useAppStore().openid).toBe('wx-new')
    expect(nav.openScreen).toHaveBeenCalledExactlyOnceWith('/pages/login/bind_phone')
  })
})

describe('the agreement line', () => {
  it.each([
    ['《用户协议》', '/pages/tabbar/components/rich_text?type=USER_RICH'],
    ['《隐私政策》', '/pages/tabbar/components/rich_text?type=PRIVICE_RICH'],
  ])('%s opens its text and leaves the tick as it was', async (link, url) => {
    await open(SmsLogin)
    // Reads the attribute anew at each call, since the state changes during the test.
    const box = () => screen.wrapper.get('[role="checkbox"]').attributes('aria-checked')
    expect(box()).toBe('false')
    await screen.tap(link)
    expect(nav.openScreen).toHaveBeenCalledExactlyOnceWith(url)
    expect(box()).toBe('false')
    // A real tick at the end proves that the box does react, so the unchanged value above comes
    // from the link.
    await tickAgreement()
    expect(box()).toBe('true')
  })
})

describe('leaving the sign-in screens', () => {
  // Navigation is mocked, so the page stays mounted after leaving and its emptied fields can still
  // be read.
  const value = (placeholder: string) =>
    screen.wrapper.get<HTMLInputElement>(`input[placeholder="${placeholder}"]`).element.value

  // The fourth entry gives the navigation function the link should use. `backOrHome` has no
  // address to compare, so for that row the call count is checked.
  it.each([
    ['账号密码登录', SmsLogin, CODE, () => nav.openScreen, '/pages/login/phone_login'],
    ['忘记密码', PasswordLogin, PASSWORD, () => nav.openScreen, '/pages/login/forpassword'],
    ['验证码登录', PasswordLogin, PASSWORD, () => nav.backOrHome, undefined],
  ] as const)(
    '"%s" empties the form before leaving',
    async (link, page, secret, navigation, url) => {
      await open(page)
      await screen.type(PHONE, '13800138000')
      await screen.type(secret, '123456')
      await screen.tap(link)
      expect(value(PHONE)).toBe('')
      expect(value(secret)).toBe('')
      if (url) expect(navigation()).toHaveBeenCalledExactlyOnceWith(url)
      else expect(navigation()).toHaveBeenCalledOnce()
    },
  )
})
