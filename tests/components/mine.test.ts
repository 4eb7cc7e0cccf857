/*
 * Hosts the mine tab screen against mocked data calls and checks its texts, its badges and the
 * addresses it asks to open. The setup before each test gives a default answer to most of the
 * calls; a test that needs another answer sets it before openMine, because the screen fetches
 * while it is being hosted. openMine fills the store first, hosts the screen second and returns
 * the store, so a test can change the sign-in state later. The helpers read the shared screen
 * variable and work only after openMine has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStatisticsSum } from '@/api/account'
import { getProductPage } from '@/api/catalogue'
import { RequestFailure } from '@/api/client'
import { getSettingValue } from '@/api/member'
import { countUnreadMessages, isUnread } from '@/api/messages'
import { getOrderCounts, getOrderPage } from '@/api/orders'
import { getPromoterRule } from '@/api/promotion'
import type { OrderCounts, PromoterRule } from '@/api/types'
import type { SystemPlatform } from '@/platform/types'
import { openScreen } from '@/app/navigation'
import Mine from '@/pages/tabbar/mine.vue'
import { useAppStore } from '@/store/app'
import { hostScreen, prepareScreen, settle, type HostedScreen } from './home-screen-host'
import { fromNow, NOW, orderRecord } from './orders-fixtures'

vi.mock('@/api/account', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getStatisticsSum: vi.fn(),
  getUserInfo: vi.fn(),
}))
vi.mock('@/api/catalogue', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getProductPage: vi.fn(),
}))
vi.mock('@/api/member', () => ({ getSettingValue: vi.fn() }))
vi.mock('@/api/messages', () => ({ isUnread: vi.fn(), countUnreadMessages: vi.fn() }))
vi.mock('@/api/orders', () => ({ getOrderCounts: vi.fn(), getOrderPage: vi.fn() }))
vi.mock('@/api/promotion', () => ({ getPromoterRule: vi.fn() }))
vi.mock('@/app/navigation', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  openScreen: vi.fn(async () => {}),
}))

/**
 * The non-zero counts all differ, so a badge wired to the wrong field shows a wrong number. The
 * single zero covers the entry that must carry no badge.
 */
const COUNTS: OrderCounts = {
  unpaidCount: 1,
  paidCount: 2,
  tobereceivedCount: 3,
  receivedCount: 0,
  refundCount: 4,
}

let prepared: ReturnType<typeof prepareScreen>
let screen: HostedScreen

interface Opening {
  signedIn?: boolean
  system?: SystemPlatform
  /**
   * Null stands for a member without a promoter record. Partial lets a case give just the
   * auditStatus.
   */
  rule?: Partial<PromoterRule> | null
}

async function openMine({ signedIn = true, system = 'android', rule = null }: Opening = {}) {
  vi.mocked(getPromoterRule).mockResolvedValue(rule as PromoterRule | null)
  prepared = prepareScreen({ system })
  const store = useAppStore()
  store.islogin = signedIn
  // The balance is a string and reaches the figures as it stands, 88.50 with its trailing zero.
  // Signed out, userInfo is left untouched.
  if (signedIn) store.userInfo = { id: 1, nickName: '微澜买家', avatar: '', balance: '88.50' }
  screen = await hostScreen(Mine, prepared)
  return store
}

const textOf = (test: string) => screen.wrapper.get(`[data-test="${test}"]`).text()
const has = (test: string) => screen.wrapper.find(`[data-test="${test}"]`).exists()

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  // Wipes calls and answers left by the previous test, so the default answers must be set after
  // it. Without it the exact call lists and call counts below would include earlier tests.
  vi.resetAllMocks()
  vi.mocked(getProductPage).mockResolvedValue({ records: [] } as never)
  vi.mocked(getSettingValue).mockResolvedValue('true')
  vi.mocked(isUnread).mockResolvedValue(1)
  // Together with the 1 from isUnread these make the message badge: 1 + 2 + 0 + 4 = 7.
  vi.mocked(countUnreadMessages).mockImplementation(
    async (type) => ({ ORDER: 2, NOTICE: 0, FREE: 4 })[type],
  )
  vi.mocked(getStatisticsSum).mockResolvedValue({ couponSum: 7, collectSum: 6 })
  vi.mocked(getOrderCounts).mockResolvedValue(COUNTS)
  vi.mocked(getOrderPage).mockResolvedValue({
    records: [orderRecord({ orderStatus: 'UNPAID', cancelTime: fromNow(15 * 60_000) })],
  } as never)
})

afterEach(() => {
  // Unmounts while the fake timers are still installed, so a timer the screen clears belongs to
  // the clock that created it. The optional chaining covers a first test that failed before
  // hosting anything.
  screen?.wrapper.unmount()
  vi.useRealTimers()
})

describe('mine screen signed out', () => {
  it('invites to sign in, shows zero figures and guards the order entries', async () => {
    await openMine({ signedIn: false })
    expect(textOf('mine-header')).toBe('点击登录')
    expect(textOf('mine-figures')).toBe('￥0我的钱包0我的优惠券0商品收藏')
    expect(isUnread).not.toHaveBeenCalled()

    await screen.wrapper.get('[data-index="1"]').trigger('click')
    expect(prepared.recorder.toasts).toEqual(['请登录后在进行操作'])
    await screen.wrapper.get('[data-test="messages"]').trigger('click')
    // Compares the whole call list, which also proves that the tap on the order entry above had
    // opened nothing through openScreen by now.
    expect(vi.mocked(openScreen).mock.calls).toEqual([['/pages/login/login']])
  })
})

