/*
 * Mounts the settings page and the change-phone page in a test host and checks what they show and
 * send, with the account, wallet and navigation modules mocked. Each case sets the mocked answers
 * first, then calls `open`, which signs a user into the store and leaves the mounted page in the
 * shared `screen`. `rowValue` and the cleanup read that variable, so nothing can be looked up
 * before `open` has finished. Time is faked, so delays are stepped through by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import * as account from '@/api/account'
import * as wallet from '@/api/wallet'
import * as navigation from '@/app/navigation'
import { maskedPhone } from '@/components/account/masked-phone'
import Settings from '@/pages/tabbar/components/set.vue'
import ChangePhone from '@/pages/tabbar/components/two_phone.vue'
import { useAppStore, type Profile } from '@/store/app'
import { mountScreen, prepareScreen, settle, type MountedScreen } from './screen-host'

vi.mock('@/api/account')
vi.mock('@/api/wallet')
vi.mock('@/app/navigation')

const api = vi.mocked(account)
const nav = vi.mocked(navigation)
const CARD = { id: 1, bankName: '招商银行', cardNumber: '6225880000001234' }

const PROFILE: Profile = { id: 8, cellphone: '13712345678', nickName: '小澜', openId: '' }

let screen: MountedScreen

/**
 * The store is filled before mounting, so the page finds a signed-in user from its first render.
 * The spread gives each test its own profile object, and a write to one of its fields cannot leak
 * into `PROFILE`.
 */
async function open(page: Component, profile: Profile = PROFILE) {
  const prepared = prepareScreen({ system: 'android' })
  Object.assign(useAppStore(), { islogin: true, userInfo: { ...profile } })
  screen = await mountScreen(page, prepared)
}

/**
 * Matches the title exactly and throws when no row has it, so a renamed row fails the test instead
 * of passing unnoticed.
 */
const rowValue = (title: string) =>
  screen.wrapper
    .findAll('.van-cell')
    .find((cell) => cell.find('.van-cell__title').text() === title)!
    .find('.van-cell__value')
    .text()

beforeEach(() => {
  vi.useFakeTimers()
  vi.resetAllMocks()
  // Must follow the reset, which would wipe it. Tests that are not about cards get an empty list.
  vi.mocked(wallet.getBankCardList).mockResolvedValue([])
})
afterEach(() => {
  screen?.wrapper.unmount()
  vi.useRealTimers()
})

describe('the settings rows', () => {
  // The two cases mirror each other, so all four rows are seen in both of their states.
  it.each<[string, Profile, unknown[], Record<string, string>]>([
    [
      'a payment password but no login password',
      { ...PROFILE, password: '1', loginPassword: '' },
      [],
      { 支付密码: '已设置', 登录密码: '未设置', 绑定微信: '未绑定', 银行卡: '未添加' },
    ],
    [
      'a login password, WeChat and a card',
      { ...PROFILE, password: '', loginPassword: '1', openId: 'wx-openid' },
      [CARD],
      { 支付密码: '未设置', 登录密码: '已设置', 绑定微信: '已绑定', 银行卡: '已添加' },
    ],
  ])('%s', async (_case, profile, cards, rows) => {
    vi.mocked(wallet.getBankCardList).mockResolvedValue(cards as never)
    await open(Settings, profile)
    for (const [title, value] of Object.entries(rows)) expect(rowValue(title)).toBe(value)
  })

  it('reads "未添加" again after the last card went, on the next show', async () => {
    vi.mocked(wallet.getBankCardList).mockResolvedValue([CARD] as never)
    await open(Settings)
    expect(rowValue('银行卡')).toBe('已添加')
    vi.mocked(wallet.getBankCardList).mockResolvedValue([])
    // The page stays mounted, and only this event stands for the user coming back to it.
    await screen.send('show', undefined)
    expect(rowValue('银行卡')).toBe('未添加')
  })

  it('binds WeChat once, and a bound row does nothing', async () => {
    api.updateOpenid.mockResolvedValue(true)
    api.getUserInfo.mockResolvedValue({ ...PROFILE, openId: 'wx-openid' } as never)
    await open(Settings)
    const row = screen.wrapper.get('[data-test="wechat-row"]')
    await row.trigger('click')
    await row.trigger('click')
    await settle()
    expect(api.updateOpenid).toHaveBeenCalledTimes(1)
    expect(screen.recorder.toasts).toEqual(['绑定成功~'])
    expect(rowValue('绑定微信')).toBe('已绑定')

    // The login count staying at 1 shows that a bound row does not even start a WeChat login.
    await row.trigger('click')
    await settle()
    expect(screen.phone.calls.logins).toBe(1)
    expect(api.updateOpenid).toHaveBeenCalledTimes(1)
  })

  it('says "授权失败" when WeChat refuses, and sends nothing', async () => {
    await open(Settings)
    screen.phone.answers.login = new Error('cancelled')
    await screen.wrapper.get('[data-test="wechat-row"]').trigger('click')
    await settle()
    expect(screen.recorder.toasts).toEqual(['授权失败'])
    expect(api.updateOpenid).not.toHaveBeenCalled()
  })
})

describe('changing the phone number', () => {
  // Eleven digits keep the first three and last four. Seven digits, or eleven characters with
  // letters among them, come back unchanged.
  it.each([
    ['13712345678', '137****5678'],
    ['1371234', '1371234'],
    ['137ab345678', '137ab345678'],
  ])('masks %s as %s', (cellphone, masked) => {
    expect(maskedPhone(cellphone)).toBe(masked)
  })

  it('sends once, refetches the profile and 600 ms later lands over the Mine tab', async () => {
    api.updateCellphone.mockResolvedValue(true)
    // Nothing is typed into the form, so the new number in the store can only come from this
    // refetched profile.
    api.getUserInfo.mockResolvedValue({ ...PROFILE, cellphone: '13712340000' } as never)
    await open(ChangePhone)
    const button = screen.wrapper.findAll('button').find((b) => b.text() === '确定修改')!
    await button.trigger('click')
    await button.trigger('click')
    await settle()
    expect(api.updateCellphone).toHaveBeenCalledTimes(1)
    expect(api.updateCellphone).toHaveBeenCalledWith({ cellphone: '', smsCode: '' })
    expect(screen.recorder.toasts).toEqual(['换绑成功'])
    expect(useAppStore().userInfo.cellphone).toBe('13712340000')

    // Stepping 599 ms and then 1 ms pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(599)
    expect(nav.switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/tabbar/mine')
    expect(nav.openScreen).toHaveBeenCalledWith('/pages/tabbar/components/success_phone')
  })
})
