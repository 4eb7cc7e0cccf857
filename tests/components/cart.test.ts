/*
 * Drives the cart tab and the product cart through taps, with the store's own actions running
 * against the in-memory cart backend. `openCart` fills the backend, prepares the screen, sets the
 * sign-in flag and mounts, in that order, then returns lookups by `data-test` name and a tap that
 * waits for the screen to settle. Results are read from the rendered page, from the store's chosen
 * lines, and from the updates and deletes the backend recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen } from '@/app/navigation'
import CartTab from '@/pages/tabbar/cart.vue'
import ProductCart from '@/pages/store/detcart.vue'
import { useAppStore, type CartLine } from '@/store/app'
import { ALL_CHOSEN_RECHECK_MS } from '@/components/cart/useCartChoice'
import { mountScreen, prepareScreen, settle } from './screen-host'
import { cartBackend, cartLine } from './cart-fixtures'

// `vi.mock` is hoisted above the static imports, so the factory has to import the fixtures itself.
// Both imports give the same module instance, which is why the tests can read `cartBackend.state`
// to see what the store sent.
vi.mock('@/api/cart', async () => (await import('./cart-fixtures')).cartBackend)
// Only `getProductPage` is replaced, by an answer without records; the module's other exports stay
// real.
vi.mock('@/api/catalogue', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getProductPage: vi.fn(async () => ({ records: [] })),
}))
vi.mock('@/app/navigation', async (original) =>
  (await import('./cart-fixtures')).recordedNavigation(original),
)

interface Opening {
  lines?: CartLine[]
  invalid?: CartLine[]
  signedIn?: boolean
  screen?: typeof CartTab
}

/**
 * The lines must be in the backend and the sign-in flag in the store before the mount, or the
 * first load would miss them. `reset` stores copies, so what happens in the backend never reaches
 * the line objects a test passed in.
 */
async function openCart({
  lines = [],
  invalid = [],
  signedIn = true,
  screen = CartTab,
}: Opening = {}) {
  cartBackend.reset(lines, invalid)
  const prepared = prepareScreen()
  const store = useAppStore()
  store.islogin = signedIn
  const mounted = await mountScreen(screen, prepared)
  const { wrapper } = mounted
  const each = (test: string) => wrapper.findAll(`[data-test="${test}"]`)
  const one = (test: string) => wrapper.get(`[data-test="${test}"]`)
  // A tap may start a backend call followed by a reload, so `trigger` alone would return before
  // the list and the toasts are up to date.
  const tapEl = async (element: { trigger(event: string): Promise<void> }) => {
    await element.trigger('click')
    await settle()
  }
  return {
    ...mounted,
    store,
    each,
    one,
    tapEl,
    /** Taps the choice circle of the n-th line. */
    choose: (index: number) => tapEl(each('line-choice')[index]),
    total: () => one('cart-total').text(),
    // The filled state shows only in the image path. This circle's image lies directly in
    // `/static/`, while the line circles use `/static/cart/`, so the two paths can't be swapped.
    allChosen: () => one('choose-all').find('img').attributes('src') === '/static/enter_chance.png',
  }
}

