/*
 * Drives the screens that set the login password and the two steps that set the payment password,
 * with the account API and navigation mocked. `open` puts a signed-in user in the store and mounts
 * one page; the tests then type, tap and look at toasts, requests and navigation. For the payment
 * password, the digits reach the second step through `holdPayPassword` rather than the URL, so
 * they must be held before that page opens. Timers are faked, so the pause between a success toast
 * and going back can be measured.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import * as account from '@/api/account'
import * as navigation from '@/app/navigation'
import { holdPayPassword } from '@/components/account/pay-password-hand-over'
import ForgottenPassword from '@/pages/login/forpassword.vue'
import PayPassword from '@/pages/tabbar/components/pay_pwd.vue'
import SetPassword from '@/pages/tabbar/components/set_password.vue'
import PayPasswordCheck from '@/pages/tabbar/components/two_editpassword.vue'
import { useAppStore } from '@/store/app'
import { mountScreen, prepareScreen, settle, type MountedScreen } from './screen-host'

// Without a factory Vitest mocks the module's functions itself, so a test has to give an answer to
// the calls whose result matters to it.
vi.mock('@/api/account')
vi.mock('@/app/navigation')

/**
 * `vi.mocked` only changes the type: these are the same functions the pages import.
 */
const api = vi.mocked(account)
const nav = vi.mocked(navigation)

const OWN_PHONE = '13800138000'
/**
 * Has neither `loginPassword` nor `password`. The profile answered by `getUserInfo` has both, so
 * finding one in the store proves a refresh.
 */
const PROFILE = { id: 1, cellphone: OWN_PHONE, nickName: '小林' }

let screen: MountedScreen

/** Opens a screen for a signed-in user, by default with the profile already in the store. */
async function open(page: Component, userInfo: object = { ...PROFILE }) {
  const prepared = prepareScreen()
  Object.assign(useAppStore(), { islogin: true, userInfo })
  screen = await mountScreen(page, prepared)
  return screen
}

const value = (placeholder: string) =>
  screen.wrapper.get<HTMLInputElement>(`input[placeholder="${placeholder}"]`).element.value

beforeEach(() => {
  vi.useFakeTimers()
  // Wipes answers as well as calls, so the default profile answer has to follow it.
  vi.resetAllMocks()
  api.getUserInfo.mockResolvedValue({ ...PROFILE, loginPassword: '1', password: '1' } as never)
})

afterEach(() => {
  screen?.wrapper.unmount()
  vi.useRealTimers()
})