describe('mine screen signed in', () => {
  it('adds up the unread counts and shows the figures and order badges', async () => {
    await openMine()
    expect(vi.mocked(countUnreadMessages).mock.calls).toEqual([['ORDER'], ['NOTICE'], ['FREE']])
    expect(screen.wrapper.get('[data-test="messages"]').text()).toBe('7')
    expect(textOf('mine-header')).toContain('ID:1')
    expect(textOf('mine-figures')).toBe('￥88.50我的钱包7我的优惠券6商品收藏')
    // The fourth entry has a count of 0 and shows its label alone, not a 0 badge.
    expect(screen.wrapper.findAll('.mine-orders__entry').map((entry) => entry.text())).toEqual([
      '1待支付',
      '2待发货',
      '3待收货',
      '待评价',
      '4售后',
    ])
    await screen.wrapper.get('[data-index="4"]').trigger('click')
    expect(openScreen).toHaveBeenCalledWith('/pages/orders/index?index=4')
  })

  it('counts the latest unpaid order down and marks the list for reload when paying', async () => {
    const store = await openMine()
    // One record is enough, as the banner shows a single order.
    expect(getOrderPage).toHaveBeenCalledWith({ current: 1, size: 1, orderStatus: 'UNPAID' })
    expect(textOf('unpaid-banner')).toContain('请在 00:14:59 内完成支付')
    // Moves the fake clock and lets pending promises run, so the countdown ticks from 14:59 to
    // 14:58 without real waiting.
    await vi.advanceTimersByTimeAsync(1000)
    expect(textOf('unpaid-banner')).toContain('00:14:58')
    await screen.tap('去支付')
    // The flag is set on the store the order list shares, not passed in the address.
    expect(store.isre).toBe(true)
    expect(openScreen).toHaveBeenCalledWith('/pages/order/before_pay?id=7&money=10.00')
  })

  it('shows no banner without unpaid orders', async () => {
    vi.mocked(getOrderCounts).mockResolvedValue({ ...COUNTS, unpaidCount: 0 })
    await openMine()
    expect(has('unpaid-banner')).toBe(false)
    // A zero unpaid count skips the request itself, so the banner is not merely hidden over a
    // fetched order.
    expect(getOrderPage).not.toHaveBeenCalled()
  })

  it('a failing step leaves the later figures as they were', async () => {
    // The member figures load one step after another. A rejected statistics call ends the chain,
    // so the promoter rule and order counts that follow are not requested, and the failure does
    // not escape into openMine.
    vi.mocked(getStatisticsSum).mockRejectedValue(new RequestFailure(500, '服务器错误'))
    await openMine()
    expect(getPromoterRule).not.toHaveBeenCalled()
    expect(getOrderCounts).not.toHaveBeenCalled()
  })

  it('signing out empties the counts and figures', async () => {
    const store = await openMine()
    // Changes only the store after hosting; the screen has to notice the flag by itself and clear
    // what it had already loaded.
    store.islogin = false
    await settle()
    expect(screen.wrapper.findAll('.mine-orders__entry .van-badge')).toHaveLength(0)
    expect(screen.wrapper.get('[data-test="messages"]').text()).toBe('')
    expect(has('unpaid-banner')).toBe(false)
  })

  it('pull-down reloads the products with fresh figures, then the member figures', async () => {
    await openMine()
    await screen.send('pullDownRefresh', undefined)
    // The last call is the one the pull-down caused. Matching part of the object leaves its other
    // parameters free.
    expect(vi.mocked(getProductPage).mock.lastCall![0]).toMatchObject({
      current: 1,
      isHome: true,
      isloding: true,
    })
    // Once while opening and once more for the pull-down.
    expect(isUnread).toHaveBeenCalledTimes(2)
  })
})

describe('promoter entry', () => {
  // Android shows the entry even with the switch off, while ios follows the switch. The answers
  // are strings, and 'false' is truthy, so the screen has to compare the text: a plain truth test
  // would fail the second row.
  it.each([
    ['android', 'false', true],
    ['ios', 'false', false],
    ['ios', 'true', true],
  ] as const)('on %s with the switch %s it shows: %s', async (system, answer, shown) => {
    vi.mocked(getSettingValue).mockResolvedValue(answer)
    vi.mocked(getOrderCounts).mockResolvedValue({ ...COUNTS, unpaidCount: 0 })
    await openMine({ system })
    expect(has('promoter-entry')).toBe(shown)
    expect(has('earning-tag')).toBe(shown)
  })

  // Having a record at all decides the tag, its status decides the target: AGREE opens the index,
  // AUDIT and REJECT both open the status screen, and no record leads to the application. The
  // default android system keeps the entry visible here.
  it.each([
    [null, '/pages/promotion/application', '赚钱'],
    [{ auditStatus: 'AUDIT' }, '/pages/promotion/status', '赚佣金'],
    [{ auditStatus: 'REJECT' }, '/pages/promotion/status', '赚佣金'],
    [{ auditStatus: 'AGREE' }, '/pages/promotion/index', '赚佣金'],
  ] as const)('a promoter record %j opens %s', async (rule, target, tag) => {
    await openMine({ rule })
    expect(textOf('earning-tag')).toBe(tag)
    await screen.wrapper.get('[data-test="promoter-entry"]').trigger('click')
    expect(openScreen).toHaveBeenCalledWith(target)
  })
})
