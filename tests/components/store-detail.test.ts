/*
 * Mounts the product page, and in one case the special product page, over mocked APIs and checks
 * buying, the special countdown, free orders, sharing, coupons and signed-out use. `open` prepares
 * the ui, sets the sign-in state and mounts the page with a query whose `type` marks a special or
 * free product. Results are read from the document, the recorded toasts and clipboard, and the API
 * and navigation spies. `prepared` and `screen` are shared and replaced per test, so helpers such
 * as `toasts` work only after a screen has been prepared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as catalogue from '@/api/catalogue'
import * as zones from '@/api/zones'
import * as addresses from '@/api/addresses'
import * as member from '@/api/member'
import * as cart from '@/api/cart'
import * as navigation from '@/app/navigation'
import SpecialStore from '@/pages/store/special_store.vue'
import StoreDetail from '@/pages/store/index.vue'
import { useAppStore } from '@/store/app'
import { hostScreen, prepareScreen, settle, type HostedScreen } from './home-screen-host'

vi.mock('@/api/catalogue')
vi.mock('@/api/zones')
vi.mock('@/api/addresses')
vi.mock('@/api/member')
vi.mock('@/api/cart')
// Only the functions that change screens are replaced. The rest stay real, because a test below
// decodes an order URL with `decodeItem`.
vi.mock('@/app/navigation', async (original) => ({
  ...(await original<typeof navigation>()),
  openScreen: vi.fn(),
  switchTab: vi.fn(),
  goBack: vi.fn(),
  backOrHome: vi.fn(),
}))

const nav = vi.mocked(navigation)
const SHARE_URL = 'https://m.velmora.example/share'

/** A single-SKU product with stock 5. */
const cup = {
  id: 5,
  productName: '保温杯',
  coverImage: '/cup.png',
  banner: '["/cup-1.png","/cup-2.png"]',
  label: '["新品","包邮"]',
  specType: 'ONE',
  minProductSku: { id: 51, price: '29.90', stock: 5 },
  monthSum: 12,
  productDetails: '<p>好杯</p>',
  isCollect: false,
  productSkuAttrKeyReqList: [],
}

const SECTION_STAGES = 5

let screen: HostedScreen
let prepared: ReturnType<typeof prepareScreen>

async function open(query: Record<string, string>, signedIn = true) {
  prepared = prepareScreen()
  const store = useAppStore()
  // The sign-in state has to be in the store before the page mounts, since it decides what the
  // page fetches while loading. User id 1 turns up again as `superiorUserId` in the share link.
  store.islogin = signedIn
  store.userInfo = signedIn ? { id: 1 } : {}
  screen = await hostScreen(StoreDetail, prepared, query)
  return store
}

/** The sections below the summary appear one timer task each after the product arrives. */
async function revealSections() {
  for (let stage = 0; stage < SECTION_STAGES; stage++) {
    await vi.advanceTimersByTimeAsync(1)
    await settle()
  }
}

const toasts = () => prepared.recorder.toasts
/**
 * Keeps just the order URLs, so other screens opened by a test do not count as orders.
 */
const preOrders = () =>
  nav.openScreen.mock.calls
    .map(([url]) => url)
    .filter((url) => url.startsWith('/pages/order/pre_order'))

async function setSingleQuantity(quantity: number) {
  const input = document.querySelector<HTMLInputElement>('[data-popup="sku-one"] input')!
  input.value = String(quantity)
  // Setting `value` from a script fires no events, so typing and leaving the field are imitated by
  // hand.
  input.dispatchEvent(new Event('input'))
  input.dispatchEvent(new Event('blur'))
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.resetAllMocks()
  // A fresh copy per test, so nothing a page does to the product can reach the shared `cup`.
  vi.mocked(catalogue.getProductInfo).mockResolvedValue(structuredClone(cup) as never)
  vi.mocked(catalogue.getSkuAttributes).mockResolvedValue([])
  vi.mocked(catalogue.getCommentPage).mockResolvedValue({ records: [] } as never)
  vi.mocked(catalogue.getProductCouponList).mockResolvedValue([])
  vi.mocked(addresses.getAddressList).mockResolvedValue([])
  vi.mocked(member.getSettingValue).mockImplementation(async (key) =>
    key === 'SHARE_URL' ? SHARE_URL : '',
  )
  vi.mocked(cart.addCartItem).mockResolvedValue(true as never)
  vi.mocked(cart.getCartList).mockResolvedValue({ failure: [], notFailure: [] } as never)
})

