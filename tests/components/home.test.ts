/*
 * Mounts the home screen against mocked API modules and checks what it requests, opens and shows,
 * from specials and banners to its reaction to network changes. `beforeEach` installs fake timers
 * and default answers, then `open` prepares the fake phone, takes the store and mounts the page,
 * leaving `screen` and `prepared` for the test. Tests then drive the page through clicks, sent
 * page events, store writes and network switches, and read back mock calls, recorder entries and
 * the document. An answer or clock time that a first load depends on has to be set before `open`,
 * because loading starts with the mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as catalogue from '@/api/catalogue'
import * as zones from '@/api/zones'
import * as coupons from '@/api/coupons'
import * as account from '@/api/account'
import * as promotion from '@/api/promotion'
import * as cart from '@/api/cart'
import * as navigation from '@/app/navigation'
import Home from '@/pages/tabbar/home.vue'
import { useAppStore } from '@/store/app'
import { hostScreen, prepareScreen, settle, type HostedScreen } from './home-screen-host'

vi.mock('@/api/catalogue')
vi.mock('@/api/zones')
vi.mock('@/api/coupons')
vi.mock('@/api/account')
vi.mock('@/api/promotion')
vi.mock('@/api/cart')
// The real navigation exports stay in place and just these two are replaced, so a screen change is
// recorded instead of carried out.
vi.mock('@/app/navigation', async (original) => ({
  ...(await original<typeof navigation>()),
  openScreen: vi.fn(),
  switchTab: vi.fn(),
}))

const nav = vi.mocked(navigation)
/**
 * The spread copies references to the same mock functions that the page imports, so stubbing
 * through `api` reaches the page.
 */
const api = {
  ...vi.mocked(catalogue),
  ...vi.mocked(zones),
  ...vi.mocked(coupons),
  ...vi.mocked(account),
}

const product = (id: number) => ({
  id,
  productName: `商品${id}`,
  coverImage: `/p${id}.png`,
  label: '[]',
  specType: 'ONE',
  productSku: { id: id * 10, price: '9.90', stock: 9 },
  salesSum: 1,
})
/**
 * Builds consecutive ids: `page(11, 3)` holds products 11, 12 and 13, so two pages in one test do
 * not share ids.
 */
const page = (from: number, count: number) => ({
  records: Array.from({ length: count }, (_, i) => product(from + i)),
})

let screen: HostedScreen
let prepared: ReturnType<typeof prepareScreen>

/**
 * Returns the store so that a test can change the sign-in state after the mount. Tests that need a
 * signed-in store before the mount repeat these steps by hand instead.
 */
async function open(phone: Parameters<typeof prepareScreen>[0] = {}) {
  prepared = prepareScreen(phone)
  const store = useAppStore()
  screen = await hostScreen(Home, prepared)
  return store
}

beforeEach(() => {
  vi.useFakeTimers()
  // The reset also drops stubbed answers, so the defaults below have to be set after it.
  vi.resetAllMocks()
  api.getBannerList.mockResolvedValue([])
  api.getHomeCategoryList.mockResolvedValue([])
  api.getProductPage.mockResolvedValue(page(1, 10) as never)
  // Slot 1 covers 10 to 12 o'clock. Slot 2 starts at 22 and lasts 4 hours, so it runs over
  // midnight until 2 o'clock.
  api.getSpecialSettingList.mockResolvedValue([
    { id: 1, startTime: 10, persistTime: 2 },
    { id: 2, startTime: 22, persistTime: 4 },
  ])
  api.getSpecialHomeList.mockResolvedValue({ records: [] } as never)
  api.getFreeHomeList.mockResolvedValue({ records: [] } as never)
  api.getPlatformCouponList.mockResolvedValue([])
  api.updateIsGet.mockResolvedValue(true)
  api.updateUserInfo.mockResolvedValue(true)
  vi.mocked(promotion.getPromoterRule).mockResolvedValue(null as never)
  vi.mocked(cart.getCartList).mockResolvedValue({ failure: [], notFailure: [] } as never)
})