describe('login password screens', () => {
  const PHONE = '请输入手机号码'
  const NEW = '请输入新密码'
  const REPEAT = '再次确定新密码'

  // Each row fills in one field more than the row before and expects the complaint about the next
  // problem, which fixes the order of the checks: phone, new password, repetition, then equality.
  // The last row differs in its final character only.
  it.each([
    ['nothing typed', [], '请输入手机号'],
    ['no new password', [[PHONE, OWN_PHONE]], '请输入登录密码'],
    [
      'no repetition',
      [
        [PHONE, OWN_PHONE],
        [NEW, 'abc12345'],
      ],
      '请再次输入密码',
    ],
    [
      'a different repetition',
      [
        [PHONE, OWN_PHONE],
        [NEW, 'abc12345'],
        [REPEAT, 'abc12346'],
      ],
      '两次输入密码不一致,请确认后再试',
    ],
  ] as const)('%s: toast and nothing sent', async (_name, fields, toast) => {
    await open(ForgottenPassword)
    for (const [placeholder, text] of fields) await screen.type(placeholder, text)
    await screen.tap('确定绑定')
    expect(screen.recorder.toasts).toEqual([toast])
    expect(api.resetLoginPassword).not.toHaveBeenCalled()
  })

  it('leaves the code to the backend and goes back 600 ms after saving', async () => {
    api.resetLoginPassword.mockResolvedValue(true)
    await open(ForgottenPassword)
    await screen.type(PHONE, '13700000001')
    await screen.type(NEW, 'abc12345')
    await screen.type(REPEAT, 'abc12345')
    await screen.tap('确定绑定')
    // No code was typed, yet the request goes out: the form doesn't insist on one.
    expect(api.resetLoginPassword).toHaveBeenCalledExactlyOnceWith({
      cellphone: '13700000001',
      smsCode: '',
      loginPassword: 'abc12345',
      secondpassword: 'abc12345',
    })
    expect(screen.recorder.toasts).toEqual(['绑定成功'])
    // Saving empties both password fields at once, before the screen goes back.
    expect([value(NEW), value(REPEAT)]).toEqual(['', ''])
    // The password sign-in screen needs no profile: nothing is fetched.
    expect(api.getUserInfo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(599)
    expect(nav.goBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.goBack).toHaveBeenCalledOnce()
  })

  it('keeps the form when the backend refuses', async () => {
    api.resetLoginPassword.mockResolvedValue(false)
    await open(ForgottenPassword)
    await screen.type(PHONE, '13700000001')
    await screen.type(NEW, 'abc12345')
    await screen.type(REPEAT, 'abc12345')
    await screen.tap('确定绑定')
    // Waits past the 600 ms after which a successful save goes back, so a late `goBack` would show
    // up here.
    await vi.advanceTimersByTimeAsync(1000)
    expect(value(NEW)).toBe('abc12345')
    expect(screen.recorder.toasts).toEqual([])
    expect(nav.goBack).not.toHaveBeenCalled()
  })

  it('starts from the own phone when signed in, and refreshes the profile before confirming', async () => {
    api.sendSmsCode.mockResolvedValue(true)
    // The check sits inside the mock because it is about order: when the reset is sent, the
    // profile must not have been fetched yet. The single fetch expected further down then has to
    // come after it.
    api.resetLoginPassword.mockImplementation(async () => {
      expect(api.getUserInfo).not.toHaveBeenCalled()
      return true
    })
    await open(SetPassword)
    expect(value(PHONE)).toBe(OWN_PHONE)
    // The prefilled number is only a starting value: the code must go to the number typed over it.
    await screen.type(PHONE, '13700000009')
    await screen.tap('获取验证码')
    expect(api.sendSmsCode).toHaveBeenCalledWith({
      cellphone: '13700000009',
      type: 'LOGIN_PASSWORD',
    })
    await screen.type(NEW, 'abc12345')
    await screen.type(REPEAT, 'abc12345')
    await screen.tap('确定绑定')
    expect(api.getUserInfo).toHaveBeenCalledOnce()
    expect(useAppStore().userInfo.loginPassword).toBe('1')
    expect(screen.recorder.toasts).toEqual(['验证码已发送', '绑定成功'])
  })

  it('takes the own phone from a profile that arrives after the screen opened', async () => {
    await open(SetPassword, {})
    expect(value(PHONE)).toBe('')
    // Replaces the whole profile object in the store, as a late answer would; the field has to
    // follow that change after mounting.
    useAppStore().userInfo = { ...PROFILE }
    await settle()
    expect(value(PHONE)).toBe(OWN_PHONE)
  })
})

describe('payment password, first step', () => {
  // Emits the keyboard's whole value, not one key, so '123456' after '12345' stands for pressing
  // the sixth key.
  const typeDigits = (digits: string) =>
    screen.wrapper
      .findComponent({ name: 'van-number-keyboard' })
      .vm.$emit('update:modelValue', digits)

  it('asks for digits before moving on', async () => {
    await open(PayPassword)
    await screen.tap('下一步')
    expect(screen.recorder.toasts).toEqual(['请输入支付密码'])
    expect(nav.openScreen).not.toHaveBeenCalled()
  })

  it('moves on at the sixth digit, keeping the digits out of the address', async () => {
    await open(PayPassword)
    typeDigits('12345')
    await settle()
    expect(nav.openScreen).not.toHaveBeenCalled()
    typeDigits('123456')
    await settle()
    // The exact URL matters: it carries no query, so the digits can't be read from it.
    expect(nav.openScreen).toHaveBeenCalledExactlyOnceWith(
      '/pages/tabbar/components/two_editpassword',
    )
    // Vant shows a dot per digit through inline visibility; none visible means the entry was
    // cleared on moving on.
    const dots = screen.wrapper
      .findAll<HTMLElement>('.van-password-input__item i')
      .filter((dot) => dot.element.style.visibility === 'visible')
    expect(dots).toHaveLength(0)
  })

  // The count of six triggers the move by itself but is not a minimum for the button: two digits
  // are enough here.
  it('moves on with fewer digits when "下一步" is tapped', async () => {
    await open(PayPassword)
    typeDigits('12')
    await settle()
    await screen.tap('下一步')
    expect(nav.openScreen).toHaveBeenCalledOnce()
  })
})

describe('payment password, second step', () => {
  const PHONE = '请输入手机号'
  const CODE = '请输入验证码'

  // The digits must be held before the page mounts, since it decides while opening whether it has
  // any to work with.
  async function openWithDigits(digits: string) {
    holdPayPassword(digits)
    return open(PayPasswordCheck)
  }

  // The phone starts out filled from the profile, so the first row has to empty it, while the
  // second needs no typing to reach the missing code.
  it.each([
    ['an emptied phone', [[PHONE, '']], '请输入手机号'],
    ['no code', [], '请输入验证码'],
  ] as const)('%s: toast and nothing sent', async (_name, fields, toast) => {
    await openWithDigits('123456')
    for (const [placeholder, text] of fields) await screen.type(placeholder, text)
    await screen.tap('确定')
    expect(screen.recorder.toasts).toEqual([toast])
    expect(api.updatePayPassword).not.toHaveBeenCalled()
  })

  it('saves the digits with the code, refreshes the profile and closes both steps', async () => {
    api.sendSmsCode.mockResolvedValue(true)
    api.updatePayPassword.mockResolvedValue(true)
    await openWithDigits('123456')
    expect(value(PHONE)).toBe(OWN_PHONE)
    await screen.tap('获取验证码')
    expect(api.sendSmsCode).toHaveBeenCalledWith({ cellphone: OWN_PHONE, type: 'CHANGE_PASSWORD' })
    // The fake clock has not moved since the code was sent, so the wait still shows its full 60.
    expect(screen.wrapper.text()).toContain('60后重新获取')
    await screen.type(CODE, '654321')
    await screen.tap('确定')
    expect(api.updatePayPassword).toHaveBeenCalledExactlyOnceWith({
      password: '123456',
      cellphone: OWN_PHONE,
      smsCode: '654321',
    })
    expect(screen.recorder.toasts).toEqual(['验证码已发送', '支付密码设置成功'])
    expect(api.getUserInfo).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(799)
    expect(nav.goBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // Goes back by 2, past this step and the one where the digits were entered, 800 ms after the
    // toast.
    expect(nav.goBack).toHaveBeenCalledExactlyOnceWith(2)
  })

  it('asks for the digits again when opened without the first step', async () => {
    await openWithDigits('')
    // Replaces the screen instead of opening one on top, so going back from the first step doesn't
    // land on a second step without digits.
    expect(nav.replaceScreen).toHaveBeenCalledExactlyOnceWith('/pages/tabbar/components/pay_pwd')
  })
})
