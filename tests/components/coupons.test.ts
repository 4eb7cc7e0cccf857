/*
 * Covers the user's coupon list, the banner that words a coupon's offer, and the list of products
 * a coupon applies to. The API modules are mocked throughout, while navigation keeps its real item
 * encoding and only records where a tap would lead. Both screens are mounted into the shared
 * `screen`, which is unmounted after each test, and the product list receives its coupon as an
 * encoded `item` parameter. Cart contents matter only there, so `open` loads them into the store
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import * as coupons from '@/api/coupons'
import * as catalogue from '@/api/catalogue'
import * as cart from '@/api/cart'
import * as navigation from '@/app/navigation'
import type { CartLine, Coupon, ProductSummary } from '@/api/types'
import MyCoupons from '@/pages/tabbar/components/couple.vue'
import CouponProducts from '@/pages/tabbar/components/couponstore_list.vue'
import CouponBanner from '@/components/coupon-products/CouponBanner.vue'
import { useAppStore } from '@/store/app'
import { mountScreen, prepareScreen, settle, type MountedScreen } from './screen-host'

vi.mock('@/api/coupons')
vi.mock('@/api/catalogue')
vi.mock('@/api/cart')
// Only the two functions that change the screen are replaced. `encodeItem` and `decodeItem` stay
// real because the tests use them to build and read the `item` parameter.
vi.mock('@/app/navigation', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  openScreen: vi.fn(async () => {}),
  switchTab: vi.fn(async () => {}),
}))

const api = { ...vi.mocked(coupons), ...vi.mocked(catalogue), ...vi.mocked(cart) }
const nav = vi.mocked(navigation)

const coupon = (id: number, fields: Partial<Coupon> = {}): Coupon => ({
  id,
  couponId: id,
  money: '5',
  satisfyMoney: '100',
  name: `券${id}`,
  type: 'PRODUCT',
  pastTime: '2030-06-01 23:59:59',
  validDay: '',
  instructions: '指定商品可用',
  couponStatus: 'NOT_USE',
  ...fields,
})

let screen: MountedScreen

beforeEach(() => {
  vi.useFakeTimers()
  vi.resetAllMocks()
  // The reset above leaves this mock without an answer, so an empty cart becomes the default;
  // `open` overrides it with its own lines.
  api.getCartList.mockResolvedValue({ notFailure: [], failure: [] })
})

afterEach(() => {
  screen?.wrapper.unmount()
  vi.useRealTimers()
})

describe('my coupons', () => {
  const cards = () => screen.wrapper.findAll('[data-test="coupon"]')

  beforeEach(async () => {
    // The tab titles take their numbers from this separate answer, so 待使用 shows 2 whatever records
    // the list holds.
    api.getCouponSum.mockResolvedValue({ notCount: 2, endCount: 1, pastCount: 1 })
    api.getUserCouponList.mockResolvedValue({
      records: [
        coupon(1),
        coupon(2, { type: 'ALL', satisfyMoney: '0' }),
        coupon(3, { couponStatus: 'END_USE' }),
        coupon(4, { couponStatus: 'PAST' }),
      ],
    })
    screen = await mountScreen(MyCoupons, prepareScreen())
  })

  it('counts every tab but "全部" and dates the cards', () => {
    const titles = screen.wrapper.findAll('.van-tab').map((tab) => tab.text())
    expect(titles).toEqual(['全部', '待使用(2)', '已使用(1)', '已过期(1)'])
    // The time of day is dropped and the dashes become dots: 2030-06-01 23:59:59 turns into
    // 2030.06.01.
    expect(cards()[0].text()).toContain('有效期至2030.06.01')
    expect(cards()[1].text()).toContain('无门槛')
    expect(screen.wrapper.text()).toContain('到底了,没有更多了~')
  })

  // An unused PRODUCT coupon leads to its product list and an unused ALL coupon to the home tab;
  // used and expired ones lead nowhere.
  it.each([
    // card, greyed, stamp, "立即使用", where a tap leads
    [0, false, '', true, 'product list'],
    [1, false, '', true, 'home'],
    [2, true, '已使用', false, 'nowhere'],
    [3, true, '已过期', false, 'nowhere'],
  ])(
    'card %i: greyed %s, stamp "%s", button %s, leads to %s',
    async (i, grey, stamp, button, to) => {
      const card = cards()[i]
      expect(card.classes('muted')).toBe(grey)
      expect(card.find('.stamp').exists() ? card.find('.stamp').text() : '').toBe(stamp)
      expect(card.text().includes('立即使用')).toBe(button)
      await card.trigger('click')
      await settle()
      const opened = nav.openScreen.mock.calls.map(([url]) => url)
      // Reduces the recorded calls to one word that can be compared with the table; with no call
      // on either mock the tap led nowhere.
      expect(
        opened.length ? 'product list' : nav.switchTab.mock.calls.length ? 'home' : 'nowhere',
      ).toBe(to)
      if (to === 'product list') {
        const item = new URLSearchParams(opened[0].split('?')[1]).get('item')!
        // `URLSearchParams` has already decoded the value once, so it is encoded again to give
        // `decodeItem` the form it has in the URL.
        expect(navigation.decodeItem<Coupon>(encodeURIComponent(item))).toMatchObject({ id: 1 })
      }
      if (to === 'home') expect(nav.switchTab).toHaveBeenCalledWith('/pages/tabbar/home')
    },
  )

  it('a tab starts again from page 1 with its filter', async () => {
    await screen.wrapper.findAll('.van-tab')[2].trigger('click')
    await settle()
    expect(api.getUserCouponList).toHaveBeenLastCalledWith({
      couponStatus: 'END_USE',
      current: 1,
      size: 10,
    })
  })
})

describe('the coupon banner', () => {
  // An empty threshold has to read the same as "0", as an offer without a minimum.
  it.each([
    ['0', '以下商品可用于无门槛减5优惠券'],
    ['', '以下商品可用于无门槛减5优惠券'],
    ['100', '以下商品可用于满100减5优惠券'],
  ])('satisfyMoney "%s"', (satisfyMoney, text) => {
    const banner = mount(CouponBanner, {
      props: { coupon: { money: '5', satisfyMoney, pastTime: '2030.06.01' } },
    })
    expect(banner.find('.coupon-banner__offer').text()).toBe(text)
    expect(banner.text()).toContain('有效期至 2030.06.01')
  })
})

describe('coupon product list', () => {
  const product = (id: number, specType: 'ONE' | 'MORE', stock = 9): ProductSummary => ({
    id,
    productName: `商品${id}`,
    coverImage: '',
    label: '["包邮","热卖"]',
    specType,
    productSku: { id: id * 10, price: '20.00', stock },
    salesSum: 1,
    monthSum: 3,
  })
  const line = (id: number, productId: number, quantity: number): CartLine =>
    ({ id, productId, skuId: productId * 10 + id, quantity, specType: 'MORE' }) as CartLine

  const open = async (cartLines: CartLine[] = []) => {
    api.getCartList.mockResolvedValue({ notFailure: cartLines, failure: [] })
    const prepared = prepareScreen()
    // Fills the store's cart before the mount, so the screen opens with these lines already known.
    await useAppStore().getcart()
    screen = await mountScreen(CouponProducts, prepared, {
      item: navigation.encodeItem(coupon(7, { pastTime: '2030.06.01' })),
    })
  }
  const tab = (name: string) =>
    screen.wrapper
      .findAll('[role="tab"]')
      .find((each) => each.text() === name)!
      .trigger('click')
      .then(settle)

  beforeEach(() => {
    api.getCouponProductList.mockResolvedValue({
      records: [product(1, 'ONE', -3), product(2, 'MORE'), product(3, 'MORE')],
    })
  })

  it('sorts by price up, down, up, and by sales without price order, each from page 1', async () => {
    await open()
    const sent = () => {
      const { psPrice, monthSum, current, couponId } = api.getCouponProductList.mock.lastCall![0]
      return [psPrice, monthSum, current, couponId]
    }
    expect(sent()).toEqual(['', '', 1, 7])
    // Placed before the sorting so that a page number moved on by scrolling would show up in the
    // queries below, which must all ask for page 1.
    await screen.send('reachBottom', undefined)
    // Repeated taps on the price tab alternate the direction, and the third returns to ascending.
    for (const expected of ['asc', 'desc', 'asc']) {
      await tab('价格')
      expect(sent()).toEqual([expected, '', 1, 7])
    }
    await tab('销量')
    // Sorting by sales clears the price order, so the two are never sent together.
    expect(sent()).toEqual(['', 'desc', 1, 7])
  })

  it('takes a stock reported below 0 as 0: the single-SKU pop-up refuses to add', async () => {
    await open()
    const first = screen.wrapper.findAll('[data-test="product-row"]')[0]
    expect(first.text()).toContain('包邮|热卖')
    await first.get('[data-cart]').trigger('click')
    await settle()
    // The pop-up is rendered outside the screen's own element, so its button has to be looked up
    // in the document body.
    const confirm = [...document.body.querySelectorAll('button')].find(
      (button) => button.textContent?.trim() === '确定',
    )!
    confirm.click()
    await settle()
    // Product 1 reports a stock of −3, but the message has to say 0. Its line break is `\r\n`,
    // unlike the plain `\n` in the cart screen's stock message.
    expect(screen.recorder.toasts).toEqual(['此商品库存0份\r\n目前已达到最大库存'])
    expect(api.addCartItem).not.toHaveBeenCalled()
  })

  it('starts the multi-SKU pop-up from the quantity already in the cart', async () => {
    api.getSkuAttributes.mockResolvedValue([
      {
        id: 1,
        productSkuAttrKey: '颜色',
        productSkuAttrValueList: [{ id: 5, productSkuAttrValue: '白' }],
      },
    ] as never)
    // SKU 21 is the one that `line(1, 2, 4)` gets from 2 × 10 + 1, so the selection matches that
    // cart line and the stepper opens at its quantity, 4.
    api.getSkuBySelection.mockResolvedValue({
      id: 21,
      productId: 2,
      price: '20.00',
      stock: 9,
    } as never)
    await open([line(1, 2, 4)])
    await screen.wrapper.findAll('[data-test="product-row"]')[1].get('[data-cart]').trigger('click')
    await settle()
    const stepper = document.body.querySelector<HTMLInputElement>('.van-stepper__input')!
    expect(stepper.value).toBe('4')
  })

  it.each([
    // cart lines, lines the product cart opens with
    ['lines of products 2 and 4 (not listed)', [line(1, 2, 2), line(2, 2, 1), line(3, 4, 1)], [1]],
    ['no listed product in the cart', [line(3, 4, 1)], []],
  ])('the cart button preselects: %s', async (_, cartLines, chosenIds) => {
    await open(cartLines)
    // An unrelated earlier choice, which must be replaced even when nothing matches and the new
    // choice is empty.
    useAppStore().chancecartlist = [line(9, 9, 1)]
    await screen.wrapper.get('[data-test="floating-cart"]').trigger('click')
    await settle()
    expect(useAppStore().chancecartlist.map((each) => each.id)).toEqual(chosenIds)
    expect(nav.openScreen).toHaveBeenCalledWith('/pages/store/detcart')
  })
})