// The optional call covers a test that failed before its first mount. Emptying the body keeps
// leftover nodes out of the document-wide queries of later tests.
afterEach(() => {
  screen?.wrapper.unmount()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('specials preview', () => {
  it.each([
    ['23:30', 23, 2],
    ['01:00, past midnight', 1, 2],
    ['15:00, no slot running', 15, 1],
  ])('at %s loads the specials of slot %s', async (_name, hour, slotId) => {
    // The clock is set before the mount because the slot is chosen while loading. 23:30 lies
    // inside 22 to 26; 01:00 counts as hour 25 of the same slot; 15:00 fits neither slot and falls
    // back to the first one.
    vi.setSystemTime(new Date(2024, 0, 28, hour, hour === 23 ? 30 : 0))
    await open()
    expect(api.getSpecialHomeList).toHaveBeenCalledWith({
      isOpen: true,
      size: 2,
      current: 1,
      specialSettingId: slotId,
    })
    // The free list takes no slot id, so its request is the same at all three hours.
    expect(api.getFreeHomeList).toHaveBeenCalledWith({ current: 1, size: 2 })
  })
})

describe('banners', () => {
  // The first two entries have the same type and relation id, so the product name is what decides
  // whether a tap opens anything. The link entry contains `&`, which must be encoded or it would
  // end the `url` parameter early.
  const banners = [
    { url: '/b0.png', bannerType: 'DYNAMIC', productName: '', relationId: 7, externalLinks: '' },
    {
      url: '/b1.png',
      bannerType: 'DYNAMIC',
      productName: '保温杯',
      relationId: 7,
      externalLinks: '',
    },
    {
      url: '/b2.png',
      bannerType: 'URL',
      productName: '',
      relationId: '',
      externalLinks: 'https://a.example/?x=1&y=2',
    },
  ]

  it.each([
    ['a product banner without a name does nothing', 0, undefined],
    ['a product banner opens the product', 1, '/pages/store/index?id=7'],
    [
      'a link banner opens the web view',
      2,
      `/pages/tabbar/components/webview?url=${encodeURIComponent('https://a.example/?x=1&y=2')}`,
    ],
  ])('%s', async (_name, index, url) => {
    api.getBannerList.mockResolvedValue([banners[index]] as never)
    await open()
    // One banner is served per row, so the first swipe item is the one under test.
    document.querySelector<HTMLElement>('.van-swipe-item')!.click()
    await settle()
    // Comparing the whole list of opened addresses also catches an extra opening, and an undefined
    // `url` means the list must be empty.
    expect(nav.openScreen.mock.calls.map(([u]) => u)).toEqual(url ? [url] : [])
  })
})

describe('initial login password prompt', () => {
  // The profile goes in before the flag flips, so whatever reacts to the sign-in already finds
  // `isShow`.
  async function signIn(store: ReturnType<typeof useAppStore>, isShow: boolean) {
    store.userInfo = { id: 1, isShow }
    store.islogin = true
    await settle()
  }

  it('is asked on the first sign-in event only, and the flag is saved', async () => {
    const store = await open()
    await signIn(store, false)
    expect(prepared.recorder.confirms).toEqual([
      expect.objectContaining({ title: '提示', message: '暂未设置登录密码，请设置初始登录密码' }),
    ])
    // The flag is saved as soon as the prompt appears, before the user has answered it.
    expect(api.updateUserInfo).toHaveBeenCalledWith(
      expect.objectContaining({ id: 1, isShow: true }),
    )
    prepared.recorder.answerConfirm(true)
    await settle()
    expect(nav.openScreen).toHaveBeenCalledWith('/pages/tabbar/components/set_password')

    // A second sign-out and sign-in on the same screen must add neither a prompt nor a save, so
    // both counts stay at 1.
    store.islogin = false
    await settle()
    store.islogin = true
    await settle()
    expect(prepared.recorder.confirms).toHaveLength(1)
    expect(api.updateUserInfo).toHaveBeenCalledTimes(1)
  })

  it('is asked when the home tab is first created after the sign-in', async () => {
    // The store is filled between preparing and mounting. `islogin` therefore does not change
    // while the screen exists, and the prompt has to come from the creation step itself.
    prepared = prepareScreen({})
    const store = useAppStore()
    store.userInfo = { id: 1, isShow: false }
    store.islogin = true
    screen = await hostScreen(Home, prepared)
    expect(prepared.recorder.confirms).toEqual([expect.objectContaining({ title: '提示' })])
    expect(cart.getCartList).toHaveBeenCalled()
  })

  it('is never asked of a user whose flag is set', async () => {
    const store = await open()
    await signIn(store, true)
    expect(prepared.recorder.confirms).toEqual([])
    expect(api.updateUserInfo).not.toHaveBeenCalled()
  })
})

describe('signed-in data', () => {
  const cartLoads = () => vi.mocked(cart.getCartList).mock.calls.length
  const ruleLoads = () => vi.mocked(promotion.getPromoterRule).mock.calls.length

  it('loads the cart and promoter record once on a signed-in cold start, again at a sign-in', async () => {
    api.getUserInfo.mockResolvedValue({ id: 1, isShow: true } as never)
    prepared = prepareScreen({ storage: { token: 'stored' } })
    const store = useAppStore()
    // The launch handler starts the session load before the entry screen is built.
    const restoring = store.loadSession()
    // The session load is still under way when the mount begins, so the creation step and the
    // sign-in event could both ask for the same data. The counts of 1 below require that they do
    // so once between them.
    screen = await hostScreen(Home, prepared)
    await restoring
    await settle()
    expect(store.islogin).toBe(true)
    expect([cartLoads(), ruleLoads()]).toEqual([1, 1])
    // The creation step's other signed-in loads still run.
    expect(api.updateIsGet).toHaveBeenCalled()

    store.islogin = false
    await settle()
    store.islogin = true
    await settle()
    expect([cartLoads(), ruleLoads()]).toEqual([2, 2])
  })
})

describe('new coupons', () => {
  it('opens the pop-up for a non-empty list and reports them seen either way', async () => {
    api.getPlatformCouponList.mockResolvedValue([
      {
        money: 10,
        satisfyMoney: '',
        name: '新人券',
        pastTime: '2024-02-01',
        instructions: '全场通用',
      },
    ] as never)
    // The stored token is what makes the coupon check run here; the test never sets `islogin`
    // itself.
    await open({ storage: { token: 'stored' } })
    expect(document.body.textContent).toContain('恭喜获得优惠券')
    expect(document.body.textContent).toContain('无门槛')
    expect(api.updateIsGet).toHaveBeenCalledTimes(1)
  })
})

describe('product grid paging', () => {
  it('ends with "到底啦~" after a short last page and then loads nothing more', async () => {
    // The first page is full at 10 records and the second is short at 3, which ends the list with
    // 13 cards. A further request would get the default page from `beforeEach` and raise the call
    // count to 3.
    api.getProductPage
      .mockResolvedValueOnce(page(1, 10) as never)
      .mockResolvedValueOnce(page(11, 3) as never)
    await open()
    expect(api.getProductPage).toHaveBeenLastCalledWith({ isHome: true, current: 1, size: 10 })
    await screen.send('reachBottom', undefined)
    expect(api.getProductPage).toHaveBeenLastCalledWith({ isHome: true, current: 2, size: 10 })
    expect(document.querySelectorAll('[data-card]')).toHaveLength(13)
    expect(document.querySelector('.load-more')?.textContent).toBe('到底啦~')
    await screen.send('reachBottom', undefined)
    expect(api.getProductPage).toHaveBeenCalledTimes(2)
  })
})

describe('back-to-top button', () => {
  it('shows once the screen is scrolled more than 300 px', async () => {
    await open()
    // Looked up afresh after each scroll, because the button enters and leaves the document.
    const button = () => screen.wrapper.find('[aria-label="回到顶部"]')
    // 300 is still hidden and 301 is shown, so the limit is exclusive. The step back to 120 checks
    // that the button goes away again.
    for (const [top, shown] of [
      [300, false],
      [301, true],
      [120, false],
    ] as const) {
      await screen.send('pageScroll', top)
      expect(button().exists(), `scrolled ${top}`).toBe(shown)
    }
  })
})

describe('network watch', () => {
  // Banners are the first request of a reload, so their calls beyond those made at the mount count
  // the reloads.
  const reloadCount = (before: number) => api.getBannerList.mock.calls.length - before

  it('reloads once for a settled switch to another connected type: grid spinner, then in order', async () => {
    await open()
    const before = api.getBannerList.mock.calls.length
    const productPages = api.getProductPage.mock.calls.length
    let bannersArrive!: (list: never[]) => void
    // Holding the banner answer back freezes the reload at its first step, where the spinner and
    // the waiting product request can be checked.
    api.getBannerList.mockReturnValueOnce(new Promise((resolve) => (bannersArrive = resolve)))

    prepared.phone.setNetworkType('3g')
    await vi.advanceTimersByTimeAsync(500)
    // The second switch restarts the one-second wait. Without a restart the reload would come 500
    // ms after this line, not at 1000 ms.
    prepared.phone.setNetworkType('4g')
    await vi.advanceTimersByTimeAsync(999)
    expect(reloadCount(before)).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(reloadCount(before)).toBe(1)
    expect(document.querySelector('.products-loading')).not.toBeNull()
    expect(api.getProductPage).toHaveBeenCalledTimes(productPages)

    bannersArrive([])
    await settle()
    // Vitest numbers calls across all mocks, so these values can be compared with each other. The
    // last entry belongs to the reload, not to the mount.
    const order = (mock: { mock: { invocationCallOrder: number[] } }) =>
      mock.mock.invocationCallOrder.at(-1)!
    expect(order(api.getHomeCategoryList)).toBeGreaterThan(order(api.getBannerList))
    expect(order(api.getProductPage)).toBeGreaterThan(order(api.getHomeCategoryList))
    expect(order(api.getSpecialSettingList)).toBeGreaterThan(order(api.getProductPage))
    expect(api.getProductPage).toHaveBeenLastCalledWith({ isHome: true, current: 1, size: 10 })
    expect(document.querySelector('.products-loading')).toBeNull()

    // Reporting the type already in use is no change, so the count stays at 1.
    prepared.phone.setNetworkType('4g')
    await vi.advanceTimersByTimeAsync(1000)
    expect(reloadCount(before)).toBe(1)
  })

  it('toasts a settled loss without reloading, and reloads when the connection is back', async () => {
    await open()
    const before = api.getBannerList.mock.calls.length
    // Three changes fall within one waiting period and the last one counts: one notice, and no
    // reload for the short wifi phase.
    prepared.phone.setNetworkType('none')
    prepared.phone.setNetworkType('wifi')
    prepared.phone.setNetworkType('none')
    await vi.advanceTimersByTimeAsync(1000)
    expect(prepared.recorder.toasts).toEqual(['网络已断开'])
    expect(reloadCount(before)).toBe(0)

    prepared.phone.setNetworkType('wifi')
    await vi.advanceTimersByTimeAsync(1000)
    expect(reloadCount(before)).toBe(1)
    expect(prepared.recorder.toasts).toEqual(['网络已断开'])
  })

  it('starts from the first reading: no reload for it, the notice and one reload when an offline start gets a network', async () => {
    await open({ networkType: '4g' })
    await vi.advanceTimersByTimeAsync(1000)
    const before = api.getBannerList.mock.calls.length
    expect(before).toBe(1)
    // `open` replaces `screen`, and `afterEach` unmounts just the latest one, so the first is
    // unmounted here to stop it reacting further.
    screen.wrapper.unmount()

    await open({ networkType: 'none' })
    prepared.phone.setNetworkType('wifi')
    await vi.advanceTimersByTimeAsync(1000)
    // The second start adds two loads, one at its mount and one when wifi replaces the offline
    // reading.
    expect(api.getBannerList).toHaveBeenCalledTimes(before + 2)
    expect(prepared.recorder.toasts).toEqual(['网络已断开'])
  })

  it('stops listening when the screen unloads', async () => {
    await open()
    const before = api.getBannerList.mock.calls.length
    // This change is still waiting when the screen unloads and has to be dropped. The later loss
    // checks that the listener itself is gone.
    prepared.phone.setNetworkType('4g')
    await screen.send('unload', undefined)
    prepared.phone.setNetworkType('none')
    await vi.advanceTimersByTimeAsync(1000)
    expect(reloadCount(before)).toBe(0)
    expect(prepared.recorder.toasts).toEqual([])
  })
})

describe('network permission', () => {
  it.each([
    ['an iPhone without it asks, and confirming opens the settings', 'ios', false, true, 1],
    ['an iPhone without it asks, and cancelling stays', 'ios', false, false, 0],
    ['an iPhone with it never asks', 'ios', true, true, 0],
    ['an Android phone never asks', 'android', false, true, 0],
  ] as const)('%s', async (_name, system, mayUseNetwork, confirm, settingsOpened) => {
    await open({ system, mayUseNetwork })
    const asked = system === 'ios' && !mayUseNetwork
    expect(prepared.recorder.confirms).toEqual(
      asked ? [{ title: '网络权限提示', message: '请开启网络权限' }] : [],
    )
    // A dialog is answered just where one is expected; in the last two rows `confirm` has no
    // effect.
    if (asked) prepared.recorder.answerConfirm(confirm)
    await settle()
    expect(prepared.phone.calls.appSettingsOpened).toBe(settingsOpened)
  })
})