describe('cart screen', () => {
  beforeEach(() => {
    // With a fake clock a test can step over `ALL_CHOSEN_RECHECK_MS` at once instead of waiting
    // for it.
    vi.useFakeTimers()
    // The mock outlives a single test, so its recorded calls are dropped here; otherwise
    // `not.toHaveBeenCalled` would see earlier ones.
    vi.mocked(openScreen).mockClear()
  })
  afterEach(() => vi.useRealTimers())

  it('shows the valid lines with their count, or the empty cart', async () => {
    const cart = await openCart({ lines: [cartLine(), cartLine()] })
    expect(cart.each('cart-line')).toHaveLength(2)
    expect(cart.wrapper.text()).toContain('购物车(2)')

    const empty = await openCart()
    expect(empty.wrapper.text()).toContain('购物车空空的，喜欢的都加进来吧~')
  })

  it('choosing every line fills the "全选" circle and totals quantity × price', async () => {
    const cart = await openCart({
      lines: [
        cartLine({ skuPrice: '10.00' }),
        cartLine({ quantity: 2, skuPrice: '19.90' }),
        cartLine({ quantity: 3, skuPrice: '5.50' }),
      ],
    })
    await cart.choose(0)
    await cart.choose(1)
    expect(cart.allChosen()).toBe(false)
    await cart.choose(2)
    expect(cart.allChosen()).toBe(true)
    // 1 × 10.00 + 2 × 19.90 + 3 × 5.50 = 10.00 + 39.80 + 16.50 = 66.30.
    expect(cart.total()).toBe('¥66.30')
    expect(cart.store.chancecartlist.map((line) => line.id)).toEqual(
      cart.store.cartlist.map((line) => line.id),
    )
  })

  it('"全选" chooses every line, and again chooses none', async () => {
    const cart = await openCart({ lines: [cartLine(), cartLine({ quantity: 2 })] })
    await cart.tapEl(cart.one('choose-all'))
    expect(cart.total()).toBe('¥30.00')
    expect(cart.allChosen()).toBe(true)
    await cart.tapEl(cart.one('choose-all'))
    expect(cart.total()).toBe('¥0.00')
    expect(cart.store.chancecartlist).toEqual([])
  })

  it('− down to 0 on the chosen line deletes it and empties the choice', async () => {
    const cart = await openCart({ lines: [cartLine({ quantity: 2 }), cartLine(), cartLine()] })
    // Taken before the taps, because after the delete and the reload index 0 holds a different
    // line.
    const first = cart.store.cartlist[0]
    await cart.choose(0)
    expect(cart.total()).toBe('¥20.00')

    await cart.tapEl(cart.each('minus')[0])
    // A step sends the resulting quantity, here 2 − 1 = 1, and not the difference.
    expect(cartBackend.state.updates).toEqual([{ id: first.id, quantity: 1 }])
    expect(cart.total()).toBe('¥10.00')

    await cart.tapEl(cart.each('minus')[0])
    // A step down from 1 goes out as a delete rather than as an update to 0. It carries
    // `basicsType`, which the delete of chosen lines in manage mode leaves out.
    expect(cartBackend.state.deletes).toEqual([{ ids: [first.id], basicsType: 'TAKEAWAY' }])
    expect(cart.recorder.toasts).toContain('商品删除成功~')
    expect(cart.each('cart-line')).toHaveLength(2)
    expect(cart.store.chancecartlist).toEqual([])
    expect(cart.total()).toBe('¥0.00')
  })

  it('a cart emptied while everything was chosen leaves the "全选" circle empty', async () => {
    const cart = await openCart({ lines: [cartLine()] })
    await cart.tapEl(cart.one('choose-all'))
    await cart.tapEl(cart.each('minus')[0])
    // Lets the delayed re-check run before the circle is read. The empty cart is the tricky case,
    // since a plain `every` over no lines is true and would fill the circle.
    await vi.advanceTimersByTimeAsync(ALL_CHOSEN_RECHECK_MS)
    expect(cart.each('cart-line')).toHaveLength(0)
    expect(cart.allChosen()).toBe(false)
  })

  it('a typed quantity is saved like a step, never above the stock', async () => {
    const cart = await openCart({ lines: [cartLine({ skuStock: 5 })] })
    const id = cart.store.cartlist[0].id
    await cart.one('quantity').setValue('4')
    expect(cartBackend.state.updates).toEqual([{ id, quantity: 4 }])

    await cart.one('quantity').setValue('9')
    expect(cart.recorder.toasts).toContain('此商品库存5份\n目前已达到最大库存')
    // The typed 9 exceeds the stock of 5, so the toast appears and the capped 5 is saved.
    expect(cartBackend.state.updates).toEqual([
      { id, quantity: 4 },
      { id, quantity: 5 },
    ])

    // The quantity already equals the stock, so this tap must send nothing and the count of
    // updates stays at two.
    await cart.tapEl(cart.one('plus'))
    expect(cartBackend.state.updates).toHaveLength(2)
  })

  // Each row taps a button that has to refuse, with exactly one toast and no screen opened. The
  // signed-out row has nothing chosen either, so it also fixes the order of the checks: the
  // sign-in message wins.
  it.each([
    {
      name: 'checkout with nothing chosen',
      signedIn: true,
      lines: 1,
      manage: false,
      tap: 'checkout',
      toast: '未选中购物车商品~',
    },
    {
      name: 'checkout signed out',
      signedIn: false,
      lines: 1,
      manage: false,
      tap: 'checkout',
      toast: '请登录后在进行操作',
    },
    {
      name: 'delete with nothing chosen',
      signedIn: true,
      lines: 1,
      manage: true,
      tap: 'delete',
      toast: '未选中任何商品',
    },
    {
      name: '"全选" on an empty cart',
      signedIn: true,
      lines: 0,
      manage: false,
      tap: 'choose-all',
      toast: '购物车暂无商品~',
    },
  ])('$name shows "$toast"', async ({ signedIn, lines, manage, tap, toast }) => {
    const cart = await openCart({
      signedIn,
      lines: Array.from({ length: lines }, () => cartLine()),
    })
    // The delete button belongs to manage mode, so that row switches over before tapping it.
    if (manage) await cart.tapEl(cart.one('manage'))
    await cart.tapEl(cart.one(tap))
    expect(cart.recorder.toasts).toEqual([toast])
    expect(openScreen).not.toHaveBeenCalled()
  })

  it('checkout with a chosen line opens the order confirmation for the cart', async () => {
    const cart = await openCart({ lines: [cartLine(), cartLine()] })
    // The attribute only marks the button as disabled. A tap still reaches it and answers with a
    // toast, as the row with nothing chosen shows.
    expect(cart.one('checkout').attributes('aria-disabled')).toBe('true')
    await cart.choose(1)
    expect(cart.one('checkout').attributes('aria-disabled')).toBeUndefined()
    await cart.tapEl(cart.one('checkout'))
    expect(openScreen).toHaveBeenCalledWith('/pages/order/pre_order?type=cart')
  })

  it('deletes the chosen lines after confirming, then leaves manage mode', async () => {
    const cart = await openCart({ lines: [cartLine(), cartLine(), cartLine()] })
    const [first, , third] = cart.store.cartlist
    await cart.choose(0)
    await cart.choose(2)
    await cart.tapEl(cart.one('manage'))
    await cart.tapEl(cart.one('delete'))
    expect(cart.recorder.confirms).toEqual([{ title: '提示', message: '确认删除选中商品?' }])

    // The confirmation waits for the test's answer, and the delete follows only from a yes. Both
    // ids then travel in a single request.
    cart.recorder.answerConfirm(true)
    await settle()
    expect(cartBackend.state.deletes).toEqual([{ ids: [first.id, third.id] }])
    expect(cart.recorder.toasts).toContain('删除成功')
    expect(cart.each('cart-line')).toHaveLength(1)
    expect(cart.store.chancecartlist).toEqual([])
    expect(cart.one('manage').text()).toBe('管理')
  })

  it('keeps a chosen line chosen when the cart reloads with its quantity changed elsewhere', async () => {
    const cart = await openCart({ lines: [cartLine(), cartLine()] })
    await cart.choose(1)
    // Changes the stored line behind the store's back. The reload delivers fresh copies, so the
    // choice can't survive by object identity, and the total has to use the new quantity: 3 ×
    // 10.00 = 30.00.
    cartBackend.state.valid[1].quantity = 3
    await cart.store.getcart()
    await settle()
    expect(cart.each('line-choice')[1].attributes('src')).toBe('/static/cart/enter_chance.png')
    expect(cart.total()).toBe('¥30.00')
  })

  it('shows two of four invalid lines until expanded, and clears them all', async () => {
    const invalid = Array.from({ length: 4 }, () => cartLine({ showMsg: '已下架' }))
    const cart = await openCart({ lines: [cartLine()], invalid })
    expect(cart.wrapper.text()).toContain('失效商品4件')
    // The heading counts all four lines while only two are rendered, so the count can't come from
    // the visible rows.
    expect(cart.each('invalid-line')).toHaveLength(2)
    expect(cart.one('invalid-toggle').text()).toBe('展开')

    await cart.tapEl(cart.one('invalid-toggle'))
    expect(cart.each('invalid-line')).toHaveLength(4)
    expect(cart.one('invalid-toggle').text()).toBe('收起')

    await cart.tapEl(cart.one('clear-invalid'))
    cart.recorder.answerConfirm(true)
    await settle()
    expect(cartBackend.state.deletes).toEqual([{ ids: invalid.map((line) => line.id) }])
    expect(cart.recorder.toasts).toContain('清空失效商品成功')
    expect(cart.wrapper.find('[data-test="lapsecart"]').exists()).toBe(false)
  })
})

