/*
 * Opens the order confirmation screen against mocked address, coupon and order calls and checks
 * what a buyer sees, what is submitted and where the screen goes next. A test describes its
 * starting state to openConfirmation, which fills the store, mounts the screen and hands back
 * helpers for tapping, applying a coupon and reading the total. The order's lines come from one of
 * three places depending on the query's type: the store's onestore, the store's chancecartlist, or
 * an item encoded in the query itself. The mocks are shared by all tests here, so their recorded
 * calls are cleared before a test starts, and fake timers must be running before the screen is
 * mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getAddressList } from '@/api/addresses'
import { getOrderCouponList } from '@/api/coupons'
import { submitOrder } from '@/api/orders'
import { backOrHome, encodeItem, openScreen, relaunch } from '@/app/navigation'
import PreOrder from '@/pages/order/pre_order.vue'
import { useAppStore } from '@/store/app'
import { mountScreen, prepareScreen, settle } from './screen-host'
import { cartLine } from './cart-fixtures'

vi.mock('@/api/addresses', () => ({ getAddressList: vi.fn() }))
vi.mock('@/api/coupons', () => ({ getOrderCouponList: vi.fn() }))
vi.mock('@/api/orders', () => ({ submitOrder: vi.fn() }))
// vi.mock is hoisted above the imports, so the fixture helper is imported inside the factory
// instead of at the top. backOrHome stands after the spread and therefore replaces whatever the
// spread supplies under that name.
vi.mock('@/app/navigation', async (original) => ({
  ...(await (await import('./cart-fixtures')).recordedNavigation(original)),
  backOrHome: vi.fn(),
}))

const HOME_ADDRESS = {
  id: 7,
  contacts: '林晓',
  cellphone: '13800138000',
  provinceName: '广东省',
  cityName: '深圳市',
  countyName: '南山区',
  address: '科技园南路 88 号',
  isDefault: true,
}

const coupon = (id: number, money: string) => ({
  id,
  money,
  satisfyMoney: '',
  name: `满减券${id}`,
  pastTime: '2026-12-31 23:59:59',
  instructions: '全场通用',
})

/** The buy-now line of the product screen. */
const buyNowLine = (skuPrice: string, quantity: number) => ({
  ...cartLine({ skuPrice, quantity }),
  id: '',
  Skutitle: [],
  productSku: { price: skuPrice, stock: 9 },
})

/**
 * What the order is made from must fit query.type: onestore for "store", chosen for "cart", and an
 * encoded item inside query for "free" and "special". Leaving the matching one out gives the
 * expired-order case tested last.
 */
interface Opening {
  query: Record<string, string>
  onestore?: object
  chosen?: ReturnType<typeof cartLine>[]
  coupons?: ReturnType<typeof coupon>[]
  addresses?: (typeof HOME_ADDRESS)[]
}

async function openConfirmation({
  query,
  onestore = {},
  chosen = [],
  coupons = [],
  addresses = [HOME_ADDRESS],
}: Opening) {
  // The answers are set before mounting, because mountScreen fires the load and show events and
  // settles before it returns. Set later, they would miss the requests made while opening.
  vi.mocked(getAddressList).mockResolvedValue(addresses)
  vi.mocked(getOrderCouponList).mockResolvedValue({ canCoupons: coupons } as never)
  const prepared = prepareScreen()
  // Must follow prepareScreen, which activates the fresh Pinia this store belongs to. The fields
  // are filled before mounting so that the screen finds them when it loads.
  const store = useAppStore()
  store.islogin = true
  store.onestore = onestore as typeof store.onestore
  store.chancecartlist = chosen
  const mounted = await mountScreen(PreOrder, prepared, query)
  const one = (test: string) => mounted.wrapper.get(`[data-test="${test}"]`)
  // Settles after the click, so a caller can assert at once on whatever pending promises and
  // zero-delay timers produced.
  const tapEl = async (test: string) => {
    await one(test).trigger('click')
    await settle()
  }
  /** Marks the n-th coupon in the pop-up and applies it. */
  const applyCoupon = async (index: number) => {
    // Opens the pop-up first, since the coupons are looked up after that tap, then marks one and
    // confirms. Marking alone leaves the total as it was, which the test about closing the pop-up
    // relies on.
    await tapEl('coupon-row')
    await mounted.wrapper.findAll('[data-test="coupon"]')[index].trigger('click')
    await tapEl('apply-coupon')
  }
  // Reads the argument of the first submission when called, so it throws if nothing has been
  // submitted yet. Index 0 belongs to the running test because submitOrder is reset before it.
  const sent = () => vi.mocked(submitOrder).mock.calls[0][0]
  return { ...mounted, one, tapEl, applyCoupon, sent, total: () => one('order-total').text() }
}