afterEach(() => {
  screen?.wrapper.unmount()
  // Clears whatever is still attached to the body, since the tests search the whole document and
  // could find an earlier test's pop-up.
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('single-SKU pop-up', () => {
  it('adds up to the stock and refuses one more with the two-line stock toast', async () => {
    await open({ id: '5' })
    await screen.tap('加入购物车')
    await setSingleQuantity(6)
    await screen.tap('确定')
    expect(toasts()).toEqual(['此商品库存5份\r\n目前已达到最大库存'])
    expect(cart.addCartItem).not.toHaveBeenCalled()

    // The refusal left the pop-up open, so the quantity is corrected in place; 5 equals the stock
    // and passes.
    await setSingleQuantity(5)
    await screen.tap('确定')
    expect(cart.addCartItem).toHaveBeenCalledWith(
      expect.objectContaining({ productId: 5, skuId: 51, quantity: 5, skuPrice: '29.90' }),
    )
    expect(preOrders()).toEqual([])
  })

  it('orders at once after "立即购买", and adds to the cart once that pop-up was closed', async () => {
    const store = await open({ id: '5' })
    await screen.tap('立即购买')
    // Closing must also forget the wish to order at once. Otherwise the "确定" that follows "加入购物车"
    // would open an order instead of filling the cart.
    document.querySelector<HTMLElement>('[data-popup="sku-one"] .van-popup__close-icon')!.click()
    await settle()
    await screen.tap('加入购物车')
    await screen.tap('确定')
    expect(cart.addCartItem).toHaveBeenCalledTimes(1)
    expect(preOrders()).toEqual([])

    await screen.tap('立即购买')
    await screen.tap('确定')
    expect(preOrders()).toEqual(['/pages/order/pre_order?type=store&addressindex=0'])
    expect(store.onestore).toMatchObject({ productId: 5, skuId: 51, skuPrice: '29.90' })
    // Still the one call from before: ordering at once puts the line in `onestore` and skips the
    // cart.
    expect(cart.addCartItem).toHaveBeenCalledTimes(1)
  })
})

describe('special countdown', () => {
  const FRAME_MS = 16
  const special = {
    id: 9,
    productId: 5,
    price: '9.90',
    isBuy: false,
    settingStartTime: 10,
    persistTime: 4,
  }

  it('counts down to the slot end, then says "特价结束" and goes back after 600 ms', async () => {
    // Month 0 is January. The slot starts at 10 and lasts 4 hours, so it ends at 14:00, and at
    // 12:30 there are 01:30:00 left.
    vi.setSystemTime(new Date(2024, 0, 28, 12, 30))
    vi.mocked(zones.getSpecialInfo).mockResolvedValue(special as never)
    await open({ id: '9', type: 'special' })
    const banner = () => document.querySelector('[data-countdown]')?.textContent
    expect(banner()).toContain('还剩01:30:00')
    expect(zones.getSpecialInfo).toHaveBeenCalledWith('9')
    // The query carries the special's id 9; the product is then fetched by the `productId` 5 found
    // in it.
    expect(catalogue.getProductInfo).toHaveBeenCalledWith({ id: 5 })

    // The count reads the wall clock each frame: a jump skips 90 minutes of frames.
    vi.setSystemTime(Date.now() + 90 * 60_000 - 1000 - 2 * FRAME_MS)
    await vi.advanceTimersByTimeAsync(2 * FRAME_MS)
    expect(banner()).toContain('还剩00:00:01')
    expect(toasts()).toEqual([])
    // The end is read once per animation frame, so it shows up to a frame late: step to the
    // toast, then time the leave from the toast itself rather than from a frame boundary.
    let waited = 0
    // The upper bound ends the loop if the toast never comes, so the test fails on the checks
    // below instead of running forever.
    while (!toasts().length && waited <= 1000 + 2 * FRAME_MS) {
      await vi.advanceTimersByTimeAsync(1)
      waited++
    }
    expect(waited).toBeGreaterThanOrEqual(1000)
    expect(toasts()).toEqual(['特价结束'])
    // 599 ms after the toast nothing has happened; one more millisecond completes the 600.
    await vi.advanceTimersByTimeAsync(599)
    expect(nav.goBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.goBack).toHaveBeenCalledWith(1)
  })
})

describe('free-order product', () => {
  const free = { id: 3, productId: 5, price: '0.01', isBuy: true, peopleNum: 3, brokerage: '6.00' }

  it.each([
    ['a non-promoter who bought it gets the share sheet', null, false],
    ['a promoter orders it', { auditStatus: 'AGREE' }, true],
  ])('%s', async (_name, rule, orders) => {
    vi.mocked(zones.getFreeInfo).mockResolvedValue(free as never)
    const store = await open({
      type: 'free',
      item: encodeURIComponent(JSON.stringify({ id: 3, superiorUserId: 8, type: 'free' })),
    })
    // Set after `open`, which creates the store for this test; `settle` lets the page react before
    // the tap.
    store.ruleinfo = rule as never
    await settle()
    await screen.tap('去推广')
    // With no pop-up at all the optional chain gives undefined, which `!!` turns into false.
    expect(!!document.querySelector('.van-popup')?.textContent?.includes('分享到')).toBe(!orders)
    const [url] = preOrders()
    if (!orders) return expect(url).toBeUndefined()
    expect(url).toMatch(/^\/pages\/order\/pre_order\?type=free&addressindex=0&item=/)
    const item = navigation.decodeItem<Record<string, unknown>>(url.split('&item=')[1])
    // The order mixes two sources: id 3 and the price 0.01 come from the free offer, SKU 51 from
    // the product's `minProductSku`, whose own price of 29.90 must not be used.
    expect(item).toMatchObject({
      orderTypeId: 3,
      productId: 5,
      skuId: 51,
      quantity: 1,
      skuPrice: '0.01',
    })
  })
})

describe('the page around the product', () => {
  it('copies a share link of an ordinary product that ends in an empty type', async () => {
    await open({ id: '5' })
    document.querySelector<HTMLElement>('[aria-label="分享"]')!.click()
    await settle()
    await screen.tap('复制链接')
    expect(prepared.phone.calls.clipboard).toEqual([`${SHARE_URL}?id=5&superiorUserId=1&type=`])
    expect(toasts()).toEqual(['商品链接复制成功'])
  })

  it('shows chips for the first three coupons, each sized by its amount', async () => {
    const coupon = (money: number, pastTime = '') => ({
      id: money,
      money,
      satisfyMoney: 0,
      name: `券${money}`,
      pastTime,
      validDay: 7,
      instructions: '',
    })
    // The coupons have an empty `pastTime`, so their end is counted from today: 28 January plus 7
    // days is 4 February.
    vi.setSystemTime(new Date(2024, 0, 28, 9))
    vi.mocked(catalogue.getProductCouponList).mockResolvedValue([
      coupon(15),
      coupon(5),
      coupon(20000),
      coupon(300),
      coupon(8),
    ] as never)
    await open({ id: '5' })
    // The first three amounts are 15, 5 and 20000. The last gets no chip, and the fourth coupon,
    // 300, does not move up into its place, so two chips remain.
    const chips = [...document.querySelectorAll('[data-chip]')]
    // The third coupon is too large for any chip.
    expect(
      chips.map((chip) => [chip.getAttribute('data-chip'), chip.textContent?.replace(/\s/g, '')]),
    ).toEqual([
      ['tens', '已领立减15'],
      ['units', '已领立减5'],
    ])
    await screen.tap('领券')
    // The pop-up is not limited to three and lists all five.
    expect(document.querySelectorAll('.ticket')).toHaveLength(5)
    expect(document.querySelector('.ticket')?.textContent).toContain('有效期至2024.02.04')
  })

  it('turns the top bar white only once scrolled past 50', async () => {
    await open({ id: '5' })
    const bar = () => document.querySelector('[data-top-bar]')!.classList.contains('opaque')
    // 51 and 50 sit on either side of the limit, so 50 itself still counts as not scrolled. Going
    // back down also proves that the bar turns clear again.
    await screen.send('pageScroll', 51)
    expect(bar()).toBe(true)
    await screen.send('pageScroll', 50)
    expect(bar()).toBe(false)
  })

  it.each([
    ['the product screen names itself', StoreDetail, { id: '5' }, ['商品详情']],
    [
      'the special product screen has no title',
      SpecialStore,
      { type: 'special', item: encodeURIComponent(JSON.stringify({ id: 9, productId: 5 })) },
      [],
    ],
  ])('in its white top bar, %s', async (_name, page, query, headings) => {
    prepared = prepareScreen()
    screen = await hostScreen(page, prepared, query)
    // Scrolls past the limit first, because the headings are expected in the white state of the
    // bar.
    await screen.send('pageScroll', 51)
    const bar = document.querySelector('[data-top-bar]')!
    expect([...bar.querySelectorAll('h1')].map((h) => h.textContent)).toEqual(headings)
  })

  it('fetches neither coupons nor addresses for a signed-out visitor, and guards the cart', async () => {
    await open({ id: '5' }, false)
    // Lets every delayed section appear before checking for missing calls; otherwise the checks
    // could pass just because a section had not loaded yet.
    await revealSections()
    expect(catalogue.getProductCouponList).not.toHaveBeenCalled()
    expect(addresses.getAddressList).not.toHaveBeenCalled()
    expect(document.querySelector('[data-row="address"]')?.textContent).toContain('暂无收货地址')
    await screen.tap('加入购物车')
    expect(toasts()).toEqual(['请登录后在进行操作'])
    // The guard acts before the pop-up opens, not at its "确定".
    expect(document.querySelector('[data-popup="sku-one"]')).toBeNull()
  })
})