describe('line taps: cart tab against product cart', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.mocked(openScreen).mockClear()
  })
  afterEach(() => vi.useRealTimers())

  it('the tab opens the product; the product cart toggles the choice instead', async () => {
    const line = cartLine()
    const tab = await openCart({ lines: [line] })
    await tab.tapEl(tab.one('cart-line'))
    // The fixture gives `id` and `productId` different values, so a link built from the line's own
    // id would fail here.
    expect(openScreen).toHaveBeenCalledWith(`/pages/store/index?id=${line.productId}`)
    expect(tab.store.chancecartlist).toEqual([])

    // The tab's tap was recorded on this same mock and has to be dropped before the product cart
    // is checked for opening nothing.
    vi.mocked(openScreen).mockClear()
    const product = await openCart({ lines: [line], screen: ProductCart })
    await product.tapEl(product.one('cart-line').find('img.cart-line__cover'))
    expect(openScreen).not.toHaveBeenCalled()
    expect(product.store.chancecartlist.map((each) => each.id)).toEqual([line.id])
  })

  it('the product cart shows a choice made before it opened', async () => {
    const lines = [
      cartLine({ skuPrice: '12.50' }),
      cartLine({ quantity: 2, skuPrice: '3.00' }),
      cartLine(),
    ]
    // Does the steps of `openCart` by hand, because the choice has to be put into the store
    // between preparing and mounting the screen.
    cartBackend.reset(lines)
    const prepared = prepareScreen()
    const store = useAppStore()
    store.islogin = true
    // These are the test's own objects, while the screen loads copies from the backend, so the
    // circles fill only if lines are matched by their values.
    store.chancecartlist = [lines[0], lines[1]]
    const { wrapper } = await mountScreen(ProductCart, prepared)
    const circles = wrapper
      .findAll('[data-test="line-choice"]')
      .map((circle) => circle.attributes('src'))
    expect(circles).toEqual([
      '/static/cart/enter_chance.png',
      '/static/cart/enter_chance.png',
      '/static/cart/chance.png',
    ])
    // 12.50 + 2 × 3.00 = 18.50; the third line, at 10.00, isn't chosen and stays out.
    expect(wrapper.get('[data-test="cart-total"]').text()).toBe('¥18.50')
  })
})