describe('order confirmation', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // mockReset drops the answer set by the previous test as well as its calls. The mocks below
    // are merely cleared, which forgets calls but keeps their implementations.
    vi.mocked(submitOrder).mockReset()
    vi.mocked(getOrderCouponList).mockClear()
    vi.mocked(openScreen).mockClear()
    vi.mocked(relaunch).mockClear()
  })
  afterEach(() => vi.useRealTimers())

  it('buy now of 2 × 99.90 with a coupon of 10 pays 189.80', async () => {
    const line = buyNowLine('99.90', 2)
    const screen = await openConfirmation({
      query: { type: 'store', addressindex: '0' },
      onestore: line,
      coupons: [coupon(31, '10')],
    })
    // Coupons are queried with the goods amount before any deduction, as a string with two
    // decimals: 2 × 99.90 = 199.80. Applying the coupon of 10 then gives the 189.80 that also ends
    // up in the payment address.
    expect(getOrderCouponList).toHaveBeenCalledWith({
      money: '199.80',
      productIds: [line.productId],
    })
    expect(screen.one('goods-amount').text()).toBe('¥199.80')
    expect(screen.one('coupon-row').text()).toContain('1张可用')

    await screen.applyCoupon(0)
    expect(screen.total()).toBe('￥189.80')
    expect(screen.one('coupon-row').text()).toContain('-¥10')

    vi.mocked(submitOrder).mockResolvedValue({ orderId: 501, isZero: false } as never)
    await screen.tapEl('submit')
    expect(screen.recorder.confirms).toEqual([])
    expect(screen.sent()).toMatchObject({
      submitType: 'INFO',
      orderType: 'GENERAL',
      couponId: 31,
      couponless: '10',
      couple_active: 0,
      consigneeName: '林晓',
      cartIds: null,
      items: [line],
    })
    expect(openScreen).toHaveBeenCalledWith('/pages/order/before_pay?id=501&money=189.80')
  })

  // 30.00 − 50 would be −20, so the total is held at 0.00 and the buyer is asked first. The order
  // goes out after the question is answered with yes, and an answer with isZero true leads to the
  // success screen, skipping before_pay.
  it('a coupon above the goods shows 0.00 and asks "确认支付?" before submitting', async () => {
    const screen = await openConfirmation({
      query: { type: 'store' },
      onestore: buyNowLine('30.00', 1),
      coupons: [coupon(32, '50')],
    })
    await screen.applyCoupon(0)
    expect(screen.total()).toBe('￥0.00')

    vi.mocked(submitOrder).mockResolvedValue({ orderId: 502, isZero: true } as never)
    await screen.tapEl('submit')
    expect(screen.recorder.confirms).toEqual([{ title: '提示', message: '确认支付?' }])
    expect(submitOrder).not.toHaveBeenCalled()

    screen.recorder.answerConfirm(true)
    await settle()
    expect(submitOrder).toHaveBeenCalledTimes(1)
    expect(relaunch).toHaveBeenCalledWith('/pages/order/pay_success')
  })

  // The boundary next to the previous case: 30.00 − 30 is exactly 0.00, yet no question appears.
  // The question thus depends on the coupon exceeding the goods, not on a total of zero. With
  // isZero false the buyer still goes to before_pay, carrying money=0.00.
  it('a coupon equal to the goods pays 0.00 without asking', async () => {
    const screen = await openConfirmation({
      query: { type: 'store' },
      onestore: buyNowLine('30.00', 1),
      coupons: [coupon(33, '30')],
    })
    await screen.applyCoupon(0)
    expect(screen.total()).toBe('￥0.00')
    vi.mocked(submitOrder).mockResolvedValue({ orderId: 503, isZero: false } as never)
    await screen.tapEl('submit')
    expect(screen.recorder.confirms).toEqual([])
    expect(openScreen).toHaveBeenCalledWith('/pages/order/before_pay?id=503&money=0.00')
  })

  it('closing the coupon pop-up without "确定" applies nothing', async () => {
    const screen = await openConfirmation({
      query: { type: 'store' },
      onestore: buyNowLine('30.00', 1),
      coupons: [coupon(34, '5')],
    })
    await screen.tapEl('coupon-row')
    await screen.wrapper.findAll('[data-test="coupon"]')[0].trigger('click')
    await screen.wrapper.get('.coupon-popup .van-popup__close-icon').trigger('click')
    await settle()
    // With the marked coupon of 5 applied this would read 25.00; the unchanged 30.00 shows that a
    // mark counts for nothing until it is confirmed.
    expect(screen.total()).toBe('￥30.00')
  })

  it.each(['free', 'special'])(
    'a "%s" order never queries coupons and names its record',
    async (type) => {
      // The line travels through the query, and its orderTypeId must survive encoding and decoding
      // to reach the submitted order. orderType is the query's type in capitals, for example
      // "free" becomes "FREE".
      const line = { ...cartLine({ skuPrice: '9.90' }), orderTypeId: 77 }
      const screen = await openConfirmation({
        query: { type, item: encodeItem(line), addressindex: '0' },
      })
      expect(getOrderCouponList).not.toHaveBeenCalled()
      expect(screen.one('coupon-row').text()).toContain('暂无可用')

      vi.mocked(submitOrder).mockResolvedValue({ orderId: 504, isZero: false } as never)
      await screen.tapEl('submit')
      expect(screen.sent()).toMatchObject({
        orderType: type.toUpperCase(),
        orderTypeId: 77,
        submitType: 'INFO',
        cartIds: null,
      })
    },
  )

  it('a cart order sends the chosen lines and their ids in order', async () => {
    // The three lines differ in quantity and price, so the expected 35.00 checks that quantities
    // are multiplied in and all lines are added up. Their ids are compared as arrays, so a changed
    // order fails too.
    const chosen = [cartLine({ quantity: 2 }), cartLine({ skuPrice: '5.00' }), cartLine()]
    const screen = await openConfirmation({ query: { type: 'cart' }, chosen })
    expect(getOrderCouponList).toHaveBeenCalledWith({
      money: '35.00',
      productIds: chosen.map((line) => line.productId),
    })

    vi.mocked(submitOrder).mockResolvedValue({ orderId: 505, isZero: false } as never)
    await screen.tapEl('submit')
    expect(screen.sent()).toMatchObject({
      submitType: 'CART',
      cartIds: chosen.map((line) => line.id),
    })
    expect(screen.sent().items.map((line) => (line as { id?: unknown }).id)).toEqual(
      chosen.map((line) => line.id),
    )
  })

  it('a double tap on "提交订单" submits once', async () => {
    const screen = await openConfirmation({ query: { type: 'cart' }, chosen: [cartLine()] })
    // Holds the first submission open so that the second tap arrives while it is still pending.
    // The Promise callback runs synchronously, so answer is already assigned when it is called
    // below. One submission must also lead to one navigation.
    let answer!: (value: never) => void
    vi.mocked(submitOrder).mockReturnValue(new Promise((resolve) => (answer = resolve)))
    await screen.tapEl('submit')
    await screen.tapEl('submit')
    answer({ orderId: 506, isZero: false } as never)
    await settle()
    expect(submitOrder).toHaveBeenCalledTimes(1)
    expect(openScreen).toHaveBeenCalledTimes(1)
  })

  it('without an address asks for one and opens the editor 800 ms later', async () => {
    const screen = await openConfirmation({
      query: { type: 'cart' },
      chosen: [cartLine()],
      addresses: [],
    })
    expect(screen.one('address-card').text()).toContain('暂无地址，去添加吧~')
    await screen.tapEl('submit')
    expect(screen.recorder.toasts).toEqual(['请先添加收货地址'])
    expect(submitOrder).not.toHaveBeenCalled()
    // Settling advances the fake clock by 0 ms, so the delay is still whole here: after 799 ms
    // nothing has opened, and 1 ms more completes the 800. The wait leaves the toast on view
    // before the editor covers it.
    await vi.advanceTimersByTimeAsync(799)
    expect(openScreen).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(openScreen).toHaveBeenCalledWith('/pages/address/edit_address?type=add')
  })

  it.each([
    ['a buy-now line', { type: 'store' }],
    ['chosen cart lines', { type: 'cart' }],
    ['a promotion record', { type: 'special' }],
  ])(
    'opened from its address without %s, leaves with a toast and orders nothing',
    async (_, query) => {
      // The shared setup does not clear backOrHome, so it is cleared here; otherwise calls from
      // earlier rows would add up and break the check for exactly one.
      vi.mocked(backOrHome).mockClear()
      const screen = await openConfirmation({ query })
      expect(screen.recorder.toasts).toEqual(['订单信息已失效，请重新下单'])
      expect(backOrHome).toHaveBeenCalledOnce()
      expect(getOrderCouponList).not.toHaveBeenCalled()
    },
  )
})
